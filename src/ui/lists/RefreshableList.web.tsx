import { useEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { FlatList, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { RecycledList as RecycledListType } from './recycledList';
import { LIST_WINDOWING, REFRESH_COLOR, REFRESH_OFFSET, REFRESH_STROKE, useNearEnd, useRefreshRun, type RefreshableListProps } from './refreshableListShared';
import { Spinner } from '../primitives/Spinner';
import { colors } from '../theme';

export type { RefreshableListProps } from './refreshableListShared';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_TRIGGER = 64;
const DAMPING = 0.5;
const MAX_PULL = 110;
const INDICATOR = 36;

type Touch = { pageX: number; pageY: number };

type Recycled = typeof RecycledListType;
let recycled: Recycled | undefined;
let recycledComing: Promise<Recycled> | undefined;

// FlashList's code is not part of the first screen: it comes once the page is idle after it
function loadRecycled(): Promise<Recycled> {
  recycledComing ??= import('./recycledList').then(
    (m) => (recycled = m.RecycledList),
    (error: unknown) => {
      recycledComing = undefined;
      throw error;
    },
  );
  return recycledComing;
}

// The swap remounts the rows: never under a finger, a press or a scroll still moving.
const QUIET_MS = 600;
/** A hold this long may have opened something (the reaction picker) even if it ends in a scroll. */
const LONG_PRESS_MS = 400;
let pressing = 0;
let lastInput = 0;

function watchInput() {
  if (typeof document === 'undefined' || lastInput !== 0) return;
  lastInput = 1;
  const seen = () => (lastInput = performance.now());
  const opts = { capture: true, passive: true };
  const down = () => {
    pressing++;
    seen();
  };
  const up = () => {
    pressing = Math.max(0, pressing - 1);
    seen();
  };
  document.addEventListener('pointerdown', down, opts);
  document.addEventListener('pointerup', up, opts);
  document.addEventListener('pointercancel', up, opts);
  for (const type of ['wheel', 'keydown', 'scroll', 'touchmove']) document.addEventListener(type, seen, opts);
}

/** Runs `run` when the page is idle and nobody has touched it for a moment; returns a cancel. */
function whenQuiet(run: () => void): () => void {
  watchInput();
  let cancel = () => {};
  const attempt = () => {
    const quiet = pressing === 0 && performance.now() - lastInput >= QUIET_MS;
    if (quiet) return run();
    const id = setTimeout(wait, QUIET_MS);
    cancel = () => clearTimeout(id);
  };
  const wait = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(attempt, { timeout: 2000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(attempt, 200);
      cancel = () => clearTimeout(id);
    }
  };
  wait();
  return () => cancel();
}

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
  const gesture = useRef<{ start: Touch; vertical?: boolean } | null>(null);
  // the first frame is the plain list's; once it has drawn rows, the recycled one takes over
  const [Recycled, setRecycled] = useState(() => (rowKind ? recycled : undefined));
  const hasRows = (props.data?.length ?? 0) > 0;
  // a row pressed before the swap may hold what the swap would lose (an open picker): then
  // this list keeps its plain rows. A finger that scrolled the list ends in a cancel, not a press.
  const box = useRef<View>(null);
  const pressed = useRef(false);
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!rowKind || Recycled || !el?.addEventListener) return;
    let downAt = 0;
    const down = () => (downAt = performance.now());
    const press = () => (pressed.current = true);
    const cancel = () => (pressed.current ||= performance.now() - downAt >= LONG_PRESS_MS);
    // a row scrolled sideways (the stories, the chips) would go back to its start
    const sideways = (e: Event) => (pressed.current ||= (e.target as HTMLElement).scrollLeft > 0);
    const opts = { capture: true, passive: true };
    el.addEventListener('pointerdown', down, opts);
    el.addEventListener('pointerup', press, opts);
    el.addEventListener('pointercancel', cancel, opts);
    el.addEventListener('keydown', press, opts);
    el.addEventListener('scroll', sideways, opts);
    return () => {
      el.removeEventListener('pointerdown', down, opts);
      el.removeEventListener('pointerup', press, opts);
      el.removeEventListener('pointercancel', cancel, opts);
      el.removeEventListener('keydown', press, opts);
      el.removeEventListener('scroll', sideways, opts);
    };
  }, [rowKind, Recycled]);
  useEffect(() => {
    if (!rowKind || Recycled || !hasRows) return;
    let live = true;
    const cancel = whenQuiet(() => {
      loadRecycled().then(
        (list) => live && !pressed.current && setRecycled(() => list),
        // a dropped connection leaves the plain list, which works the same
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [rowKind, Recycled, hasRows]);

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
  // what both lists take alike
  const listProps = {
    ...(rest as ComponentProps<typeof FlatList<T>>),
    renderItem,
    style: styles.fill,
    onScroll: handleScroll,
    onContentSizeChange: handleContentSize,
    onLayout: handleLayout,
  };
  return (
    <View
      ref={box}
      style={[styles.fill, style]}
      // which list draws the rows, for whoever looks at the page
      {...(rowKind ? { dataSet: { rows: Recycled ? 'recycled' : 'plain' } } : {})}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {Recycled && rowKind ? (
        <Recycled
          ref={ref as Ref<never>}
          {...listProps}
          rowKind={rowKind}
          startAt={offset.current}
        />
      ) : (
        <FlatList
          ref={ref as Ref<FlatList<T>>}
          {...LIST_WINDOWING}
          {...listProps}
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
