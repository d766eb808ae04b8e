/*
 * Takes orders from the bag to the order page, by cash on delivery and by online payment,
 * including a double tap, a lost answer and a payment made in another tab. The tests run in order
 * against one server: the first places an order and saves an address, and the second counts on
 * both. The helpers read the order number from the address, the progress steps from their labels,
 * and the history from the cards' test ids. The server's operator changes stock, order status and
 * faults between steps, standing in for events outside the member's browser.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, journey, screenshot, signInAs, signInAtPrompt, toast, waitForPath } from '../harness';
import { addToBag, openCheckout } from './shop-helpers';

const j = journey();

/** Waits for the order page the checkout opens, and gives its order number. */
async function landedOrder(page: Page): Promise<string> {
  // Path and query are tested together, so neither the order list nor an order page opened without
  // placed=1 passes. The undefined fills the argument slot, because waitForFunction takes its
  // options third.
  await page.waitForFunction(() => /^\/orders\/[^/]+$/.test(location.pathname) && location.search === '?placed=1', undefined, { timeout: 15_000 });
  await page.getByTestId('order-page').waitFor();
  // The number is decoded here because the operator calls and the history comparison use its plain
  // form; the tests encode it again whenever they build an address from it.
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
}

/** The progress steps as "label: state", as the screen reader hears them. */
async function steps(page: Page): Promise<string[]> {
  const progress = page.getByTestId('order-progress');
  // evaluateAll returns an empty list at once when nothing matches, so the progress element is
  // awaited first.
  await progress.waitFor();
  return progress.locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Leaves the current page for the order history and returns the numbers in the order the cards
 * stand, which lets the caller check the count and the sorting in one comparison. The first card
 * is awaited because the list element alone does not prove that its cards have arrived.
 */
async function historyNumbers(page: Page): Promise<string[]> {
  await page.goto(`${j.server.url}/orders`);
  await page.getByTestId('orders-list').waitFor();
  await page.locator('[data-testid^="order-card-"][aria-label]').first().waitFor();
  const ids = await page.locator('[data-testid^="order-card-"][aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // Only the prefix at the start is cut, so dashes inside an order number stay: "order-card-KV-7"
  // gives "KV-7".
  return ids.map((id) => id.replace(/^order-card-/, ''));
}

describe('checkout', () => {
  // Set by the first test and read by the second, so the second cannot pass when it is run alone.
  let rakibFirst = '';

  test('after the merged bag, a new address saved to the address book and cash on delivery land on the placed order', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await addToBag(page, j.server.url, 'wooden-rainbow-stacker');
    // addToBag leaves the page on the product, so one more tap makes two of the same gift.
    await page.getByTestId('add-to-bag').click();
    await toast(page, '🛍️ Added to your bag').waitFor();
    await page.goto(`${j.server.url}/cart`);
    await page.getByText('My bag (2)').waitFor();
    // one of the two sells meanwhile: the merge keeps what is left, and says so
    await j.server.operator.setStock('wooden-rainbow-stacker', 1);
    // Checkout is pressed after the stock has dropped to 1, so the merge at sign-in meets a bag
    // that asks for 2. One gift goes over the limit, which gives the "1 gift was limited" notice
    // and "1 ×" in the summary.
    await page.getByTestId('checkout-button').click();
    await signInAtPrompt(page, 'Sign in to place your order and track it later.', 'rakib@kinvaro.test');
    await waitForPath(page, '/checkout');
    await page.getByTestId('checkout-form').getByTestId('bag-notice').getByText('Your bags are together; 1 gift was limited to the stock left.').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-checkout-merged');

    // no saved address yet: the form at once, with the member's name and phone
    await page.getByTestId('address-form').waitFor();
    assert.equal(await page.getByTestId('field-name').inputValue(), 'Rakib Chowdhury');
    await page.getByTestId('checkout-summary').getByText('1 × Wooden rainbow stacker').waitFor();
    // Pressed on purpose with the address still empty: the order must be refused with both a toast
    // and a message on the field, and the form must stay open to be filled in.
    await page.getByTestId('place-order').click();
    await toast(page, 'Please complete the delivery address').waitFor();
    await page.getByTestId('field-address-error').waitFor();

    await page.getByTestId('field-address').fill('Flat 2A, House 9, KDA Avenue');
    await page.getByTestId('field-area').fill('Sonadanga');
    await page.getByTestId('field-district').fill('Khulna');
    await page.getByTestId('field-division').fill('Khulna');
    await page.getByTestId('checkout-note').fill('Please call before you come');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-checkout-form');

    await page.getByTestId('place-order').click();
    rakibFirst = await landedOrder(page);
    await page.getByText('Thank you, Rakib!').waitFor();
    await page.getByText('Your order is placed. We will confirm it shortly.').waitFor();
    // Only the first two steps are compared here; the full row of five is checked once the order
    // has shipped.
    assert.deepEqual((await steps(page)).slice(0, 2), ['Order placed: current step', 'Confirmed: not yet']);
    await page.getByTestId('order-lines').getByText('Wooden rainbow stacker').waitFor();
    // The line joins address, area, district and division. Khulna appears twice because it was
    // typed as both district and division.
    await page.getByTestId('order-address').getByText('Flat 2A, House 9, KDA Avenue, Sonadanga, Khulna, Khulna').waitFor();
    await page.getByTestId('payment-line').getByText('Payment pending').waitFor();
    await page.getByTestId('order-note').getByText('Please call before you come').waitFor();
    // The toast has to be gone before the picture is taken, or it would cover part of the page.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await screenshot(page, 'shop-order-placed');

    // the order page stands on the shop tab: Back leads to the shop
    assert.equal(await page.getByTestId('tab-shop').getAttribute('aria-selected'), 'true');
    await page.getByTestId('order-screen').getByTestId('app-bar-back').click();
    await page.getByTestId('shop-screen').waitFor();

    // The status jumps from placed straight to shipped, and the page must then show the steps in
    // between as done.
    await j.server.operator.setOrderStatus(rakibFirst, 'shipped', 'With Pathao');
    await page.goto(`${j.server.url}/orders/${encodeURIComponent(rakibFirst)}`);
    assert.deepEqual(await steps(page), ['Order placed: done', 'Confirmed: done', 'Being prepared: done', 'Shipped: current step', 'Delivered: not yet']);
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-order-shipped');
  });

  test('a double tap places one order, and a checkout whose answer is lost places one order when tried again', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');

    await addToBag(page, j.server.url, 'soft-elephant-rattle');
    await openCheckout(page, j.server.url);
    // the address saved last time is chosen, and the form stays closed
    await page.getByRole('radio', { name: 'Home · Rakib Chowdhury', checked: true }).waitFor();
    assert.equal(await page.getByTestId('address-form').count(), 0);
    // Both clicks of the double tap hit the same button. Landing on an order does not prove there
    // is just one; the history comparison at the end of this test does.
    await page.getByTestId('place-order').dblclick();
    const doubleTapped = await landedOrder(page);
    await page.getByTestId('keep-shopping').click();
    await page.getByTestId('shop-screen').waitFor();

    await addToBag(page, j.server.url, 'jute-doll-pair');
    await openCheckout(page, j.server.url);
    // The saved address is passed over so that there is typed text to lose when the answer fails
    // to arrive.
    await page.getByRole('radio', { name: 'A new address' }).click();
    await page.getByTestId('field-address').fill('Holding 3, Boyra Main Road');
    await page.getByTestId('field-division').fill('Khulna');
    // the order is placed, then the connection drops before its answer. The browser sends the
    // request again by itself on each of its idle connections (the same key, so the same
    // order) before it gives up: the rule drops them all.
    await j.server.operator.setFaults({ pathPrefix: 'checkout', method: 'POST', afterHandler: true, drop: true, times: 10 });
    await page.getByTestId('place-order').click();
    // Any toast will do: it shows that the app has given up on the request, and its wording is not
    // checked.
    await page.getByTestId('toast').waitFor();
    await j.server.operator.clearFaults();
    // nothing typed is lost, and the bag stays as it was shown
    assert.equal(await page.getByTestId('field-address').inputValue(), 'Holding 3, Boyra Main Road');
    await page.getByTestId('checkout-summary').getByText('1 × Handmade jute doll pair').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-checkout-lost-answer');
    // The rule was cleared before this second try, because drops left over from its ten would have
    // hit this request as well. The first try has already placed the order on the server, so this
    // one must lead to that same order.
    await page.getByTestId('place-order').click();
    const retried = await landedOrder(page);
    await page.getByText('Thank you, Rakib!').waitFor();

    // Three numbers are expected: the retried order, the double-tapped one and the one from the
    // first test. A second order from the double tap or from the retry would make the list longer
    // and fail the comparison.
    assert.deepEqual(await historyNumbers(page), [retried, doubleTapped, rakibFirst], 'one order each, newest first');
    await page.getByTestId(`order-card-${retried}`).getByText('Order placed').waitFor();
    await page.getByTestId(`order-card-${rakibFirst}`).getByText('Shipped').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-orders-history');

    // another member asking for this order's page
    await page.evaluate(() => localStorage.clear());
    // localStorage was emptied just before this, so the new sign-in does not start from what the
    // previous member left there.
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.goto(`${j.server.url}/orders`);
    await page.getByTestId('orders-empty').getByText('No orders yet').waitFor();
    await screenshot(page, 'shop-orders-empty');
    // The address is a real order of another member, and the page must answer as if there were no
    // such order.
    await page.goto(`${j.server.url}/orders/${encodeURIComponent(retried)}`);
    await page.getByTestId('order-not-found').getByText('Order not found').waitFor();
    await screenshot(page, 'shop-order-not-found');
  });

  test('an online order opens the sandbox page; "Check again" shows the operator\'s step, and "Pay" settles it', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await addToBag(page, j.server.url, 'pearl-jhumka');
    await openCheckout(page, j.server.url);
    // the default of the two saved addresses
    await page.getByRole('radio', { name: 'Home · Nusrat Jahan', checked: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: "Maa's house · Rokeya Begum" }).getAttribute('aria-checked'), 'false');
    await page.getByRole('radio', { name: 'Pay online' }).click();
    await page.getByText('Your order is placed first, then the secure payment page opens in your browser.', { exact: false }).waitFor();
    await page.getByTestId('place-order').getByText('Place order & pay').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-checkout-online');
    await page.getByTestId('place-order').click();

    await page.waitForURL(/\/sandbox-pay\//);
    await page.getByText('TEST PAYMENT').waitFor();
    // The number is taken from the payment page's heading, since no order page has been seen yet.
    // A heading without it gives an empty string, which the match below rejects at once instead of
    // letting later steps run without a number.
    const number = /order #(\S+)/.exec((await page.locator('h1').textContent()) ?? '')?.[1] ?? '';
    assert.match(number, /^KV-/);
    await screenshot(page, 'shop-sandbox-page');

    // back without paying: the order waits for its payment
    await page.goBack();
    await page.getByTestId('order-page').waitFor();
    await page.getByTestId('placed-waiting').getByText('Waiting for payment…').waitFor();
    // The order ships while it is still unpaid. The page shows this after "Check again", and
    // payment must still be on offer afterwards.
    await j.server.operator.setOrderStatus(number, 'shipped');
    await page.getByTestId('check-again').click();
    // Reading the steps right after the tap could catch the old labels, so the new current step is
    // awaited first.
    await page.waitForFunction(() => document.querySelector('[aria-label="Shipped: current step"]') !== null);
    assert.deepEqual((await steps(page)).slice(0, 4), ['Order placed: done', 'Confirmed: done', 'Being prepared: done', 'Shipped: current step']);
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-order-waiting');

    await page.getByTestId('pay-now').click();
    await page.waitForURL(/\/sandbox-pay\//);
    await page.getByRole('button', { name: 'Pay' }).click();
    // Paying leads back to the same order with the same placed=1 query, which is where the
    // thank-you text is expected.
    await waitForPath(page, `/orders/${encodeURIComponent(number)}?placed=1`);
    await page.getByTestId('payment-line').getByText('Paid').waitFor();
    await page.getByText('Thank you, Nusrat!').waitFor();
    await page.getByText('Your payment is in and your order is placed. We will confirm it shortly.').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-order-paid');

    // a second Pay from the browser's history pays nothing more
    await page.goBack();
    await page.waitForURL(/\/sandbox-pay\//);
    await page.getByText(`Order #${number} is paid`).waitFor();
  });

  test('paid in another tab, the order page reads "Paid" by itself when its tab comes back', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'farhana@kinvaro.test');
    await addToBag(page, j.server.url, 'rickshaw-pull-along');
    await openCheckout(page, j.server.url);
    await page.getByRole('radio', { name: 'Pay online' }).click();
    await page.getByTestId('place-order').click();
    await page.waitForURL(/\/sandbox-pay\//);
    // The address is saved before going back, so that the second tab can open the very same
    // payment.
    const payPage = page.url();
    await page.goBack();
    await page.getByTestId('placed-waiting').waitFor();
    await page.getByTestId('payment-line').getByText('Waiting for payment…').waitFor();
    // Puts a mark on this document's window. A full page load would bring a new window without it,
    // so finding it at the end shows that the page updated itself in place.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    const other = await j.phone.context.newPage();
    await other.goto(payPage);
    await other.getByRole('button', { name: 'Pay' }).click();
    // Reaching the order page in the other tab means that the payment has gone through before the
    // first tab is woken.
    await other.waitForURL(/\/orders\//);

    // headless Chromium keeps every tab visible and focused, so the page is told as a phone's
    // browser would tell it: hidden while the other tab was in front, then visible again
    await page.bringToFront();
    // visibilityState is normally read from the prototype, so a property on the document itself
    // overrides it. It has to be configurable, or the second round could not replace "hidden" with
    // "visible".
    await page.evaluate(`for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }`);
    await page.getByTestId('payment-line').getByText('Paid').waitFor();
    await page.getByText('Thank you, Farhana!').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true, 'no reload: the page looked again by itself');
  });
});
