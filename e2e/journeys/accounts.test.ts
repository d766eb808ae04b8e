/*
 * Drives the ways into the app in a browser: registration, sign-in with and without a code,
 * refusal, failure and a session that ends, then the tab bar as a guest meets it. Each test acts
 * on the page by test id or text, waits for visible content or a path, and where needed checks the
 * address or what localStorage holds. The journey object supplies the page and the server; its
 * operator also makes requests fail and revokes sessions, so the app meets these states through
 * its own requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { totpCode } from '../../server/src/auth/totp.ts';
import { DEMO_PASSWORD, browseAsGuest, expectAccessible, journey, screenshot, signInAs, submitSignIn, toast, waitForPath } from '../harness';

/**
 * Must equal the secret the server holds for this demo member, otherwise the code computed from it
 * is refused.
 */
const DEMO_TOTP_SECRET = 'KINVARODEMOTANVIRHASANTOTP234567';

const j = journey();

/**
 * Keeps the query string, so comparing with '/login' also fails when a next parameter has been
 * added.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('accounts', () => {
  test('a first run goes from the splash through onboarding and registration to the feed', async () => {
    const { page } = j;
    await page.goto(j.server.url);
    await page.getByTestId('onboarding-screen').waitFor();
    await page.getByText('Your circle of ').waitFor();
    await screenshot(page, 'onboarding-1');
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Up to six pictures a post').waitFor();
    await expectAccessible(page, 'onboarding-2');
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-register').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'onboarding-3');
    await page.getByTestId('onboarding-register').click();

    await page.getByText('Join the community').waitFor();
    // Submitted while still empty, so the name message appears before a field is filled.
    await page.getByTestId('create-account').click();
    await page.getByText('Enter your name').waitFor(); // field checks run before anything is sent
    await page.getByTestId('name').fill('Tashvi Norin');
    await page.getByTestId('email').fill('tashvi@example.com');
    await page.getByTestId('phone').fill('+880 1711-123456');
    await page.getByTestId('password').fill('a-long-password');
    // password managers fill by these hints
    assert.equal(await page.getByTestId('password').getAttribute('autocomplete'), 'new-password');
    await screenshot(page, 'register');
    await page.getByTestId('create-account').click();

    await toast(page, 'Welcome to Kinvaro 💛').waitFor();
    await page.getByTestId('feed-screen').waitFor();
    await waitForPath(page, '/feed');
    await page.getByTestId('tab-profile-avatar').waitFor();
    await screenshot(page, 'feed-after-register');
  });

  test('a returning member signs in with an authenticator code', async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/login`);
    await page.getByText('Welcome back').first().waitFor();
    await submitSignIn(page, 'tanvir@kinvaro.test');
    await page.getByText('Two-step verification').waitFor();
    await screenshot(page, 'sign-in-code');
    // the sixth digit submits on its own
    await page.getByTestId('code').pressSequentially(totpCode(DEMO_TOTP_SECRET, Date.now()));
    await toast(page, 'Welcome back, Tanvir 💛').waitFor();
    await waitForPath(page, '/feed');
    await screenshot(page, 'signed-in-feed');
  });

  test('a staff account is refused with its message', async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/login`);
    await submitSignIn(page, 'staff@kinvaro.test');
    await page.getByTestId('form-error').getByText('This is a staff account — use the Kinvaro Store app.').waitFor();
    // The message alone would not prove the refusal: no token may be left behind either, or the
    // next start could begin with a stored session.
    assert.equal(await page.evaluate(() => localStorage.getItem('kinvaro.access_token')), null);
    assert.equal(path(page), '/login');
    await screenshot(page, 'staff-refused');
  });

  test('sign-in failures show their message in the banner and keep what was typed', async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/login`);
    assert.equal(await page.getByTestId('email').getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByTestId('password').getAttribute('autocomplete'), 'current-password');
    // Each case pairs a fault rule with the banner it must produce. Null sets no fault, so the
    // wrong password reaches the server's own check, whereas the first two use the demo password
    // and fail through the rule.
    const cases: [object | null, string][] = [
      // the browser retries a dropped request once by itself, so the rule stays until cleared
      [{ pathPrefix: 'auth/login', drop: true }, 'Cannot reach Kinvaro. Check your network and try again.'],
      [{ pathPrefix: 'auth/login', status: 502 }, 'The server had a problem. Please try again.'],
      [null, 'That email and password do not match.'],
    ];
    for (const [rule, message] of cases) {
      if (rule) await j.server.operator.setFaults(rule);
      // The last message is the one that starts with 'That', which is how its case gets the wrong
      // password.
      await submitSignIn(page, 'nusrat@kinvaro.test', message.startsWith('That') ? 'wrong-password' : DEMO_PASSWORD);
      await page.getByTestId('form-error').getByText(message).waitFor();
      assert.equal(await page.getByTestId('email').inputValue(), 'nusrat@kinvaro.test');
      assert.equal(path(page), '/login');
      // Clears before the next round, because a rule left in place would still apply when the null
      // case signs in.
      await j.server.operator.clearFaults();
    }
    await screenshot(page, 'sign-in-error');
  });

  test("a guest opening an order's page signs in first and then lands on it", async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/orders/KV-DEMO-10187`);
    // The wanted path travels percent-encoded in next, so /orders/KV-DEMO-10187 appears as
    // %2Forders%2FKV-DEMO-10187 and comes back decoded after sign-in.
    await waitForPath(page, '/login?next=%2Forders%2FKV-DEMO-10187');
    await submitSignIn(page, 'nusrat@kinvaro.test');
    await waitForPath(page, '/orders/KV-DEMO-10187');
    await page.getByTestId('order-lines').getByText('Pearl and gold-tone jhumka').waitFor();
    await expectAccessible(page, 'order-page');
  });

  test('a session the server ended sends the member to sign-in with a notice', async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/login?next=%2Forders`);
    await submitSignIn(page, 'sadia@kinvaro.test');
    await waitForPath(page, '/orders');
    // The browser still holds its token at this point; the reload makes the app use it and find
    // out that the session is gone.
    await j.server.operator.revokeSessions('sadia@kinvaro.test');
    await page.reload();
    await page.getByTestId('session-notice').getByText('You were signed out').waitFor();
    await page.getByText('Your session ended. Please sign in again.').waitFor();
    await waitForPath(page, '/login?next=%2Forders');
    assert.equal(await page.evaluate(() => localStorage.getItem('kinvaro.access_token')), null);
    await screenshot(page, 'session-ended');
  });

  test('a signed-in member stays signed in across a reload, without onboarding', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    // Recording starts after sign-in and before the reload, so the sign-in's own call does not
    // count against the check for auth requests below.
    const calls: string[] = [];
    page.on('request', (r) => {
      // Drops the query, so two calls that differ just in their parameters count as the same one
      // in the check for repeats.
      if (r.url().includes('/api/v1/')) calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await page.reload();
    await page.getByTestId('feed-screen').waitFor();
    await page.getByTestId('tab-profile-avatar').waitFor();
    // Gives a late or repeated request time to show up before the list is judged.
    await page.waitForTimeout(300);
    // start-up asks for the own profile once, refreshes nothing, and no request goes twice
    assert.equal(calls.filter((c) => c === 'GET /api/v1/customer/social').length, 1);
    assert.deepEqual(calls.filter((c) => c.includes('/auth/')), []);
    // Keeps an entry whose first position is not its own: in [A, B, A] the last A has index 2 but
    // indexOf gives 0, so it is reported. An empty result means no repeats.
    assert.deepEqual(calls.filter((c, i) => calls.indexOf(c) !== i), []);
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    assert.equal(path(page), '/feed');
  });
});

describe('home shell', () => {
  test('a guest browsing first sees the bar; Post asks to sign in and Not now leaves the shell as it was', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    await page.getByTestId('tab-post').click();
    await page.getByTestId('sign-in-prompt').waitFor();
    await page.getByText('Sign in to share a moment with the community.').waitFor();
    await page.waitForTimeout(500); // the sheet slides in
    await screenshot(page, 'sign-in-prompt');
    await page.getByText('Not now').click();
    // Waits until the sheet has left the page, not merely been asked to close, before the path is
    // compared.
    await page.getByTestId('sign-in-prompt').waitFor({ state: 'detached' });
    assert.equal(path(page), '/feed');

    await page.getByTestId('tab-shop').click();
    await waitForPath(page, '/shop');
    await expectAccessible(page, 'shop-tab');
    await page.getByTestId('tab-feed').click();
    await waitForPath(page, '/feed');
    await screenshot(page, 'guest-feed');
  });

  test('tapping the current tab returns its stack to the first page', async () => {
    const { page } = j;
    await browseAsGuest(page, j.server.url);
    // Opens the post by its address, with no feed drawn first in this load; the tap on the feed
    // tab must still lead to /feed.
    await page.goto(`${j.server.url}/post/12`);
    await waitForPath(page, '/post/12');
    await page.getByTestId('post-page').waitFor();
    await expectAccessible(page, 'post-page');
    await page.getByTestId('tab-feed').click();
    await waitForPath(page, '/feed');
    await page.getByTestId('feed-screen').waitFor();
  });

  test('an unknown path shows its page with a way back to the feed', async () => {
    const { page } = j;
    await page.goto(`${j.server.url}/no/such/page`);
    await page.getByText('This page does not exist').waitFor();
    await screenshot(page, 'not-found');
    await page.getByText('Back to the feed').click();
    await waitForPath(page, '/feed');
  });
});
