/*
 * Shows photos full screen in a horizontal pager where each page can be zoomed and dragged. The
 * viewer holds the page index and the measured page size; each photo holds its own zoom and
 * reports whether it is zoomed in, which turns the pager's scrolling off so that a drag moves the
 * photo. The pager is mounted only after a layout gives the size, and an effect then scrolls it to
 * the starting photo. Pinch, drag and wheel all go through one clamping setter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bodyText } from '../typography';
import { AppBarIconButton } from '../frame/AppBarIconButton';
import { useInsets } from '../primitives/insets';
import { useUiWords } from '../primitives/uiWords';
import { useWheelZoom } from './wheelZoom';
import { NO_ZOOM, clampStart, clampZoom, type ZoomState } from './zoom';
import { PHOTO_VIEWER_BACKGROUND } from './photoViewerTheme';
import { scriptLanguage } from '../primitives/textLanguage';

export interface PhotoViewerProps {
  urls: readonly string[];
  /**
   * Counts from zero; a value outside the list is clamped to it.
   */
  start: number;
  caption?: string;
  /** What the photos show, for their accessible names ("<title>, 2 of 5"; "Photo 2 of 5" without it). */
  title?: string;
  onClose: () => void;
  /** The close button's name, in the member's language. */
  closeLabel?: string;
}

/** A full-screen pager of photos, each fitted to the screen and zoomable up to 4×. */
export function PhotoViewer({ urls, start, caption, title, onClose, closeLabel }: PhotoViewerProps) {
  const insets = useInsets();
  const words = useUiWords();
  const count = urls.length;
  const first = clampStart(start, count);
  const [index, setIndex] = useState(first);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Whether the pager has been put on its starting photo yet; a ref, as changing it needs no
  // render.
  const placed = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A zero size is ignored because scrolling divides by the width. An unchanged size is ignored
    // because a new object would render again and rerun the scroll effect.
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) setSize({ width, height });
  };

  // Once the page width is known, jump to the current photo without animating.
  useEffect(() => {
    if (!size) return;
    // The first run goes to the starting photo. Later runs, such as after a rotation, stay on the
    // current one: index 3 sits at 1170 with a width of 390 and must move to 2532 with a width of
    // 844.
    const target = placed.current ? index : first;
    placed.current = true;
    pager.current?.scrollTo({ x: target * size.width, y: 0, animated: false });
    // index changes by scrolling, which needs no correction
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size, first]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!size) return;
    // Rounding switches the counter halfway between pages: 600 / 390 is about 1.54, so index 2.
    // The clamp covers offsets past either end, as when the list bounces.
    const at = clampStart(Math.round(e.nativeEvent.contentOffset.x / size.width), count);
    if (at !== index) setIndex(at);
  };

  // This return must stay below the hooks, which have to run in the same order when the list goes
  // from empty to filled.
  if (count === 0) return null;
  const hasCaption = !!caption && caption.trim() !== '';

  return (
    <View style={styles.page} testID="photo-viewer" accessibilityViewIsModal>
      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <AppBarIconButton
          icon="close"
          label={closeLabel ?? words.close}
          onPress={onClose}
          background="rgba(255,255,255,0.12)"
          iconColor="#FFFFFF"
          testID="photo-viewer-close"
        />
        {count >= 2 ? (
          <Text style={bodyText(15, { weight: 600, color: '#FFFFFF' })} testID="photo-counter" accessibilityLiveRegion="polite">
            {`${index + 1} / ${count}`}
          </Text>
        ) : null}
        <View style={styles.balance} />
      </View>
      <View style={styles.pagerBox} onLayout={onLayout} testID="photo-pager-box">
        {size ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            // reachable by keyboard, where the arrow keys page through the photos
            focusable
            accessibilityLabel={title ?? words.photos}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            style={styles.fill}
            testID="photo-pager"
          >
            {urls.map((url, i) => (
              <ZoomablePhoto
                key={`${i}-${url}`}
                url={url}
                width={size.width}
                height={size.height}
                label={words.photoOf(i + 1, count, title)}
                current={i === index}
                onZoomChange={i === index ? setZoomed : undefined}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
      {hasCaption ? (
        <Text lang={scriptLanguage(caption!.trim())}
          style={[bodyText(14, { color: '#FFFFFF' }), styles.caption, { marginBottom: insets.bottom + 16 }]}
          numberOfLines={8}
          ellipsizeMode="tail"
          testID="photo-caption"
        >
          {caption!.trim()}
        </Text>
      ) : (
        <View style={{ height: insets.bottom + 16 }} />
      )}
    </View>
  );
}

/**
 * The gap between the first two fingers, or undefined with fewer than two, which is how the move
 * handler tells a pinch from a drag. Touches at (0, 0) and (30, 40) are 50 apart.
 */
function distance(e: GestureResponderEvent): number | undefined {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return undefined;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

function ZoomablePhoto(props: {
  url: string;
  width: number;
  height: number;
  label: string;
  current: boolean;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const { url, width, height, label, current, onZoomChange } = props;
  const [loaded, setLoaded] = useState(false);
  // A failure only changes the placeholder's icon; `loaded` stays false, so the placeholder
  // remains.
  const [failed, setFailed] = useState(false);
  const [zoom, setZoomState] = useState<ZoomState>(NO_ZOOM);
  // The latest zoom for the gesture handlers, which are created once and would otherwise see the
  // value from an old render.
  const zoomRef = useRef(zoom);
  // The zoom, and for a pinch the finger gap, from which the current gesture is measured.
  const gestureBase = useRef<{ zoom: ZoomState; distance?: number }>({ zoom: NO_ZOOM });
  const box = useRef<View>(null);

  const setZoom = useCallback(
    (next: ZoomState) => {
      // The ref is set along with the state, so several events arriving before the next render
      // build on each other. Write the zoom only through here, or the two drift apart and the
      // limits are skipped.
      const z = clampZoom(next, width, height);
      zoomRef.current = z;
      setZoomState(z);
    },
    [width, height],
  );

  // Only the current page is given a callback. On paging, the new page's callback goes from
  // undefined to a function, which reruns this effect and reports that page's own zoom.
  useEffect(() => onZoomChange?.(zoom.scale > 1), [zoom.scale, onZoomChange]);
  // a photo paged away from starts unzoomed when it comes back
  useEffect(() => {
    if (!current && zoomRef.current.scale !== 1) setZoom(NO_ZOOM);
  }, [current, setZoom]);

  // Multiplies the present scale, so a factor of 1.25 takes 2 to 2.5.
  const zoomBy = useCallback((factor: number) => setZoom({ ...zoomRef.current, scale: zoomRef.current.scale * factor }), [setZoom]);
  useWheelZoom(box, zoomBy);

  const responder = useMemo(
    () =>
      // the handlers read the refs on touches only: creating the responder stores them
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // One finger is not claimed at the start, which leaves taps and page swipes to the pager.
        onStartShouldSetPanResponder: (e) => (e.nativeEvent.touches?.length ?? 0) >= 2,
        // A single finger is claimed only on a zoomed photo and after more than 4 points of
        // travel, so a slight tremble does not become a drag.
        onMoveShouldSetPanResponder: (e, g) =>
          g.numberActiveTouches >= 2 || (zoomRef.current.scale > 1 && Math.hypot(g.dx, g.dy) > 4),
        // Refuses to give up a gesture when another view asks for it, so a pinch or drag is not
        // cut off midway.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          gestureBase.current = { zoom: zoomRef.current, distance: distance(e) };
        },
        onPanResponderMove: (e, g) => {
          const base = gestureBase.current;
          const d = distance(e);
          if (d !== undefined) {
            // The second finger can land after a drag has begun, when no gap was recorded. This
            // move only records the gap and the present zoom; scaling starts with the next one.
            if (base.distance === undefined) {
              gestureBase.current = { zoom: zoomRef.current, distance: d };
              return;
            }
            // Scaled from the base, not from the last move: fingers that began 100 apart at scale
            // 1 and are now 250 apart give 2.5.
            setZoom({ ...base.zoom, scale: base.zoom.scale * (d / base.distance) });
          } else if (base.zoom.scale > 1) {
            // `dx` and `dy` are totals since the gesture began, so they are added to the base
            // position; adding them to the current one would count earlier movement again.
            setZoom({ scale: zoomRef.current.scale, x: base.zoom.x + g.dx, y: base.zoom.y + g.dy });
          }
        },
        onPanResponderRelease: () => {
          gestureBase.current = { zoom: zoomRef.current };
        },
      }),
    [setZoom],
  );

  return (
    <View ref={box} style={[styles.photoPage, { width, height }]} {...responder.panHandlers}>
      {!loaded ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.centre}>
            <Ionicons name={failed ? 'image' : 'image-outline'} size={42} color="rgba(255,255,255,0.35)" />
          </View>
        </View>
      ) : null}
      <Image
        source={{ uri: url }}
        contentFit="contain"
        accessibilityLabel={label}
        accessible
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={[
          { width, height },
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        testID={current ? 'photo-current' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PHOTO_VIEWER_BACKGROUND },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
  balance: { width: 40 },
  pagerBox: { flex: 1 },
  fill: { flex: 1 },
  photoPage: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { paddingHorizontal: 20, paddingTop: 12 },
});
