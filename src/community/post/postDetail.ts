import { useMemo } from 'react';

import { ApiError, readIntOpt, useServices, useViewerQuery, type ApiClient } from '@/core';
import { communityKeys } from '../queries';
import { copyPost, readComment, readPostDetail, type Comment, type Post, type PostDetail } from '../records';
import type { PostStore } from './postStore';

export const COMMENT_MAX = 300;
/** The counter shows from here. */
export const COMMENT_COUNTER_FROM = 261;

export const NOT_AVAILABLE = 'This post is not available.';
export const COMMENT_NOT_POSTED = 'Your comment could not be posted.';

const postPath = (id: number) => `community/posts/${encodeURIComponent(String(id))}`;

/** The post's page: the post and its comments. An answer without a post counts as a missing post. */
export async function loadPostDetail(api: ApiClient, id: number): Promise<PostDetail> {
  const res = await api.get(postPath(id), undefined, { guestFallback: true });
  const detail = readPostDetail(res.data);
  if (!detail) throw new ApiError(NOT_AVAILABLE, { status: 404 });
  return detail;
}

/** The post's page for the viewer; an id below 1 asks nothing. */
export function usePostDetail(id: number) {
  return useViewerQuery({ key: communityKeys.post(id), load: ({ services }) => loadPostDetail(services.api, id), enabled: id > 0 });
}

export interface Sent {
  comment: Comment;
  count?: number;
}

export async function sendComment(api: ApiClient, postId: number, content: string, parentId?: number, idempotencyKey?: string): Promise<Sent> {
  const res = await api.post(`${postPath(postId)}/comments`, { content, ...(parentId !== undefined ? { parent_id: parentId } : {}) }, { idempotencyKey });
  const comment = res.objectAt('comment');
  if (!comment) throw new ApiError(COMMENT_NOT_POSTED);
  return { comment: readComment(comment), count: readIntOpt(res.data.comments_count) };
}

export async function deleteComment(api: ApiClient, commentId: number): Promise<number | undefined> {
  const res = await api.post(`community/comments/${encodeURIComponent(String(commentId))}/delete`);
  return readIntOpt(res.data.comments_count);
}

/** The page's comment writes; the page keeps its own list, so they touch no cache. */
export function useCommentWrites() {
  const { api } = useServices();
  return useMemo(
    () => ({
      send: (postId: number, content: string, parentId?: number, key?: string) => sendComment(api, postId, content, parentId, key),
      remove: (commentId: number) => deleteComment(api, commentId),
    }),
    [api],
  );
}

/**
 * The comments a deletion takes away: the comment and everything under it. The server removes
 * replies at any depth, so replies of replies go here too.
 */
export function goneWith(comments: readonly Comment[], id: number): Set<number> {
  const gone = new Set([id]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of comments) {
      if (c.parentId !== undefined && gone.has(c.parentId) && !gone.has(c.id)) {
        gone.add(c.id);
        grew = true;
      }
    }
  }
  return new Set(comments.filter((c) => gone.has(c.id)).map((c) => c.id));
}

/** Writes a comment count into the post store, so every card of the post shows it. */
export function writeBackCount(store: PostStore, pagePost: Post, count: number): void {
  const state = store.getState();
  state.put(copyPost(state.lookup(pagePost.id) ?? pagePost, { commentsCount: Math.max(0, count) }));
}

/** The page's title: whose post it is, once the post is known. */
export function postPageTitle(post: Post | undefined): string {
  const first = post?.author.name.trim().split(/\s+/)[0];
  return post && first ? `${first}'s post` : 'Post';
}

/** What this page changed in the loaded comments: sent here, deleted here. */
export interface LocalComments {
  added: readonly Comment[];
  gone: ReadonlySet<number>;
}

export const NO_LOCAL: LocalComments = { added: [], gone: new Set() };

/**
 * The comments shown: the loaded ones with this page's changes on top. Sent comments are
 * added, never a replacement, so a list that loads after a send still shows everything.
 */
export function shownComments(loaded: readonly Comment[], local: LocalComments): Comment[] {
  const ids = new Set(loaded.map((c) => c.id));
  return [...loaded, ...local.added.filter((c) => !ids.has(c.id))].filter((c) => !local.gone.has(c.id));
}

/** The comment bar shows for a live post; a status this app does not know reads as live. */
export const takesComments = (post: Post) => post.status !== 'pending' && post.status !== 'inactive';

/** A comment or reply being written, kept per post. */
export interface CommentDraft {
  text: string;
  target?: { rootId: number; name: string };
}

export const commentDraftName = (postId: number) => `comment:${postId}`;

export function readCommentDraft(value: unknown): CommentDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const d = value as Record<string, unknown>;
  if (typeof d.text !== 'string') return undefined;
  const t = d.target as Record<string, unknown> | undefined;
  const target = t && typeof t.rootId === 'number' && typeof t.name === 'string' ? { rootId: t.rootId, name: t.name } : undefined;
  if (d.text === '' && !target) return undefined;
  return { text: d.text.slice(0, COMMENT_MAX), ...(target ? { target } : {}) };
}
