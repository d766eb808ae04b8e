import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useRef, useState, type ComponentProps, type Ref } from 'react';
import { FlatList, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { LIST_WINDOWING, REFRESH_COLOR, REFRESH_OFFSET, REFRESH_STROKE, useNearEnd, useRefreshRun, type RefreshableListProps } from './refreshableListShared';
import { Spinner } from './Spinner';
import { colors } from './theme';

export type { RefreshableListProps } from './refreshableListShared';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_TRIGGER = 64;
const DAMPING = 0.5;
const MAX_PULL = 110;
const INDICATOR = 36;

type Touch = { pageX: number; pageY: number };

function firstTouch(e: GestureResponderEvent): Touch | undefined {
  const t = e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0];
  return t ? { pageX: t.pageX, pageY: t.pageY } : undefined;
}

/**
 * RefreshControl does nothing in the browser, so the pull is read from touch
 * events: a downward pull that starts with the list at its top.
 */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { onRefresh, onNearEnd, nearEndDistance, onScroll, onContentSizeChange, onLayout, ref, style, rowKind, ...rest } = props;
  const { refreshing, run } = useRefreshRun(onRefresh);
  const { offset, handleScroll, handleContentSize, handleLayout, renderItem } = useNearEnd<T>(props);
  const [pull, setPull] = useState(0);
  // the first frame draws what shows, and the rows just below it come right after
  const [drawAhead, setDrawAhead] = useState(0);
  const gesture = useRef<{ start: Touch; vertical?: boolean } | null>(null);

  const onTouchStart = (e: GestureResponderEvent) => {
    const t = firstTouch(e);
    const single = (e.nativeEvent.touches?.length ?? 1) <= 1;
    gesture.current = onRefresh && t && single && offset.current <= 0 && !refreshing ? { start: t } : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const g = gesture.current;
    const t = firstTouch(e);
    if (!g || !t) return;
    const dx = t.pageX - g.start.pageX;
    const dy = t.pageY - g.start.pageY;
    if (g.vertical === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      g.vertical = Math.abs(dy) > Math.abs(dx) && dy > 0;
    }
    if (!g.vertical || offset.current > 0) {
      gesture.current = null;
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, Math.max(0, dy * DAMPING)));
  };
  const onTouchEnd = () => {
    const trigger = gesture.current?.vertical && pull >= PULL_TRIGGER;
    gesture.current = null;
    setPull(0);
    if (trigger) void run();
  };

  const showIndicator = refreshing || pull > 0;
  // while pulling, the disc slides from above the edge down to its resting place
  const progress = Math.min(1, pull / PULL_TRIGGER);
  const top = refreshing ? REFRESH_OFFSET : progress * (REFRESH_OFFSET + INDICATOR) - INDICATOR;
  const listProps = rest as ComponentProps<typeof FlatList<T>>;
  return (
    <View style={[styles.fill, style]} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {rowKind ? (
        <FlashList
          ref={ref as Ref<FlashListRef<T>>}
          {...recycledProps(listProps)}
          getItemType={rowKind}
          drawDistance={drawAhead}
          overrideProps={FIRST_DRAW}
          onLoad={() => setDrawAhead(DRAW_AHEAD)}
          // the rows read only the item and its index
          renderItem={renderItem as unknown as FlashListProps<T>['renderItem']}
          style={styles.fill}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
        />
      ) : (
        <FlatList
          ref={ref as Ref<FlatList<T>>}
          {...LIST_WINDOWING}
          {...listProps}
          renderItem={renderItem}
          style={styles.fill}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
        />
      )}
      {showIndicator ? (
        <View pointerEvents="none" style={[styles.layer, { top }]} testID={refreshing ? 'refresh-indicator' : 'pull-indicator'}>
          <View style={[styles.disc, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER) }]}>
            {refreshing ? (
              <Spinner color={REFRESH_COLOR} size={20} strokeWidth={REFRESH_STROKE} />
            ) : (
              <View style={[styles.ring, { transform: [{ rotate: `${(pull / PULL_TRIGGER) * 270}deg` }] }]} />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

// one row, then one more until the visible part is full: no row below it in the first frame
const FIRST_DRAW = { initialDrawBatchSize: 1 };

/** How far past the visible part the recycled list draws, once it has drawn what shows. */
const DRAW_AHEAD = 250;

/** The recycled list draws as far ahead as its cells need, not a count of rows. */
function recycledProps<T>(props: ComponentProps<typeof FlatList<T>>): Omit<FlashListProps<T>, 'renderItem'> {
  const { initialNumToRender: _first, windowSize: _window, maxToRenderPerBatch: _batch, ...rest } = props;
  return rest as Omit<FlashListProps<T>, 'renderItem'>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: REFRESH_STROKE,
    borderColor: REFRESH_COLOR,
    borderTopColor: 'transparent',
  },
});
