import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { L, useLabel } from '@/i18n';
import { PATHS, push } from '@/routing';
import { bodyText, colors, textScaleFactor } from '@/ui';
import { SectionHeading, headingActionReach } from '@/ui/later';
import { ProductTile } from './parts';
import { useLovedGifts } from './queries';
import { LL } from '@/i18n/laterLabels';

export const STRIP_TILE_WIDTH = 140;
const PLACEHOLDER_TILES = 3;

/**
 * Every tile of the strip is this tall, whatever its name and prices: the picture (0.98
 * wide for 1 high), the border and paddings, then two lines of name and two of prices,
 * which grow with the reader's text size.
 */
export function stripTileHeight(textScale = textScaleFactor()): number {
  return Math.ceil(STRIP_TILE_WIDTH / 0.98 + 24 + 70 * textScale);
}

/**
 * The feed's row of gifts after the third card of "All". It has its full height from its
 * first frame: a placeholder row while the gifts load, then the tiles in its place. The
 * list on the web measures a cell again only when that cell's own size changes, so a strip
 * that grew or shrank would leave the cards below it at stale places. A strip that mounts
 * once the gifts failed or came back empty takes no space; one that was already drawn
 * keeps its height, empty, until it next mounts.
 */
export function ShopStrip() {
  const t = useLabel();
  const loved = useLovedGifts();
  const items = loved.data?.slice(0, 6) ?? [];
  const [drawn] = useState(() => loved.isPending || items.length > 0);
  if (!drawn) return null;
  const tileHeight = stripTileHeight();
  let row = null;
  if (items.length > 0) {
    row = items.map((p) => <ProductTile key={p.id} product={p} width={STRIP_TILE_WIDTH} height={tileHeight} />);
  } else if (loved.isPending) {
    row = Array.from({ length: PLACEHOLDER_TILES }, (_, i) => <View key={i} style={[styles.placeholder, { height: tileHeight }]} />);
  }
  return (
    <View testID="shop-strip" style={styles.strip}>
      <SectionHeading title={t(L.shop)} action={t(LL.seeAll)} onAction={() => push(PATHS.shop)} />
      {/* on the phone the heading's action reaches down to this line, which then keeps below it */}
      <Text lang="en" style={[bodyText(13, { color: colors.secondaryText }), styles.line, headingActionReach() > 0 && styles.lineBelow]}>Gifts the community loves 💛</Text>
      <ScrollView
        testID="shop-strip-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={items.length > 0}
        aria-busy={loved.isPending}
        style={{ height: tileHeight }}
        contentContainerStyle={styles.row}
      >
        {row}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 14 },
  line: { paddingHorizontal: 16, marginTop: -6, marginBottom: 10 },
  lineBelow: { marginTop: 0 },
  row: { paddingHorizontal: 16, gap: 12 },
  placeholder: { width: STRIP_TILE_WIDTH, borderRadius: 14, backgroundColor: colors.border, opacity: 0.5 },
});
