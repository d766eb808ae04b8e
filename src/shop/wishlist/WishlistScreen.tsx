/*
 * Draws the viewer's wishlist as a product grid in a list that can be refreshed. The store's items
 * become product summaries, gridRows groups them, and each group is one list row. With no rows,
 * the list shows a status part that is given the loading flag, the error, a retry and the "No
 * favourites yet" message. Refresh and retry both call the unit's reload, and the result comes
 * back through the store subscription.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLabel } from '@/i18n';
import { PATHS, canClose, close, go } from '@/routing';
import { EmptyState, PageAppBar, colors } from '@/ui';
import { ListStatus, RefreshableList } from '@/ui/later';
import { ShopActionsProvider } from '../catalogue/actions';
import { GridRowGap, ProductGridRow, gridCellHeight, gridRowKey, gridRows, usePageWidth } from '../catalogue/parts';
import { wishlistItemToSummary, type ProductSummary } from '../catalogue/records';
import { useWishlist, useWishlistState } from '../shared/units';
import { LL } from '@/i18n/laterLabels';

export function WishlistScreen() {
  const t = useLabel();
  const wishlist = useWishlist();
  // The selector returns the store's own state object, which keeps its identity until the next
  // setState, so the screen renders again on each store change and not in between.
  const { items, loading, error } = useWishlistState((s) => s);
  const cellHeight = gridCellHeight(usePageWidth());
  // Keyed on items alone: a change of loading or error, or an added heart that so far touches only
  // ids, keeps the same rows array.
  const rows = useMemo(() => gridRows(items.map(wishlistItemToSummary)), [items]);

  const empty = (
    <ListStatus
      testID="wishlist"
      loading={loading}
      error={error}
      onRetry={() => void wishlist.reload()}
      empty={
        <EmptyState
          testID="wishlist-empty"
          emoji="💝"
          title="No favourites yet"
          text="Tap the heart on any gift to keep it here."
          actionLabel="Browse gifts"
          onAction={() => go(PATHS.shop)}
        />
      }
    />
  );

  return (
    <ShopActionsProvider>
      <View style={styles.page} testID="wishlist-screen">
      <PageAppBar title={t(LL.wishlist)} showBack canGoBack={canClose()} onBack={close} />
      <RefreshableList<ProductSummary[]>
        testID="wishlist-list"
        data={rows}
        keyExtractor={gridRowKey}
        renderItem={({ item }) => <ProductGridRow row={item} cellHeight={cellHeight} />}
        ItemSeparatorComponent={GridRowGap}
        contentContainerStyle={styles.content}
        ListEmptyComponent={empty}
        onRefresh={() => wishlist.reload()}
      />
    </View>
    </ShopActionsProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingVertical: 16 },
});
