/*
 * Covers the notification bell, the language switch, saved posts and signing out across tabs.
 * Where a test needs another member's action or a known starting state, it goes through the API
 * with that member's token, while the signed-in page shows the outcome. The tests share one
 * server, so they first bring the state they depend on to a known point.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshot, signInAs, toast, waitForPath } from '../harness';
import { settle } from './community-helpers';
import { api, apiToken, memberJourney } from './members-helpers';

const j = memberJourney();

/**
 * Just the fields the search below reads, not the full shape of a post.
 */
interface PostJson {
  id: number;
  author: { name: string };
  status: string;
}

/** Nusrat's newest live post, as Sadia's feed has it. */
async function nusratsPost(token: string): Promise<number> {
  // Looks no further than the 30 posts asked for; a matching post beyond them counts as missing.
  const feed = await api<{ items: PostJson[] }>(j.server, 'community/feed?per_page=30', token);
  // Takes the first match, so "newest" holds as long as the feed lists newer posts first. Posts in
  // any other status are skipped.
  const post = feed.items.find((p) => p.author.name === 'Nusrat Jahan' && p.status === 'active');
  assert.ok(post, 'a live post of Nusrat');
  return post.id;
}

describe('notifications', () => {
  test('Sadia reacts to Nusrat\'s post: Nusrat\'s bell shows 1, and opening the notifications sets it to 0', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    // A locator is looked up afresh at each use, so this one constant serves before and after the
    // reload. It is scoped to the feed screen because other mounted screens may have a bell too.
    const badge = page.getByTestId('feed-screen').getByTestId('notifications-bell-badge');
    // the seeded unread ones first: opening the screen reads them all
    await badge.waitFor();
    await page.getByTestId('feed-screen').getByTestId('notifications-bell').click();
    await waitForPath(page, '/notifications');
    await page.getByTestId('notification-unread').first().waitFor();
    await page.goBack();
    await waitForPath(page, '/feed');
    // The badge must be gone before the reaction is sent. That makes zero the baseline, so the 1
    // seen later comes from this reaction and not from the seeded notifications.
    await badge.waitFor({ state: 'detached' });

    const sadia = await apiToken(j.server, 'sadia@kinvaro.test');
    await api(j.server, `community/posts/${await nusratsPost(sadia)}/react`, sadia, { reaction: 'love' });

    // a fresh start asks for the count
    await page.reload();
    // Matched exactly, since a plain text match for 1 would also accept 10 or 21.
    await badge.getByText('1', { exact: true }).waitFor();
    await screenshot(page, 'members-bell-count');
    await page.getByTestId('feed-screen').getByTestId('notifications-bell').click();
    const row = page.getByTestId('notification-unread');
    await row.getByText('Sadia Rahman reacted to your post').waitFor();
    // Counted after the row's text has appeared, because count() does not wait. A second unread
    // row would mean the earlier visit left something unread.
    assert.equal(await row.count(), 1);
    await row.getByText('❤️').waitFor();
    await settle(page);
    await screenshot(page, 'members-notifications');
    await page.goBack();
    await page.getByTestId('feed-screen').waitFor();
    await badge.waitFor({ state: 'detached' });
    // the server agrees
    const nusrat = await apiToken(j.server, 'nusrat@kinvaro.test');
    // The badge could vanish in the page alone; the count read over the API shows that the
    // notifications were marked read on the server.
    assert.deepEqual(await api(j.server, 'community/notifications/unread-count', nusrat), { count: 0 });
  });
});

describe('settings and saved posts', () => {
  test('the language switch turns every label Bengali, in Hind Siliguri, and it stays after a reload', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.goto(`${j.server.url}/settings`);
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('settings-language').click();
    // Label checks wait for the new text, so the one-off read of the document's language below
    // happens after the switch has taken effect.
    await page.getByTestId('settings-language').getByText('বাংলা').waitFor();
    await page.getByText('সেটিংস').first().waitFor();
    const tabBar = page.getByTestId('tab-feed');
    await tabBar.getByText('ফিড').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn', 'the page says it is in Bengali');

    /** The face the browser draws a Bengali label in, once the fonts are in. */
    const bengaliFace = () =>
      page.evaluate(async () => {
        // Font faces load on demand, so the status read below would be premature without this
        // wait.
        await document.fonts.ready;
        // Picks the first element whose whole text is the label. Should none match,
        // getComputedStyle throws and the test fails there.
        const label = [...document.querySelectorAll('[data-testid="tab-feed"] *')].find((e) => e.textContent === 'ফিড')!;
        const family = getComputedStyle(label).fontFamily;
        const faces = [...document.fonts].filter((f) => f.status === 'loaded' && /HindSiliguri/.test(f.family));
        // check() can also answer true for a family that has no face in the page, so a loaded face
        // is required separately.
        return { family, loaded: faces.length > 0, fits: document.fonts.check(`16px ${family}`, 'ফিড') };
      });
    const face = await bengaliFace();
    assert.match(face.family, /HindSiliguri/);
    assert.ok(face.loaded && face.fits, JSON.stringify(face));
    await settle(page);
    await screenshot(page, 'members-settings-bengali');

    // The reload drops everything held in memory, so Bengali labels afterwards must come from a
    // stored choice.
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('tab-feed').getByText('ফিড').waitFor();
    await page.getByTestId('settings-language').getByText('বাংলা').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn', 'and still after a reload');
    await page.goto(`${j.server.url}/profile`);
    await page.getByTestId('profile-tab-posts').getByText('পোস্ট').waitFor();
    await settle(page);
    await screenshot(page, 'members-profile-bengali');
  });

  test('unsaving a post on "/saved" takes it out of the list at once', async () => {
    const { page } = j;
    const sadia = await apiToken(j.server, 'sadia@kinvaro.test');
    const postId = await nusratsPost(sadia);
    const saved = await api<{ items: { id: number }[] }>(j.server, 'community/saved', sadia);
    // The post may already be saved, so it is saved only when the list lacks it. This precedes
    // sign-in so that the page loads a list already holding the post.
    if (!saved.items.some((p) => p.id === postId)) await api(j.server, `community/posts/${postId}/save`, sadia, {});

    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.goto(`${j.server.url}/saved`);
    const card = page.getByTestId('saved-screen').getByTestId(`post-${postId}`);
    await card.waitFor();
    await screenshot(page, 'members-saved');
    await card.getByTestId('post-more').click();
    await page.getByTestId('option-save').click();
    await toast(page, 'Removed from saved').waitFor();
    // Nothing is reloaded between the toast and this wait, so the card has to leave the list that
    // is already on screen.
    await card.waitFor({ state: 'detached' });
  });

  test('signing out in one tab shows the guest\'s feed in the other at once, without a reload', async () => {
    const { page, phone } = j;
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    const other = await phone.context.newPage();
    await other.goto(`${j.server.url}/feed`);
    await other.getByTestId('tab-profile-avatar').waitFor();
    // A mark on the window lives as long as the document. A reload would create a new window, and
    // the last check would read undefined instead of true.
    await other.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    await page.goto(`${j.server.url}/settings`);
    await page.getByTestId('settings-sign-out').click();
    await page.getByText('You can keep browsing the feed and the shop as a guest.').waitFor();
    await screenshot(page, 'members-sign-out-sheet');
    // The settings screen stays under the sheet and may offer a button of the same name; the last
    // match in document order is the sheet's.
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    await waitForPath(page, '/feed');
    await page.getByTestId('feed-screen').getByLabel('Guest').filter({ visible: true }).first().waitFor();

    // This tab gets no click or navigation of its own after the mark, so the guest's view must
    // come from the sign-out in the first tab.
    await other.getByTestId('feed-screen').getByLabel('Guest').filter({ visible: true }).first().waitFor();
    assert.equal(await other.getByTestId('tab-profile-avatar').count(), 0);
    assert.equal(await other.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere), true, 'no reload');
  });
});
