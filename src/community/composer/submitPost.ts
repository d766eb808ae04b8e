import { useCurrentIdentity } from '@/auth';
import { isJsonObject, memberKeys, readTextOpt, useServices, useViewerQueries, useViewerScope, type ApiResponse } from '@/core';
import { applyToLiveFeedLists } from '../feed/feed';
import { postStoreOf } from '../post/postStore';
import { readPost, type Post, type Space } from '../records';
import { COMPOSER_TOASTS, createFields, locallyEdited, updateFields, uploadFileOf, type ComposerState } from './composerRules';

function postIn(res: ApiResponse): Post | undefined {
  return isJsonObject(res.data.post) ? readPost(res.data.post) : undefined;
}

/**
 * Sends the composer's post: a new one, or the edit of `post`. The answer goes into the post
 * store (and a new post to the top of the feed lists that show it), so every card agrees at once.
 * Answers the toast to show; a failure is thrown and changes nothing.
 */
export function useSubmitPost(post: Post | undefined): (s: ComposerState, spaces: readonly Space[] | undefined) => Promise<string> {
  const { api } = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const identity = useCurrentIdentity();
  return async (s, spaces) => {
    const files = s.added.map(uploadFileOf);
    const store = postStoreOf(scope);
    let told: string;
    if (!post) {
      const res = await api.postMultipart('community/posts', 'images[]', files, createFields(s));
      const created = postIn(res);
      if (created) {
        store.getState().put(created);
        applyToLiveFeedLists(scope, s.spaceId, (list) => list.prepend(created));
      }
      told = readTextOpt(res.data.message) ?? (res.message || COMPOSER_TOASTS.created);
    } else {
      const res = await api.postMultipart(`community/posts/${encodeURIComponent(String(post.id))}/update`, 'images[]', files, updateFields(s));
      store.getState().put(postIn(res) ?? locallyEdited(post, s, spaces));
      told = COMPOSER_TOASTS.saved;
    }
    // the member's own page counts and lists their posts
    if (identity) void queries.invalidate(memberKeys.all());
    return told;
  };
}
