/*
 * Checks what survives when someone leaves checkout and comes back. The first test cancels on the
 * payment page and follows the order page through a reload and then Back to the shop. The second
 * types an address and a note, then looks for them after a reload, in a new tab, and after
 * "Discard". Both sign in and fill the bag before they open checkout, and the second relies on its
 * two tabs sharing one browser context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { journey, screenshot, signInAs, waitForPath } from '../harness';
import { addToBag, openCheckout } from './shop-helpers';

const j = journey();

describe('checkout, coming back', () => {
  test('back from the payment page the order stands on the shop tab, through a reload, and its number stays out of the shop\'s address', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await addToBag(page, j.server.url, 'pearl-jhumka');
    await openCheckout(page, j.server.url);
    await page.getByRole('radio', { name: 'Pay online' }).click();
    await page.getByTestId('place-order').click();
    await page.waitForURL(/\/sandbox-pay\//);
    // the parent gives up on the payment page: it sends her back to the order, a fresh start of the app
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The last segment may hold neither a slash nor a question mark, and nothing may follow
    // placed=1, so the order list or a deeper path does not match.
    await page.waitForURL(/\/orders\/[^/?]+\?placed=1$/);
    // Kept without its query, so that the same order's address can be expected again after the
    // reload.
    const path = new URL(page.url()).pathname;
    await page.getByTestId('placed-waiting').getByText('Payment not finished').waitFor();
    await waitForPath(page, `${path}?placed=1`);
    assert.equal(await page.getByTestId('tab-shop').getAttribute('aria-selected'), 'true');

    // Nothing held in the page's memory survives this, so the waiting notice, the address and the
    // chosen tab all have to be built again.
    await page.reload();
    await page.getByTestId('placed-waiting').getByText('Payment not finished').waitFor();
    await waitForPath(page, `${path}?placed=1`);
    assert.equal(await page.getByTestId('tab-shop').getAttribute('aria-selected'), 'true');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-order-back-from-payment');

    // Stacked screens can stay in the document, so the order screen is narrowed to the visible one
    // before its Back button is clicked.
    await page.getByTestId('order-screen').locator('visible=true').getByTestId('app-bar-back').click();
    await page.getByTestId('shop-screen').waitFor();
    await waitForPath(page, '/shop');
    assert.doesNotMatch(page.url(), /number=/);
  });

  test('the note and a new address typed at checkout outlive a reload and a new start, until "Discard"', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    await addToBag(page, j.server.url, 'soft-elephant-rattle');
    await openCheckout(page, j.server.url);
    await page.getByTestId('field-address').fill('Holding 3, Boyra Main Road');
    await page.getByTestId('checkout-note').fill('Leave it with the guard');
    // at once, before the write after typing is due: the page going away writes it
    await page.reload();
    await page.getByTestId('checkout-kept').getByText('Picked up where you left off').waitFor();
    assert.equal(await page.getByTestId('field-address').inputValue(), 'Holding 3, Boyra Main Road');
    assert.equal(await page.getByTestId('checkout-note').inputValue(), 'Leave it with the guard');
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-checkout-kept');

    // away from checkout, and the app started again in a new tab
    await page.goto(`${j.server.url}/cart`);
    await page.getByTestId('cart-screen').waitFor();
    // A new page in the same context shares localStorage with the first tab but has its own
    // sessionStorage, so the typed text must be kept somewhere both tabs can reach.
    const again = await j.phone.context.newPage();
    await again.goto(`${j.server.url}/checkout`);
    await again.getByTestId('checkout-kept').waitFor();
    assert.equal(await again.getByTestId('field-address').inputValue(), 'Holding 3, Boyra Main Road');

    await again.getByTestId('checkout-discard').click();
    await again.getByTestId('confirm-sheet-confirm').click();
    await again.getByTestId('checkout-kept').waitFor({ state: 'detached' });
    assert.equal(await again.getByTestId('field-address').inputValue(), '');
    // Discarding clears what was typed, yet the member's name stands in its field, so the form
    // goes back to its starting values and not to blank.
    assert.equal(await again.getByTestId('field-name').inputValue(), 'Rakib Chowdhury');
    // The reload shows that the kept copy is gone too, and not just the text on the screen.
    await again.reload();
    // count() below does not wait, so the form must be up first; otherwise a zero could just mean
    // that the page had not drawn yet.
    await again.getByTestId('address-form').waitFor();
    assert.equal(await again.getByTestId('checkout-note').inputValue(), '');
    assert.equal(await again.getByTestId('checkout-kept').count(), 0);
  });
});
