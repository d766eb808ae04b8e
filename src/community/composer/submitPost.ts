import { useCurrentIdentity } from '@/auth';
import { isJsonObject, memberKeys, readTextOpt, useServices, useViewerQueries, useViewerScope, type ApiResponse } from '@/core';
import { sendUntilKnown, useActionKey, writeOutcome } from '@/core/actionKey';
import { applyToLiveFeedLists } from '../feed/feed';
import { postStoreOf } from '../post/postStore';
import { communityKeys } from '../queries';
import { readPost, type Post, type Space } from '../records';
import { COMPOSER_TOASTS, createFields, locallyEdited, updateFields, uploadFileOf, type ComposerState } from './composerRules';

function postIn(res: ApiResponse): Post | undefined {
  return isJsonObject(res.data.post) ? readPost(res.data.post) : undefined;
}

export interface SubmitTexts {
  /** Told once when an answer was lost and the post is asked for again. */
  checking(): void;
  /** The toast for a post stored on an earlier try whose answer is gone. */
  wentThrough: string;
  /** Whether the composer still waits for the answer. */
  shown(): boolean;
}

/**
 * Sends the composer's post: a new one, or the edit of `post`. The answer goes into the post
 * store (and a new post to the top of the feed lists that show it), so every card agrees at once.
 * One key per attempt: a send of the same post again (after a lost answer or a server fault)
 * reuses it, so the server stores one post; a changed post gets a new one. A lost answer is
 * asked for again with that key before the member can change anything.
 * Answers the toast to show; a failure is thrown and changes nothing.
 */
export function useSubmitPost(post: Post | undefined): (s: ComposerState, spaces: readonly Space[] | undefined, texts: SubmitTexts) => Promise<string> {
  const { api } = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const identity = useCurrentIdentity();
  const attempt = useActionKey();
  return async (s, spaces, texts) => {
    const files = s.added.map(uploadFileOf);
    const fields = post ? updateFields(s) : createFields(s);
    const key = attempt.keyFor({ post: post?.id, fields, files: s.added.map((p) => [p.uri, p.name, p.bytes]) });
    const store = postStoreOf(scope);
    const path = post ? `community/posts/${encodeURIComponent(String(post.id))}/update` : 'community/posts';
    let res: ApiResponse;
    try {
      res = await sendUntilKnown(() => api.postMultipart(path, 'images[]', files, fields, { idempotencyKey: key }), {
        checking: texts.checking,
        stillWanted: texts.shown,
      });
    } catch (e) {
      const outcome = writeOutcome(e);
      if (outcome === 'unknown') attempt.lost();
      if (outcome !== 'wentThrough') throw e;
      // stored on an earlier try whose answer is gone: the lists read it from the server
      attempt.done();
      if (post) void queries.invalidate(communityKeys.post(post.id));
      applyToLiveFeedLists(scope, s.spaceId, (list) => void list.refresh());
      if (identity) void queries.invalidate(memberKeys.all());
      return texts.wentThrough;
    }
    attempt.done();
    let told: string;
    if (!post) {
      const created = postIn(res);
      if (created) {
        store.getState().put(created);
        applyToLiveFeedLists(scope, s.spaceId, (list) => list.prepend(created));
      }
      told = readTextOpt(res.data.message) ?? (res.message || COMPOSER_TOASTS.created);
    } else {
      store.getState().put(postIn(res) ?? locallyEdited(post, s, spaces));
      told = COMPOSER_TOASTS.saved;
    }
    // the member's own page counts and lists their posts
    if (identity) void queries.invalidate(memberKeys.all());
    return told;
  };
}
