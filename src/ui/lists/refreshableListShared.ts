import { useCallback, useRef, useState, type Ref } from 'react';
import { useMounted } from '../primitives/mounted';
import type { FlatList, FlatListProps, LayoutChangeEvent, ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { colors } from '../theme';

/** Pull-to-refresh indicator: orange, 40 below the top, stroke 2.5. */
export const REFRESH_COLOR = colors.accent;
export const REFRESH_OFFSET = 40;
export const REFRESH_STROKE = 2.5;

/** How both lists window their rows: few cards at a time, for modest phones; the first frame draws about a screenful. */
export const LIST_WINDOWING = { windowSize: 7, initialNumToRender: 3, maxToRenderPerBatch: 4, scrollEventThrottle: 32 } as const;

/** Next page when less than this many logical pixels remain below the visible part. */
export const NEAR_END_DISTANCE = 700;

/** Distance from the bottom edge of the visible part to the end of the content. */
export function distanceToEnd(e: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): number {
  return e.contentSize.height - (e.contentOffset.y + e.layoutMeasurement.height);
}

export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  /** Pull-to-refresh; the indicator stays until the returned promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  /** Called on every vertical scroll that leaves less than `nearEndDistance` below the view. */
  onNearEnd?: () => void;
  nearEndDistance?: number;
  /**
   * Long lists of heavy rows: given, the web draws the rows into recycled cells, so a row that
   * scrolls away lends its elements to the one that comes in, of the same kind. Such a row keeps
   * no state of its own for one item (it keys any state by the item).
   */
  rowKind?: (item: T, index: number) => string;
  ref?: Ref<Pick<FlatList<T>, 'scrollToOffset'>>;
}

/** Runs the refresh and holds the indicator until it settles; one refresh at a time. */
export function useRefreshRun(onRefresh: (() => Promise<unknown> | void) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the screen shows the failure from its own state
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);
  return { refreshing, run };
}

/**
 * Tracks the scroll offset and calls `onNearEnd` near the end of the content;
 * also when new content still leaves the view near its end, so a short page
 * does not wait for a scroll that cannot happen. The list draws its rows a few
 * at a time: while some are still to come, the end of what is drawn is not the
 * end of the content, and asks for nothing.
 */
export function useNearEnd<T>(
  props: Pick<RefreshableListProps<T>, 'onNearEnd' | 'nearEndDistance' | 'onScroll' | 'onContentSizeChange' | 'onLayout' | 'renderItem' | 'data'>,
) {
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const drawnUpTo = useRef(-1);
  const { onNearEnd, nearEndDistance = NEAR_END_DISTANCE, onScroll, onContentSizeChange, onLayout, renderItem, data } = props;
  const count = data?.length ?? 0;
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      offset.current = n.contentOffset.y;
      if (n.layoutMeasurement.height > 0) viewHeight.current = n.layoutMeasurement.height;
      if (onNearEnd && distanceToEnd(n) < nearEndDistance) onNearEnd();
      onScroll?.(e);
    },
    [onNearEnd, nearEndDistance, onScroll],
  );
  const handleContentSize = useCallback(
    (w: number, h: number) => {
      const allDrawn = drawnUpTo.current >= count - 1;
      if (onNearEnd && allDrawn && viewHeight.current > 0 && h - (offset.current + viewHeight.current) < nearEndDistance) onNearEnd();
      onContentSizeChange?.(w, h);
    },
    [onNearEnd, nearEndDistance, onContentSizeChange, count],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      onLayout?.(e);
    },
    [onLayout],
  );
  const drawItem = useCallback<ListRenderItem<T>>(
    (info) => {
      drawnUpTo.current = Math.max(drawnUpTo.current, info.index);
      return renderItem ? renderItem(info) : null;
    },
    [renderItem],
  );
  return { offset, handleScroll, handleContentSize, handleLayout, renderItem: drawItem };
}
