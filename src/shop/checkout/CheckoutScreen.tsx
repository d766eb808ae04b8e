/*
 * Draws the checkout page and gathers the delivery address, payment method and note into one order
 * request. The bag, saved addresses, payment methods and kept draft come from hooks, while choices
 * and typed text live in the screen's own state and are passed down as props to small components
 * that hold none. Typing updates that state and saves the draft in the same step. On opening, the
 * kept draft has to be settled before a saved address is preselected, because a restored form
 * takes precedence. Placing hands a function to the order hook that checks the form and builds the
 * request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import { useDraft } from '@/core/drafts';
import { useLabel } from '@/i18n';
import { canClose, close } from '@/routing';
import { Button, EmptyState, PageAppBar, Spinner, bodyText, colors, displayText, emojiText, noFocusRing, useSheets, useToast , TARGET } from '@/ui';
import { BottomActionBar, FormField } from '@/ui/later';
import { BagNotice } from '../bag/BagNotice';
import { moneyStyle } from '../catalogue/parts';
import { cartLineStockNote, type Cart } from '../catalogue/records';
import { useAddresses, usePaymentMethods } from '../orders/orderQueries';
import type { PaymentMethod } from '../orders/orderRecords';
import { backToShop } from '../shared/backToShop';
import { formatMoney } from '../shared/decimal';
import { TONES, smallText } from '../shared/tones';
import { useBagState } from '../shared/units';
import {
  CHECKOUT_DRAFT,
  CHECKOUT_MESSAGES,
  ONLINE_HINT,
  addressSubtitle,
  addressTitle,
  checkAddressForm,
  chosenMethod,
  defaultAddressId,
  methodList,
  methodSubtitle,
  methodTitle,
  readCheckoutDraft,
  sameForm,
  shippingFromForm,
  startForm,
  type AddressErrors,
  type AddressForm,
} from './checkout';
import { usePlaceOrder, type OrderRequest } from './usePlaceOrder';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Holds all the state of the page. The two blocks that set state while rendering run in a fixed
 * order, draft first and default address second, and each has its own flag so that it runs once.
 */
export function CheckoutScreen() {
  const t = useLabel();
  const identity = useCurrentIdentity();
  const toast = useToast();
  const sheets = useSheets();
  const { cart, busy: bagBusy, notice } = useBagState((s) => s);
  const addresses = useAddresses();
  const methods = methodList(usePaymentMethods().data);
  const draft = useDraft(CHECKOUT_DRAFT, readCheckoutDraft);
  // The draft is cleared through onPlaced and not by the button press, so an attempt that never
  // gets that far leaves the typed text kept.
  const order = usePlaceOrder({ onPlaced: draft.clear });
  const placing = order.placing;

  // Undefined means a new address: the form is shown and its content is sent. A number is the id
  // of a saved address.
  const [selectedAddressId, setSelectedAddressId] = useState<number | undefined>(undefined);
  const [defaultApplied, setDefaultApplied] = useState(false);
  // Matters only for a new address; an order to a saved one does not send it.
  const [saveToBook, setSaveToBook] = useState(true);
  // The code the member picked, which need not be in the list the server offers. chosenMethod
  // turns it into the method used for the order.
  const [paymentCode, setPaymentCode] = useState('cod');
  // Passed as a function so the starting form is built once, on the first render. A later change
  // of identity does not overwrite the fields by itself.
  const [form, setForm] = useState<AddressForm>(() => startForm(identity));
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<AddressErrors>({});
  // what the member typed on this page (or brought back from the last visit)
  const [formTyped, setFormTyped] = useState(false);
  // Kept apart from the form's flag so that the note can come back even when the form has already
  // been typed into, and the other way round.
  const [noteTyped, setNoteTyped] = useState(false);
  const [draftApplied, setDraftApplied] = useState(false);
  const [restored, setRestored] = useState(false);

  // what was typed last time comes back once it is read, where nothing has been typed over it yet
  if (draft.ready && !draftApplied) {
    // React allows setting state during render if a condition stops it. This flag is that
    // condition; without setting it here the component would render in an endless loop.
    setDraftApplied(true);
    const kept = draft.kept;
    // A kept form equal to the starting form carries nothing the member typed, so it is not
    // restored and does not trigger the notice on its own. The same goes for an empty note below.
    const keptForm = !formTyped && kept?.form !== undefined && !sameForm(kept.form, startForm(identity)) ? kept.form : undefined;
    const keptNote = !noteTyped && kept !== undefined && kept.note !== '' ? kept.note : undefined;
    if (keptForm) {
      setForm(keptForm);
      // Counts a restored form as typed. That keeps the default address from taking its place, and
      // makes keep() go on storing the form when only the note changes.
      setFormTyped(true);
    }
    if (keptNote !== undefined) {
      setNote(keptNote);
      setNoteTyped(true);
    }
    if (keptForm || keptNote !== undefined) setRestored(true);
  }

  // While the list is loading, or if loading failed without data, this is empty and the page falls
  // back to the new address form.
  const saved = addresses.data ?? [];
  // once per page, in the render that first has saved addresses (and knows of a kept form), so
  // the form never flashes up; never once the member has typed into the form: an address saved
  // by a refused order, or a list arriving late, does not take away what she typed
  if (!defaultApplied && draftApplied && saved.length > 0) {
    // Used up even when the typed form wins. If the member later discards that form, no saved
    // address is suddenly selected for her.
    setDefaultApplied(true);
    if (!formTyped) setSelectedAddressId(defaultAddressId(saved));
  }
  // Until the draft has been looked at, neither the address rows nor the form are shown, since
  // either could be replaced a moment later.
  const deciding = !draftApplied;

  // Use method, not paymentCode, when building the order, because it is the choice already matched
  // against the available methods.
  const method = chosenMethod(methods, paymentCode);
  // a line the stock no longer covers (told by a refused order): the bag must change first
  const blocked = cart.items.some((i) => !i.inStock);
  const newAddress = selectedAddressId === undefined;

  // Saves the draft from the values passed in, not from state: the setters called just before do
  // not change form or note inside the running render's functions, so reading state here would
  // store text one keystroke old.
  const keep = (next: { form?: AddressForm; note?: string }) => {
    // An untouched form is saved as undefined, so details filled in from the identity are not
    // mistaken for typed text next time. With formTyped false and only a note typed, the draft
    // holds the note alone.
    const nextForm = next.form ?? (formTyped ? form : undefined);
    draft.save({ note: next.note ?? note, form: nextForm });
  };
  // Takes the field first and returns the handler for it, so each input can be given
  // setField('name') directly.
  const setField = (key: keyof AddressForm) => (text: string) => {
    const next = { ...form, [key]: text };
    setForm(next);
    setFormTyped(true);
    keep({ form: next });
    // Typing removes the message of this field only. The others stay until the next attempt checks
    // the whole form again.
    if (key in errors) setErrors((e) => ({ ...e, [key]: undefined }));
  };
  const typeNote = (text: string) => {
    setNote(text);
    setNoteTyped(true);
    keep({ note: text });
  };
  // Asks first, then resets the stored draft and the state together; leaving out either would
  // bring the text back or leave it on the page. The chosen address, the payment method and the
  // bag are not touched.
  const discard = async () => {
    const sure = await sheets.confirm({
      title: 'Discard what you typed?',
      message: 'Your note and the new address go. Your bag stays as it is.',
      confirmLabel: 'Discard',
      cancelLabel: 'Keep',
    });
    if (!sure) return;
    draft.clear();
    setForm(startForm(identity));
    setNote('');
    setFormTyped(false);
    setNoteTyped(false);
    // Hides the notice, which would otherwise offer to discard text that is already gone.
    setRestored(false);
    setErrors({});
  };

  /** The order as the page stands, or undefined (with the reasons shown) when the address is incomplete. */
  const request = (): OrderRequest | undefined => {
    Keyboard.dismiss();
    // With a saved address selected the form is neither checked nor sent, even if it is half
    // filled in.
    if (selectedAddressId !== undefined) return { to: { addressId: selectedAddressId }, method, note };
    const found = checkAddressForm(form);
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    // Counts keys, not messages: checkAddressForm must leave a valid field out of its result. A
    // key holding undefined would stop the order without any field showing why.
    if (Object.keys(found).length > 0) {
      toast.show(CHECKOUT_MESSAGES.incomplete);
      return undefined;
    }
    // The form has no email field, so the email is taken from the identity and is undefined when
    // there is none.
    return { to: { address: shippingFromForm(form, identity?.email), saveToAddressBook: saveToBook }, method, note };
  };
  // Passes the function itself, not its result, so checking the form and showing its messages are
  // left to the order hook's call. An undefined result means there is nothing to place.
  const place = () => order.place(request);

  // Built once here because both the empty page and the full page below show it.
  const appBar = (
    <PageAppBar
      title={
        <View>
          <Text style={displayText(20)} numberOfLines={1} accessibilityRole="header">
            {t(LL.checkout)}
          </Text>
          <Text lang="en" style={bodyText(12, { color: colors.secondaryText })}>Secure checkout</Text>
        </View>
      }
      showBack
      canGoBack={canClose()}
      onBack={close}
    />
  );

  // The test on placing keeps the full page while an order is under way. Without it, a bag that
  // empties during that time would swap the page for "Your bag is empty".
  if (cart.items.length === 0 && !placing) {
    return (
      <View style={styles.page} testID="checkout-screen">
        {appBar}
        <EmptyState
          testID="checkout-empty"
          emoji="🛍️"
          title="Your bag is empty"
          text="Add a gift before checking out."
          actionLabel="Go to the shop"
          onAction={backToShop}
        />
      </View>
    );
  }

  // The bottom bar stands outside the ScrollView, so the total and the button stay in view. The
  // button loses its handler while the bag is changing, while an order is being placed, or when a
  // line is out of stock. "Handled" taps let a row or button react at the first touch with the
  // keyboard open. The address spinner shows until the draft is settled, and after that only while
  // addresses load with none at hand.
  return (
    <View style={styles.page} testID="checkout-screen">
      {appBar}
      <ScrollView testID="checkout-form" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {notice ? <BagNotice text={notice} /> : null}
        {restored ? <KeptNotice onDiscard={() => void discard()} /> : null}
        <Heading text="Deliver to" />
        {deciding || (addresses.isPending && saved.length === 0) ? (
          <View style={styles.loading} testID="addresses-loading">
            <Spinner color={colors.accent} size={22} />
          </View>
        ) : null}
        {deciding ? null : saved.map((a) => (
          <SelectRow
            key={a.id}
            testID={`address-${a.id}`}
            selected={selectedAddressId === a.id}
            title={addressTitle(a)}
            subtitle={addressSubtitle(a)}
            onPress={() => setSelectedAddressId(a.id)}
          />
        ))}
        {!deciding && saved.length > 0 ? (
          <SelectRow testID="address-new" selected={newAddress} title="A new address" subtitle="Deliver somewhere else" onPress={() => setSelectedAddressId(undefined)} />
        ) : null}
        {!deciding && newAddress ? <AddressFields form={form} errors={errors} setField={setField} save={saveToBook} onToggleSave={() => setSaveToBook((s) => !s)} /> : null}

        <Heading text="Payment" />
        {methods.map((m) => (
          <SelectRow
            key={m.code}
            testID={`method-${m.code}`}
            selected={m.code === method.code}
            title={methodTitle(m)}
            subtitle={methodSubtitle(m)}
            leading={<MethodIcon method={m} selected={m.code === method.code} />}
            onPress={() => setPaymentCode(m.code)}
          />
        ))}
        {method.online ? (
          <Text lang={scriptLanguage(ONLINE_HINT)} testID="online-hint" style={[bodyText(12.5, { color: colors.secondaryText }), styles.hint]}>
            {ONLINE_HINT}
          </Text>
        ) : null}

        <Heading text="Note for us" />
        <TextInput
          testID="checkout-note"
          accessibilityLabel="Note for us"
          placeholder="Gift message, delivery time… (optional)"
          placeholderTextColor={colors.placeholder}
          multiline
          numberOfLines={2}
          maxLength={300}
          value={note}
          onChangeText={typeNote}
          style={[bodyText(14), styles.note, noFocusRing]}
        />

        <Heading text="Summary" />
        <Summary cart={cart} total={t(LL.total)} />
        <Text lang="en" style={bodyText(12, { color: colors.secondaryText })}>
          The delivery charge for your area is added when the order is placed and shown on your receipt.
        </Text>
      </ScrollView>
      <BottomActionBar gap={16} testID="checkout-bottom-bar">
        <View style={styles.flex}>
          <Text lang={scriptLanguage(paymentCode === 'cod' ? 'Cash on delivery' : methodTitle(method))} style={bodyText(12, { color: colors.secondaryText })} numberOfLines={1}>
            {paymentCode === 'cod' ? 'Cash on delivery' : methodTitle(method)}
          </Text>
          <Text testID="checkout-total" style={[bodyText(19, { weight: 800 }), moneyStyle]}>
            {formatMoney(cart.total)}
          </Text>
        </View>
        <Button testID="place-order" label={method.online ? 'Place order & pay' : 'Place order'} busy={placing} onPress={bagBusy || placing || blocked ? undefined : place} />
      </BottomActionBar>
    </View>
  );
}

/**
 * The language is worked out from the upper-case text, the same string that is shown.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text lang={scriptLanguage(text.toUpperCase())} accessibilityRole="header" style={[bodyText(12, { weight: 700, color: colors.secondaryText }), styles.heading]}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * One radio-style choice, used for addresses and payment methods alike. It keeps no state: the
 * parent says which row is selected, so exactly which rows exclude each other is decided there.
 */
function SelectRow({
  title,
  subtitle,
  selected,
  onPress,
  leading,
  testID,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Payment rows pass an icon here; address rows leave it out.
   */
  leading?: ReactNode;
  testID: string;
}) {
  // The row is announced by its title alone, since accessibilityLabel replaces the text inside.
  // The checked state is given in both the native and the aria form, and both must follow
  // selected.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {leading}
      <View style={styles.flex}>
        <Text lang={scriptLanguage(title)} style={bodyText(14, { weight: 700 })}>{title}</Text>
        <Text lang={scriptLanguage(subtitle)} style={bodyText(12.5, { color: colors.secondaryText })}>{subtitle}</Text>
      </View>
      <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={20} color={selected ? colors.accent : colors.border} />
    </Pressable>
  );
}

/**
 * Online methods get a card on a dark ground, the others a taka sign on green. The border is there
 * in both states and only changes colour, so selecting a row does not shift its content.
 */
function MethodIcon({ method, selected }: { method: PaymentMethod; selected: boolean }) {
  return (
    <View style={[styles.icon, { backgroundColor: method.online ? colors.ink : colors.green }, selected && styles.iconSelected]}>
      {method.online ? <Ionicons name="card-outline" size={18} color={colors.white} /> : <Text style={bodyText(16, { weight: 800, color: colors.white })}>৳</Text>}
    </View>
  );
}

/**
 * The fields are fully controlled: values come from form and each change goes back through
 * setField. Only name, phone and address are given an error to show. If checkAddressForm starts to
 * reject another field, pass its message here as well, or the member sees only the general toast.
 */
function AddressFields({
  form,
  errors,
  setField,
  save,
  onToggleSave,
}: {
  form: AddressForm;
  errors: AddressErrors;
  setField: (key: keyof AddressForm) => (text: string) => void;
  /**
   * Belongs to the order and not to the form, so it is not part of the kept draft.
   */
  save: boolean;
  onToggleSave: () => void;
}) {
  return (
    <View style={styles.form} testID="address-form">
      <FormField label="Full name" testID="field-name" value={form.name} onChangeText={setField('name')} error={errors.name} autoCapitalize="words" autoComplete="name" />
      <FormField
        label="Mobile number"
        testID="field-phone"
        placeholder="01XXXXXXXXX"
        value={form.phone}
        onChangeText={setField('phone')}
        error={errors.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <FormField
        label="Address"
        testID="field-address"
        placeholder="House, road, block"
        value={form.address}
        onChangeText={setField('address')}
        error={errors.address}
        multiline
        numberOfLines={2}
        autoComplete="street-address"
      />
      <View style={styles.pair}>
        <View style={styles.flex}>
          <FormField label="Area" testID="field-area" placeholder="e.g. Dhanmondi" value={form.area} onChangeText={setField('area')} />
        </View>
        <View style={styles.flex}>
          <FormField label="District" testID="field-district" placeholder="e.g. Dhaka" value={form.district} onChangeText={setField('district')} />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.flex}>
          <FormField label="Division" testID="field-division" placeholder="e.g. Dhaka" value={form.division} onChangeText={setField('division')} />
        </View>
        <View style={styles.flex}>
          <FormField label="Postcode" testID="field-postcode" placeholder="Optional" value={form.postcode} onChangeText={setField('postcode')} keyboardType="number-pad" />
        </View>
      </View>
      <FormField label="Landmark" testID="field-landmark" placeholder="Optional — near…" value={form.landmark} onChangeText={setField('landmark')} />
      <Pressable
        testID="save-address"
        accessibilityRole="checkbox"
        accessibilityLabel="Save to my address book"
        accessibilityState={{ checked: save }}
        aria-checked={save}
        onPress={onToggleSave}
        style={styles.check}
      >
        <View style={[styles.box, save && styles.boxOn]}>{save ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}</View>
        <Text lang="en" style={bodyText(13.5)}>Save to my address book</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shown only after something was really restored. Pressing the button does not discard at once;
 * the screen's handler asks for confirmation first.
 */
function KeptNotice({ onDiscard }: { onDiscard: () => void }) {
  return (
    <View style={styles.kept} testID="checkout-kept">
      <Text style={emojiText(20, 26)}>📝</Text>
      <View style={styles.flex}>
        <Text lang="en" style={bodyText(13.5, { weight: 700 })}>Picked up where you left off</Text>
        <Text lang="en" style={bodyText(13, { color: colors.secondaryText })}>What you typed last time is back.</Text>
      </View>
      <Button testID="checkout-discard" label="Discard" tone="light" size="small" onPress={onDiscard} />
    </View>
  );
}

/**
 * A strong row ignores tone for its label but not for its value; a normal row uses it for both.
 * Without a tone the label is secondary grey and the value ink.
 */
function SummaryRow({ label, value, tone, strong = false }: { label: string; value: string; tone?: string; strong?: boolean }) {
  return (
    <View style={styles.sumRow}>
      <Text lang={scriptLanguage(label)} style={[bodyText(strong ? 15 : 13.5, { weight: strong ? 800 : 500, color: strong ? colors.ink : (tone ?? colors.secondaryText) }), styles.flex]}>{label}</Text>
      <Text lang={scriptLanguage(value)} style={[bodyText(strong ? 17 : 13.5, { weight: strong ? 800 : 600, color: tone ?? colors.ink }), moneyStyle]}>{value}</Text>
    </View>
  );
}

/**
 * The total prop is the translated word for the label, not an amount; the figure comes from
 * cart.total. All amounts are shown as the bag holds them, and nothing is added up here.
 */
function Summary({ cart, total }: { cart: Cart; total: string }) {
  return (
    <View style={styles.card} testID="checkout-summary">
      {cart.items.map((i) => {
        // Explains a blocked order: the same lines that disable the button get a note here. A line
        // marked out of stock with 2 available reads "Only 2 available", and a line in stock gets
        // none.
        const stock = cartLineStockNote(i);
        return (
          <View key={i.id}>
            <SummaryRow label={`${i.quantity} × ${i.name}${i.variantName ? ` (${i.variantName})` : ''}`} value={formatMoney(i.lineTotal)} />
            {stock ? (
              <Text lang={scriptLanguage(stock)} testID={`summary-line-${i.id}-note`} style={bodyText(12, { weight: 700, color: TONES.red.text })}>
                {stock}
              </Text>
            ) : null}
          </View>
        );
      })}
      {cart.discount > 0 ? <SummaryRow label="Discount" value={`−${formatMoney(cart.discount)}`} tone={smallText(TONES.green.text)} /> : null}
      <SummaryRow label="Delivery" value="Added to your order" />
      <View style={styles.dashed} />
      <SummaryRow label={total} value={formatMoney(cart.total)} strong />
    </View>
  );
}

/**
 * The minWidth of 0 in flex lets long names shrink and wrap beside an icon or amount, where they
 * could otherwise push it out of the row on the web. The icon's transparent border reserves the
 * space that iconSelected later colours, so keep the width in icon and only the colour in
 * iconSelected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, gap: 10, paddingBottom: 24 },
  loading: { paddingVertical: 16, alignItems: 'center' },
  heading: { letterSpacing: 0.8, marginTop: 12 },
  hint: { paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: 14, borderWidth: 1.5, borderColor: colors.border, padding: 14 },
  rowSelected: { borderColor: colors.accent },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  iconSelected: { borderColor: colors.accent },
  form: { gap: 12, marginTop: 4 },
  pair: { flexDirection: 'row', gap: 10 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: TARGET, alignSelf: 'flex-start' },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  note: { minHeight: 64, borderWidth: 1.5, borderColor: colors.border, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: colors.white, textAlignVertical: 'top' },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  card: { backgroundColor: colors.white, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 10 },
  sumRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border },
});
