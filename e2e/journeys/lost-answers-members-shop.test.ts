/*
 * Checks that a change the server made, but whose answer was dropped, is neither repeated nor
 * reported wrongly. The tests load the screen first, set a fault on one endpoint, then act. What
 * the page says is afterwards compared with the server's own record, read through the API with a
 * separately fetched token. That second look matters because the page could show the right words
 * over a wrong state.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { journey, signInAs, toast } from '../harness';
import { api, apiToken, memberIds } from './members-helpers';

const j = journey();
// Runs after a failed test too. A fault with drops left over, such as the ten for checkout, would
// otherwise break the next test.
afterEach(async () => {
  await j.server.operator.clearFaults();
});

// the server does the work, then closes the connection without its answer
const lostAnswer = (pathPrefix: string, times = 1) => ({ pathPrefix, method: 'POST', afterHandler: true, drop: true, times });

describe('a heart, a follow and an order whose answer is lost', () => {
  test('one tap on an empty heart: the gift is in the wishlist once, the heart filled, the toast says so', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    await page.goto(`${j.server.url}/shop/products?search=1`);
    await page.getByTestId('product-search').fill('rattle');
    const heart = page.getByTestId('product-list').getByTestId('heart-soft-elephant-rattle');
    await heart.waitFor();
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    // Set once the heart is on screen and known to be empty, so the single drop falls on the tap's
    // own request.
    await j.server.operator.setFaults(lostAnswer('wishlist/toggle'));
    await heart.click();
    await toast(page, '💝 Added to your wishlist').waitFor({ timeout: 15_000 });
    const token = await apiToken(j.server, 'rakib@kinvaro.test');
    const list = await api<{ items: { slug?: string; name: string }[] }>(j.server, 'wishlist', token);
    // Exactly one entry is required: 0 would mean a repeat undid the change, 2 that it was added
    // twice. Items without a slug are matched by name.
    assert.equal(list.items.filter((i) => /rattle/i.test(i.slug ?? i.name)).length, 1, 'the server holds it');
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
  });

  test('one Follow tap: followed once, the button reads "Following" and the toast says so', async () => {
    const { page } = j;
    const ids = await memberIds(j.server);
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    await page.goto(`${j.server.url}/members/${ids.tanvir}`);
    await page.getByTestId('profile-follow').getByText('Follow', { exact: true }).waitFor();
    // The member's id is part of the path, so the fault is tied to this one follow.
    await j.server.operator.setFaults(lostAnswer(`community/members/${ids.tanvir}/follow`));
    await page.getByTestId('profile-follow').click();
    await toast(page, 'You follow Tanvir now 💛').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-follow').getByText('Following').waitFor();
    const token = await apiToken(j.server, 'rakib@kinvaro.test');
    const there = await api<{ member: { follow_status: string } }>(j.server, `community/members/${ids.tanvir}`, token);
    // The button's text comes from the page; this reads the relation back from the server.
    assert.equal(there.member.follow_status, 'following');
  });

  test('a cash-on-delivery order whose every answer is lost, then "Place order & pay": one order, told it was cash on delivery', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    const token = await apiToken(j.server, 'nusrat@kinvaro.test');
    // Counted before ordering because the account may already have orders; the final check is on
    // the difference.
    const before = (await api<{ items: unknown[] }>(j.server, 'orders', token)).items.length;
    await page.goto(`${j.server.url}/shop/product/pearl-jhumka`);
    await page.getByTestId('product-screen').waitFor();
    await page.getByTestId('add-to-bag').click();
    await toast(page, '🛍️ Added to your bag').waitFor();
    await page.goto(`${j.server.url}/checkout`);
    await page.getByTestId('checkout-form').waitFor();
    // Waits for the saved address to be selected, so the order is not sent from a form still
    // filling in.
    await page.getByRole('radio', { name: 'Home · Nusrat Jahan', checked: true }).waitFor();
    await page.getByTestId('checkout-note').fill('Gift wrap, please');
    // the order is placed and every answer to it dropped, the browser's own re-sends too
    await j.server.operator.setFaults(lostAnswer('checkout', 10));
    await page.getByTestId('place-order').click();
    await toast(page, 'Cannot reach Kinvaro. Check your network and try again.').waitFor({ timeout: 15_000 });
    // The first attempt has to run out of answers before the network is restored, otherwise a late
    // re-send could succeed and the failure toast would not appear.
    await j.server.operator.clearFaults();
    assert.equal(await page.getByTestId('checkout-note').inputValue(), 'Gift wrap, please', 'nothing typed is lost');

    // Changing the payment method makes the second attempt differ from the first. The order
    // already on the server must still win, so the page reports cash on delivery and opens that
    // order instead of a payment page.
    await page.getByRole('radio', { name: 'Pay online' }).click();
    await page.getByTestId('place-order').getByText('Place order & pay').click();
    await toast(page, 'Your order was placed with cash on delivery').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => /^\/orders\/[^/]+$/.test(location.pathname), undefined, { timeout: 15_000 });
    await page.getByTestId('order-page').waitFor();
    assert.doesNotMatch(page.url(), /sandbox-pay/);

    const orders = (await api<{ items: { order_number: string; payment_method?: string; payment?: { method?: string } }[] }>(j.server, 'orders', token)).items;
    // With 2 orders before, the list must hold 3; a 4 would mean the second tap placed another.
    assert.equal(orders.length, before + 1, 'one order on the server');
    // The last path segment is decoded because an order number may hold escaped characters:
    // "/orders/A%2F1" gives "A/1". It is encoded again for the API path below.
    const number = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    // Reads the first entry, so this relies on the server listing the newest order first.
    assert.equal(orders[0].order_number, number, 'the page shows the order the server holds');
    const placed = await api<{ payment?: { method?: string }; payment_method?: string }>(j.server, `orders/${encodeURIComponent(number)}`, token);
    // Accepts either response shape; the nested method wins, and the flat field is used when it is
    // null or absent.
    assert.equal(placed.payment?.method ?? placed.payment_method, 'cod');
  });
});
