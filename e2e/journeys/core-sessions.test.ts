/*
 * Checks that a session survives token renewal in two tabs at once and after a lost answer, and
 * that its end in one tab reaches the other. A very short access token life lets the tests outwait
 * expiry with real pauses and then reload to force a renewal. Tabs opened in the same browser
 * context share local storage, which is how the second one is signed in without a form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot, signInAs } from '../harness';

/**
 * In seconds. Pauses add 500 ms to it, so 3 * 1000 + 500 = 3500 ms leaves the token expired by the
 * next reload.
 */
const ACCESS_TTL = 3;
const j = journey({ KINVARO_ACCESS_TTL: String(ACCESS_TTL), KINVARO_REFRESH_GRACE_SECONDS: '30' });

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Signed in: the avatar in the bar, no session notice, and the tokens still stored. */
async function expectSignedIn(page: Page, label: string) {
  // This wait comes first because the checks below read the page once, without retrying; on a page
  // still starting up they could pass or fail too early.
  await page.getByTestId('tab-profile-avatar').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('session-notice').count(), 0, `${label}: no session notice`);
  assert.notEqual(await page.evaluate(() => localStorage.getItem('kinvaro.refresh_token')), null, `${label}: tokens kept`);
  assert.equal(new URL(page.url()).pathname, '/feed', `${label}: still on the feed`);
}

function refreshesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/refresh')) seen.push(r.url());
  });
  // The listener keeps adding to this same array, so callers read the count later without asking
  // again.
  return seen;
}

describe('two tabs, one session', () => {
  test('both tabs stay signed in across several refreshes', async () => {
    const first = j.phone.page;
    await signInAs(first, j.server.url, 'sadia@kinvaro.test');
    const second = await j.phone.context.newPage();
    await second.goto(`${j.server.url}/feed`);
    await expectSignedIn(second, 'second tab');
    // Attached after both tabs have started, so renewals during sign-in or first load are not
    // counted.
    const refreshes = [...[first, second].map(refreshesOf)];

    for (let round = 1; round <= 3; round++) {
      await pause(ACCESS_TTL * 1000 + 500);
      // both tabs wake at once with an expired access token
      await Promise.all([first.reload(), second.reload()]);
      await expectSignedIn(first, `round ${round}, first tab`);
      await expectSignedIn(second, `round ${round}, second tab`);
    }
    // Sums both tabs because either may do the renewing. One renewal per round already reaches 3;
    // a tab that renews for itself as well only raises the total.
    const total = refreshes.reduce((n, r) => n + r.length, 0);
    assert.ok(total >= 3, `the tokens were renewed (${total} refreshes)`);
    await screenshot(second, 'core-sessions-two-tabs');
  });

  test('a refresh whose answer is lost keeps the member signed in', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await pause(ACCESS_TTL * 1000 + 500);
    // the server rotates the tokens, but the answer never arrives
    await j.server.operator.setFaults({ pathPrefix: 'auth/refresh', afterHandler: true, drop: true, times: 1 });
    // This reload uses up the single fault. The next one has to recover with whatever tokens the
    // browser kept after the rotation it never heard about.
    await page.reload();
    await page.getByTestId('tab-profile-avatar').waitFor();
    await j.server.operator.clearFaults();
    await pause(500);
    await page.reload();
    await expectSignedIn(page, 'after the lost answer');
    // A further expiry shows that the recovered session can itself be renewed, not merely that its
    // current access token still works.
    await pause(ACCESS_TTL * 1000 + 500);
    await page.reload();
    await expectSignedIn(page, 'one more renewal later');
  });

  test('a session ended in one tab ends in the other at once, without a request of its own', async () => {
    const first = j.phone.page;
    await signInAs(first, j.server.url, 'farhana@kinvaro.test');
    const second = await j.phone.context.newPage();
    await second.goto(`${j.server.url}/feed`);
    await second.getByTestId('tab-profile-avatar').waitFor();
    // the start's own loads done: each renews the 3-second token first
    await second.waitForLoadState('networkidle');
    const sent: string[] = [];
    second.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/') || r.url().includes('/api/v1/customer/')) sent.push(new URL(r.url()).pathname);
    });
    // what signing out, or a refused renewal, leaves in the first tab's store
    await first.evaluate(() => {
      // Browsers announce a local storage change to the other tabs of the same origin, not to the
      // one making it, so the second tab can learn of this without a reload.
      for (const key of ['kinvaro.access_token', 'kinvaro.refresh_token', 'kinvaro.access_expires_at', 'kinvaro.identity']) localStorage.removeItem(key);
    });
    await second.getByTestId('tab-profile-avatar').waitFor({ state: 'detached', timeout: 5_000 });
    await second.getByTestId('feed-screen').waitFor();
    assert.equal(await second.getByTestId('session-notice').count(), 0, 'a plain sign-out, not an expired session');
    // Recording began after the network went quiet, so any entry would be a session or customer
    // request caused by the sign-out.
    assert.deepEqual(sent, []);
    await second.close();
  });
});
