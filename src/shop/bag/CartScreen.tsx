/*
 * Draws the shopper's bag from the shared bag unit's state and sends changes back to that unit.
 * Removals, new quantities and coupon changes go through run, which calls the unit and turns a
 * failure into a toast; the new cart then arrives through the state, so no amount is computed
 * here. One busy flag covers the whole bag: while a change is under way, bins, steppers, coupon
 * buttons and checkout are held back. The measures below the components feed two style sheets; the
 * second enlarges touch boxes on the phone while keeping the drawn parts in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { GATE_REASONS, useRequireSignIn } from '@/auth';
import { useLabel } from '@/i18n';
import { PATHS, canClose, close, go, productPath, push } from '@/routing';
import { Button, EmptyState, ErrorView, PageAppBar, Spinner, TARGET, bodyText, colors, noFocusRing, overhangTakesPresses, useToast, useMounted, targetBox, targetReach } from '@/ui';
import { BottomActionBar, DrawnFrame, QuantityStepper, RefreshableList, STEPPER_REACH } from '@/ui/later';
import { SHOP_TOASTS } from '../catalogue/actions';
import { BagNotice } from './BagNotice';
import { formatMoney } from '../shared/decimal';
import { ProductPicture, moneyStyle } from '../catalogue/parts';
import { cartLineStockNote, type Cart, type CartItem } from '../catalogue/records';
import { TONES, smallText } from '../shared/tones';
import { useBag, useBagState } from '../shared/units';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * The count is left out below 1, so an empty or not yet loaded bag reads "My bag", and one with
 * two gifts reads "My bag (2)".
 */
export function cartTitle(itemCount: number, myBag: string): string {
  return itemCount < 1 ? myBag : `${myBag} (${itemCount})`;
}

/** "SAVE10 applied · −৳100 · free delivery" */
export function couponText(coupon: NonNullable<Cart['coupon']>): string {
  let text = `${coupon.code} applied`;
  // Each part is added only when it applies: a free delivery coupon with discount 0 gives
  // "FREESHIP applied · free delivery", with no "−৳0" in between.
  if (coupon.discount > 0) text += ` · −${formatMoney(coupon.discount)}`;
  if (coupon.freeShipping) text += ' · free delivery';
  return text;
}

export function CartScreen() {
  const t = useLabel();
  const bag = useBag();
  // The whole state is selected, so the screen renders again on each change of the bag's state,
  // busy and notice included.
  const state = useBagState((s) => s);
  const { cart, loading, loaded, error, busy, notice } = state;
  const toast = useToast();
  const requireSignIn = useRequireSignIn();
  const mounted = useMounted();

  // Runs one bag change and answers whether it succeeded instead of throwing, so callers can drop
  // the promise with void. The bag unit keeps its last good cart on a failure, which leaves the
  // toast as the only thing to do here. Without a success text, as for a new quantity, a change
  // that worked shows no toast.
  const run = async (work: () => Promise<unknown>, success?: string) => {
    try {
      await work();
      if (success) toast.show(success);
      return true;
    } catch (e) {
      toast.showError(e);
      return false;
    }
  };

  const checkout = async () => {
    // Signing in can take a while, and the shopper may have left the bag meanwhile; the mounted
    // check keeps checkout from opening over another screen.
    if ((await requireSignIn(GATE_REASONS.checkout)) && mounted.current) push(PATHS.checkout);
  };

  const appBar = <PageAppBar title={cartTitle(cart.itemCount, t(LL.myBag))} showBack canGoBack={canClose()} onBack={close} />;

  let body;
  // The order of these cases matters. Before the first answer the state holds the empty cart, so
  // loading and error must be ruled out first, or the shopper would be told that the bag is empty.
  // Both cases also require that nothing has loaded yet: a later reload, even a failed one, leaves
  // the last good bag on the screen.
  if (loading && !loaded) {
    body = (
      <View style={styles.centre} testID="cart-loading">
        <Spinner color={colors.accent} size={28} />
      </View>
    );
  } else if (error !== undefined && !loaded) {
    // A retry clears the error and sets loading at once, so the screen goes back to the spinner
    // until the answer comes.
    body = <ErrorView error={error} onRetry={() => void bag.reload()} testID="cart-error" />;
  } else if (cart.items.length === 0) {
    body = (
      <EmptyState
        testID="cart-empty"
        emoji="🛍️"
        title="Your bag is empty"
        text="Find something they'll remember."
        actionLabel="Start shopping"
        onAction={() => go(PATHS.shop)}
      />
    );
  } else {
    // A single line out of stock blocks checkout for the whole bag until it is removed or back in
    // stock. Only the stock flag counts here; the quantity is not compared with what is left.
    const blocked = cart.items.some((i) => !i.inStock);
    body = (
      <>
        <RefreshableList
          testID="cart-list"
          data={cart.items}
          keyExtractor={(i) => String(i.id)}
          onRefresh={() => bag.reload()}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={notice ? <BagNotice text={notice} /> : null}
          renderItem={({ item }) => (
            <CartLine
              item={item}
              busy={busy}
              onRemove={() => void run(() => bag.remove(item.id), SHOP_TOASTS.removedFromBag)}
              onQuantity={(q) => void run(() => bag.setQuantity(item.id, q))}
            />
          )}
          ListFooterComponent={
            <View style={overhangTakesPresses() ? styles.footer : [styles.footer, onPhone.footer]}>
              <CouponArea cart={cart} busy={busy} onApply={(code) => run(() => bag.applyCoupon(code), SHOP_TOASTS.couponApplied)} onRemove={() => void run(() => bag.removeCoupon())} />
              <Totals cart={cart} total={t(LL.total)} />
            </View>
          }
        />
        <BottomActionBar gap={16} testID="cart-bottom-bar">
          <View style={styles.flex}>
            <Text style={bodyText(12, { color: colors.secondaryText })}>{t(LL.total)}</Text>
            <Text testID="cart-bottom-total" style={[bodyText(19, { weight: 800 }), moneyStyle]}>
              {formatMoney(cart.total)}
            </Text>
          </View>
          <Button testID="checkout-button" label={t(LL.checkout)} trailingIcon="chevron-forward" onPress={busy || blocked ? undefined : () => void checkout()} />
        </BottomActionBar>
      </>
    );
  }

  return (
    <View style={styles.page} testID="cart-screen">
      {appBar}
      {body}
    </View>
  );
}

/** The bin's name: "Remove" before the gift's name in English, after it in Bengali. */
export function removeName(name: string, remove: string): string {
  // The language is told from the translated word itself, so callers pass no locale. For a gift
  // named Mug, English gives "Remove Mug"; any other word follows the name after a comma.
  return remove === LL.remove.en ? `${remove} ${name}` : `${name}, ${remove}`;
}

/**
 * One card of the list. The card as a whole opens the gift's page, except when the slug is empty,
 * as there is then no page to name; the bin and the stepper inside it take their own presses. The
 * busy flag is the bag's and not the line's, so a change to one gift also holds back the controls
 * of the others.
 */
function CartLine({ item, busy, onRemove, onQuantity }: { item: CartItem; busy: boolean; onRemove: () => void; onQuantity: (q: number) => void }) {
  const note = cartLineStockNote(item);
  const t = useLabel();
  // Where a press outside the parent's bounds still reaches a child, the plain styles are enough.
  // Elsewhere the phone styles are laid over them, so that the parents grow around the touch
  // boxes.
  const phone = !overhangTakesPresses();
  return (
    <Pressable
      testID={`cart-line-${item.id}`}
      accessibilityLabel={item.name}
      disabled={item.slug === ''}
      onPress={() => push(productPath(item.slug))}
      style={styles.line}
    >
      <ProductPicture url={item.thumbnail} alt={item.name} iconSize={28} style={styles.linePicture} />
      <View style={phone ? [styles.flex, onPhone.lineText] : styles.flex}>
        <View style={phone ? [styles.lineTop, onPhone.lineTop] : styles.lineTop}>
          <Text lang={scriptLanguage(item.name)} numberOfLines={2} style={[bodyText(14, { weight: 700, lineHeight: 1.3 }), styles.flex]}>
            {item.name}
          </Text>
          <Pressable
            testID={`cart-line-${item.id}-remove`}
            accessibilityRole="button"
            accessibilityLabel={removeName(item.name, t(LL.remove))}
            aria-disabled={busy}
            disabled={busy}
            onPress={onRemove}
            style={[styles.remove, phone && onPhone.remove, busy && styles.faded]}
          >
            <Ionicons name="trash-outline" size={18} color={colors.secondary} />
          </Pressable>
        </View>
        {item.variantName ? <Text lang={scriptLanguage(item.variantName)} style={bodyText(12, { color: colors.secondaryText })}>{item.variantName}</Text> : null}
        {note ? (
          <Text lang={scriptLanguage(note)} testID={`cart-line-${item.id}-note`} style={bodyText(12, { weight: 700, color: TONES.red.text })}>
            {note}
          </Text>
        ) : null}
        <View style={phone ? [styles.lineBottom, onPhone.lineBottom] : styles.lineBottom}>
          <Text style={[bodyText(15, { weight: 800 }), moneyStyle]}>{formatMoney(item.lineTotal)}</Text>
          <QuantityStepper testID={`cart-line-${item.id}-qty`} value={item.quantity} disabled={busy} onChange={onQuantity} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shows either the applied coupon or the field for a new one, by what the cart holds. The typed
 * code lives here, while the coupon itself belongs to the server's cart, so a successful apply
 * switches the view only once the new cart is in the state.
 */
function CouponArea({ cart, busy, onApply, onRemove }: { cart: Cart; busy: boolean; onApply: (code: string) => Promise<boolean>; onRemove: () => void }) {
  const [code, setCode] = useState('');
  const mounted = useMounted();
  // This return must stay below the hooks above: the same component moves between both views, and
  // React needs the same hooks in each render.
  if (cart.coupon) {
    return (
      <View style={styles.couponApplied} testID="coupon-applied">
        <Text style={styles.couponEmoji}>🏷️</Text>
        <Text lang={scriptLanguage(couponText(cart.coupon))} style={[bodyText(13.5, { weight: 700, color: smallText(TONES.green.text) }), styles.flex]}>{couponText(cart.coupon)}</Text>
        <Button label="Remove" tone="ghost" size="xsmall" onPress={busy ? undefined : onRemove} testID="coupon-remove" />
      </View>
    );
  }
  const apply = async () => {
    // Spaces alone count as nothing typed and send no request. Capitals are not forced here; the
    // bag unit does that before it sends the code.
    const text = code.trim();
    if (text === '') return;
    Keyboard.dismiss();
    // The code is cleared only after a success, so a refused one stays to be corrected. Clearing
    // matters although the field disappears: this component stays mounted, and the old code would
    // be back in the field once the coupon is removed.
    if ((await onApply(text)) && mounted.current) setCode('');
  };
  const phone = !overhangTakesPresses();
  // The field is built once and placed in one of two ways: bare, with its own border, or on the
  // phone without a border over a drawn frame. Its state and handlers are thus the same in both.
  const field = (
      <TextInput
        testID="coupon-field"
        accessibilityLabel="Coupon code"
        placeholder="Coupon code"
        placeholderTextColor={colors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={() => void apply()}
        returnKeyType="done"
        style={[bodyText(14), styles.couponInput, phone && onPhone.couponInput, noFocusRing]}
      />
  );
  return (
    <View style={phone ? [styles.couponRow, onPhone.couponRow] : styles.couponRow}>
      {phone ? (
        <View style={styles.flex}>
          <DrawnFrame style={onPhone.couponFrame} inset={COUPON_INSET} />
          {field}
        </View>
      ) : (
        field
      )}
      <Button label="Apply" tone="navy" size="small" onPress={busy ? undefined : () => void apply()} testID="coupon-apply" />
    </View>
  );
}

/**
 * One label and amount of the totals. Green colours both texts of a discount; strong makes them
 * larger and heavier, and keeps the label in ink. The label's language is read from its script,
 * since a discount's name is data and not a fixed text.
 */
function TotalRow({ label, amount, green = false, strong = false, testID }: { label: string; amount: string; green?: boolean; strong?: boolean; testID?: string }) {
  const color = green ? smallText(TONES.green.text) : colors.ink;
  return (
    <View style={styles.totalRow} testID={testID}>
      <Text lang={scriptLanguage(label)} style={bodyText(strong ? 15 : 13.5, { weight: strong ? 800 : 500, color: strong ? colors.ink : green ? color : colors.secondaryText })}>{label}</Text>
      <Text style={[bodyText(strong ? 17 : 13.5, { weight: strong ? 800 : 600, color }), moneyStyle]}>{amount}</Text>
    </View>
  );
}

/**
 * Lists the amounts as the cart gives them, without adding them up, so the rows and the total
 * cannot drift apart through rounding here. Automatic discounts may share a name, so their keys
 * also carry the index: two called "Eid" become "Eid-0" and "Eid-1". A coupon without a discount
 * gets no row.
 */
function Totals({ cart, total }: { cart: Cart; total: string }) {
  return (
    <View style={styles.totals} testID="cart-totals">
      <TotalRow label="Subtotal" amount={formatMoney(cart.subtotal)} testID="total-subtotal" />
      {cart.autoDiscounts.map((d, i) => (
        <TotalRow key={`${d.name}-${i}`} label={d.name} amount={`−${formatMoney(d.amount)}`} green />
      ))}
      {cart.coupon && cart.coupon.discount > 0 ? (
        <TotalRow label={`Coupon (${cart.coupon.code})`} amount={`−${formatMoney(cart.coupon.discount)}`} green testID="total-coupon" />
      ) : null}
      <TotalRow label="Delivery" amount="At checkout" />
      <View style={styles.divider} />
      <TotalRow label={total} amount={formatMoney(cart.total)} strong testID="total-total" />
    </View>
  );
}

/** A line's card: its border and padding, and the room above its bottom row. */
const LINE_BORDER = 1;
/**
 * Padding and border together make the 13 of room that the phone styles take over as padding,
 * cancelled by an equal negative margin, so the text stays where it was.
 */
const LINE_PAD = 12;
/**
 * The phone style splits this gap: its top margin is 8 less the stepper's reach, and its top
 * padding is that reach. The sum is still 8, so the price row does not move.
 */
const LINE_GAP = 8;
/** The bin as drawn, and how far its box reaches past it. */
const BIN = 18;
/**
 * The base style uses this reach as a negative margin on all sides, so the larger box takes no
 * more room in the row than the 18-wide bin.
 */
const BIN_REACH = targetReach(BIN);
/** On the phone the bin's box keeps inside the card: what it cannot reach up and right it takes down and left. */
const CARD_ROOM = LINE_PAD + LINE_BORDER;
/**
 * Zero when the reach fits into the 13 of card room. With a reach of 15 it is 2: the box extends
 * 13 to the right and 17 to the left, and a left padding of 4 moves a centred bin by 2, back to
 * its place.
 */
const BIN_SHIFT = Math.max(0, BIN_REACH - CARD_ROOM);
/** The coupon field as drawn, and the room above the footer. */
const COUPON = 44;
/**
 * On the phone the frame draws this border instead of the field, so the field adds 1.5 to its side
 * padding and the text starts at the same point, 14 + 1.5 = 15.5 from the edge.
 */
const COUPON_BORDER = 1.5;
/**
 * Half of what the drawn height lacks to a full target, and never negative. A target of 48 would
 * give (48 − 44) / 2 = 2; one of 44 or less gives 0.
 */
const COUPON_REACH = Math.max(0, (TARGET - COUPON) / 2);
/**
 * The frame is drawn this far inside the taller field, which leaves the outline at its height of
 * 44.
 */
const COUPON_INSET = { top: COUPON_REACH, bottom: COUPON_REACH };
/**
 * On the phone the footer turns part of this gap into padding and the coupon row moves up into it.
 * With a reach of 2, margin 2 and padding 2 still make 4, and the touch box stays within the
 * footer.
 */
const FOOTER_GAP = 4;

/**
 * Both sheets read the measures when the module loads, so they must stay below them. The phone
 * entries come later in a style array and win over the entries of the same name here. The zero
 * minimum width in flex lets a long name shrink and wrap instead of pushing the bin or the price
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  // the 18-wide bin keeps its place in the row; its hit box reaches past it
  remove: { ...targetBox, margin: -targetReach(BIN) },
  list: { padding: 16, gap: 12 },
  footer: { gap: 12, marginTop: FOOTER_GAP },
  line: { flexDirection: 'row', gap: 12, backgroundColor: colors.white, borderRadius: 14, borderWidth: LINE_BORDER, borderColor: colors.border, padding: LINE_PAD },
  linePicture: { width: 80, height: 80, borderRadius: 10 },
  lineTop: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  lineBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: LINE_GAP },
  couponRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  couponInput: {
    flex: 1,
    height: COUPON,
    borderWidth: COUPON_BORDER,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  couponApplied: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: TONES.green.background, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  couponEmoji: { fontSize: 18 },
  totals: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  divider: { height: 1, backgroundColor: colors.border },
});

// On the phone a touch outside a parent's bounds reaches none of its children. The bin's box
// stands in the card's corner, over its padding, the bin where it was, and the top row grows
// down to the box's end; the stepper's row and the text column reach over the card's padding
// as far as the stepper's box reaches past its outline. The coupon field is a transparent box of
// the full target, its outline drawn behind where it was.
const onPhone = StyleSheet.create({
  lineText: {
    paddingTop: CARD_ROOM,
    marginTop: -CARD_ROOM,
    paddingRight: CARD_ROOM,
    marginRight: -CARD_ROOM,
    paddingBottom: STEPPER_REACH.vertical,
    marginBottom: -STEPPER_REACH.vertical,
  },
  lineTop: { paddingTop: CARD_ROOM, marginTop: -CARD_ROOM, paddingRight: CARD_ROOM, marginRight: -CARD_ROOM },
  remove: {
    marginTop: -CARD_ROOM,
    marginRight: -CARD_ROOM,
    marginLeft: -BIN_REACH - BIN_SHIFT,
    marginBottom: 0,
    paddingLeft: 2 * BIN_SHIFT,
    paddingBottom: 2 * BIN_SHIFT,
  },
  lineBottom: {
    paddingVertical: STEPPER_REACH.vertical,
    marginTop: LINE_GAP - STEPPER_REACH.vertical,
    marginBottom: -STEPPER_REACH.vertical,
    paddingRight: STEPPER_REACH.horizontal,
    marginRight: -STEPPER_REACH.horizontal,
  },
  footer: { paddingTop: COUPON_REACH, marginTop: FOOTER_GAP - COUPON_REACH },
  couponRow: { marginTop: -COUPON_REACH },
  couponFrame: { borderWidth: COUPON_BORDER, borderColor: colors.border, borderRadius: 12, backgroundColor: colors.white },
  couponInput: { height: TARGET, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 14 + COUPON_BORDER },
});
