/*
 * Turns the loved-gifts query into a sideways-scrolling row of product tiles, under a heading
 * whose action opens the shop.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { L, useLabel } from '@/i18n';
import { push } from '@/routing';
import { bodyText, colors } from '@/ui';
import { SectionHeading } from '@/ui/later';
import { ProductTile } from './parts';
import { useLovedGifts } from './queries';

export const STRIP_TILE_WIDTH = 140;

/** The feed's row of gifts after the third card of "All"; it takes no space while it has nothing to show. */
export function ShopStrip() {
  const t = useLabel();
  const loved = useLovedGifts();
  // At most six gifts are shown: nine in the answer give the first six. While the query has no
  // data the list is empty, and the strip renders nothing.
  const items = loved.data?.slice(0, 6) ?? [];
  if (items.length === 0) return null;
  return (
    <View testID="shop-strip" style={styles.strip}>
      <SectionHeading title={t(L.shop)} action={t(L.seeAll)} onAction={() => push('/shop')} />
      <Text style={[bodyText(13, { color: colors.secondary }), styles.line]}>Gifts the community loves 💛</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((p) => (
          <ProductTile key={p.id} product={p} width={STRIP_TILE_WIDTH} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The row's side padding belongs to the scrolled content, so tiles pass right to the screen's
 * edges instead of being cut off 16 short.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 14 },
  line: { paddingHorizontal: 16, marginTop: -6, marginBottom: 10 },
  row: { paddingHorizontal: 16, gap: 12 },
});
