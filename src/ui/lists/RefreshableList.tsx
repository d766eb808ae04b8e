/*
 * Draws the rows with a `FlatList` whose scroll, size, layout and row callbacks go through
 * `useNearEnd`, while a pull goes through `useRefreshRun`, whose flag drives the indicator.
 */
import type { Ref } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { LIST_WINDOWING, REFRESH_COLOR, REFRESH_OFFSET, useNearEnd, useRefreshRun, type RefreshableListProps } from './refreshableListShared';

export type { RefreshableListProps } from './refreshableListShared';

/** The app's one virtualised list: pull-to-refresh and the next-page look-ahead. */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { onRefresh, onNearEnd, nearEndDistance, onScroll, onContentSizeChange, onLayout, ref, rowKind: _rowKind, ...rest } = props;
  const { refreshing, run } = useRefreshRun(onRefresh);
  // Takes the whole props, so the caller's own handlers, left out of `rest`, still run from inside
  // these.
  const { handleScroll, handleContentSize, handleLayout, renderItem } = useNearEnd<T>(props);
  // Order matters below: `rest` follows the windowing defaults, so a caller can override them, but
  // precedes the handlers, which it cannot replace.
  return (
    <FlatList
      ref={ref as Ref<FlatList<T>>}
      {...LIST_WINDOWING}
      removeClippedSubviews
      {...rest}
      renderItem={renderItem}
      onScroll={handleScroll}
      onContentSizeChange={handleContentSize}
      onLayout={handleLayout}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void run()}
            colors={[REFRESH_COLOR]}
            tintColor={REFRESH_COLOR}
            progressViewOffset={REFRESH_OFFSET}
          />
        ) : undefined
      }
    />
  );
}
