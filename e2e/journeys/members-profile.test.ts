/*
 * Changes members' own profiles through the screens and checks that the result shows elsewhere in
 * the app. The first test edits Nusrat's name, bio, birthday and privacy in one form, saves once
 * and reads the header and the about tab. The second uploads a photo for Sadia and checks both the
 * form part the browser was given and the image addresses drawn afterwards. stepTo works the
 * birthday sheet by its buttons and keeps no state but the date the sheet shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInAs, toast, waitForPath } from '../harness';
import { settle } from './community-helpers';
import { memberJourney } from './members-helpers';

const j = memberJourney();

/**
 * The position is the month number as Date counts it, from zero: "Mar" is 2, the same as
 * getMonth().
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Steps the open birthday sheet to `target`: the year, then the month, then the day. */
async function stepTo(page: Page, target: Date) {
  // One press a pass, with the date read afresh each time. From 20 Nov 2022 to 5 Mar 2021 that is
  // 1 year, 8 month and 15 day presses, 24 in all. The limit ends a run that never arrives.
  for (let i = 0; i < 400; i++) {
    const text = await page.getByTestId('birthday-picker-day').innerText();
    const [d, m, y] = text.split(' ');
    const shown = { y: Number(y), m: MONTHS.indexOf(m), d: Number(d) };
    // Takes the largest unit that still differs. The day is compared only once year and month
    // agree, so a difference of 0 means the whole date matches.
    const [unit, diff] =
      shown.y !== target.getFullYear() ? ['year', target.getFullYear() - shown.y]
      : shown.m !== target.getMonth() ? ['month', target.getMonth() - shown.m]
      : ['day', target.getDate() - shown.d];
    if (diff === 0) return;
    await page.getByRole('button', { name: `${diff < 0 ? 'Earlier' : 'Later'} ${unit}`, exact: true }).click();
    // Waits for the label to change; otherwise the next pass could read the old date and press
    // once too often.
    await page.waitForFunction((before) => document.querySelector('[data-testid="birthday-picker-day"]')?.textContent !== before, text);
  }
  assert.fail('the birthday sheet never reached the day');
}

// An 8×8 PNG: the server re-encodes it, so any real image does.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWM4ZMWBFTEMLQkAlL9BAc+pz5wAAAAASUVORK5CYII=',
  'base64',
);

describe('own profile', () => {
  test('Nusrat edits her name, picks a birthday and goes private: the header shows it', async () => {
    const { page } = j;
    await signInAs(page, j.server.url, 'nusrat@kinvaro.test');
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-own').getByTestId('profile-header').waitFor();
    await screenshot(page, 'members-own-profile');
    await page.getByTestId('profile-edit').click();
    await waitForPath(page, '/profile/edit');

    const name = page.getByTestId('edit-name');
    // A single letter is refused as a name, and the form stays open for the next try.
    await name.fill('N');
    await page.getByTestId('profile-edit-save-changes').click();
    await page.getByTestId('edit-name-error').getByText('Enter your name').waitFor();

    await name.fill('Nusrat J. Begum');
    await page.getByTestId('edit-bio').fill('Maa of two.');
    // "Maa of two." is 11 characters long, full stop included.
    await page.getByText('Bio  ·  11/150').waitFor();
    // a read-only field, not the browser's date input: empty, it reads "Pick a date" beside a cake
    const birthday = page.getByTestId('edit-birthday');
    // The clear button is there only when a birthday is set. The field must be empty here, for the
    // placeholder, the cake and the sheet's starting date are checked next.
    if ((await page.getByTestId('edit-birthday-clear').count()) > 0) await page.getByTestId('edit-birthday-clear').click();
    assert.equal(await birthday.innerText(), 'Pick a date');
    assert.equal(await page.locator('input[type="date"]').count(), 0);
    await page.getByTestId('edit-birthday-cake').waitFor();
    await birthday.click();
    const day = page.getByTestId('birthday-picker-day');
    const threeYearsBack = new Date();
    // With no birthday set, the sheet opens on today's date three years back. On 29 February
    // setFullYear rolls over to 1 March, as the year three earlier has no such day.
    threeYearsBack.setFullYear(threeYearsBack.getFullYear() - 3);
    assert.equal(await day.innerText(), `${threeYearsBack.getDate()} ${MONTHS[threeYearsBack.getMonth()]} ${threeYearsBack.getFullYear()}`);
    // Months count from zero, so this is 5 March 2021: the field then reads "2021-03-05", the
    // about tab "5 Mar 2021".
    await stepTo(page, new Date(2021, 2, 5));
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('edit-birthday').getByText('2021-03-05').waitFor();
    assert.equal(await page.getByTestId('edit-birthday-cake').count(), 0);
    await page.getByTestId('edit-private-switch').click();
    await settle(page);
    await screenshot(page, 'members-edit-profile');
    await page.getByTestId('profile-edit-save-changes').click();
    await toast(page, 'Profile updated ✨').waitFor();
    await waitForPath(page, '/profile');

    const header = page.getByTestId('profile-own').getByTestId('profile-header');
    await header.getByText('Nusrat J. Begum').waitFor();
    await header.getByTestId('profile-meta').getByText(/🔒 Private/).waitFor();
    await page.getByTestId('profile-own').getByTestId('profile-tab-about').click();
    await page.getByTestId('profile-about').getByText(/born 5 Mar 2021/).waitFor();
    await page.getByTestId('profile-about').getByText('Private — only you see your posts').waitFor();
  });

  test('an avatar picked from the header shows in the header and in the bottom bar', async () => {
    const { page } = j;
    // the browser keeps a blob body from the request's record: the form's file parts are noted as they are added
    await page.addInitScript(() => {
      // The real append is kept, so the replacement can note a file part and still pass it on. The
      // script runs anew on each page load, which starts the list empty again.
      const append = FormData.prototype.append;
      const parts: string[] = [];
      Object.assign(window, { sentParts: parts });
      FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, filename?: string) {
        if (value instanceof Blob) parts.push(`${name} ${filename} ${value.type}`);
        const call = append as (this: FormData, ...args: unknown[]) => void;
        // The filename is left out when none was given: append with three arguments accepts only a
        // Blob, so a text field passed with an explicit undefined would throw.
        return filename === undefined ? call.call(this, name, value) : call.call(this, name, value, filename);
      } as typeof FormData.prototype.append;
    });
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.getByTestId('tab-profile').click();
    const header = page.getByTestId('profile-own').getByTestId('profile-header');
    await header.waitFor();
    // The wait starts before the click and is awaited after it, or the event could fire with no
    // one listening.
    const chooser = page.waitForEvent('filechooser');
    await header.getByTestId('profile-avatar-upload').click();
    // a phone's photo without an extension: the browser gives it no type
    await (await chooser).setFiles({ name: 'IMG_2040', mimeType: '', buffer: TINY_PNG });
    await toast(page, 'Profile photo updated ✨').waitFor();
    // The app has to supply the missing extension and type itself: "IMG_2040" goes out as
    // "IMG_2040.jpg" with image/jpeg, in a single file part named "image".
    assert.deepEqual(await page.evaluate(() => (window as unknown as { sentParts: string[] }).sentParts), ['image IMG_2040.jpg image/jpeg']);

    // Only an address under /uploads/avatars/ passes, so a local blob: preview would not count as
    // uploaded.
    const uploaded = /\/uploads\/avatars\/[\w-]+\.(png|jpg)$/;
    await header.getByTestId('profile-avatar').locator('img').first().waitFor();
    assert.match((await header.getByTestId('profile-avatar').locator('img').first().getAttribute('src')) ?? '', uploaded);
    const tab = page.getByTestId('tab-profile-avatar').locator('img').first();
    await tab.waitFor();
    assert.match((await tab.getAttribute('src')) ?? '', uploaded);
    await header.getByRole('button', { name: 'Change photo' }).waitFor();
  });
});
