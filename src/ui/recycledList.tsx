import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ComponentProps, type Ref } from 'react';
import type { FlatList } from 'react-native';

import { LIST_WINDOWING } from './refreshableListShared';

/** How far past the visible part the recycled list draws. */
const DRAW_AHEAD = 250;

export type RecycledListProps<T> = Omit<ComponentProps<typeof FlatList<T>>, 'ref'> & {
  rowKind: (item: T, index: number) => string;
  ref?: Ref<FlashListRef<T>>;
  /** Where the plain list it takes over from had scrolled to. */
  startAt: number;
};

/**
 * The web's list for long feeds of heavy rows, once the first screen has drawn: a row that
 * scrolls away lends its elements to the next one of the same kind, so scrolling back up
 * mounts nothing.
 */
export function RecycledList<T>({ rowKind, ref, startAt, initialNumToRender: _first, windowSize: _window, maxToRenderPerBatch: _batch, renderItem, ...rest }: RecycledListProps<T>) {
  const list = useRef<FlashListRef<T> | null>(null);
  const holdBoth = useCallback(
    (value: FlashListRef<T> | null) => {
      list.current = value;
      if (typeof ref === 'function') ref(value);
      else if (ref) ref.current = value;
    },
    [ref],
  );
  return (
    <FlashList
      ref={holdBoth}
      {...(rest as Omit<FlashListProps<T>, 'renderItem'>)}
      getItemType={rowKind}
      drawDistance={DRAW_AHEAD}
      // without it the browser's list hears of a scroll only once it stops
      scrollEventThrottle={LIST_WINDOWING.scrollEventThrottle}
      // the rows read only the item and its index
      renderItem={renderItem as unknown as FlashListProps<T>['renderItem']}
      // a reader who had already scrolled stays where they were
      onLoad={() => {
        if (startAt > 0) list.current?.scrollToOffset({ offset: startAt, animated: false });
      }}
    />
  );
}
