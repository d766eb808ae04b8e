// What a post card shows, as pure rules of the post and the card's state.
import { compactCount } from '../i18n';
import { backgroundColours, isInactive, isPending, reactionKind, type Post, type ReactionSummary } from './records';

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

/** "", "12", "You" or "You and 4 others". */
export function summaryText(r: ReactionSummary): string {
  if (r.total < 1) return '';
  if (!r.mine) return compactCount(r.total);
  if (r.total < 2) return 'You';
  return `You and ${compactCount(r.total - 1)} others`;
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
