/*
 * Draws the catalogue's shared pieces: product pictures, tiles, category circles, info cards and
 * the two-column grid. The grid works out one cell height from the page width, pairs its items
 * into rows and hands that height down to each tile. A tile takes prices and stock from its
 * summary, opens the product page when pressed, and leaves the heart and quick-add to
 * useShopActions. Several constants feed both the arithmetic and the styles, so the two must
 * change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle, type View as ViewType } from 'react-native';

import { useIsBengali, useLabel } from '@/i18n';
import { productPath, push } from '@/routing';
import { bodyText, colors, pageFrame, textScaleFactor, useSizedPhoto, useWebTooltip, type PhotoSize } from '@/ui';
import { FillPhoto } from '@/ui/later';
import { useShopActions } from './actions';
import { bubbleColour, bubbleContent } from './bubble';
import { formatMoney } from '../shared/decimal';
import { tileListPrice, tileSalePercent, type Category, type ProductSummary } from './records';
import { useInWishlist } from '../shared/units';
import { TARGET, overhangTakesPresses, targetBox, targetReach } from '@/ui';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

const CREAM = colors.lightFill;
/** A tile's heart: its drawn circle, and how far it stands inside the tile's corner. */
const HEART = 30;
const HEART_AT = 6;
/**
 * HEART_SHIFT needs this too: absolute offsets count from inside the border, so a box at -1 ends
 * exactly at the tile's outer edge.
 */
const TILE_BORDER = 1;
const TABULAR = { fontVariant: ['tabular-nums' as const] };

/**
 * A product picture cropped to fill, with an icon on cream while it loads, when
 * it fails or when there is none (a gift unless told otherwise).
 */
export function ProductPicture({
  url,
  sizes,
  alt,
  iconSize = 34,
  icon = 'gift-outline',
  style,
}: {
  url: string | undefined;
  /** Smaller copies of `url`: the smallest that covers the picture is shown. */
  sizes?: readonly PhotoSize[];
  alt: string;
  iconSize?: number;
  icon?: 'gift-outline' | 'image-outline';
  style?: StyleProp<ViewStyle>;
}) {
  // Takes the photo out and brings the icon back, even if `loaded` had already become true.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The hook measures through `photo.onLayout`, so that handler must stay on the View the photo
  // fills. While there is no uri, no photo is mounted, `loaded` stays false and the icon remains.
  const photo = useSizedPhoto(url, sizes);
  return (
    <View style={[styles.picture, style]} onLayout={photo.onLayout}>
      {!loaded || failed || !url ? <Ionicons name={icon} size={iconSize} color={colors.gold} /> : null}
      {photo.uri && !failed ? (
        <FillPhoto uri={photo.uri} description={alt} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      ) : null}
    </View>
  );
}

export function Pill({ text, background, color = colors.white, style }: { text: string; background: string; color?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }, style]}>
      <Text lang={scriptLanguage(text)} style={bodyText(11, { weight: 700, color, lineHeight: 1.2 })}>{text}</Text>
    </View>
  );
}

/** The wishlist heart: a circle of `size` drawn inside a transparent box a fingertip can hit. */
export function HeartButton({ productId, size = 30, style, testID }: { productId: number; size?: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The button keeps no state of its own: a press makes the same call whether filled or not, and
  // the icon changes once this hook gives another answer.
  const filled = useInWishlist(productId);
  const { heart } = useShopActions();
  const label = useLabel()(LL.wishlist);
  const ref = useWebTooltip<ViewType>(label);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={filled}
      onPress={() => void heart(productId)}
      style={style ? [targetBox, style] : targetBox}
    >
      <View style={[styles.heart, { width: size, height: size, borderRadius: size / 2 }]}>
        <Ionicons name={filled ? 'heart' : 'heart-outline'} size={size * 0.55} color={filled ? colors.accent : colors.ink} />
      </View>
    </Pressable>
  );
}

/**
 * One gift in a row or grid. The heart and "+" sit beside the tile's own
 * button, not inside it, so each control stays reachable on its own.
 */
export function ProductTile({ product, width, height }: { product: ProductSummary; width?: number; height?: number }) {
  const { quickAdd } = useShopActions();
  const isBengali = useIsBengali();
  const list = tileListPrice(product.pricing);
  const percent = tileSalePercent(product.pricing);
  // Sold out adds a badge and removes the quick-add button, but the tile still opens and the heart
  // still works. Other stock states keep the button.
  const soldOut = product.stockStatus === 'out_of_stock';
  // True where presses outside a parent's bounds are lost; the heart then takes the onPhone
  // styles, which pull its box back inside the tile.
  const phone = !overhangTakesPresses();
  return (
    <View testID={`product-tile-${product.slug}`} style={[styles.tile, width !== undefined && { width }, height !== undefined && { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.name}
        lang={scriptLanguage(product.name)}
        onPress={() => push(productPath(product.slug))}
        style={styles.tileOpen}
      >
        <View>
          <ProductPicture url={product.thumbnail} sizes={product.thumbnailSizes} alt={product.name} style={styles.tilePicture} />
          {percent > 0 ? <Pill text={`-${percent}%`} background={colors.accentStrong} style={styles.saleBadge} /> : null}
          {soldOut ? <Pill text="Sold out" background={colors.ink} style={styles.soldOutBadge} /> : null}
        </View>
        <View style={styles.tileBody}>
          <Text lang={scriptLanguage(product.name)} numberOfLines={2} ellipsizeMode="tail" style={bodyText(13, { weight: 600, lineHeight: 1.3 })}>
            {product.name}
          </Text>
          <View style={styles.tilePrices}>
            {list !== undefined ? (
              <Text style={[bodyText(11, { color: colors.secondaryText }), styles.struck, TABULAR]}>{formatMoney(list)}</Text>
            ) : null}
            <Text numberOfLines={1} adjustsFontSizeToFit style={[bodyText(14.5, { weight: 800 }), TABULAR]}>
              {formatMoney(product.pricing.effectivePrice)}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={phone ? [styles.heartSpot, onPhone.heartSpot] : styles.heartSpot}>
        <HeartButton productId={product.id} style={phone && onPhone.heart} testID={`heart-${product.slug}`} />
      </View>
      {!soldOut ? (
        <Pressable
          testID={`quick-add-${product.slug}`}
          accessibilityRole="button"
          accessibilityLabel={quickAddName(product.name, isBengali)}
          lang={scriptLanguage(quickAddName(product.name, isBengali))}
          onPress={() => void quickAdd(product)}
          style={({ pressed }) => [styles.plusSpot, pressed && { opacity: 0.75 }]}
        >
          <View style={styles.plus}>
            <Ionicons name="add" size={18} color={colors.white} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The quick-add "+"'s name: the gift's name first in Bengali, as the verb comes last there. */
export function quickAddName(name: string, isBengali: boolean): string {
  // The tile derives the button's `lang` from this whole string, not from the gift's name alone.
  return isBengali ? `${name}, ${LL.addToBag.bn}` : `Add ${name} to bag`;
}

/**
 * Used between columns and between rows; gridCellHeight subtracts it once, as two columns have one
 * gap, but GRID_SIDE twice.
 */
export const GRID_GAP = 12;
export const GRID_SIDE = 16;

/** The height of a grid cell for the page width. */
export function gridCellHeight(pageWidth: number, textScale = textScaleFactor()): number {
  // A page 390 wide leaves 390 - 32 = 358, so a column is (358 - 12) / 2 = 173 wide. Then 173 /
  // 1.02 is about 169.6, and 104 more at text scale 1 gives about 273.6.
  const available = pageWidth - 2 * GRID_SIDE;
  // Only the 104 grows with the text scale (156 at 1.5), which gives larger letters more room
  // without changing the part that follows the column width.
  return (available - GRID_GAP) / 2 / 1.02 + 104 * textScale;
}

export function usePageWidth(): number {
  // Follows the window, so a rotation or resize gives a new width and, through it, new cell
  // heights.
  return pageFrame(useWindowDimensions().width).width;
}

/** Items two by two, for grids laid out as rows of a virtualised list. */
export function gridRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // `slice` stops at the array's end: five items give rows of 2, 2 and 1, and no items give no
  // rows. A row is therefore never empty, which the keys read from `row[0]` rely on.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * A lone last item gets an empty cell beside it, as its `flex: 1` would otherwise stretch it
 * across the row. The fixed height keeps neighbours level whatever the length of their names.
 */
export function ProductGridRow({ row, cellHeight }: { row: ProductSummary[]; cellHeight: number }) {
  return (
    <View style={[styles.gridRow, { height: cellHeight }]}>
      {row.map((p) => (
        <View key={p.id} style={styles.gridCell}>
          <ProductTile product={p} height={cellHeight} />
        </View>
      ))}
      {row.length === 1 ? <View style={styles.gridCell} /> : null}
    </View>
  );
}

/** For virtualised lists of grid rows: the row key and the gap between rows. */
export const gridRowKey = (row: readonly ProductSummary[]) => String(row[0].id);

export function GridRowGap() {
  return <View style={styles.rowGap} />;
}

/** Two columns of tiles; lays every item out inside the page's own scrolling list. */
export function ProductGrid({ items, testID }: { items: ProductSummary[]; testID?: string }) {
  const cellHeight = gridCellHeight(usePageWidth());
  return (
    <View testID={testID} style={styles.grid}>
      {gridRows(items).map((row) => (
        <ProductGridRow key={row[0].id} row={row} cellHeight={cellHeight} />
      ))}
    </View>
  );
}

/**
 * The circle's colour depends on the name alone, so renaming a category can change it.
 */
export function CategoryBubble({ category, onPress }: { category: Category; onPress: () => void }) {
  const content = bubbleContent(category);
  // A failure removes only the photo. Unlike in ProductPicture, the icon is drawn from the start
  // and stays, so the circle is not left bare.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={category.name} lang={scriptLanguage(category.name)} onPress={onPress} style={styles.bubble}>
      <View style={[styles.bubbleCircle, { backgroundColor: bubbleColour(category.name) }]}>
        {content.kind === 'image' ? (
          <>
            <Ionicons name="image-outline" size={22} color={colors.secondary} />
            {!failed ? (
              <FillPhoto uri={content.url} description={category.name} onError={() => setFailed(true)} />
            ) : null}
          </>
        ) : (
          <Text style={bodyText(22, { weight: 700, lineHeight: 1.2 })}>{content.text}</Text>
        )}
      </View>
      <Text lang={scriptLanguage(category.name)} numberOfLines={2} ellipsizeMode="tail" style={[bodyText(11.5, { weight: 600, lineHeight: 1.25 }), styles.centre]}>
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * Title and text each get their own `lang`, since they may be in different scripts.
 */
export function InfoCard({ emoji, title, text }: { emoji: string; title: string; text: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoEmoji}>{emoji}</Text>
      <View style={styles.flex}>
        <Text lang={scriptLanguage(title)} style={bodyText(13.5, { weight: 700 })}>{title}</Text>
        <Text lang={scriptLanguage(text)} style={bodyText(12.5, { color: colors.secondaryText })}>{text}</Text>
      </View>
    </View>
  );
}

export const moneyStyle = TABULAR;

/**
 * The "+" is drawn 30 wide and 10 from the tile's right edge, level with the body's padding of 10.
 * The `marginRight` of 36 in `tilePrices` therefore keeps prices clear of it: 30 for the button
 * and 6 of space. `plusSpot` takes targetReach off the 10 because its press box is larger than the
 * drawing.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { textAlign: 'center' },
  picture: { backgroundColor: CREAM, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  heart: { backgroundColor: 'rgba(255, 255, 255, 0.92)', alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: colors.white, borderRadius: 14, borderWidth: TILE_BORDER, borderColor: colors.border, overflow: 'hidden' },
  tilePicture: { width: '100%', aspectRatio: 0.98 },
  saleBadge: { position: 'absolute', top: 8, left: 8 },
  soldOutBadge: { position: 'absolute', bottom: 8, left: 8 },
  // the 30-wide circle stays 6 from the corner; its hit box reaches past it
  heartSpot: { position: 'absolute', top: HEART_AT - targetReach(HEART), right: HEART_AT - targetReach(HEART) },
  tileOpen: { flex: 1 },
  tileBody: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, flex: 1, justifyContent: 'space-between' },
  tilePrices: { marginTop: 4, marginRight: 36, minWidth: 0 },
  struck: { textDecorationLine: 'line-through' },
  plusSpot: { ...targetBox, position: 'absolute', right: 10 - targetReach(30), bottom: 10 - targetReach(30), width: TARGET, height: TARGET },
  plus: { width: 30, height: 30, borderRadius: 9, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  grid: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: GRID_SIDE },
  gridCell: { flex: 1, minWidth: 0 },
  bubble: { width: 70, alignItems: 'center', gap: 6 },
  bubbleCircle: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  info: { flexDirection: 'row', gap: 12, alignItems: 'center', backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 14 },
  infoEmoji: { fontSize: 24 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the heart's box
// stands in the tile's corner, no further out than its edge, and the circle keeps its place in
// the box's far corner.
const HEART_SHIFT = Math.max(0, targetReach(HEART) - HEART_AT - TILE_BORDER);
/**
 * These offsets are listed after `styles.heartSpot`, so they win. With a reach of 9, HEART_SHIFT
 * is 9 - 6 - 1 = 2: the offsets go from -3 to -1, and the padding of 4 moves a centred circle by
 * half of that, 2 up and 2 right, back to its place. With a reach of 7 or less the shift is 0.
 */
const onPhone = StyleSheet.create({
  heartSpot: { top: HEART_AT - targetReach(HEART) + HEART_SHIFT, right: HEART_AT - targetReach(HEART) + HEART_SHIFT },
  heart: { paddingBottom: 2 * HEART_SHIFT, paddingLeft: 2 * HEART_SHIFT },
});
