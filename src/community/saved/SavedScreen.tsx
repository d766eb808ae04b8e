/*
 * Shows the viewer's saved posts as cards, with a spinner, an error or an empty message in their
 * place when there are none to draw. The posts come from the saved query filtered through the post
 * store, so a change made on a card reaches the list without a new load. Pulling to refresh and
 * pressing retry share one path: both invalidate the saved query.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewerQueries } from '@/core';
import { canClose, close } from '@/routing';
import { EmptyState, PageAppBar, colors } from '@/ui';
import { ListStatus, RefreshableList } from '@/ui/later';
import { PostCard } from '../post/PostCard';
import { usePostCardKit } from '../post/postCardKit';
import { communityKeys } from '../queries';
import type { Post } from '../records';
import { ScreenShownContext, useMountedCheck } from '../shown';
import { useShownSavedPosts } from './savedPosts';

export const SAVED_EMPTY = {
  emoji: '🔖',
  title: 'Nothing saved',
  text: 'Tap ••• on any post → Save post. Only you can see this.',
} as const;

const keyOf = (p: Post) => `saved-${p.id}`;

/** "/saved": the viewer's saved posts, following the post store. */
export function SavedScreen() {
  const queries = useViewerQueries();
  const kit = usePostCardKit();
  // Kept stable between renders, so the list gets a new renderItem only when the kit changes.
  const renderPost = useCallback(({ item }: { item: Post }) => <PostCard post={item} kit={kit} />, [kit]);
  const { query, posts } = useShownSavedPosts();
  // a card unsaved here leaves the list at once; its toast belongs to the screen
  const shown = useMountedCheck();
  // The rejection is swallowed because both callers have no handler for it; a failed first load is
  // shown from the query's own error state instead.
  const refresh = useCallback(async () => {
    await queries.invalidate(communityKeys.saved()).catch(() => undefined);
  }, [queries]);

  // before the first list: the spinner, or the failure with its retry
  const failed = posts === undefined && query.isError;
  // Three cases meet here: posts undefined without an error is loading, undefined with an error is
  // failed, and an empty array is neither, so the "Nothing saved" text shows. Once posts is
  // defined, a later error does not replace the list.
  const empty = (
    <ListStatus
      testID="saved"
      loading={posts === undefined && !failed}
      error={failed ? query.error : undefined}
      onRetry={() => void refresh()}
      empty={<EmptyState {...SAVED_EMPTY} testID="saved-empty" />}
    />
  );

  // The provider has to enclose the list so that cards asking through useScreenShown get this
  // screen's check, which outlives a card dropped from the list.
  return (
    <ScreenShownContext.Provider value={shown}>
      <View style={styles.page} testID="saved-screen">
        <PageAppBar title="Saved posts" showBack canGoBack={canClose()} onBack={close} />
        <RefreshableList
          testID="saved-list"
          data={posts ?? []}
          keyExtractor={keyOf}
          renderItem={renderPost}
          ListHeaderComponent={<View style={styles.gap} />}
          ListEmptyComponent={empty}
          onRefresh={refresh}
        />
      </View>
    </ScreenShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  gap: { height: 8 },
});
