import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, screenshot, startServer, type Phone, type TestServer } from '../harness';

const ACCESS_TTL = 3;
let server: TestServer;
let phone: Phone;

before(async () => {
  server = await startServer({ KINVARO_ACCESS_TTL: String(ACCESS_TTL), KINVARO_REFRESH_GRACE_SECONDS: '30' });
});
after(async () => {
  await server?.stop();
});
beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone?.close();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function signIn(page: Page, email: string) {
  await page.goto(`${server.url}/login`);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill('kinvaro123');
  await page.getByTestId('sign-in').click();
  await page.waitForFunction(() => location.pathname === '/feed');
  await page.getByTestId('tab-profile-avatar').waitFor();
}

/** Signed in: the avatar in the bar, no session notice, and the tokens still stored. */
async function expectSignedIn(page: Page, label: string) {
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
  return seen;
}

describe('two tabs, one session', () => {
  test('both tabs stay signed in across several refreshes', async () => {
    const first = phone.page;
    await signIn(first, 'sadia@kinvaro.test');
    const second = await phone.context.newPage();
    await second.goto(`${server.url}/feed`);
    await expectSignedIn(second, 'second tab');
    const refreshes = [...[first, second].map(refreshesOf)];

    for (let round = 1; round <= 3; round++) {
      await pause(ACCESS_TTL * 1000 + 500);
      // both tabs wake at once with an expired access token
      await Promise.all([first.reload(), second.reload()]);
      await expectSignedIn(first, `round ${round}, first tab`);
      await expectSignedIn(second, `round ${round}, second tab`);
    }
    const total = refreshes.reduce((n, r) => n + r.length, 0);
    assert.ok(total >= 3, `the tokens were renewed (${total} refreshes)`);
    await screenshot(second, 'core-sessions-two-tabs');
  });

  test('a refresh whose answer is lost keeps the member signed in', async () => {
    const { page } = phone;
    await signIn(page, 'nusrat@kinvaro.test');
    await pause(ACCESS_TTL * 1000 + 500);
    // the server rotates the tokens, but the answer never arrives
    await server.operator.setFaults({ pathPrefix: 'auth/refresh', afterHandler: true, drop: true, times: 1 });
    await page.reload();
    await page.getByTestId('tab-profile-avatar').waitFor();
    await server.operator.clearFaults();
    await pause(500);
    await page.reload();
    await expectSignedIn(page, 'after the lost answer');
    await pause(ACCESS_TTL * 1000 + 500);
    await page.reload();
    await expectSignedIn(page, 'one more renewal later');
  });
});
