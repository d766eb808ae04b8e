import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type FlatList } from 'react-native';
import { useStore } from 'zustand';

import type { PagedLoader } from '@/core';
import { ErrorView, Spinner, bodyText, colors, displayText, useToast } from '@/ui';
import { RefreshableList } from '@/ui/later';
import { cardShape, cardsToFill } from '../post/cardRules';
import { PostCard } from '../post/PostCard';
import { usePostCardKit } from '../post/postCardKit';
import type { Post } from '../records';
import { ScreenShownContext, useMountedCheck } from '../shown';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

export interface PostListProps {
  list: PagedLoader<Post>;
  header: ReactElement;
  /** Shown when the list loaded and holds nothing. */
  empty: ReactElement;
  endTitle: string;
  endText?: string;
  /** Placed after the card at an index (the shop strip after the third card of "All"). */
  afterCard?: (index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  /** A change of this value scrolls the list back to its top. */
  topKey?: string;
  /** The least height of the header, which the first frame's cards need not fill. */
  headerFloor?: number;
  testID?: string;
}

const keyOf = (p: Post) => String(p.id);

/** A screen's endless list of post cards, with its loading, error, empty and end states. */
export function PostList({ list, header, empty, endTitle, endText, afterCard, onRefresh, topKey, headerFloor = 0, testID }: PostListProps) {
  const state = useStore(list.store);
  const shown = useMountedCheck();
  const toast = useToast();
  const count = state.items.length;
  const screen = useWindowDimensions();
  const ref = useRef<FlatList<Post>>(null);
  // read once here, not by each card
  const kit = usePostCardKit();
  const lastTop = useRef(topKey);
  useEffect(() => {
    if (lastTop.current === topKey) return;
    lastTop.current = topKey;
    ref.current?.scrollToOffset({ offset: 0, animated: false });
  }, [topKey]);

  // a failed pull keeps the posts on screen; say why nothing changed
  const refresh = useCallback(async () => {
    await onRefresh();
    const after = list.state;
    if (after.error !== undefined && after.items.length > 0 && shown()) toast.showError(after.error);
  }, [onRefresh, list, shown, toast]);

  // cells are lent only between cards of one shape, and the one followed by the strip keeps its own
  const rowKind = useCallback(
    (post: Post, index: number) => (afterCard?.(index) ? 'followed' : cardShape(post)),
    [afterCard],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Post; index: number }) => (
      <>
        <PostCard post={item} kit={kit} />
        {afterCard?.(index)}
      </>
    ),
    [afterCard, kit],
  );

  let content: ReactElement;
  if (state.loading) content = <View style={styles.centre} testID="posts-loading"><Spinner color={colors.accent} size={28} strokeWidth={2.5} /></View>;
  else if (state.error !== undefined) content = <ErrorView error={state.error} onRetry={() => void list.refresh()} testID="posts-error" />;
  else content = empty;

  let footer: ReactElement;
  if (state.loadingMore) footer = <View style={styles.footer} testID="posts-loading-more"><Spinner color={colors.accent} size={20} /></View>;
  else if (state.loadMoreError !== undefined)
    footer = <View style={styles.footerError}><ErrorView error={state.loadMoreError} onRetry={() => void list.loadMore()} compact testID="posts-more-error" /></View>;
  else if (state.hasMore || count === 0) footer = <View style={styles.gap} />;
  else
    footer = (
      <View style={styles.end} testID="posts-end">
        <Text lang={scriptLanguage(endTitle)} style={[displayText(18), styles.centreText]}>{endTitle}</Text>
        {endText ? <Text lang={scriptLanguage(endText)} style={[bodyText(13, { color: colors.secondaryText }), styles.centreText]}>{endText}</Text> : null}
      </View>
    );

  return (
    <ScreenShownContext.Provider value={shown}>
      <RefreshableList
        ref={ref}
        testID={testID}
        data={state.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        rowKind={rowKind}
        ListHeaderComponent={header}
        ListEmptyComponent={content}
        ListFooterComponent={footer}
        // read as the list mounts: the cards that fill the first screen, no more
        initialNumToRender={cardsToFill(state.items, { width: screen.width, height: screen.height - headerFloor })}
        onRefresh={refresh}
        onNearEnd={() => void list.loadMore()}
        style={styles.list}
      />
    </ScreenShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.page },
  centre: { paddingVertical: 48, alignItems: 'center' },
  footer: { paddingVertical: 18, alignItems: 'center' },
  footerError: { paddingHorizontal: 16, paddingVertical: 10 },
  gap: { height: 24 },
  end: { paddingTop: 18, paddingBottom: 36, paddingHorizontal: 24, gap: 4 },
  centreText: { textAlign: 'center' },
});
