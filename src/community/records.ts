// The community records as the server sends them. Readers never fail: a
// missing or malformed value takes its default. Records are immutable; a
// change is a changed copy.
import {
  isJsonObject,
  readCount,
  readFlag,
  readInt,
  readIntOpt,
  readObject,
  readObjectList,
  readObjectOpt,
  readText,
  readTextList,
  readTextOpt,
  type JsonObject,
} from '@/core/readers';
// Plain modules rather than indexes, which bring in React Native: this module is
// also loaded by plain Node (the dev server's tests hold answers against it).
import { initialsFrom } from '@/core/initials';
import { readPhotoSizes, type PhotoSize } from '@/ui/photos/photoSizes';
import { readMemberRow, type MemberRow } from '@/core/memberRecords';
import { relativeTime } from '@/i18n/formatters';
import { readColourOpt, type Colour } from './colour';

// ---- people, spaces, photos

export interface MemberSummary {
  /** Absent: the person cannot be opened. */
  id?: number;
  name: string;
  initials: string;
  avatar?: string;
  isBrand: boolean;
}

export function readMemberSummary(value: unknown): MemberSummary {
  const o = readObject(value);
  const name = readText(o.name, 'Member');
  return {
    id: readIntOpt(o.id),
    name,
    initials: readTextOpt(o.initials) ?? initialsFrom(name),
    avatar: readTextOpt(o.avatar),
    isBrand: readFlag(o.is_brand),
  };
}

export interface SpaceRef {
  id: number;
  name: string;
  emoji?: string;
}

/** Only an object with a usable "id" is a space. */
export function readSpaceRef(value: unknown): SpaceRef | undefined {
  const o = readObjectOpt(value);
  const id = o ? readIntOpt(o.id) : undefined;
  if (!o || id === undefined) return undefined;
  return { id, name: readText(o.name, 'Space'), emoji: readTextOpt(o.emoji) };
}

export interface Space {
  id: number;
  name: string;
  nameBn?: string;
  emoji: string;
  bg?: Colour;
  accent?: Colour;
  members: number;
  description: string;
  postsCount: number;
}

export function readSpace(value: unknown): Space {
  const o = readObject(value);
  return {
    id: readInt(o.id),
    name: readText(o.name, 'Space'),
    nameBn: readTextOpt(o.nameBn) ?? readTextOpt(o.name_bn),
    emoji: readText(o.emoji, '💬'),
    bg: readColourOpt(o.bg),
    accent: readColourOpt(o.accent),
    members: readCount(o.members),
    description: readText(o.description, ''),
    postsCount: readInt(o.posts_count),
  };
}

export function spaceRefOf(space: Space): SpaceRef {
  return { id: space.id, name: space.name, emoji: space.emoji };
}

/** The space with that id in the spaces list, as a reference; undefined when the list lacks it. */
export function spaceRefFor(spaces: readonly Space[] | undefined, id: number): SpaceRef | undefined {
  const space = spaces?.find((s) => s.id === id);
  return space ? spaceRefOf(space) : undefined;
}

export interface MediaItem {
  url: string;
  /** Server id, needed to remove the photo when editing; 0 counts as absent. */
  id?: number;
  /** Smaller copies for grid tiles, smallest first; absent when the server names none. */
  sizes?: PhotoSize[];
}

export function readMediaItem(value: unknown): MediaItem | undefined {
  const o = readObjectOpt(value);
  const url = o ? readTextOpt(o.url) : undefined;
  if (!o || url === undefined) return undefined;
  const id = readIntOpt(o.id);
  const item: MediaItem = id === undefined || id === 0 ? { url } : { url, id };
  const sizes = readPhotoSizes(o.sizes);
  return sizes.length > 0 ? { ...item, sizes } : item;
}

/** The copies of each of a post's photos (`media`), matched by URL; none for a photo without. */
export function mediaSizes(post: Pick<Post, 'media' | 'mediaItems'>): PhotoSize[][] {
  return post.media.map((url) => post.mediaItems.find((m) => m.url === url)?.sizes ?? []);
}

// ---- reactions

/** The six reactions, in the picker's order: the one list every use reads. */
const KINDS = [
  { key: 'like', emoji: '👍', label: 'Like', colour: '#1D6FF2' },
  { key: 'love', emoji: '❤️', label: 'Love', colour: '#E0245E' },
  { key: 'haha', emoji: '😂', label: 'Haha', colour: '#D98A00' },
  { key: 'wow', emoji: '😮', label: 'Wow', colour: '#D98A00' },
  { key: 'sad', emoji: '😢', label: 'Sad', colour: '#D98A00' },
  { key: 'pray', emoji: '🤲', label: 'Mashallah', colour: '#2F8F5B' },
] as const;

// read through `infer`: a quoted field name here would count as an icon name for the web font's scan
export type ReactionKey = (typeof KINDS)[number] extends { key: infer Key } ? Key : never;

export interface ReactionKind {
  key: ReactionKey;
  emoji: string;
  label: string;
  colour: string;
}

export const REACTION_KINDS: readonly ReactionKind[] = KINDS;

/** Exact, case-sensitive lookup; an unknown key finds nothing. */
export function reactionKind(key: string | undefined | null): ReactionKind | undefined {
  return REACTION_KINDS.find((k) => k.key === key);
}

export interface ReactionSummary {
  total: number;
  mine?: ReactionKey;
  top: ReactionKey[];
}

export const NO_REACTIONS: ReactionSummary = { total: 0, top: [] };

export function readReactionSummary(value: unknown): ReactionSummary {
  const o = readObject(value);
  const mine = reactionKind(readTextOpt(o.mine))?.key;
  const top = readTextList(o.top)
    .map((k) => reactionKind(k)?.key)
    .filter((k): k is ReactionKey => k !== undefined);
  return mine === undefined ? { total: readInt(o.total), top } : { total: readInt(o.total), mine, top };
}

/** The viewer's reaction changed to `next` (undefined removes it), before the server answers. */
export function changeReaction(summary: ReactionSummary, next: ReactionKey | undefined): ReactionSummary {
  const had = summary.mine !== undefined;
  let total = summary.total;
  if (!had && next !== undefined) total += 1;
  else if (had && next === undefined) total = Math.max(0, total - 1);
  let top = [...summary.top];
  if (next !== undefined && !top.includes(next)) top = [next, ...top];
  if (had && next === undefined && total === 0) top = [];
  return next === undefined ? { total, top } : { total, mine: next, top };
}

// ---- posts

export type PostStatus = 'active' | 'pending' | 'inactive' | string;

export interface Post {
  id: number;
  space?: SpaceRef;
  author: MemberSummary;
  content: string;
  feeling?: string;
  /** Background 0–4; 0 is none. */
  bg: number;
  /** Photo URLs. */
  media: string[];
  mediaItems: MediaItem[];
  hidden: boolean;
  time: string;
  postedAt?: string;
  /** Lower-cased moderation state. */
  status: PostStatus;
  isMine: boolean;
  reactions: ReactionSummary;
  commentsCount: number;
  saved: boolean;
}

function postBackground(value: unknown): number {
  const bg = readInt(value);
  return bg >= 0 && bg <= 4 ? bg : 0;
}

export function readPost(value: unknown): Post {
  const o = readObject(value);
  const mediaItems = readObjectList(o.media_items)
    .map(readMediaItem)
    .filter((m): m is MediaItem => m !== undefined);
  const media = readTextList(o.media);
  return {
    id: readInt(o.id),
    space: readSpaceRef(o.space),
    author: readMemberSummary(o.author),
    content: readText(o.content, ''),
    feeling: readTextOpt(o.feeling),
    bg: postBackground(o.bg),
    media: media.length > 0 ? media : mediaItems.map((m) => m.url),
    mediaItems,
    hidden: readFlag(o.hidden),
    time: readText(o.time, ''),
    postedAt: readTextOpt(o.posted_at),
    status: readText(o.status, 'active').toLowerCase(),
    isMine: readFlag(o.is_mine),
    reactions: readReactionSummary(o.reactions),
    commentsCount: readInt(o.comments_count),
    saved: readFlag(o.saved),
  };
}

export const isPending = (p: Pick<Post, 'status'>) => p.status === 'pending';
export const isInactive = (p: Pick<Post, 'status'>) => p.status === 'inactive';

/** The photos to start an edit from: the media items, else one item without id per URL. */
export function mediaItemsForEditing(post: Post): MediaItem[] {
  if (post.mediaItems.length > 0) return post.mediaItems;
  return post.media.map((url) => ({ url }));
}

export interface PostChanges {
  /** null: the post leaves its space. */
  space?: SpaceRef | null;
  content?: string;
  /** null: the feeling is cleared. */
  feeling?: string | null;
  bg?: number;
  /** The URL list is rebuilt from these. */
  mediaItems?: MediaItem[];
  hidden?: boolean;
  status?: PostStatus;
  reactions?: ReactionSummary;
  commentsCount?: number;
  saved?: boolean;
}

/** A copy with changes; id, author, time, posted-at and is-mine never change. */
export function copyPost(post: Post, changes: PostChanges): Post {
  const next: Post = { ...post };
  if ('space' in changes) next.space = changes.space ?? undefined;
  if (changes.content !== undefined) next.content = changes.content;
  if ('feeling' in changes) next.feeling = changes.feeling ?? undefined;
  if (changes.bg !== undefined) next.bg = changes.bg;
  if (changes.mediaItems !== undefined) {
    next.mediaItems = [...changes.mediaItems];
    next.media = changes.mediaItems.map((m) => m.url);
  }
  if (changes.hidden !== undefined) next.hidden = changes.hidden;
  if (changes.status !== undefined) next.status = changes.status;
  if (changes.reactions !== undefined) next.reactions = changes.reactions;
  if (changes.commentsCount !== undefined) next.commentsCount = changes.commentsCount;
  if (changes.saved !== undefined) next.saved = changes.saved;
  return next;
}

/** Background gradients 1–4, drawn from (−0.6, −1) to (0.6, 1) in alignment units. */
export const BACKGROUNDS: Readonly<Record<1 | 2 | 3 | 4, readonly [string, string]>> = {
  1: ['#E8470A', '#C9A84C'],
  2: ['#0A0A3E', '#4B3FB5'],
  3: ['#E0245E', '#F59E9E'],
  4: ['#2F8F5B', '#9FD4A8'],
};
/** The gradient's ends in the 0–1 units of a linear gradient view. */
export const BACKGROUND_START = { x: 0.2, y: 0 } as const;
export const BACKGROUND_END = { x: 0.8, y: 1 } as const;

export function backgroundColours(index: number): readonly [string, string] | undefined {
  return index >= 1 && index <= 4 ? BACKGROUNDS[index as 1 | 2 | 3 | 4] : undefined;
}

// ---- comments

export interface Comment {
  id: number;
  /** Absent for a top-level comment (0 counts as absent). */
  parentId?: number;
  author: MemberSummary;
  content: string;
  time: string;
  createdAt?: string;
  isMine: boolean;
}

export function readComment(value: unknown): Comment {
  const o = readObject(value);
  const parent = readIntOpt(o.parent_id);
  return {
    id: readInt(o.id),
    parentId: parent === 0 ? undefined : parent,
    author: readMemberSummary(o.author),
    content: readText(o.content, ''),
    time: readText(o.time, ''),
    createdAt: readTextOpt(o.created_at),
    isMine: readFlag(o.is_mine),
  };
}

export interface CommentThread {
  comment: Comment;
  /** Every reply below the comment, at any depth, in list order. */
  replies: Comment[];
}

/**
 * Threads from the flat list: each comment goes under the comment its chain of
 * parents ends at. A parent missing from the list makes a top-level comment, and
 * a cycle stops at the first comment met twice.
 */
export function buildThreads(comments: readonly Comment[]): CommentThread[] {
  const index = new Map<number, Comment>();
  for (const c of comments) index.set(c.id, c);
  const rootOf = (c: Comment): Comment => {
    const seen = new Set<number>([c.id]);
    let cur = c;
    for (;;) {
      if (cur.parentId === undefined) return cur;
      const parent = index.get(cur.parentId);
      if (!parent) return cur;
      if (seen.has(parent.id)) return parent;
      seen.add(parent.id);
      cur = parent;
    }
  };
  const roots = comments.map(rootOf);
  const threads: CommentThread[] = [];
  const byRoot = new Map<Comment, CommentThread>();
  comments.forEach((c, i) => {
    if (roots[i] === c) {
      const t = { comment: c, replies: [] };
      threads.push(t);
      byRoot.set(c, t);
    }
  });
  comments.forEach((c, i) => {
    if (roots[i] === c) return;
    const thread = byRoot.get(roots[i]);
    if (thread) thread.replies.push(c);
    // a root that is not itself top-level cannot arise from the walk; keep the comment visible regardless
    else threads.push({ comment: c, replies: [] });
  });
  return threads;
}

// ---- stories

export interface Story {
  id: number;
  media?: string;
  content: string;
  /** Background 1–4. */
  bg: number;
  time: string;
  createdAt?: string;
  seen: boolean;
  isMine: boolean;
  views?: number;
}

export function readStory(value: unknown): Story {
  const o = readObject(value);
  const bg = readInt(o.bg, 1);
  return {
    id: readInt(o.id),
    media: readTextOpt(o.media),
    content: readText(o.content, ''),
    bg: bg >= 1 && bg <= 4 ? bg : 1,
    time: readText(o.time, ''),
    createdAt: readTextOpt(o.created_at),
    seen: readFlag(o.seen),
    isMine: readFlag(o.is_mine),
    views: readIntOpt(o.views),
  };
}

export interface StoryGroup {
  author: MemberSummary;
  isMine: boolean;
  allSeen: boolean;
  stories: Story[];
}

export function readStoryGroup(value: unknown): StoryGroup {
  const o = readObject(value);
  const stories = readObjectList(o.stories).map(readStory);
  return {
    author: readMemberSummary(o.author),
    isMine: readFlag(o.is_mine),
    allSeen: 'all_seen' in o ? readFlag(o.all_seen) : stories.every((s) => s.seen),
    stories,
  };
}

export function copyStoryGroup(group: StoryGroup, stories: Story[]): StoryGroup {
  return { ...group, stories };
}

// ---- envelopes

export interface PostDetail {
  post: Post;
  comments: Comment[];
}

/** Undefined when the body holds no "post" object: the answer is not a post. */
export function readPostDetail(data: JsonObject): PostDetail | undefined {
  if (!isJsonObject(data.post)) return undefined;
  return { post: readPost(data.post), comments: readObjectList(data.comments).map(readComment) };
}

export interface SearchResults {
  posts: Post[];
  members: MemberRow[];
  spaces: Space[];
}

export function readSearchResults(data: JsonObject): SearchResults {
  return {
    posts: readObjectList(data.posts).map(readPost),
    members: readObjectList(data.members).map(readMemberRow),
    spaces: readObjectList(data.spaces).map(readSpace),
  };
}

// ---- derived

/** The server's display time, else the short relative time of the ISO time, else empty. */
export function timeLabel(time: string, iso: string | undefined, now: Date = new Date()): string {
  if (time !== '') return time;
  return iso === undefined ? '' : relativeTime(iso, now);
}

export const postTimeLabel = (p: Post, now?: Date) => timeLabel(p.time, p.postedAt, now);
export const commentTimeLabel = (c: Comment, now?: Date) => timeLabel(c.time, c.createdAt, now);
export const storyTimeLabel = (s: Story, now?: Date) => timeLabel(s.time, s.createdAt, now);
