/*
 * Lays out a post's photos as a grid and reports which one was tapped. `PhotoGrid` picks a layout
 * by the number of photos and builds its tiles through one helper, so they share the same index,
 * count and description rules. Each `Tile` reports its laid-out size to `useSizedPhoto`, which
 * answers with the address to load, and covers the wait with a placeholder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bodyText, colors, useSizedPhoto, type PhotoSize } from '@/ui';
import { photoGridAspect } from './cardRules';

export const PHOTO_GAP = 3;
const VEIL = 'rgba(10, 10, 62, 0.55)';

export interface PhotoGridProps {
  /**
   * The order matters: a photo's position here is its tile index, its key into `sizes` and the
   * number given to `onOpen`.
   */
  urls: readonly string[];
  /** Each photo's smaller copies, by index: a tile shows the smallest that covers it. */
  sizes?: readonly (readonly PhotoSize[])[];
  /** Who posted them, for the photos' descriptions. */
  author: string;
  /**
   * Gets an index into `urls`, from 0 to 3, since photos past the fourth have no tile; the veiled
   * tile gives 3.
   */
  onOpen: (index: number) => void;
}

/** One to four tiles; with more than four photos the fourth is veiled with "+N". */
export function PhotoGrid({ urls, sizes, author, onOpen }: PhotoGridProps) {
  const n = urls.length;
  if (n === 0) return null;
  // Seven photos give the fourth tile an `extra` of 7 - 4 = 3, shown as "+3"; with exactly four it
  // stays 0 and there is no veil.
  const tile = (i: number, style: StyleProp<ViewStyle>) => (
    <Tile key={i} url={urls[i]} sizes={sizes?.[i]} index={i} count={n} author={author} onOpen={onOpen} style={style} extra={i === 3 && n > 4 ? n - 4 : 0} />
  );
  if (n === 1) return <View style={styles.one} testID="photo-grid">{tile(0, styles.fill)}</View>;
  if (n === 2)
    return (
      <View style={[styles.row, styles.two]} testID="photo-grid">
        {tile(0, styles.fill)}
        {tile(1, styles.fill)}
      </View>
    );
  // One tall tile on the left, two stacked on the right.
  if (n === 3)
    return (
      <View style={[styles.row, styles.square]} testID="photo-grid">
        {tile(0, styles.fill)}
        <View style={[styles.fill, styles.column]}>
          {tile(1, styles.fill)}
          {tile(2, styles.fill)}
        </View>
      </View>
    );
  return (
    <View style={[styles.column, styles.square]} testID="photo-grid">
      <View style={[styles.row, styles.fill]}>
        {tile(0, styles.fill)}
        {tile(1, styles.fill)}
      </View>
      <View style={[styles.row, styles.fill]}>
        {tile(2, styles.fill)}
        {tile(3, styles.fill)}
      </View>
    </View>
  );
}

/**
 * A tappable photo. `count` is the number of photos in the post, not of tiles, so the fourth of
 * seven reads "Open photo 4 of 7".
 */
function Tile(props: {
  url: string;
  sizes: readonly PhotoSize[] | undefined;
  index: number;
  count: number;
  author: string;
  extra: number;
  style: StyleProp<ViewStyle>;
  onOpen: (index: number) => void;
}) {
  const { url, sizes, index, count, author, extra, style, onOpen } = props;
  // Goes to true once and stays there, so changing to a larger copy later does not bring the
  // placeholder back.
  const [loaded, setLoaded] = useState(false);
  // `uri` can be undefined until the tile has been laid out; no image is mounted until then, which
  // avoids loading a size that is not needed.
  const photo = useSizedPhoto(url, sizes);
  const description = `Photo ${index + 1} of ${count} by ${author}`;
  return (
    <Pressable
      style={[styles.tile, style]}
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={`Open photo ${index + 1} of ${count} by ${author}${extra > 0 ? `, ${extra} more` : ''}`}
      testID={`photo-tile-${index}`}
      onLayout={photo.onLayout}
    >
      {!loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Ionicons name="image-outline" size={26} color={colors.placeholder} />
        </View>
      ) : null}
      {photo.uri !== undefined ? (
        <Image
          source={{ uri: photo.uri }}
          contentFit="cover"
          recyclingKey={photo.uri}
          accessibilityLabel={description}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
      {extra > 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="photo-more">
          <Text style={bodyText(30, { weight: 800, color: colors.white, lineHeight: 1.1 })}>{`+${extra}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `fill` shares the space equally after the gap: in a row 303 wide, two tiles get (303 - 3) / 2 =
 * 150 each. The grids of three and of four both use `square`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: PHOTO_GAP },
  column: { flexDirection: 'column', gap: PHOTO_GAP },
  one: { aspectRatio: photoGridAspect(1), flexDirection: 'row' },
  two: { aspectRatio: photoGridAspect(2) },
  square: { aspectRatio: photoGridAspect(3) },
  tile: { overflow: 'hidden', backgroundColor: colors.lightFill },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
});
