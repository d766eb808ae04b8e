import { PixelRatio, Platform, StyleSheet, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { bodyText, colors, photoForTile, type PhotoSize } from '@/ui';
import { Box, Glyph, Tap, TilePhoto, Words } from '@/ui/later';
import { openPhotosName, photoTileName } from '../names';
import { PHOTO_GAP, photoGridAspect, photoTiles, tileAt, type TileBox } from './cardRules';

const VEIL = 'rgba(10, 10, 62, 0.55)';

export interface PhotoGridProps {
  urls: readonly string[];
  /** Each photo's smaller copies, by index: a tile shows the smallest that covers it. */
  sizes?: readonly (readonly PhotoSize[])[];
  /** Who posted them, for the photos' descriptions. */
  author: string;
  /** The descriptions' language. */
  isBengali?: boolean;
  /** The grid's width in points, as the card lays it out. */
  width: number;
  onOpen: (index: number) => void;
}

/**
 * Where a press landed in the grid, and the grid's drawn width. On the web the page's scrollbar
 * can leave the grid narrower than the width it was given, so the drawn box counts there.
 */
function pressPoint(e: GestureResponderEvent, width: number): { x: number; y: number; width: number } {
  if (Platform.OS === 'web') {
    const native = e.nativeEvent as unknown as { clientX?: number; clientY?: number };
    const box = (e.currentTarget as unknown as { getBoundingClientRect?: () => DOMRect }).getBoundingClientRect?.();
    if (box && typeof native.clientX === 'number' && typeof native.clientY === 'number') return { x: native.clientX - box.left, y: native.clientY - box.top, width: box.width };
  }
  return { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY, width };
}

/**
 * One to four tiles; with more than four photos the fourth is veiled with "+N". The grid is one
 * press target (a card drawn while scrolling mounts no control per photo): the tile under the
 * press opens the viewer there; a press with no place (a key) opens the first photo.
 */
export function PhotoGrid({ urls, sizes, author, isBengali = false, width, onOpen }: PhotoGridProps) {
  const n = urls.length;
  if (n === 0) return null;
  const boxes = photoTiles(Math.min(n, 4), width);
  const ratio = PixelRatio.get();
  const extra = n > 4 ? n - 4 : 0;
  const tile = (i: number, style: StyleProp<ViewStyle>) => (
    <Tile key={i} url={urls[i]} sizes={sizes?.[i]} box={boxes[i]} ratio={ratio} description={photoTileName(i, n, author, isBengali)} index={i} style={style} extra={i === 3 ? extra : 0} />
  );
  const onPress = (e: GestureResponderEvent) => {
    const at = pressPoint(e, width);
    onOpen(Number.isFinite(at.x) && Number.isFinite(at.y) ? tileAt(Math.min(n, 4), at.width, at.x, at.y) : 0);
  };
  let tiles;
  let shape: StyleProp<ViewStyle>;
  if (n === 1) {
    shape = styles.one;
    tiles = tile(0, styles.fill);
  } else if (n === 2) {
    shape = styles.two;
    tiles = [tile(0, styles.fill), tile(1, styles.fill)];
  } else if (n === 3) {
    shape = styles.three;
    tiles = [
      tile(0, styles.fill),
      <Box key="side" style={styles.side} pointerEvents="none">
        {tile(1, styles.fill)}
        {tile(2, styles.fill)}
      </Box>,
    ];
  } else {
    shape = styles.four;
    tiles = [
      <Box key="top" style={styles.half} pointerEvents="none">
        {tile(0, styles.fill)}
        {tile(1, styles.fill)}
      </Box>,
      <Box key="bottom" style={styles.half} pointerEvents="none">
        {tile(2, styles.fill)}
        {tile(3, styles.fill)}
      </Box>,
    ];
  }
  return (
    <Tap style={shape} onPress={onPress} accessibilityLabel={openPhotosName(n, author, isBengali)} testID="photo-grid">
      {tiles}
    </Tap>
  );
}

function Tile(props: { url: string; sizes: readonly PhotoSize[] | undefined; box: TileBox; ratio: number; description: string; index: number; extra: number; style: StyleProp<ViewStyle> }) {
  const { url, sizes, box, ratio, description, index, extra, style } = props;
  const uri = sizes && sizes.length > 0 ? photoForTile(url, sizes, box.width, box.height, ratio) : url;
  return (
    // the grid takes the press, so a touch's place is measured from the grid
    <Box style={[styles.tile, style]} pointerEvents="none" testID={`photo-tile-${index}`}>
      {/* under the photo, so it shows until the photo is drawn: no state of its own */}
      <Glyph name="image-outline" size={26} color={colors.placeholder} />
      <TilePhoto uri={uri} description={description} />
      {extra > 0 ? (
        <Box style={styles.veil} testID="photo-more">
          <Words style={bodyText(30, { weight: 800, color: colors.white, lineHeight: 1.1 })}>{`+${extra}`}</Words>
        </Box>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  one: { aspectRatio: photoGridAspect(1), flexDirection: 'row', marginBottom: 4 },
  two: { aspectRatio: photoGridAspect(2), flexDirection: 'row', gap: PHOTO_GAP, marginBottom: 4 },
  three: { aspectRatio: photoGridAspect(3), flexDirection: 'row', gap: PHOTO_GAP, marginBottom: 4 },
  four: { aspectRatio: photoGridAspect(4), flexDirection: 'column', gap: PHOTO_GAP, marginBottom: 4 },
  side: { flex: 1, flexDirection: 'column', gap: PHOTO_GAP },
  half: { flex: 1, flexDirection: 'row', gap: PHOTO_GAP },
  tile: { overflow: 'hidden', backgroundColor: colors.lightFill, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
});
