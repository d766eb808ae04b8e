// The answers of the people and notification endpoints, held against the app's readers of them:
// a response schema that drops a key the app reads fails here.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appModule, assertReadsOnlySentKeys, keysRead, present, type Json, type Reader } from '../http/contract/readerFit.ts';
import { get, signIn, testApp } from '../test/helpers.ts';
import { findMemberByEmail } from '../members/members.ts';

/** Every key the reader reads is sent; a row's "viewed_at" belongs to story viewer lists only. */
function fits(reader: Reader, answer: Json, what: string) {
  // The suffix test exempts a key ending in "viewed_at" whatever stands before it.
  const missing = [...keysRead(reader, answer)].filter((k) => !present(answer, k) && !k.endsWith('viewed_at'));
  // Comparing with an empty list, not a length, makes a failure print the missing keys.
  assert.deepEqual(missing, [], `${what}: the app reads keys the answer lacks`);
}

describe('people answers against the app readers', () => {
  test('member page, its rows, follow requests, notifications and saved posts carry every key the app reads', async (t) => {
    // The readers are loaded by path at run time, so the shapes given here are declared by hand
    // and must follow the app's own signatures.
    const members = await appModule<{ readMemberPage: (o: Json, p: Reader) => unknown; readMemberRow: Reader }>('members/records.ts');
    const { readPost } = await appModule('community/records.ts');
    const { readNotificationItem, readFollowRequest } = await appModule('notifications/records.ts');
    const app = await testApp(t);
    const id = async (email: string) => (await findMemberByEmail(app.kinvaro.db, email))!.id;
    const farhana = (await signIn(app, 'farhana@kinvaro.test')).access_token;
    const nusrat = (await signIn(app, 'nusrat@kinvaro.test')).access_token;
    const data = async (path: string, token: string) => (await get(app, `/api/v1/${path}`, token)).body.data as Json;

    const page = await data(`community/members/${await id('farhana@kinvaro.test')}`, nusrat);
    // readMemberPage takes the post reader as a second argument; the arrow function turns it into
    // the one-argument reader the check expects.
    assertReadsOnlySentKeys((o) => members.readMemberPage(o, readPost), page, 'member page');
    const read = members.readMemberPage(page, readPost) as { member: { canView: boolean; followStatus: string; isPrivate: boolean }; posts: unknown[]; photos: string[] };
    // Nusrat is an accepted follower of a private member. A viewer without that relation would get
    // no posts or photos, and the keys inside them would go unchecked.
    assert.deepEqual([read.member.canView, read.member.followStatus, read.member.isPrivate], [true, 'following', true]);
    assert.ok(read.posts.length > 0 && read.photos.length > 0);

    const followers = (await data(`community/members/${await id('farhana@kinvaro.test')}/followers`, nusrat)).items as Json[];
    for (const row of followers) fits(members.readMemberRow, row, 'member row');

    // Farhana's token is used because requests are listed for the member who was asked.
    const [request] = (await data('community/follow-requests', farhana)).items as Json[];
    fits(readFollowRequest, request, 'follow request');
    assert.equal((readFollowRequest(request) as { member: { name: string } }).member.name, 'Rakib Chowdhury');

    const notifications = (await data('community/notifications', nusrat)).items as Json[];
    // Without this, an empty list would let the loop below pass with nothing checked.
    assert.ok(notifications.length > 0);
    for (const n of notifications) assertReadsOnlySentKeys(readNotificationItem, n, 'notification');
    const first = readNotificationItem(notifications[0]) as { actor?: { name: string }; text: string };
    assert.ok(first.actor && first.text !== '');

    // Saves a post from the page read above, so the saved list has a row to read.
    await app.inject({ method: 'POST', url: `/api/v1/community/posts/${(read.posts[0] as { id: number }).id}/save`, headers: { authorization: `Bearer ${nusrat}` } });
    const saved = (await data('community/saved', nusrat)).items as Json[];
    // Exactly one row also means that Nusrat starts with nothing saved; a seeded save would break
    // this count.
    assert.equal(saved.length, 1);
    assert.equal((readPost(saved[0]) as { saved: boolean }).saved, true);
  });
});
