// Checkout's rules as plain functions: the address form's checks, the request
// body, the rows of saved addresses and payment methods, and the payment page.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError, readTextOpt, scopedUnit, type ApiClient, type JsonObject } from '@/core';
import { ActionKey, writeOutcome } from '@/core/actionKey';
import { shippingAddressToJson, type Address, type Order, type PaymentMethod, type ShippingAddress } from '../orders/orderRecords';

// ---- the address form

export interface AddressForm {
  name: string;
  phone: string;
  address: string;
  area: string;
  district: string;
  division: string;
  postcode: string;
  landmark: string;
}

export const EMPTY_ADDRESS_FORM: AddressForm = { name: '', phone: '', address: '', area: '', district: '', division: '', postcode: '', landmark: '' };

/** The form as it starts: the member's own name and phone, everything else empty. */
export function startForm(identity: { name?: string; phone?: string } | undefined): AddressForm {
  return { ...EMPTY_ADDRESS_FORM, name: identity?.name ?? '', phone: identity?.phone ?? '' };
}

export const sameForm = (a: AddressForm, b: AddressForm) => (Object.keys(EMPTY_ADDRESS_FORM) as (keyof AddressForm)[]).every((k) => a[k] === b[k]);

// ---- what checkout keeps of what was typed, across leaving, a reload and a restart

export const CHECKOUT_DRAFT = 'checkout';

export interface CheckoutDraft {
  note: string;
  /** The new address typed, or undefined when the form was never touched. */
  form: AddressForm | undefined;
}

/** A kept checkout draft, or undefined when it is of another shape; unknown fields are dropped. */
export function readCheckoutDraft(value: unknown): CheckoutDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.note !== 'string') return undefined;
  let form: AddressForm | undefined;
  if (typeof v.form === 'object' && v.form !== null) {
    const f = v.form as Record<string, unknown>;
    form = { ...EMPTY_ADDRESS_FORM };
    for (const k of Object.keys(EMPTY_ADDRESS_FORM) as (keyof AddressForm)[]) {
      if (typeof f[k] !== 'string') return undefined;
      form[k] = f[k];
    }
  }
  return { note: v.note, form };
}

export type AddressErrors = Partial<Record<'name' | 'phone' | 'address', string>>;

export const CHECKOUT_MESSAGES = {
  name: 'Enter the receiver’s name',
  phone: 'Enter a mobile number',
  address: 'Enter the address',
  incomplete: 'Please complete the delivery address',
  payUnavailable: 'The payment page is not available right now.',
  payNotOpened: 'Could not open the payment page. Please try again.',
} as const;

/** The field messages of the form; empty when it may be sent. */
export function checkAddressForm(form: AddressForm): AddressErrors {
  const errors: AddressErrors = {};
  if (form.name.trim() === '') errors.name = CHECKOUT_MESSAGES.name;
  if (form.phone.replace(/[^0-9]/g, '').length < 10) errors.phone = CHECKOUT_MESSAGES.phone;
  if (form.address.trim() === '') errors.address = CHECKOUT_MESSAGES.address;
  return errors;
}

const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());

export function shippingFromForm(form: AddressForm, email: string | undefined): ShippingAddress {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: email || undefined,
    division: optional(form.division),
    district: optional(form.district),
    area: optional(form.area),
    address: form.address.trim(),
    landmark: optional(form.landmark),
    postcode: optional(form.postcode),
  };
}

// ---- the request

export type Destination = { addressId: number } | { address: ShippingAddress };

/** POST "checkout"'s body: the bag parameters, the address, the method, then the note when there is one. */
export function checkoutBody(bagParams: JsonObject, to: Destination, paymentCode: string, note: string): JsonObject {
  const body: JsonObject = { ...bagParams };
  if ('addressId' in to) body.address_id = to.addressId;
  else Object.assign(body, shippingAddressToJson(to.address));
  body.payment_method = paymentCode;
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return body;
}

// ---- saved addresses

/** "Home · Nusrat Jahan" */
export function addressTitle(a: Address): string {
  return `${a.label ?? 'Address'} · ${a.name}`;
}

/** "House 12 · Dhanmondi, Dhaka, Dhaka\n01711-234567" */
export function addressSubtitle(a: Address): string {
  const locality = [a.area, a.district, a.division].filter((p): p is string => !!p && p.trim() !== '').join(', ');
  const line = [a.address, locality].filter((p) => p !== '').join(' · ');
  return `${line}\n${a.phone}`;
}

/** The saved address checkout starts with: the first default one, else the first. */
export function defaultAddressId(list: readonly Address[]): number | undefined {
  return (list.find((a) => a.isDefault) ?? list[0])?.id;
}

// ---- payment methods

export const CASH_ON_DELIVERY: PaymentMethod = { code: 'cod', title: 'Cash on delivery', description: 'Pay when your gift arrives.', online: false };

export function methodList(loaded: readonly PaymentMethod[] | undefined): readonly PaymentMethod[] {
  return loaded && loaded.length > 0 ? loaded : [CASH_ON_DELIVERY];
}

export function chosenMethod(list: readonly PaymentMethod[], code: string): PaymentMethod {
  return list.find((m) => m.code === code) ?? list[0];
}

export function methodTitle(m: PaymentMethod): string {
  return m.code === 'cod' ? 'Cash on delivery' : m.title;
}

export function methodSubtitle(m: PaymentMethod): string {
  if (m.description !== '') return m.description;
  return m.online ? 'Pay online — the payment page opens after you place the order.' : 'Pay when your gift arrives.';
}

export const ONLINE_HINT = 'Your order is placed first, then the secure payment page opens in your browser. Come back to the app when you are done.';

// ---- pending payments

export interface PendingPayment {
  redirectUrl: string | undefined;
  error: string | undefined;
}

/** The payment addresses checkout was given, by order number, for as long as the viewer stays. */
export const pendingPaymentsOf = scopedUnit('shop.pendingPayments', (): StoreApi<Record<string, PendingPayment>> => createStore(() => ({})));

/**
 * Payment pages to open as their order page comes up, by order number. Opened from there, the
 * order page is already in the history when the browser leaves for the payment page (the web
 * opens it in the same tab), so Back and the return both come to the order.
 */
export const paymentPagesOnArrival = scopedUnit('shop.paymentPagesOnArrival', () => new Map<string, string>());

export function recordPendingPayment(store: StoreApi<Record<string, PendingPayment>>, order: Order): void {
  store.setState({ [order.number]: { redirectUrl: order.paymentRedirectUrl, error: order.paymentError } });
}

// ---- the payment page

/**
 * Only an absolute http or https address is opened: anything else (a `javascript:` or `data:`
 * address, a relative path) is refused like one that does not parse.
 */
export function isPaymentUrl(text: string): boolean {
  const trimmed = text.trim();
  // checked by hand as well, so a weak URL implementation on a phone cannot let a scheme through
  if (!/^https?:\/\/[^\s/?#]+/i.test(trimmed)) return false;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

export type Launcher = (url: string) => Promise<boolean>;

/** Opens the payment page outside the app; whether it opened. */
export async function openPaymentPage(url: string, launch: Launcher): Promise<boolean> {
  if (!isPaymentUrl(url)) return false;
  try {
    return await launch(url.trim());
  } catch {
    return false;
  }
}

export interface PayDeps {
  api: ApiClient;
  launch: Launcher;
  toast: (text: string) => void;
  shown: () => boolean;
  /** The "Pay now" control's key, sent again when she taps again after a lost answer. */
  key?: ActionKey;
}

/** "Pay now": a fresh payment page from the server, else the one already known. The route takes no body. */
export async function payOrder(deps: PayDeps, number: string, knownUrl: string | undefined): Promise<void> {
  let url: string;
  const key = deps.key ?? new ActionKey();
  try {
    const res = await deps.api.post(`orders/${encodeURIComponent(number)}/pay`, null, { idempotencyKey: key.keyFor({ pay: number }) });
    key.done();
    const given = readTextOpt(res.data.redirect_url);
    if (given === undefined || given === '') throw new ApiError(CHECKOUT_MESSAGES.payUnavailable);
    url = given;
  } catch (e) {
    if (writeOutcome(e) === 'unknown') key.lost();
    else key.done();
    if (!(e instanceof ApiError)) throw e;
    if (knownUrl === undefined) {
      deps.toast(e.message);
      return;
    }
    url = knownUrl;
  }
  if (!deps.shown()) return;
  if (!(await openPaymentPage(url, deps.launch))) deps.toast(CHECKOUT_MESSAGES.payNotOpened);
}
