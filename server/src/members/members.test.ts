/*
 * Exercises the member routes through whole apps, and `initials` directly. Each route test builds
 * its own app with `testApp` and signs in demo members for bearer tokens, so the expected names,
 * counts and flags rest on the seeded data. Where the answer alone would not settle a case, the
 * test writes or reads the database itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { initials } from './members.ts';

describe('own profile', () => {
  test('customer/social and customer/profile answer the own profile in the stored-identity shape', async (t) => {
    const app = await testApp(t);
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    const social = await get(app, '/api/v1/customer/social', access_token);
    const profile = await get(app, '/api/v1/customer/profile', access_token);
    assert.equal(social.status, 200);
    assert.deepEqual(profile.body, social.body);

    const data = social.body.data!;
    // These are the first 17 keys in order, so moving a field fails here, while fields added after
    // `tali_birthday` do not.
    assert.deepEqual(Object.keys(data).slice(0, 17), [
      'id', 'name', 'initials', 'avatar', 'cover', 'bio', 'city', 'joined', 'is_private', 'is_me', 'stats',
      'pending_requests', 'email', 'phone', 'miru_name', 'tali_name', 'tali_birthday',
    ]);
    assert.equal(data.name, 'Nusrat Jahan');
    assert.equal(data.initials, 'NJ');
    assert.equal(data.is_me, true);
    assert.equal(data.is_private, false);
    assert.equal(data.email, 'nusrat@kinvaro.test');
    assert.match(String(data.joined), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const stats = data.stats as Record<string, number>;
    // Only checks that the counts are above zero, so the demo data may grow; a failure prints the
    // actual numbers.
    assert.ok(stats.posts > 0 && stats.reactions > 0 && stats.following > 0, JSON.stringify(stats));
  });

  test('each member sees their own record; the private flag comes through', async (t) => {
    const app = await testApp(t);
    const { access_token } = await signIn(app, 'farhana@kinvaro.test');
    const data = (await get(app, '/api/v1/customer/social', access_token)).body.data!;
    assert.equal(data.name, 'Farhana Akter');
    assert.equal(data.is_private, true);
    // accepted followers count, a waiting request does not; it shows as pending instead
    assert.equal((data.stats as Record<string, number>).followers, 2);
    assert.equal(data.pending_requests, 1);
  });

  test('stored media paths become absolute URLs on the host the app used', async (t) => {
    const app = await testApp(t);
    // One stored path and one full URL, to take both branches of the media URL code: the path gets
    // an origin, the URL passes through unchanged.
    await app.kinvaro.db.run("UPDATE members SET avatar = 'avatars/n j.jpg', cover = 'https://cdn.example/c.jpg' WHERE email_key = ?", ['nusrat@kinvaro.test']);
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    // The Host header supplies the origin expected below. The space in the file name becomes %20,
    // while the slash between folder and file stays a slash.
    const res = await app.inject({ method: 'GET', url: '/api/v1/customer/social', headers: { authorization: `Bearer ${access_token}`, host: '192.168.0.5:9002' } });
    const data = JSON.parse(res.body).data;
    assert.equal(data.avatar, 'http://192.168.0.5:9002/uploads/avatars/n%20j.jpg');
    assert.equal(data.cover, 'https://cdn.example/c.jpg');
  });
});

describe('initials', () => {
  // Only the first two words count, and blank names give "?". The last case starts with a letter
  // stored as two UTF-16 units, so taking the first unit instead of the first code point would cut
  // it in half.
  const cases: [string, string][] = [
    ['rahim uddin khan', 'RU'],
    ['  Nusrat   Jahan ', 'NJ'],
    ['Member', 'M'],
    ['   ', '?'],
    ['𝒜lif Noor', '𝒜N'],
  ];
  for (const [name, expected] of cases) test(`"${name}" gives ${expected}`, () => assert.equal(initials(name), expected));
});

describe('devices', () => {
  test('registers a push token for the member and deletes only their own', async (t) => {
    const app = await testApp(t);
    const nusrat = (await signIn(app, 'nusrat@kinvaro.test')).access_token;
    const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;

    const reg = await post(app, '/api/v1/customer/devices', { token: 'push-abc', platform: 'android' }, nusrat);
    assert.deepEqual(reg.body.data, { push_enabled: true });
    // Without a sign-in the answer is 401, even though the body is valid; signed in but without a
    // token in the body, it is 422.
    assert.equal((await post(app, '/api/v1/customer/devices', { token: 'push-abc' })).status, 401);
    assert.equal((await post(app, '/api/v1/customer/devices', { platform: 'android' }, nusrat)).status, 422);
    // 200,000 characters must still reach the field check and get its message about the 1024
    // limit, not be refused earlier for the size of the body.
    const huge = await post(app, '/api/v1/customer/devices', { token: 't'.repeat(200_000) }, nusrat);
    assert.equal(huge.status, 422);
    assert.equal(huge.body.message, 'Device token is too long (at most 1024 characters).');

    // The order matters: the other member's delete goes first, and the owner's `removed: true`
    // afterwards proves that it left the row in place.
    const foreign = await post(app, '/api/v1/customer/devices/delete', { token: 'push-abc' }, sadia);
    assert.deepEqual(foreign.body.data, { removed: false });
    const own = await post(app, '/api/v1/customer/devices/delete', { token: 'push-abc' }, nusrat);
    assert.deepEqual(own.body.data, { removed: true });
  });

  test('a token registered again by another member moves to that member', async (t) => {
    const app = await testApp(t);
    const nusrat = (await signIn(app, 'nusrat@kinvaro.test')).access_token;
    const sadia = (await signIn(app, 'sadia@kinvaro.test')).access_token;
    await post(app, '/api/v1/customer/devices', { token: 'shared-phone' }, nusrat);
    await post(app, '/api/v1/customer/devices', { token: 'shared-phone' }, sadia);
    // Reads the whole table with no filter, so a row left behind for the first member would show
    // up as a second entry and fail the comparison.
    const rows = await app.kinvaro.db.all('SELECT m.email FROM devices d JOIN members m ON m.id = d.member_id');
    assert.deepEqual(rows, [{ email: 'sadia@kinvaro.test' }]);
  });
});
