// The answers of the main endpoints, held against the app's own readers of them: a response
// schema that drops a key the app reads, or a reader that wants a key the server never sends,
// fails here.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findMemberByEmail } from '../../members/members.ts';
import { ownProfileJson } from '../../members/profile.ts';
import { get, post, signIn, testApp } from '../../test/helpers.ts';
import { appModule, assertReaderFits, assertReadsOnlySentKeys, type Json } from './readerFit.ts';
import { mediaUrlFor } from '../../media/urls.ts';

describe('answers against the app readers', () => {
  test('own profile: every field reaches the app, with every optional field filled', async (t) => {
    const { readOwnProfile } = await appModule('members/records.ts');
    const app = await testApp(t);
    // assertReaderFits drops each key in turn and wants a changed result, so a column that reads
    // like a missing one would fail there. Filling the optional columns keeps the allowances down
    // to OWN.
    await app.kinvaro.db.run(
      `UPDATE members SET avatar = 'avatars/n.jpg', cover = 'covers/n.jpg', bio = 'Mother of two', city = 'Dhaka',
         phone = '01712345678', miru_name = 'Miru', tali_name = 'Tali', tali_birthday = '2024-03-01', is_private = 1
       WHERE email_key = ?`,
      ['nusrat@kinvaro.test'],
    );
    // One follow request waits, so that pendingRequests is 1 and not a count of 0 that a default
    // could also give. The ids are looked up by email, follower first; an unknown address inserts
    // no row. If the two already have a follow row, the conflict clause turns it into a request.
    await app.kinvaro.db.run(
      `INSERT INTO follows (follower_id, followee_id, status, created_at)
       SELECT a.id, b.id, 'requested', 0 FROM members a, members b WHERE a.email_key = ? AND b.email_key = ?
       ON CONFLICT (follower_id, followee_id) DO UPDATE SET status = excluded.status, created_at = excluded.created_at`,
      ['sadia@kinvaro.test', 'nusrat@kinvaro.test'],
    );
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    // The host is fixed because the profile built below must carry the same media URLs as this
    // answer.
    const res = await app.inject({ method: 'GET', url: '/api/v1/customer/social', headers: { authorization: `Bearer ${access_token}`, host: 'h:1' } });
    const served = JSON.parse(res.body).data as Json;

    const member = (await findMemberByEmail(app.kinvaro.db, 'nusrat@kinvaro.test'))!;
    // mediaUrlFor gets a bare object with the server, the protocol and the host sent above;
    // another host could make the avatar and cover URLs differ in the comparison.
    const request = { server: app, protocol: 'http', host: 'h:1' } as unknown as Parameters<typeof mediaUrlFor>[0];
    const built = await ownProfileJson(app.kinvaro.db, member, mediaUrlFor(request));
    // The round trip through JSON drops undefined fields, which the strict deepEqual would
    // otherwise count as a difference from the parsed answer.
    assert.deepEqual(served, JSON.parse(JSON.stringify(built)), 'the response schema changed or dropped a field');
    assert.deepEqual(readOwnProfile(served), readOwnProfile(built as unknown as Json));
    assert.equal((readOwnProfile(served) as { pendingRequests: number }).pendingRequests, 1);
    assertReaderFits(readOwnProfile, served, 'own profile', { redundant: OWN });
  });

  test('sign-in grant, the authenticator step and the register answer', async (t) => {
    const { readTokenGrant } = await appModule('core/tokenGrant.ts');
    const { readOwnProfile } = await appModule('members/records.ts');
    const app = await testApp(t);

    const login = (await post(app, '/api/v1/auth/login', { email: 'sadia@kinvaro.test', password: 'kinvaro123' })).body.data as Json;
    const grant = readTokenGrant(login) as { accessToken: string; refreshToken: string; expiresIn: number; isStaff: boolean };
    // 900 and false are also what the reader gives without expires_in and is_staff, which is why
    // the fit check below needs an allowance for both.
    assert.deepEqual(grant, { accessToken: login.access_token, refreshToken: login.refresh_token, expiresIn: 900, isStaff: false });
    assertReaderFits(readTokenGrant, login, 'grant', {
      redundant: { expires_in: "900 s, the app's default lifetime", is_staff: 'a parent is no staff member' },
    });

    const mfa = (await post(app, '/api/v1/auth/login', { email: 'tanvir@kinvaro.test', password: 'kinvaro123' })).body.data as Json;
    assert.deepEqual(mfa, { mfa_required: true });
    // With no tokens in the answer the reader returns undefined, not a grant with empty fields, so
    // a caller can tell this step from a finished sign-in.
    assert.equal(readTokenGrant(mfa), undefined);

    const refreshed = (await post(app, '/api/v1/auth/refresh', { refresh_token: login.refresh_token })).body.data as Json;
    assert.equal((readTokenGrant(refreshed) as { accessToken: string }).accessToken, refreshed.access_token);

    const reg = await post(app, '/api/v1/customer/register', { name: 'Mithila Sarker', email: 'mithila@example.com', phone: '01712345678', password: 'shapla-21' });
    const { auth, member } = reg.body.data as { auth: Json; member: Json };
    // The register answer nests its grant under auth, so the reader gets that part and not the
    // whole data object.
    assert.equal((readTokenGrant(auth) as { accessToken: string }).accessToken, auth.access_token);
    // A new member's profile is all defaults: only the keys are held here, the values by the test above.
    assertReadsOnlySentKeys(readOwnProfile, member, 'registered member');
    // Fetched with the token from the registration itself, so that both profiles belong to the
    // same new member.
    const own = (await get(app, '/api/v1/customer/social', auth.access_token as string)).body.data as Json;
    assert.deepEqual(readOwnProfile(member), readOwnProfile(own), 'register answers the same profile as customer/social');
  });
});

// The own-profile reader fixes what holds for the viewer's own profile, whatever the answer says.
const OWN = {
  is_me: 'always the viewer',
  follow_status: 'nobody follows themselves',
  follows_you: 'nobody follows themselves',
  can_view: 'the viewer always sees their own profile',
  initials: "the initials of the name, as the app makes them",
};
