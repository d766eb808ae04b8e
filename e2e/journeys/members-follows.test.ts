/*
 * Runs four steps of following between demo members, each acting in the browser and then waiting
 * for the toast, button text or row that proves the result. Every step first gets the members' ids
 * from memberIds, which works over the API, so the addresses and row test ids can be built before
 * a page opens. The steps share the server behind j, so a follow made in one step is still stored
 * in the next. The private profile needs two sessions: Rakib asks on the shared page, Farhana
 * accepts on a second one, and Rakib's page is then reloaded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browseAsGuest, openPhone, screenshot, signInAs, signInAtPrompt, toast, waitForPath } from '../harness';
import { memberIds, memberJourney } from './members-helpers';

const j = memberJourney();

/** The profile of a member, opened by its address. */
async function openMember(page: Page, id: number) {
  await page.goto(`${j.server.url}/members/${id}`);
  // The header also shows on a locked profile, so this wait works for private Farhana as well as
  // for public members.
  await page.getByTestId('profile-header').waitFor();
}

// One server for the file: each step stands on what the one before left.
describe('following', () => {
  test('Rakib follows public Tanvir: one toast, and every button for Tanvir reads "Following"', async () => {
    const { page } = j;
    const ids = await memberIds(j.server);
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    // Tanvir is among Nusrat's followers: his row there has its own button
    await page.goto(`${j.server.url}/members/${ids.nusrat}/followers`);
    // A locator looks its element up anew at each use, so this one row still serves after the
    // visit to the profile and the way back.
    const row = page.getByTestId(`member-row-${ids.tanvir}`);
    await row.getByRole('button', { name: 'Follow Tanvir Hasan' }).waitFor();
    await screenshot(page, 'members-followers-list');

    // The role name matches as a substring, but "Follow Tanvir Hasan" is not part of "Following
    // Tanvir Hasan", so the two states cannot be confused.
    await row.getByRole('button', { name: 'Follow Tanvir Hasan' }).click();
    await toast(page, 'You follow Tanvir now 💛').waitFor();
    await row.getByRole('button', { name: 'Following Tanvir Hasan' }).waitFor();

    await row.getByRole('link', { name: 'Tanvir Hasan' }).click();
    await waitForPath(page, `/members/${ids.tanvir}`);
    await page.getByTestId('profile-follow').getByText('Following').waitFor();
    // Going back must not bring the old "Follow" button with it.
    await page.goBack();
    await row.getByRole('button', { name: 'Following Tanvir Hasan' }).waitFor();
  });

  test('Rakib asks private Farhana; her page stays locked until she accepts on "/follow-requests"', async () => {
    const { page } = j;
    const ids = await memberIds(j.server);
    await signInAs(page, j.server.url, 'rakib@kinvaro.test');
    await openMember(page, ids.farhana);
    // his seeded request still waits: withdrawing asks first
    await page.getByTestId('profile-locked').getByText('This profile is private').waitFor();
    await page.getByTestId('profile-locked').getByText('Follow Farhana to see their posts, photos and stories.').waitFor();
    await page.getByTestId('profile-follow').getByText('Requested').click();
    await page.getByText('Cancel your request?').waitFor();
    await page.getByRole('button', { name: 'Cancel request' }).click();
    // Without exact, "Follow" would also match "Following", and the wait could pass in the wrong
    // state.
    await page.getByTestId('profile-follow').getByText('Follow', { exact: true }).waitFor();

    await page.getByTestId('profile-follow').click();
    await toast(page, 'Request sent — Farhana will see it 🙋').waitFor();
    await page.getByTestId('profile-follow').getByText('Requested').waitFor();
    // count() reads at once and does not wait, so it comes after the wait for "Requested": a
    // pending request must leave the lock in place.
    assert.equal(await page.getByTestId('profile-locked').count(), 1);
    await screenshot(page, 'members-profile-locked');

    const farhana = await openPhone();
    try {
      await signInAs(farhana.page, j.server.url, 'farhana@kinvaro.test');
      await farhana.page.goto(`${j.server.url}/follow-requests`);
      // The first waiting request is taken, and the wait for Rakib's name proves it is his. The
      // row has to stay after the accept, since the same locator then looks for "Now follows you".
      const request = farhana.page.getByTestId('follow-requests').locator('[data-testid^="request-"]').first();
      await request.getByText('Rakib Chowdhury').waitFor();
      await screenshot(farhana.page, 'members-follow-requests');
      await request.getByRole('button', { name: 'Accept Rakib Chowdhury' }).click();
      await request.getByText('Now follows you').waitFor();
      // An answered request keeps no button, so it cannot be answered twice.
      assert.equal(await request.getByRole('button').count(), 0);
    } finally {
      // Closes the second session even when a step in it fails.
      await farhana.close();
    }

    // Rakib's page was loaded before the accept; the reload makes it ask the server again.
    await page.reload();
    await page.getByTestId('profile-header').waitFor();
    await page.getByTestId('profile-follow').getByText('Following').waitFor();
    // Waiting for a post first gives the zero count below its meaning, as a page still loading
    // would have no lock either.
    await page.getByTestId('member-screen').locator('[data-testid^="post-"]').first().waitFor();
    assert.equal(await page.getByTestId('profile-locked').count(), 0);
  });

  test('a guest who chose "Follow" and then signed in follows once, back on the page', async () => {
    const { page } = j;
    const ids = await memberIds(j.server);
    const sent: string[] = [];
    // Listens before the first click, so a follow sent too early, while still a guest, would count
    // too. Only a POST whose address ends in the member's follow path is noted: for id 7,
    // ".../community/members/7/follow".
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/community/members/${ids.rakib}/follow`)) sent.push(r.url());
    });
    await browseAsGuest(page, j.server.url);
    await openMember(page, ids.rakib);
    await page.getByTestId('profile-follow').getByText('Follow', { exact: true }).click();
    await signInAtPrompt(page, 'Sign in to follow people you like.', 'nusrat@kinvaro.test');
    await waitForPath(page, `/members/${ids.rakib}`);
    await toast(page, 'You follow Rakib now 💛').waitFor();
    await page.getByTestId('profile-follow').getByText('Following').waitFor();
    // Read after the toast and "Following": 0 would mean that the button changed without a
    // request, 2 that the follow was sent twice.
    assert.equal(sent.length, 1);
  });

  test('people found by search show the members\' row: " (you)", "Follows you" and 🔒', async () => {
    const { page } = j;
    const ids = await memberIds(j.server);
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.goto(`${j.server.url}/search?q=Farhana`);
    const farhana = page.getByTestId(`member-row-${ids.farhana}`);
    await farhana.getByText('Farhana Akter', { exact: true }).waitFor();
    // Anchored at both ends: the line must open with "Follows you" and close with the lock,
    // whatever stands between.
    await farhana.getByText(/^Follows you · .* · 🔒$/).waitFor();
    await screenshot(page, 'members-search-people');
    await page.goto(`${j.server.url}/search?q=Nusrat`);
    await page.getByTestId(`member-row-${ids.nusrat}`).getByText('Nusrat Jahan (you)', { exact: true }).waitFor();
  });
});
