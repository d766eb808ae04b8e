/*
 * Shows the viewer's order history as a list of cards, loaded page by page, each of which opens
 * its order. The items, the loading flags and the errors come from one PagedLoader and its store;
 * the screen has no state of its own. It steers the loader with refresh, on a pull or a retry of
 * the empty list, and with loadMore, near the end of the list or on a retry in the footer. The
 * results come back through the store.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { longDate, useLabel } from '@/i18n';
import { canClose, close, orderPath, push } from '@/routing';
import { EmptyState, PageAppBar, bodyText, colors } from '@/ui';
import { ListStatus, PagingFooter, RefreshableList } from '@/ui/later';
import { backToShop } from '../shared/backToShop';
import { smallText } from '../shared/tones';
import { formatMoney } from '../shared/decimal';
import { useOrderHistory } from './orderQueries';
import { orderStatusGroup, orderStatusLabel, type OrderSummary } from './orderRecords';
import { itemCountText } from './orderView';
import { moneyStyle } from '../catalogue/parts';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Takes any status text. One the table does not know still gets a chip, with its humanized code as
 * the label and the in-progress tone; 'shipped' reads "Shipped" on orange.
 */
export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const { tone } = orderStatusGroup(status);
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: tone.background }]}>
      <Text lang={scriptLanguage(orderStatusLabel(status))} style={bodyText(11.5, { weight: 700, color: smallText(tone.text) })}>{orderStatusLabel(status)}</Text>
    </View>
  );
}

/**
 * The accessibility label speaks for the whole card, so a fact that must be heard has to be in it
 * and not only in the texts inside.
 */
function OrderCard({ order }: { order: OrderSummary }) {
  return (
    <Pressable
      testID={`order-card-${order.number}`}
      accessibilityRole="button"
      accessibilityLabel={`Order #${order.number}, ${orderStatusLabel(order.status)}`}
      onPress={() => push(orderPath(order.number))}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={bodyText(15, { weight: 800 })}>#{order.number}</Text>
          <Text lang={scriptLanguage(longDate(order.placedAt))} style={bodyText(12.5, { color: colors.secondaryText })}>{longDate(order.placedAt)}</Text>
        </View>
        <StatusChip status={order.status} testID={`order-card-${order.number}-status`} />
      </View>
      <View style={styles.bottom}>
        <Text style={[bodyText(15, { weight: 800 }), moneyStyle]}>{formatMoney(order.total)}</Text>
        <Text lang={scriptLanguage(itemCountText(order.itemCount))} style={[bodyText(13, { color: colors.secondaryText }), styles.flex]}> {itemCountText(order.itemCount)}</Text>
        <Text lang="en" style={bodyText(13, { weight: 700, color: colors.accentText })}>Details →</Text>
      </View>
    </Pressable>
  );
}

export function OrdersScreen() {
  const t = useLabel();
  const { loader, state } = useOrderHistory();
  // Keeps its identity as long as the loader is the same, so the list does not get a new handler
  // each time the state changes.
  const onNearEnd = useCallback(() => void loader.loadMore(), [loader]);

  // Seen only while the list has no items. ListStatus then chooses between loading, the error with
  // a retry, and the invitation to browse.
  const empty = (
    <ListStatus
      testID="orders"
      loading={state.loading && state.items.length === 0}
      error={state.error}
      onRetry={() => void loader.refresh()}
      empty={
        <EmptyState
          testID="orders-empty"
          emoji="📦"
          title="No orders yet"
          text="When you order a gift it shows up here, with every step to your door."
          actionLabel="Browse gifts"
          onAction={backToShop}
        />
      }
    />
  );

  // Passed to the list only once there are items, so it does not stand below the empty state.
  const footer = <PagingFooter loadingMore={state.loadingMore} error={state.loadMoreError} onRetry={() => void loader.loadMore()} testID="orders" padding={16} />;

  return (
    <View style={styles.page} testID="orders-screen">
      <PageAppBar title={t(LL.myOrders)} showBack canGoBack={canClose()} onBack={close} />
      <RefreshableList<OrderSummary>
        testID="orders-list"
        data={state.items}
        keyExtractor={(o) => o.number}
        renderItem={({ item }) => <OrderCard order={item} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={empty}
        ListFooterComponent={state.items.length > 0 ? footer : null}
        onRefresh={() => loader.refresh()}
        onNearEnd={onNearEnd}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen when there is little of it, which gives the empty
 * state the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  card: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
