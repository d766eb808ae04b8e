// Every action on a post. Each starts from the post the card shows, writes its
// changes into the viewer's post store (so every card agrees at once), and
// shows sheets and toasts only while the screen that started it is still shown.
import { errorMessage, isJsonObject, readFlag, type ApiClient, type ViewerScope } from '@/core';
import { writeOutcome } from '@/core/actionKey';
import type { Sheets, Toaster } from '@/ui';
import type { OptionResult } from './cardRules';
import { applyToLiveFeedLists, existingFeedList, type FeedKey } from '../feed/feed';
import { loadPostDetail } from './postDetail';
import type { PostStore } from './postStore';
import { changeReaction, copyPost, readReactionSummary, type Post, type ReactionKey } from '../records';

export const HIDE_TOAST_MS = 5000;
export const FAILURE_TOAST_MS = 4000;

export const GATE = {
  save: 'Sign in to save posts for later.',
  hide: 'Sign in to tidy up your feed.',
  report: 'Sign in to report a post.',
} as const;

export interface PostActionContext {
  api: ApiClient;
  store: PostStore;
  scope: ViewerScope;
  /** The sign-in gate; no reason means its default message. */
  requireSignIn(reason?: string): Promise<boolean>;
  /** Whether the screen that started the action is still shown. */
  shown(): boolean;
  toast: Toaster;
  sheets: Sheets;
  /** Resolves true when the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** Reloads the saved-posts list after a save changed it. */
  savedChanged(): void;
  /** Opens the composer on this post. */
  editPost(post: Post): void;
  undoLabel: string;
}

const postPath = (id: number, action: string) => `community/posts/${encodeURIComponent(String(id))}/${action}`;

/** The store's version of the post, else the given one. */
const latest = (ctx: PostActionContext, post: Post) => ctx.store.getState().lookup(post.id) ?? post;
const put = (ctx: PostActionContext, post: Post) => ctx.store.getState().put(post);

/**
 * One post's reactions on their way. Taps on a post go one request at a time, the latest wish
 * last, so the server ends where the last tap left it; an answer to a tap that a newer one
 * followed is dropped (it only moves `confirmed`, the state to go back to).
 */
interface ReactionLine {
  wanted: ReactionKey | undefined;
  /** Counts the taps: an answer applies only when no tap came after its request. */
  tap: number;
  confirmed: Post;
  sending?: Promise<void>;
}

const reactionLines = new WeakMap<PostStore, Map<number, ReactionLine>>();

function reactionLine(ctx: PostActionContext, current: Post): ReactionLine {
  let lines = reactionLines.get(ctx.store);
  if (!lines) reactionLines.set(ctx.store, (lines = new Map()));
  let line = lines.get(current.id);
  if (!line) lines.set(current.id, (line = { wanted: current.reactions.mine, tap: 0, confirmed: current }));
  return line;
}

/** The post as the server has it now, or undefined when it cannot be asked. */
async function askAgain(ctx: PostActionContext, id: number): Promise<Post | undefined> {
  try {
    return (await loadPostDetail(ctx.api, id)).post;
  } catch {
    return undefined;
  }
}

async function sendReactions(ctx: PostActionContext, id: number, line: ReactionLine): Promise<void> {
  for (;;) {
    const tap = line.tap;
    let summary;
    try {
      const res = await ctx.api.post(postPath(id, 'react'), { reaction: line.wanted ?? null });
      summary = isJsonObject(res.data.reactions) ? readReactionSummary(res.data.reactions) : undefined;
    } catch (e) {
      if (tap !== line.tap) continue;
      // the last tap's answer is lost: what the server holds is asked, not guessed
      const there = writeOutcome(e) === 'refused' ? undefined : await askAgain(ctx, id);
      if (tap !== line.tap) continue;
      put(ctx, there ? copyPost(latest(ctx, line.confirmed), { reactions: there.reactions }) : line.confirmed);
      if (!there && ctx.shown()) ctx.toast.showError(e);
      return;
    }
    const now = latest(ctx, line.confirmed);
    const confirmed = summary ? copyPost(now, { reactions: summary }) : now;
    if (tap !== line.tap) {
      line.confirmed = confirmed;
      continue;
    }
    if (summary) put(ctx, confirmed);
    return;
  }
}

export async function reactToPost(ctx: PostActionContext, current: Post, key: ReactionKey | undefined): Promise<void> {
  if (!(await ctx.requireSignIn()) || !ctx.shown()) return;
  const line = reactionLine(ctx, current);
  line.wanted = key;
  line.tap += 1;
  put(ctx, copyPost(current, { reactions: changeReaction(current.reactions, key) }));
  if (!line.sending) {
    line.sending = sendReactions(ctx, current.id, line).finally(() => reactionLines.get(ctx.store)?.delete(current.id));
  }
  await line.sending;
}

export async function toggleSave(ctx: PostActionContext, current: Post): Promise<void> {
  if (!(await ctx.requireSignIn(GATE.save)) || !ctx.shown()) return;
  put(ctx, copyPost(current, { saved: !current.saved }));
  try {
    const res = await ctx.api.post(postPath(current.id, 'save'));
    const saved = readFlag(res.data.saved);
    put(ctx, copyPost(latest(ctx, current), { saved }));
    ctx.savedChanged();
    if (ctx.shown()) ctx.toast.show(saved ? '🔖 Saved — find it in your profile' : 'Removed from saved');
  } catch (e) {
    // a save whose answer is lost may have flipped: the card shows what the server holds
    const there = writeOutcome(e) === 'refused' ? undefined : await askAgain(ctx, current.id);
    put(ctx, there ? copyPost(latest(ctx, current), { saved: there.saved }) : current);
    if (there && there.saved !== current.saved) ctx.savedChanged();
    if (ctx.shown()) ctx.toast.showError(e);
  }
}

/** Puts the text on the clipboard and says how that went. */
async function copyAndTell(ctx: PostActionContext, text: string, done: string): Promise<void> {
  const copied = await ctx.copyText(text).catch(() => false);
  if (ctx.shown()) ctx.toast.show(copied ? done : 'Could not copy the text. Please try again.');
}

export async function copyPostText(ctx: PostActionContext, current: Post): Promise<void> {
  await copyAndTell(ctx, current.content, 'Copied to clipboard');
}

/** Where the post stood in each live list it was taken out of. */
type Positions = { key: FeedKey; index: number; item: Post }[];

function takeOutOfLists(ctx: PostActionContext, post: Post): Positions {
  const positions: Positions = [];
  applyToLiveFeedLists(ctx.scope, post.space?.id, (list, key) => {
    const item = list.state.items.find((p) => p.id === post.id);
    const index = list.removeFirstWhere((p) => p.id === post.id);
    if (index >= 0) positions.push({ key, index, item: item ?? post });
  });
  return positions;
}

function putBack(ctx: PostActionContext, positions: Positions): void {
  for (const { key, index, item } of positions) existingFeedList(ctx.scope, key)?.insertAt(index, item);
}

/** Toggles hide until the server's answer is `want` (the endpoint toggles). */
async function hideUntil(ctx: PostActionContext, id: number, want: boolean): Promise<void> {
  const first = readFlag((await ctx.api.post(postPath(id, 'hide'))).data.hidden);
  if (first !== want) await ctx.api.post(postPath(id, 'hide'));
}

export async function hidePost(ctx: PostActionContext, current: Post): Promise<void> {
  if (!(await ctx.requireSignIn(GATE.hide)) || !ctx.shown()) return;
  const positions = takeOutOfLists(ctx, current);
  put(ctx, copyPost(current, { hidden: true }));
  try {
    await hideUntil(ctx, current.id, true);
  } catch (e) {
    put(ctx, copyPost(current, { hidden: false }));
    putBack(ctx, positions);
    if (ctx.shown()) ctx.toast.show(errorMessage(e), { duration: FAILURE_TOAST_MS });
    return;
  }
  if (!ctx.shown()) return;
  ctx.toast.show("Post hidden — you won't see it in your feed", {
    duration: HIDE_TOAST_MS,
    action: { label: ctx.undoLabel, onPress: () => void undoHide(ctx, current, positions) },
  });
}

async function undoHide(ctx: PostActionContext, current: Post, positions: Positions): Promise<void> {
  put(ctx, copyPost(current, { hidden: false }));
  putBack(ctx, positions);
  try {
    await hideUntil(ctx, current.id, false);
  } catch (e) {
    if (ctx.shown()) ctx.toast.show(errorMessage(e), { duration: FAILURE_TOAST_MS });
  }
}

export async function unhidePost(ctx: PostActionContext, current: Post): Promise<void> {
  try {
    await hideUntil(ctx, current.id, false);
  } catch (e) {
    if (ctx.shown()) ctx.toast.showError(e);
    return;
  }
  put(ctx, copyPost(latest(ctx, current), { hidden: false }));
  if (ctx.shown()) ctx.toast.show('It will show in your feed again');
}

export async function deletePost(ctx: PostActionContext, current: Post, onDeleted?: () => void): Promise<void> {
  const confirmed = await ctx.sheets.confirm({
    title: 'Delete this post?',
    message: "It will be removed from your profile, the feed and its space. This can't be undone.",
    confirmLabel: 'Delete',
  });
  if (!confirmed || !ctx.shown()) return;
  try {
    await ctx.api.post(postPath(current.id, 'delete'));
  } catch (e) {
    if (ctx.shown()) ctx.toast.showError(e);
    return;
  }
  ctx.store.getState().remove(current.id);
  applyToLiveFeedLists(ctx.scope, current.space?.id, (list) => list.removeWhere((p) => p.id === current.id));
  if (!ctx.shown()) return;
  ctx.toast.show('Post deleted');
  onDeleted?.();
}

export async function reportPost(
  ctx: PostActionContext,
  current: Post,
  chooseReason: () => Promise<string | undefined>,
): Promise<void> {
  if (!(await ctx.requireSignIn(GATE.report)) || !ctx.shown()) return;
  const reason = await chooseReason();
  if (reason === undefined || !ctx.shown()) return;
  try {
    await ctx.api.post(postPath(current.id, 'report'), { reason });
    if (ctx.shown()) ctx.toast.show('Thanks — our team will review it 🛡️');
  } catch (e) {
    if (ctx.shown()) ctx.toast.showError(e);
  }
}

export async function sharePost(ctx: PostActionContext, text: string): Promise<void> {
  await copyAndTell(ctx, text, 'Copied — paste it anywhere to share 🔗');
}


/** Runs what was chosen in the post's options sheet. */
export async function runPostOption(
  ctx: PostActionContext,
  current: Post,
  result: OptionResult,
  more: { onDeleted?: () => void; chooseReason: () => Promise<string | undefined> },
): Promise<void> {
  switch (result) {
    case 'edit':
      ctx.editPost(current);
      return;
    case 'save':
      return toggleSave(ctx, current);
    case 'copy':
      return copyPostText(ctx, current);
    case 'hide':
      return hidePost(ctx, current);
    case 'unhide':
      return unhidePost(ctx, current);
    case 'delete':
      return deletePost(ctx, current, more.onDeleted);
    case 'report':
      return reportPost(ctx, current, more.chooseReason);
  }
}
