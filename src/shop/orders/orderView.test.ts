/*
 * Checks the plain functions that turn an order into what its screens draw. Each order starts as
 * server-shaped JSON and goes through readOrder, so the reading of statuses, timelines and
 * payments is tested along with the view functions. Results are compared as plain data, and
 * nothing is rendered. Most cases vary one part, the status, the timeline or the payment, and
 * leave the rest to the defaults of the order helper.
 */
import { readOrder, type Order } from './orderRecords';
import { firstNameOf, itemCountText, knownPayment, paymentLine, paymentMethodLabel, placedBanner, progressSteps, recheckOnReturn } from './orderView';

/**
 * The spread comes last, so a case can override the number or the placed time. That time matters
 * even where a case does not mention it: the "Order placed" step falls back on it.
 */
const order = (json: Record<string, unknown> = {}): Order => readOrder({ order_number: 'KV-1', placed_at: '2025-03-05 15:05:00', ...json });
const at = (status: string, when: string, note?: string) => ({ status, at: when, note });
/**
 * The word 'Pending' for a missing time is put in here; progressSteps itself leaves the time
 * undefined.
 */
const steps = (o: Order) => progressSteps(o).map((s) => [s.label, s.state, s.at ?? 'Pending']);

describe('progress steps', () => {
  it('a shipped order: three done, "Shipped" current; a done step without its entry has no time', () => {
    const o = order({ status: 'shipped', timeline: [at('pending', '2025-03-05 15:05:00'), at('shipped', '2025-03-06 10:00:00')] });
    // 'shipped' has index 3 in the delivery steps, so indexes 0 to 2 are done, 3 is current and 4
    // is still to do. A step's state comes from the order's status, not from its timeline entry,
    // which is why two done steps have no time.
    expect(steps(o)).toEqual([
      ['Order placed', 'done', '2025-03-05 15:05:00'],
      ['Confirmed', 'done', 'Pending'],
      ['Being prepared', 'done', 'Pending'],
      ['Shipped', 'current', '2025-03-06 10:00:00'],
      ['Delivered', 'todo', 'Pending'],
    ]);
  });

  // By index alone 'delivered' would be current at the last step; the finished group overrides
  // that and marks all five done. 'on_hold' has no step of its own and sits on the first, and the
  // upper-case row shows that case does not matter.
  it.each([
    ['completed', ['done', 'done', 'done', 'done', 'done']],
    ['delivered', ['done', 'done', 'done', 'done', 'done']],
    ['on_hold', ['current', 'todo', 'todo', 'todo', 'todo']],
    ['pending', ['current', 'todo', 'todo', 'todo', 'todo']],
    ['CONFIRMED', ['done', 'current', 'todo', 'todo', 'todo']],
  ])('%s', (status, states) => {
    expect(progressSteps(order({ status })).map((s) => s.state)).toEqual(states);
  });

  it('"pending" takes the placed time when the timeline lacks it', () => {
    expect(progressSteps(order({ status: 'confirmed' }))[0].at).toBe('2025-03-05 15:05:00');
  });

  it('a cancelled order with no timeline makes up "Order placed" and "Cancelled"; with one, shows it with its notes', () => {
    // A failed order leaves the five fixed steps and lists events instead. With two made-up events
    // the last is current, and its time stays unknown.
    expect(steps(order({ status: 'cancelled' }))).toEqual([
      ['Order placed', 'done', '2025-03-05 15:05:00'],
      ['Cancelled', 'current', 'Pending'],
    ]);
    const returned = progressSteps(order({ status: 'returned', timeline: [at('pending', 'a'), at('delivered', 'b'), at('returned', 'c', 'Wrong size')] }));
    expect(returned.map((s) => [s.label, s.state, s.note])).toEqual([
      ['Order placed', 'done', undefined],
      ['Delivered', 'done', undefined],
      ['Returned', 'current', 'Wrong size'],
    ]);
  });
});

describe('payment states', () => {
  // A payment without a method counts as cash, and cash is not rechecked whatever its status. For
  // online payments the status match is exact: 'Paid' with a capital still reads as waiting.
  it.each([
    [{ method: 'cod', status: 'paid' }, '💵', 'Payment paid', false],
    [{ method: 'cod' }, '💵', 'Payment pending', false],
    [{}, '💵', 'Payment pending', false],
    [{ method: 'cod', status: 'partially_refunded' }, '💵', 'Payment partially refunded', false],
    [{ method: 'online', status: 'paid' }, '✅', 'Paid', false],
    [{ method: 'online', status: 'canceled' }, '⚠️', "Payment didn't go through", true],
    [{ method: 'online', status: 'failed' }, '⚠️', "Payment didn't go through", true],
    [{ method: 'online', status: 'Paid' }, '⏳', 'Waiting for payment…', true],
    [{ method: 'online' }, '⏳', 'Waiting for payment…', true],
  ])('%j', (payment, emoji, text, recheck) => {
    const o = order({ payment });
    expect(paymentLine(o)).toMatchObject({ emoji, text });
    expect(recheckOnReturn(o)).toBe(recheck);
  });

  it('an order not loaded yet is checked again on return', () => {
    // Without an order awaitingPayment answers false, but this answers true, so the first load
    // gets another try.
    expect(recheckOnReturn(undefined)).toBe(true);
  });

  it("the order's own payment page and message win over the ones checkout was given", () => {
    const pending = { redirectUrl: 'https://p/old', error: 'Card declined' };
    // The two fields fall back separately: in the next case the order's new page is paired with
    // checkout's old message.
    expect(knownPayment(order({ payment: { method: 'online' } }), pending)).toEqual(pending);
    expect(knownPayment(order({ payment: { method: 'online', redirect_url: 'https://p/new' } }), pending)).toEqual({ redirectUrl: 'https://p/new', error: 'Card declined' });
    expect(knownPayment(order(), undefined)).toEqual({ redirectUrl: undefined, error: undefined });
  });

  it('labels a method by the loaded list, else by its code', () => {
    const methods = [{ code: 'online', title: 'bKash or card', description: '', online: true }];
    expect([paymentMethodLabel(undefined, methods), paymentMethodLabel('cod', methods), paymentMethodLabel('online', methods), paymentMethodLabel('bank_transfer', undefined)]).toEqual([
      'Cash on delivery',
      'Cash on delivery',
      'bKash or card',
      'Bank transfer',
    ]);
  });
});

describe('placed banner', () => {
  // A failed online payment keeps the 'waiting' kind and text and changes just the title; the name
  // is used in the thanks alone.
  it.each([
    [{ method: 'online', status: 'paid' }, 'Nusrat', 'thanks', 'Thank you, Nusrat!', 'Your payment is in and your order is placed. We will confirm it shortly.'],
    [{ method: 'cod' }, undefined, 'thanks', 'Thank you!', 'Your order is placed. We will confirm it shortly.'],
    [{ method: 'online', status: 'pending' }, 'Nusrat', 'waiting', 'Waiting for payment…', 'Your order is placed. Finish paying on the payment page — this screen updates when you come back.'],
    [{ method: 'online', status: 'cancelled' }, 'Nusrat', 'waiting', 'Payment not finished', 'Your order is placed. Finish paying on the payment page — this screen updates when you come back.'],
  ])('%j', (payment, first, kind, title, text) => {
    expect(placedBanner(order({ payment }), first)).toEqual({ kind, title, text });
  });

  it('thanks by the first word of the name', () => {
    // Trimming must come before the split, or leading spaces would make the first word empty.
    expect([firstNameOf('  Nusrat   Jahan '), firstNameOf('Rakib'), firstNameOf(undefined)]).toEqual(['Nusrat', 'Rakib', undefined]);
  });
});

it('counts items in the singular for one', () => {
  expect([itemCountText(1), itemCountText(2), itemCountText(0)]).toEqual(['· 1 item', '· 2 items', '· 0 items']);
});
