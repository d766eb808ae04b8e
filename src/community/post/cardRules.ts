// What a post card shows, as pure rules of the post and the card's state.
import { compactCount } from '@/i18n';
import { backgroundColours, isInactive, isPending, reactionKind, type Post, type ReactionSummary } from '../records';

export const SHORTEN_OVER = 220;
export const SHORTENED_LENGTH = 190;
export const BACKGROUND_TEXT_LIMIT = 140;

/** The first 190 code points of a text longer than 220 UTF-16 units; undefined when it is shown whole. */
export function shortenedText(text: string, detail: boolean, expanded: boolean): string | undefined {
  if (detail || expanded || text.length <= SHORTEN_OVER) return undefined;
  return Array.from(text).slice(0, SHORTENED_LENGTH).join('');
}

/** Drawn large and white on its gradient: a background, no photos, and a short text. */
export function isBackgroundPost(post: Pick<Post, 'bg' | 'media' | 'content'>): boolean {
  return backgroundColours(post.bg) !== undefined && post.media.length === 0 && post.content.length < BACKGROUND_TEXT_LIMIT && post.content !== '';
}

/** The viewer's own reaction first, then the top kinds; at most three emoji. */
export function summaryEmojis(r: ReactionSummary): string[] {
  const keys = r.mine ? [r.mine, ...r.top.filter((k) => k !== r.mine)] : r.top;
  return keys
    .slice(0, 3)
    .map((k) => reactionKind(k)?.emoji)
    .filter((e): e is string => e !== undefined);
}

/** "", "12", "You", "You and 1 other" or "You and 4 others". */
export function summaryText(r: ReactionSummary): string {
  if (r.total < 1) return '';
  if (!r.mine) return compactCount(r.total);
  if (r.total < 2) return 'You';
  const others = r.total - 1;
  return `You and ${compactCount(others)} ${others === 1 ? 'other' : 'others'}`;
}

export function shareText(post: Pick<Post, 'content' | 'author'>): string {
  if (post.content !== '') return `"${post.content}"\n— ${post.author.name} on Kinvaro 💛`;
  return `A moment from ${post.author.name} on Kinvaro 💛`;
}

export type StatusChip = 'inReview' | 'notPublished' | undefined;

export function statusChip(post: Pick<Post, 'status' | 'isMine'>): StatusChip {
  if (isPending(post)) return 'inReview';
  if (isInactive(post) && post.isMine) return 'notPublished';
  return undefined;
}

export type OptionResult = 'edit' | 'save' | 'copy' | 'hide' | 'unhide' | 'delete' | 'report';

export interface OptionEntry {
  title: string;
  emoji: string;
  subtitle?: string;
  /** Drawn in orange-brown. */
  warning: boolean;
  result: OptionResult;
}

export interface OptionLabels {
  hidePost: string;
  unhide: string;
}

/** What a person is called in a short line: the first word of their name. */
export const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/** The options sheet's entries for this post and viewer, in order. */
export function optionEntries(post: Post, labels: OptionLabels): OptionEntry[] {
  const mine = post.isMine;
  const out: OptionEntry[] = [];
  if (mine)
    out.push({ title: 'Edit post', emoji: '✏️', subtitle: 'Edited posts are reviewed again before they go live', warning: false, result: 'edit' });
  out.push(
    post.saved
      ? { title: 'Unsave post', emoji: '🔖', warning: false, result: 'save' }
      : { title: 'Save post', emoji: '🔖', subtitle: 'Find it later in your profile', warning: false, result: 'save' },
  );
  if (post.content !== '') out.push({ title: 'Copy text', emoji: '📋', warning: false, result: 'copy' });
  if (!mine && !post.hidden)
    out.push({ title: labels.hidePost, emoji: '🙈', subtitle: 'See fewer posts like this in your feed', warning: false, result: 'hide' });
  if (!mine && post.hidden)
    out.push({ title: labels.unhide, emoji: '👁️', subtitle: 'Show it in your feed again', warning: false, result: 'unhide' });
  if (mine) out.push({ title: 'Delete post', emoji: '🗑️', warning: true, result: 'delete' });
  else
    out.push({ title: 'Report post', emoji: '🚩', subtitle: `We won't tell ${firstWord(post.author.name)}`, warning: true, result: 'report' });
  return out;
}

export const REPORT_REASONS = [
  'Hurtful or bullying',
  'Spam or scam',
  'Nudity or unsafe for children',
  'False information',
  'Something else',
] as const;

// The least a card can measure, in points, by the card's own styles: its author row,
// reaction row, actions and margins; a line of its text; its photo grid by `photoGridAspect`.
const CARD_CHROME = 130;
const TEXT_LINE = 22.5;
const TEXT_PADDING = 10;
// more letters than a line of the body text ever holds at this width
const LETTERS_PER_POINT = 1 / 6;
const BACKGROUND_MIN = 200;
/** The card's side margins and borders: its photo grid spans the page less these. */
export const CARD_INSET = 2 * 12 + 2 * 1.5;

/** A lower bound on a feed card's height, for a screen `width` points wide. */
export function cardHeightFloor(post: Pick<Post, 'bg' | 'media' | 'content'>, width: number): number {
  const inner = Math.max(0, width - CARD_INSET);
  let height = CARD_CHROME;
  if (isBackgroundPost(post)) return height + BACKGROUND_MIN;
  if (post.content !== '') {
    const shown = shortenedText(post.content, false, false) ?? post.content;
    const perLine = Math.max(1, Math.floor(inner * LETTERS_PER_POINT));
    const lines = shown.split('\n').reduce((n, para) => n + Math.max(1, Math.ceil(Array.from(para).length / perLine)), 0);
    height += TEXT_PADDING + lines * TEXT_LINE;
  }
  if (post.media.length > 0) height += 4 + inner / photoGridAspect(post.media.length);
  return height;
}

/** The photo grid's width over its height, by its number of photos: one wide, two side by side, or a square. */
export function photoGridAspect(count: number): number {
  return count === 1 ? 20 / 17 : count === 2 ? 5 / 3 : 1;
}

/**
 * Cards of one shape share their parts: a background, a text alone, or a grid of one to four
 * tiles (more photos draw four).
 */
export function cardShape(post: Pick<Post, 'bg' | 'media' | 'content'>): string {
  if (isBackgroundPost(post)) return 'background';
  return post.media.length === 0 ? 'text' : `photos-${Math.min(4, post.media.length)}`;
}

/** The gap between a grid's tiles. */
export const PHOTO_GAP = 3;

export interface TileBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a grid `width` points wide places its tiles (at most four): one; two side by side; the
 * first at full height with two stacked beside it; or two by two.
 */
export function photoTiles(count: number, width: number): TileBox[] {
  if (count <= 0) return [];
  const height = width / photoGridAspect(count);
  if (count === 1) return [{ x: 0, y: 0, width, height }];
  const half = (width - PHOTO_GAP) / 2;
  const right = half + PHOTO_GAP;
  if (count === 2)
    return [
      { x: 0, y: 0, width: half, height },
      { x: right, y: 0, width: half, height },
    ];
  const halfHigh = (height - PHOTO_GAP) / 2;
  const lower = halfHigh + PHOTO_GAP;
  if (count === 3)
    return [
      { x: 0, y: 0, width: half, height },
      { x: right, y: 0, width: half, height: halfHigh },
      { x: right, y: lower, width: half, height: halfHigh },
    ];
  return [
    { x: 0, y: 0, width: half, height: halfHigh },
    { x: right, y: 0, width: half, height: halfHigh },
    { x: 0, y: lower, width: half, height: halfHigh },
    { x: right, y: lower, width: half, height: halfHigh },
  ];
}

/** The tile under a press at (x, y) in the grid; a press in a gap goes to the nearest tile. */
export function tileAt(count: number, width: number, x: number, y: number): number {
  const tiles = photoTiles(count, width);
  let best = 0;
  let bestDistance = Infinity;
  tiles.forEach((t, i) => {
    const dx = Math.max(t.x - x, 0, x - (t.x + t.width));
    const dy = Math.max(t.y - y, 0, y - (t.y + t.height));
    const d = dx * dx + dy * dy;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

export const MOST_FIRST_CARDS = 6;

/**
 * How many cards the list draws in its first frame: as many as it takes, at their
 * least heights, to fill a screen of `height` points (the list's header and the tab
 * bar not counted, so the screen is always filled), within 1–6. The list draws the
 * rest just after, so cards below the fold do not slow the first frame.
 */
export function cardsToFill(posts: readonly Pick<Post, 'bg' | 'media' | 'content'>[], screen: { width: number; height: number }): number {
  let filled = 0;
  let n = 0;
  while (n < posts.length && n < MOST_FIRST_CARDS && filled < screen.height) {
    filled += cardHeightFloor(posts[n], screen.width);
    n += 1;
  }
  return Math.max(1, n);
}
