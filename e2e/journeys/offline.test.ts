/*
 * Checks what the app shows when it is reopened without a network, and what it leaves in
 * localStorage after a sign-out. The offline tests turn the kept copy on before the app loads,
 * note the cards on the feed, wait in keptFor until they can be served again, then cut the line
 * and reload. That order matters: a reload before the copy is written or the worker is active
 * would have nothing to open from. The sign-out test needs no cut; it waits for a member's copy to
 * exist, signs out and reads the whole store.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, feedSettled, journey, screenshot, signInAs, toast, waitForPath } from '../harness';

const j = journey();

/**
 * The localStorage key of the kept copy, a JSON text with the viewer's key and the lists by name.
 */
const KEPT = 'kinvaro-last-seen';
const NOTE = "You're offline. Showing what you saw last.";

/** This browser keeps the offline copy (a driven browser does not unless it asks). */
async function keepOfflineCopy(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the flag at
  // its first start and again after the offline reload.
  await page.addInitScript(() => localStorage.setItem('kinvaro-offline-copy', 'on'));
}

/** The cards the feed shows now, by id, in order. */
async function feedCards(page: Page): Promise<string[]> {
  // The prefix also catches parts of a card, such as "post-react", so only "post-" and digits are
  // kept, and the Set drops repeats: post-12, post-react, post-12, post-9 gives post-12, post-9.
  return page
    .getByTestId('feed-screen')
    .locator('[data-testid^="post-"]')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^post-\d+$/.test(id)))]);
}

/** Waits until the worker is active and the kept copy holds the feed for a viewer whose key starts with `viewer`. */
async function keptFor(page: Page, viewer: 'user:' | 'guest'): Promise<void> {
  await page.evaluate(async () => {
    // ready resolves only once a worker is active; it is the worker that can answer a reload with
    // no network.
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(
    ([key, who]) => {
      const text = localStorage.getItem(key);
      if (!text) return false;
      // Both the viewer and the list are checked, since a copy may still belong to an earlier
      // viewer or hold no posts yet. A false result makes the wait try again.
      const copy = JSON.parse(text) as { viewer: string; lists: Record<string, { items: unknown[] }> };
      return copy.viewer.startsWith(who) && (copy.lists['feed:0']?.items.length ?? 0) > 0;
    },
    [KEPT, viewer] as const,
    { timeout: 15_000 },
  );
}

/** The line goes; the app is opened again on the same address. */
async function reopenOffline(page: Page): Promise<void> {
  // Set on the context, so it outlasts the reload and holds until it is switched back.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('feed-screen').waitFor();
}

describe('a returning visit with no network', () => {
  test('a member opens on the feed she saw last, with the offline note; the note goes when the line comes back', async () => {
    const { page } = j;
    await keepOfflineCopy(page);
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    const seen = await feedCards(page);
    assert.ok(seen.length > 0, 'the feed showed posts');
    await keptFor(page, 'user:');

    await reopenOffline(page);
    await page.getByText(NOTE).waitFor();
    await page.getByTestId(seen[0]).first().waitFor();
    // Compares only the first two cards, in order; how many are drawn below them may differ.
    assert.deepEqual((await feedCards(page)).slice(0, 2), seen.slice(0, 2), 'the same first posts');
    await page.getByTestId('tab-profile-avatar').waitFor();
    await screenshot(page, 'offline-member-feed');

    // an action that needs the server says so, and is not sent again when the line comes back
    await feedSettled(page);
    await page.getByTestId(seen[0]).first().getByTestId('post-react').click();
    await toast(page, 'Cannot reach Kinvaro. Check your network and try again.').waitFor();
    const reacts: string[] = [];
    // Attached after the failed click and before the line returns, so only a repeat of the
    // reaction would be noted.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/react') && reacts.push(r.url()));
    await page.context().setOffline(false);
    await page.getByTestId('offline-note').waitFor({ state: 'detached' });
    // Nothing on the page signals that no request will come, so a late one gets a second to show
    // itself.
    await page.waitForTimeout(1_000);
    assert.equal(reacts.length, 0, 'nothing queued is sent');
  });

  test('a guest opens on the feed seen last, with the offline note', async () => {
    const { page } = j;
    await keepOfflineCopy(page);
    await browseAsGuest(page, j.server.url);
    const seen = await feedCards(page);
    assert.ok(seen.length > 0, 'the feed showed posts');
    await keptFor(page, 'guest');

    await reopenOffline(page);
    await page.getByText(NOTE).waitFor();
    await page.getByTestId(seen[0]).first().waitFor();
    await feedSettled(page);
    await screenshot(page, 'offline-guest-feed');
  });

  test("a sign-out leaves nothing of the member's kept data", async () => {
    const { page } = j;
    await keepOfflineCopy(page);
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    // Returns the member's own viewer key, not just true, because the check after the sign-out
    // needs it.
    const viewer = await page.waitForFunction((k) => {
      const text = localStorage.getItem(k);
      const copy = text ? (JSON.parse(text) as { viewer: string }) : undefined;
      return copy?.viewer.startsWith('user:') ? copy.viewer : false;
    }, KEPT, { timeout: 15_000 });
    const member = (await viewer.jsonValue()) as string;

    await page.goto(`${j.server.url}/settings`);
    await page.getByTestId('settings-sign-out').click();
    // The settings page may carry the same words, so the last match is taken, for the
    // confirmation.
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    await waitForPath(page, '/feed');
    await page.getByTestId('feed-screen').getByLabel('Guest').filter({ visible: true }).first().waitFor();
    // give a pending write its time
    await page.waitForTimeout(1_500);

    // Copies the whole store into one object, in which a removed key reads as undefined.
    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
    const everything = JSON.stringify(stored);
    assert.ok(!everything.includes(`"${member}"`), `nothing kept for ${member}`);
    assert.ok(!everything.includes('sadia@kinvaro.test'), "the member's email is nowhere in the store");
    for (const key of ['kinvaro.access_token', 'kinvaro.refresh_token', 'kinvaro.identity']) assert.equal(stored[key], undefined, `${key} is gone`);
    const kept = stored[KEPT];
    // A copy may exist again by now, as the guest feed has been shown; if so, it must carry the
    // guest's key.
    if (kept) assert.equal((JSON.parse(kept) as { viewer: string }).viewer, 'guest', "what is kept now is the guest's");
  });
});
