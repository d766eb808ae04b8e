/*
 * Shows one order, looked up by its number, and lets the viewer pay for it while payment is
 * awaited. A single query holds the order. Pulling the list down, the retry button, "Check again"
 * and a return to the foreground go through the same refresh, and the page redraws from what the
 * query then holds. The payment page opens in two ways: by itself, when an address waits in the
 * viewer's arrivals for this number, or by "Pay now" through usePayOrder. What is said about
 * progress and payment is worked out in orderView; the components here lay it out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useCurrentIdentity } from '@/auth';
import { ApiError, useViewerQueries, useViewerScope } from '@/core';
import { dateTime } from '@/i18n';
import { canClose, close, productPath, push } from '@/routing';
import { BUTTON_SIZES, Button, EmptyState, ErrorView, NoticeCard, PageAppBar, Spinner, TARGET, bodyText, colors, displayText, overhangTakesPresses } from '@/ui';
import { RefreshableList } from '@/ui/later';
import { backToShop } from '../shared/backToShop';
import { openPaymentPage, paymentPagesOnArrival, pendingPaymentsOf } from '../checkout/checkout';
import { usePayOrder } from '../checkout/usePayOrder';
import { formatMoney } from '../shared/decimal';
import { useForegroundReturn } from './foreground';
import { orderKeys, useOrder, usePaymentMethods } from './orderQueries';
import { usePlacedOnShopTab } from './placedArrival';
import { type Order, type OrderItem } from './orderRecords';
import {
  addressLine,
  awaitingPayment,
  firstNameOf,
  knownPayment,
  paymentLine,
  paymentMethodLabel,
  placedBanner,
  progressSteps,
  recheckOnReturn,
  type ProgressStep,
} from './orderView';
import { ProductPicture, moneyStyle } from '../catalogue/parts';
import { launchPaymentPage } from '../checkout/paymentLauncher';
import { TONES, smallText } from '../shared/tones';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

export function OrderScreen({ number, placed }: { number: string; placed: boolean }) {
  // While this is true the body stays on the spinner, even if the order has loaded or its load has
  // failed.
  const moving = usePlacedOnShopTab(number, placed);
  const query = useOrder(number);
  const queries = useViewerQueries();
  const order = query.data;
  // Uses the same key as useOrder. The two must change together, or a refresh would leave the data
  // on this page untouched. RefreshableList is given the promise itself; the other callers drop it
  // with void.
  const refresh = () => queries.invalidate(orderKeys.order(number));

  // the payment page of an order just placed, once its page is up
  const scope = useViewerScope();
  // An effect, because opening a page must not happen during render. It runs after the first
  // commit and again when the viewer's scope or the number changes; with no address waiting for
  // this number it does nothing.
  useEffect(() => {
    const arrivals = paymentPagesOnArrival(scope);
    const url = arrivals.get(number);
    if (url === undefined) return;
    // Taken out before the page opens, so that a second run of the effect, or a later visit to the
    // same order, finds nothing and does not send the viewer to pay again.
    arrivals.delete(number);
    void openPaymentPage(url, launchPaymentPage);
  }, [scope, number]);

  // back from the payment page: look again, unless nothing can have changed
  useForegroundReturn(() => {
    // `order` is the one from the latest render, since the hook keeps its callback current. It is
    // undefined as long as nothing has loaded, and recheckOnReturn has to take that too.
    if (recheckOnReturn(order)) void refresh();
  });

  const title = `#${number}`;
  // Built from the number passed in and not from the order, so the title and the way back are
  // there during loading and on an error as well. Only the "Placed" line waits for the order.
  const appBar = (
    <PageAppBar
      title={
        <View>
          <Text lang={scriptLanguage(title)} style={displayText(20)} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {order?.placedAt ? <Text lang="en" style={bodyText(12, { color: colors.secondaryText })}>Placed {dateTime(order.placedAt)}</Text> : null}
        </View>
      }
      showBack
      canGoBack={canClose()}
      onBack={close}
    />
  );

  let body;
  // An error counts only while there is no order to show: if a later refresh fails and the query
  // still holds the order, the page stays up. Moving is tested in both conditions so that it leads
  // to the spinner whatever state the query is in.
  if (!order || moving) {
    if (query.isError && !moving) {
      // A 404 means that asking again would not help, so it gets a plain empty state without a
      // retry. Every other error, including one that is no ApiError and so has no status to read,
      // gets the view with the retry button.
      const e = query.error;
      body =
        e instanceof ApiError && e.status === 404 ? (
          <EmptyState testID="order-not-found" emoji="📦" title="Order not found" />
        ) : (
          <ErrorView error={e} onRetry={() => void refresh()} testID="order-error" />
        );
    } else {
      body = (
        <View style={styles.centre} testID="order-loading">
          <Spinner color={colors.accent} size={28} />
        </View>
      );
    }
  } else {
    // A list of exactly one item: the page is not a real list, but this way it scrolls and takes
    // the pull to refresh like the order history does.
    body = (
      <RefreshableList
        testID="order-page"
        data={[order]}
        keyExtractor={(o) => o.number}
        renderItem={({ item }) => <OrderBody order={item} placed={placed} onCheck={() => void refresh()} />}
        onRefresh={refresh}
        contentContainerStyle={styles.content}
      />
    );
  }
  return (
    <View style={styles.page} testID="order-screen">
      {appBar}
      {body}
    </View>
  );
}

/**
 * Puts the cards in order. `placed` adds the banner at the top and "Keep shopping" at the bottom;
 * the address and the note are left out when the order has none.
 */
function OrderBody({ order, placed, onCheck }: { order: Order; placed: boolean; onCheck: () => void }) {
  const identity = useCurrentIdentity();
  const waiting = awaitingPayment(order);
  // Made once and put in one of two places: above the progress while payment is awaited, because
  // it is then the thing to act on, and below the address otherwise. The two places are different
  // slots to React, so the card mounts afresh when the order stops waiting; state kept inside it
  // would be lost at that moment.
  const payment = <PaymentCard order={order} onCheck={onCheck} />;
  return (
    <View style={styles.body}>
      {placed ? <Banner order={order} firstName={firstNameOf(identity?.name)} /> : null}
      {waiting ? payment : null}
      <Progress steps={progressSteps(order)} />
      <Lines order={order} />
      {order.shipping ? (
        <View style={styles.card} testID="order-address">
          <Text lang="en" style={bodyText(11.5, { weight: 700, color: colors.secondaryText })}>DELIVER TO</Text>
          <Text lang={scriptLanguage(order.shipping.name)} style={bodyText(14, { weight: 700 })}>
            {order.shipping.name} · {order.shipping.phone}
          </Text>
          <Text lang={scriptLanguage(addressLine(order.shipping))} style={bodyText(13, { color: colors.secondaryText })}>{addressLine(order.shipping)}</Text>
        </View>
      ) : null}
      {waiting ? null : payment}
      {order.note ? <NoticeCard testID="order-note" emoji="📝" title="Your note" text={order.note} /> : null}
      {placed ? <Button testID="keep-shopping" label="Keep shopping" tone="light" expand onPress={backToShop} /> : null}
    </View>
  );
}

/**
 * The kind from placedBanner picks the picture: 'waiting' gets the hourglass on amber, any other
 * kind the tick on green. The kind is also part of the testID, so renaming one changes what tests
 * look for. The first name may be undefined, as when there is no identity.
 */
function Banner({ order, firstName }: { order: Order; firstName: string | undefined }) {
  const banner = placedBanner(order, firstName);
  return (
    <View style={styles.banner} testID={`placed-${banner.kind}`}>
      {banner.kind === 'waiting' ? (
        <View style={[styles.bannerCircle, { backgroundColor: TONES.amber.background }]}>
          <Text style={styles.bannerEmoji}>⏳</Text>
        </View>
      ) : (
        <View style={[styles.bannerCircle, { backgroundColor: TONES.green.background }]}>
          <View style={styles.bannerCheck}>
            <Ionicons name="checkmark" size={30} color={colors.white} />
          </View>
        </View>
      )}
      <Text lang={scriptLanguage(banner.title)} accessibilityRole="header" style={[displayText(22), styles.centreText]}>
        {banner.title}
      </Text>
      <Text lang={scriptLanguage(banner.text)} style={[bodyText(14, { color: colors.secondaryText }), styles.centreText]}>{banner.text}</Text>
    </View>
  );
}

/**
 * Joins two sources: the order as the server gave it, and what checkout keeps for this order
 * number in the viewer's pending payments. knownPayment takes both and yields the address "Pay
 * now" uses and the error text, if there is one. The buttons and the hint appear only while
 * payment is awaited; otherwise the card is just the method and its state.
 */
function PaymentCard({ order, onCheck }: { order: Order; onCheck: () => void }) {
  const scope = useViewerScope();
  const payOrder = usePayOrder();
  // Undefined until the methods have loaded, so paymentMethodLabel must also find a name for the
  // method without them.
  const methods = usePaymentMethods().data;
  // Selects this order's entry alone, so that a change to another order's pending payment does not
  // redraw the card. Undefined when nothing is pending for this number.
  const pending = useStore(pendingPaymentsOf(scope), (s) => s[order.number]);
  const line = paymentLine(order);
  const waiting = awaitingPayment(order);
  const known = knownPayment(order, pending);
  const pay = () => payOrder(order.number, known.redirectUrl);
  return (
    <View style={styles.card} testID="payment-card">
      <View style={styles.payRow}>
        <Text style={styles.payEmoji}>{line.emoji}</Text>
        <View style={styles.flex}>
          <Text lang={scriptLanguage(paymentMethodLabel(order.paymentMethod, methods))} style={bodyText(14, { weight: 700 })}>{paymentMethodLabel(order.paymentMethod, methods)}</Text>
          <Text lang={scriptLanguage(line.text)} testID="payment-line" style={bodyText(13, { weight: 600, color: smallText(line.color) })}>
            {line.text}
          </Text>
        </View>
      </View>
      {waiting ? (
        <>
          {known.error === undefined ? (
            <Text lang="en" style={bodyText(12.5, { color: colors.secondaryText })}>Finish paying on the payment page. When you come back to the app this order updates by itself.</Text>
          ) : (
            <View style={styles.errorBox} testID="payment-error">
              <Text lang={scriptLanguage(known.error)} style={bodyText(12.5, { color: TONES.red.text })}>{known.error}</Text>
            </View>
          )}
          <View style={overhangTakesPresses() ? styles.payButtons : [styles.payButtons, onPhone.payButtons]}>
            <Button testID="pay-now" label="Pay now" icon="lock-closed" size="small" onPress={() => void pay()} style={styles.flex} />
            <Button testID="check-again" label="Check again" icon="refresh" tone="light" size="small" onPress={onCheck} style={styles.flex} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * A state that is neither 'done' nor 'current' falls through to the empty ring. The three share
 * the 24 by 24 box of styles.marker, which is also the width of stepRail, so the circles stay in
 * one column whatever their state.
 */
function Marker({ state }: { state: ProgressStep['state'] }) {
  if (state === 'done') {
    return (
      <View style={[styles.marker, styles.markerDone]}>
        <Ionicons name="checkmark" size={14} color={colors.white} />
      </View>
    );
  }
  if (state === 'current') {
    return (
      <View style={[styles.marker, styles.markerCurrent]}>
        <View style={styles.markerDot} />
      </View>
    );
  }
  return <View style={[styles.marker, styles.markerTodo]} />;
}

function Progress({ steps }: { steps: ProgressStep[] }) {
  return (
    <View style={styles.card} testID="order-progress">
      {steps.map((s, i) => (
        <View key={`${s.status}-${i}`} style={styles.step} testID={`step-${i}`} accessibilityLabel={`${s.label}: ${s.state === 'done' ? 'done' : s.state === 'current' ? 'current step' : 'not yet'}`}>
          <View style={styles.stepRail}>
            <Marker state={s.state} />
            {i < steps.length - 1 ? <View style={[styles.rail, { backgroundColor: s.state === 'done' ? colors.green : colors.border }]} /> : null}
          </View>
          <View style={[styles.flex, styles.stepText]}>
            <Text lang={scriptLanguage(s.label)} testID={`step-${i}-label`} style={bodyText(14, { weight: s.state === 'todo' ? 500 : 700, color: s.state === 'todo' ? colors.secondaryText : colors.ink })}>
              {s.label}
            </Text>
            <Text lang={scriptLanguage(s.at === undefined ? 'Pending' : dateTime(s.at))} style={bodyText(12, { color: colors.secondaryText })}>{s.at === undefined ? 'Pending' : dateTime(s.at)}</Text>
            {s.note ? <Text lang={scriptLanguage(s.note)} style={bodyText(12, { color: colors.secondaryText })}>{s.note}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

function LineRow({ item }: { item: OrderItem }) {
  // The filter drops a missing or empty variant before joining, so no stray dot is left: with
  // variant "Red" and quantity 2 the text is "Red · 2 × " and the unit price, without a variant
  // just "2 × " and the price.
  const detail = [item.variantName, `${item.quantity} × ${formatMoney(item.unitPrice)}`].filter((p): p is string => !!p).join(' · ');
  const content = (
    <>
      <ProductPicture url={item.thumbnail} alt={item.productName} icon="image-outline" iconSize={22} style={styles.linePicture} />
      <View style={styles.flex}>
        <Text lang={scriptLanguage(item.productName)} numberOfLines={2} style={bodyText(14, { weight: 600 })}>
          {item.productName}
        </Text>
        <Text lang={scriptLanguage(detail)} style={bodyText(12.5, { color: colors.secondaryText })}>{detail}</Text>
      </View>
      <Text style={[bodyText(14, { weight: 800 }), moneyStyle]}>{formatMoney(item.lineTotal)}</Text>
    </>
  );
  // Held in a constant because TypeScript keeps the narrowing to string inside the press handler
  // for a constant, but not for a property of `item`. A line without a slug has no product page to
  // open, so it is a plain row and not a button.
  const slug = item.productSlug;
  if (slug === undefined) return <View style={styles.line}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.productName} onPress={() => push(productPath(slug))} style={styles.line}>
      {content}
    </Pressable>
  );
}

/**
 * `strong` decides the sizes and, for the label, also beats `green`; the value takes its colour
 * from `green` alone. So the discount is green on both sides, while a row with both set would have
 * a dark label and a green value.
 */
function Amount({ label, value, green = false, strong = false }: { label: string; value: string; green?: boolean; strong?: boolean }) {
  const color = green ? smallText(TONES.green.text) : colors.ink;
  return (
    <View style={styles.amount}>
      <Text lang={scriptLanguage(label)} style={[bodyText(strong ? 15 : 13.5, { weight: strong ? 800 : 500, color: strong ? colors.ink : green ? color : colors.secondaryText }), styles.flex]}>{label}</Text>
      <Text lang={scriptLanguage(value)} style={[bodyText(strong ? 17 : 13.5, { weight: strong ? 800 : 600, color }), moneyStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the amounts as read from the order and adds nothing up. Discount and tax rows disappear at
 * 0, while delivery always stays and says "Free" at 0. The discount is held as a positive amount,
 * so the minus sign is put in front here. The items carry no id and two lines may be for the same
 * product, hence the index as key.
 */
function Lines({ order }: { order: Order }) {
  return (
    <View style={styles.card} testID="order-lines">
      {order.items.map((item, i) => (
        <LineRow key={i} item={item} />
      ))}
      <View style={styles.divider} />
      <Amount label="Subtotal" value={formatMoney(order.subtotal)} />
      {order.discount > 0 ? (
        <Amount label={order.couponCode ? `Discount (${order.couponCode})` : 'Discount'} value={`−${formatMoney(order.discount)}`} green />
      ) : null}
      <Amount label="Delivery" value={order.shippingCharge > 0 ? formatMoney(order.shippingCharge) : 'Free'} />
      {order.tax > 0 ? <Amount label="Tax" value={formatMoney(order.tax)} /> : null}
      <View style={styles.dashed} />
      <Amount label="Total" value={formatMoney(order.total)} strong />
    </View>
  );
}

/**
 * `flex` sets minWidth to 0 so that a long name shrinks into its column instead of pushing the
 * price out of the row. `rail` grows with the text beside it, but is never shorter than 18. The
 * round shapes depend on a radius of half their size, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  content: { padding: 16 },
  body: { gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 10 },
  banner: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  bannerCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  bannerCheck: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  bannerEmoji: { fontSize: 38 },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  payEmoji: { fontSize: 22 },
  payButtons: { flexDirection: 'row', gap: 10 },
  errorBox: { backgroundColor: TONES.red.background, borderRadius: 10, padding: 10 },
  step: { flexDirection: 'row', gap: 12 },
  stepRail: { alignItems: 'center', width: 24 },
  stepText: { paddingBottom: 14 },
  rail: { width: 2, flex: 1, minHeight: 18 },
  marker: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: colors.green },
  markerCurrent: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.accent,
    boxShadow: '0 0 0 4px rgba(232, 71, 10, 0.15)',
  },
  markerDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  markerTodo: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.border },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linePicture: { width: 52, height: 52, borderRadius: 10 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: 1, backgroundColor: colors.border },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the buttons' row
// stands in the room above it and the card's padding below, as far as their boxes reach.
const PAY_REACH = Math.max(0, (TARGET - BUTTON_SIZES.small.height) / 2);
/**
 * Added only where overhangTakesPresses() is false. The padding makes the row's box taller and the
 * equal negative margin takes the space back, so nothing on the card moves. If the target were 48
 * and the small button 36 high, the reach would be (48 − 36) / 2 = 6 on each side; a button
 * already as tall as the target gives 0.
 */
const onPhone = StyleSheet.create({ payButtons: { paddingVertical: PAY_REACH, marginVertical: -PAY_REACH } });
