// The answers of the main endpoints, held against the app's own readers of them: a response
// schema that drops a key the app reads, or a reader that wants a key the server never sends,
// fails here.
import assert from 'node:assert/strict';
import { dirname, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findMemberByEmail } from '../members/members.ts';
import { ownProfileJson } from '../members/profile.ts';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { mediaUrlFor } from './urls.ts';

type Json = Record<string, unknown>;
type Reader = (o: Json) => unknown;

// The app's sources, loaded at run time (tsx resolves their extensionless imports).
const APP_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src');
/**
 * An absolute path has to become a file URL before `import`, since a Windows drive letter would be
 * read as a URL scheme.
 */
async function appModule(path: string): Promise<Record<string, Reader>> {
  return (await import(pathToFileURL(resolve(APP_SRC, path)).href)) as Record<string, Reader>;
}

/** The keys a reader looked at (or tested with `in`), as dotted paths. */
function keysRead(reader: Reader, value: Json): Set<string> {
  const seen = new Set<string>();
  // Wraps an object so that reads are recorded with the path that led there: reading `o.a.b` adds
  // both `a` and `a.b`.
  const watch = (o: Json, prefix: string): Json =>
    new Proxy(o, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        // Symbol keys are looked up by the language itself, for instance when converting a value
        // to text, and are not fields of the answer.
        if (typeof key !== 'string') return v;
        seen.add(prefix + key);
        // Nested objects are wrapped on the way out so their keys are recorded too. Lists are
        // returned bare: the list's own key is noted, but nothing read inside its elements.
        return v !== null && typeof v === 'object' && !Array.isArray(v) ? watch(v as Json, `${prefix}${key}.`) : v;
      },
      has(target, key) {
        if (typeof key === 'string') seen.add(prefix + key);
        return Reflect.has(target, key);
      },
    });
  // Only the reads matter here; the reader's result is dropped. Keys on a branch the reader does
  // not take for this value stay unrecorded, so the answer passed in should be well filled.
  reader(watch(value, ''));
  return seen;
}

function has(o: Json, path: string): boolean {
  let at: unknown = o;
  for (const part of path.split('.')) {
    // Presence is what counts, not the value: a key sent as null passes, while a path that goes on
    // below null or a scalar does not.
    if (at === null || typeof at !== 'object' || !(part in at)) return false;
    at = (at as Json)[part];
  }
  return true;
}

function assertReadsOnlySentKeys(reader: Reader, answer: Json, what: string) {
  // A key counts as missing even if the reader copes without it, because falling back to a default
  // would otherwise hide a field the server dropped.
  const missing = [...keysRead(reader, answer)].filter((k) => !has(answer, k));
  assert.deepEqual(missing, [], `${what}: the app reads keys the answer lacks`);
}

describe('answers against the app readers', () => {
  test('own profile: every field reaches the app, with every optional field filled', async (t) => {
    const { readOwnProfile } = await appModule('members/records.ts');
    const app = await testApp(t);
    // Fills the optional columns directly in the database, so the reader meets real values and
    // takes the branches that empty fields would skip.
    app.kinvaro.db
      .prepare(
        `UPDATE members SET avatar = 'avatars/n.jpg', cover = 'covers/n.jpg', bio = 'Mother of two', city = 'Dhaka',
           phone = '01712345678', miru_name = 'Miru', tali_name = 'Tali', tali_birthday = '2024-03-01' WHERE email_key = ?`,
      )
      .run('nusrat@kinvaro.test');
    const { access_token } = await signIn(app, 'nusrat@kinvaro.test');
    const res = await app.inject({ method: 'GET', url: '/api/v1/customer/social', headers: { authorization: `Bearer ${access_token}`, host: 'h:1' } });
    const served = JSON.parse(res.body).data as Json;

    const member = findMemberByEmail(app.kinvaro.db, 'nusrat@kinvaro.test')!;
    const request = { server: app, protocol: 'http', host: 'h:1' } as unknown as Parameters<typeof mediaUrlFor>[0];
    const built = ownProfileJson(app.kinvaro.db, member, mediaUrlFor(request));
    // The JSON round trip drops undefined fields, as sending does. What still differs was then
    // changed between building the profile and serving it.
    assert.deepEqual(served, JSON.parse(JSON.stringify(built)), 'the response schema changed or dropped a field');
    assert.deepEqual(readOwnProfile(served), readOwnProfile(built as unknown as Json));
    assertReadsOnlySentKeys(readOwnProfile, served, 'own profile');
  });

  test('sign-in grant, the authenticator step and the register answer', async (t) => {
    const { readTokenGrant } = await appModule('auth/tokenGrant.ts');
    const { readOwnProfile } = await appModule('members/records.ts');
    const app = await testApp(t);

    const login = (await post(app, '/api/v1/auth/login', { email: 'sadia@kinvaro.test', password: 'kinvaro123' })).body.data as Json;
    const grant = readTokenGrant(login) as { accessToken: string; refreshToken: string; expiresIn: number; isStaff: boolean };
    // Comparing the whole grant also pins the lifetime of 900 and the staff flag, and fails if the
    // reader starts to return an extra field.
    assert.deepEqual(grant, { accessToken: login.access_token, refreshToken: login.refresh_token, expiresIn: 900, isStaff: false });
    assertReadsOnlySentKeys(readTokenGrant, login, 'grant');

    const mfa = (await post(app, '/api/v1/auth/login', { email: 'tanvir@kinvaro.test', password: 'kinvaro123' })).body.data as Json;
    // An account with a second step gets this flag and nothing else, so no token leaves before
    // that step. The reader must answer undefined, or the app would take it for a finished
    // sign-in.
    assert.deepEqual(mfa, { mfa_required: true });
    assert.equal(readTokenGrant(mfa), undefined);

    const refreshed = (await post(app, '/api/v1/auth/refresh', { refresh_token: login.refresh_token })).body.data as Json;
    assert.equal((readTokenGrant(refreshed) as { accessToken: string }).accessToken, refreshed.access_token);

    const reg = await post(app, '/api/v1/customer/register', { name: 'Mithila Sarker', email: 'mithila@example.com', phone: '01712345678', password: 'shapla-21' });
    // Registering answers with a grant and a profile side by side, so each part goes through the
    // reader that handles it elsewhere.
    const { auth, member } = reg.body.data as { auth: Json; member: Json };
    assert.equal((readTokenGrant(auth) as { accessToken: string }).accessToken, auth.access_token);
    assertReadsOnlySentKeys(readOwnProfile, member, 'registered member');
    // Uses the token just issued, which also shows that it works for a signed-in request straight
    // after registering.
    const own = (await get(app, '/api/v1/customer/social', auth.access_token as string)).body.data as Json;
    assert.deepEqual(readOwnProfile(member), readOwnProfile(own), 'register answers the same profile as customer/social');
  });
});
