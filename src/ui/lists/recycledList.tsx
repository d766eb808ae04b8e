import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef, type ComponentProps, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import { LIST_WINDOWING } from './refreshableListShared';

/**
 * How far past the visible part the recycled list draws: more than a wheel or a fling moves the
 * page between two scroll events (600 px or so). With less, a fast scroll showed an empty gap
 * where the next rows were still to come, in about one frame in eight.
 */
const DRAW_AHEAD = 700;

export type RecycledListProps<T> = Omit<ComponentProps<typeof FlatList<T>>, 'ref'> & {
  rowKind: (item: T, index: number) => string;
  ref?: Ref<FlashListRef<T>>;
  /** Where the plain list it takes over from had scrolled to. */
  startAt: number;
};

type SizeHandler = (width: number, height: number) => void;
const sizeHandlers = new WeakMap<Element, SizeHandler>();
let sizes: ResizeObserver | undefined;

/**
 * One observer for every cell (and the content around them), reading the size the browser hands
 * it. A view's own `onLayout` measures each resized element again in a timer of its own, which
 * forces the page's layout once more for every cell a scroll fills.
 */
function observeSize(node: Element, onSize: SizeHandler): () => void {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      if (box) sizeHandlers.get(entry.target)?.(box.inlineSize, box.blockSize);
    }
  });
  sizeHandlers.set(node, onSize);
  sizes.observe(node);
  return () => {
    sizes?.unobserve(node);
    sizeHandlers.delete(node);
  };
}

// the part of a view's defaults (`viewBase` in Box.web) a cell needs, as plain CSS: the list hands
// a cell plain numbers on every move, which need no style resolving. Each cell is contained, so
// filling one lays out and paints that cell alone.
const CELL_BASE: CSSProperties = { display: 'flex', boxSizing: 'border-box', flexShrink: 0, minWidth: 0, alignItems: 'stretch', contain: 'layout paint' };

interface CellProps {
  ref?: Ref<HTMLDivElement>;
  style: CSSProperties & { minHeight?: number };
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * A recycled cell as a plain element: the list moves every cell it places, and a view would
 * resolve its style and wire its responders again on each move.
 */
function Cell({ ref, style, onLayout, children }: CellProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onLayout);
  // before the observer's effect below, so its first size goes to this render's listener
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const hold = useCallback(
    (node: HTMLDivElement | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const node = own.current;
    if (!node) return undefined;
    return observeSize(node, (width, height) => latest.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent));
  }, []);
  return (
    <div ref={hold} style={{ ...CELL_BASE, minHeight: 0, ...style }}>
      {children}
    </div>
  );
}

/**
 * The web's list for long feeds of heavy rows, once the first screen has drawn: a row that
 * scrolls away lends its elements to the next one of the same kind, so scrolling back up
 * mounts nothing.
 */
export function RecycledList<T>({ rowKind, ref, startAt, initialNumToRender: _first, windowSize: _window, maxToRenderPerBatch: _batch, renderItem, onContentSizeChange, ...rest }: RecycledListProps<T>) {
  const list = useRef<FlashListRef<T> | null>(null);
  // the content's size from the shared observer: the scroll view's own way measures it again
  // in a timer after each change, forcing a layout while the list is still placing cells
  const latestSize = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    latestSize.current = onContentSizeChange;
  });
  useEffect(() => {
    const scroller = list.current?.getScrollableNode() as unknown as HTMLElement | null | undefined;
    const content = scroller?.firstElementChild;
    if (!content) return undefined;
    return observeSize(content, (width, height) => latestSize.current?.(width, height));
  }, []);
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
      CellRendererComponent={Cell}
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
