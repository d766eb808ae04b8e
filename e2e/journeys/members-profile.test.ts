import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenshot, signInAs, toast, waitForPath } from '../harness';
import { settle } from './community-helpers';
import { memberJourney } from './members-helpers';

const j = memberJourney();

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
    await name.fill('N');
    await page.getByTestId('profile-edit-save-changes').click();
    await page.getByTestId('edit-name-error').getByText('Enter your name').waitFor();

    await name.fill('Nusrat J. Begum');
    await page.getByTestId('edit-bio').fill('Maa of two.');
    await page.getByText('Bio  ·  11/150').waitFor();
    // the browser's own date picker: the input takes the picked day
    const birthday = page.getByTestId('edit-birthday');
    assert.equal(await birthday.getAttribute('max'), new Date().toLocaleDateString('en-CA'));
    await birthday.fill('2021-03-05');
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
    await signInAs(page, j.server.url, 'sadia@kinvaro.test');
    await page.getByTestId('tab-profile').click();
    const header = page.getByTestId('profile-own').getByTestId('profile-header');
    await header.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await header.getByTestId('profile-avatar-upload').click();
    await (await chooser).setFiles({ name: 'IMG_2040', mimeType: 'image/png', buffer: TINY_PNG });
    await toast(page, 'Profile photo updated ✨').waitFor();

    const uploaded = /\/uploads\/avatars\/[\w-]+\.(png|jpg)$/;
    await header.getByTestId('profile-avatar').locator('img').first().waitFor();
    assert.match((await header.getByTestId('profile-avatar').locator('img').first().getAttribute('src')) ?? '', uploaded);
    const tab = page.getByTestId('tab-profile-avatar').locator('img').first();
    await tab.waitFor();
    assert.match((await tab.getAttribute('src')) ?? '', uploaded);
    await header.getByRole('button', { name: 'Change photo' }).waitFor();
  });
});
