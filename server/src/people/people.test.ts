/*
 * Drives member pages, follows, requests, profile edits, uploads and saved posts through the HTTP
 * routes, going to the database only for ids, setup and checks on stored rows. Each test builds
 * its own app and relies on the seeded relations: Farhana is private, Nusrat follows her, and
 * Rakib's request to her is waiting. The small helpers sign members in and unwrap answers, so a
 * test reads as a sequence of actions by named members.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { get, post, signIn, testApp } from '../test/helpers.ts';
import { createMember, findMemberByEmail } from '../members/members.ts';

type Json = Record<string, unknown>;
/** The seeded members' ids by the name before "@kinvaro.test". */
async function idsOf(app: FastifyInstance): Promise<Record<string, number>> {
  const rows = await app.kinvaro.db.all<{ email_key: string; id: number }>("SELECT email_key, id FROM members WHERE email_key LIKE '%@kinvaro.test'");
  return Object.fromEntries(rows.map((r) => [r.email_key.replace('@kinvaro.test', ''), r.id]));
}
const tokenOf = async (app: FastifyInstance, key: string) => (await signIn(app, `${key}@kinvaro.test`)).access_token;

/**
 * Insists on 200 and shows the raw body on failure; tests that expect a refusal call get directly.
 * Without a token the page is read as a guest.
 */
async function page(app: FastifyInstance, id: number, token?: string) {
  const res = await get(app, `/api/v1/community/members/${id}`, token);
  assert.equal(res.status, 200, res.raw);
  return res.body.data as { member: Json; posts: Json[]; photos: string[] };
}

/**
 * Like page, this accepts only a 200, so an empty array means an empty list and not a refused
 * call.
 */
async function list(app: FastifyInstance, path: string, token?: string): Promise<Json[]> {
  const res = await get(app, `/api/v1/${path}`, token);
  assert.equal(res.status, 200, res.raw);
  return (res.body.data as { items: Json[] }).items;
}

/** A member of no relation to anybody. */
async function newcomer(app: FastifyInstance): Promise<string> {
  // The password is set here and passed to signIn explicitly, so the two must stay the same.
  await createMember(app.kinvaro.db, { name: 'Mithila Sarker', email: 'mithila@x.test', password: 'pass-word-1', joinedAt: 0 });
  return (await signIn(app, 'mithila@x.test', 'pass-word-1')).access_token;
}

/**
 * Returns the relation after the toggle, not the HTTP status, so calls expected to be refused use
 * post and check the code themselves.
 */
const follow = async (app: FastifyInstance, id: number, token: string) =>
  ((await post(app, `/api/v1/community/members/${id}/follow`, {}, token)).body.data as { status: string }).status;

/**
 * Joins type and actor into text such as "follow:Sadia Rahman", so one includes check proves both
 * what happened and who did it.
 */
const notificationTypes = async (app: FastifyInstance, token: string) =>
  (await list(app, 'community/notifications', token)).map((n) => `${n.type}:${(n.actor as Json | null)?.name}`);

describe('member pages and privacy', () => {
  // Farhana is private: Nusrat's follow was accepted, Rakib's request waits.
  test('a private member\'s posts, photos and lists reach only her accepted followers and herself', async (t) => {
    const app = await testApp(t);
    const { farhana } = await idsOf(app);
    // Each row gives the viewer, their token, whether they may see the content, and the follow
    // status expected. Farhana herself sees everything with status "none", because followStatus
    // answers that when both ids are the same.
    const viewers: [string, string | undefined, boolean, string][] = [
      ['a guest', undefined, false, 'none'],
      ['a member with a waiting request', await tokenOf(app, 'rakib'), false, 'requested'],
      ['a member who never asked', await newcomer(app), false, 'none'],
      ['an accepted follower', await tokenOf(app, 'nusrat'), true, 'following'],
      ['herself', await tokenOf(app, 'farhana'), true, 'none'],
    ];
    for (const [who, token, sees, status] of viewers) {
      // A viewer who is kept out still gets a 200 with the member's card; only the posts and
      // photos come back empty.
      const { member, posts, photos } = await page(app, farhana, token);
      assert.equal(member.can_view, sees, who);
      assert.equal(member.follow_status, status, who);
      // Comparing with the flag tests both directions: content must be there for those allowed and
      // absent for the others. Farhana therefore needs seeded posts, photos, followers and
      // follows.
      assert.equal(posts.length > 0, sees, `${who}: posts`);
      assert.equal(photos.length > 0, sees, `${who}: photos`);
      for (const which of ['followers', 'following']) {
        assert.equal((await list(app, `community/members/${farhana}/${which}`, token)).length > 0, sees, `${who}: ${which}`);
      }
    }
    assert.equal((await page(app, farhana, await tokenOf(app, 'farhana'))).member.is_me, true);
  });

  test('a public member\'s page: relation both ways, rows with the viewer\'s own marked; unknown ids answer 404', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const nusrat = await tokenOf(app, 'nusrat');
    const { member, posts } = await page(app, id.tanvir, nusrat);
    assert.deepEqual(
      { follow_status: member.follow_status, follows_you: member.follows_you, can_view: member.can_view, is_me: member.is_me },
      { follow_status: 'following', follows_you: true, can_view: true, is_me: false },
    );
    assert.ok(posts.every((p) => (p.author as Json).id === id.tanvir));
    // The keys must be absent altogether; a null value would fail this check.
    assert.ok(!('email' in member) && !('phone' in member), 'private fields stay private');

    const followers = await list(app, `community/members/${id.tanvir}/followers`, nusrat);
    // Nusrat follows Tanvir in the seed, so her own row has to be among his followers.
    const me = followers.find((r) => r.id === id.nusrat)!;
    assert.equal(me.is_me, true);
    assert.equal((await get(app, '/api/v1/community/members/999999')).status, 404);
    // An unknown member's list answers 404 too, which sets it apart from a known member who has no
    // followers.
    assert.equal((await get(app, '/api/v1/community/members/999999/followers')).status, 404);
  });
});

describe('follow toggle', () => {
  test('public: follow and unfollow; private: withdraw and ask again; the member is told, and a withdrawn request is taken back', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const rakib = await tokenOf(app, 'rakib');
    const sadia = await tokenOf(app, 'sadia');

    // Rakib is public and Sadia does not follow him.
    assert.equal(await follow(app, id.rakib, sadia), 'following');
    // A public member is followed at once, so the notification is "follow" and not
    // "follow_request".
    assert.ok((await notificationTypes(app, rakib)).includes('follow:Sadia Rahman'));
    assert.equal((await page(app, id.rakib, sadia)).member.follow_status, 'following');
    // The same call a second time finds the accepted row and deletes it.
    assert.equal(await follow(app, id.rakib, sadia), 'none');

    // Farhana is private; Rakib's request waits. He withdraws it and asks again.
    const farhana = await tokenOf(app, 'farhana');
    // The seeded request is the starting state, so this first toggle withdraws it instead of
    // creating one.
    assert.equal(await follow(app, id.farhana, rakib), 'none');
    assert.deepEqual(await list(app, 'community/follow-requests', farhana), []);
    // The withdrawn row is gone, so the toggle starts from no relation, and a private member can
    // only be asked.
    assert.equal(await follow(app, id.farhana, rakib), 'requested');
    assert.ok((await notificationTypes(app, farhana)).includes('follow_request:Rakib Chowdhury'));
    assert.equal((await page(app, id.farhana, rakib)).member.can_view, false, 'a request opens nothing');
    assert.equal(await follow(app, id.farhana, rakib), 'none');
    // toggleFollow withdraws the notification along with the request; otherwise Farhana would be
    // told of a request she can no longer answer.
    assert.ok(!(await notificationTypes(app, farhana)).includes('follow_request:Rakib Chowdhury'));

    // Following oneself is refused as invalid input, a call without a token as unauthenticated,
    // and an unknown member as not found.
    const self = await post(app, `/api/v1/community/members/${id.sadia}/follow`, {}, sadia);
    assert.equal(self.status, 422);
    assert.equal((await post(app, `/api/v1/community/members/${id.sadia}/follow`)).status, 401);
    assert.equal((await post(app, '/api/v1/community/members/999999/follow', {}, sadia)).status, 404);
  });

  test('two calls at once make two changes in turn, never a second row', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const sadia = await tokenOf(app, 'sadia');
    // Neither call waits for the other. Whichever transaction goes first inserts the row and
    // answers "following"; the other then sees that row, deletes it and answers "none".
    const both = await Promise.all([follow(app, id.rakib, sadia), follow(app, id.rakib, sadia)]);
    // Either call may win, so the answers are sorted before they are compared.
    assert.deepEqual([...both].sort(), ['following', 'none'].sort());
    const rows = await app.kinvaro.db.value('SELECT COUNT(*) FROM follows WHERE follower_id = ? AND followee_id = ?', [id.sadia, id.rakib]);
    // One insert and one delete leave 0 rows. A count of 1 would mean that the second call had
    // missed the first one's change.
    assert.equal(rows, 0);
  });
});

describe('follow requests', () => {
  test('only the member asked answers; accepting opens her page and tells the asker', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const farhana = await tokenOf(app, 'farhana');
    const rakib = await tokenOf(app, 'rakib');
    const nusrat = await tokenOf(app, 'nusrat');
    const [request] = await list(app, 'community/follow-requests', farhana);
    assert.equal((request.member as Json).name, 'Rakib Chowdhury');
    // The stored millisecond time is sent as an ISO string, so only its shape is checked.
    assert.match(String(request.at), /^\d{4}-\d{2}-\d{2}T/);
    // Nusrat follows Farhana but was not asked, so the request does not show in her list.
    assert.deepEqual(await list(app, 'community/follow-requests', nusrat), []);

    // answerRequest looks the request up by its id and the member asked, so for anybody else it
    // does not exist. Even the asker cannot accept his own request.
    for (const [who, token] of [['another member', nusrat], ['the asker', rakib]] as const) {
      const res = await post(app, `/api/v1/community/follow-requests/${request.id}/accept`, {}, token);
      assert.equal(res.status, 404, who);
    }
    // Confirms that the refused attempts did not change the relation on their way to a 404.
    assert.equal((await page(app, id.farhana, rakib)).member.can_view, false);

    assert.equal((await post(app, `/api/v1/community/follow-requests/${request.id}/accept`, {}, farhana)).status, 200);
    const opened = await page(app, id.farhana, rakib);
    assert.equal(opened.member.follow_status, 'following');
    assert.ok(opened.posts.length > 0);
    // The asker learns of the answer through a notification whose actor is the member who
    // accepted.
    assert.ok((await notificationTypes(app, rakib)).includes('follow_accepted:Farhana Akter'));
    assert.deepEqual(await list(app, 'community/follow-requests', farhana), []);
    // The row is now "accepted" and no longer matches the lookup for waiting requests, so a late
    // decline cannot undo the follow.
    assert.equal((await post(app, `/api/v1/community/follow-requests/${request.id}/decline`, {}, farhana)).status, 404, 'answered once');
  });

  test('declining drops the request; the asker may ask again', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const farhana = await tokenOf(app, 'farhana');
    const rakib = await tokenOf(app, 'rakib');
    const [request] = await list(app, 'community/follow-requests', farhana);
    assert.equal((await post(app, `/api/v1/community/follow-requests/${request.id}/decline`, {}, farhana)).status, 200);
    // Declining deletes the row instead of marking it, so the status returns to "none" and a new
    // request can be inserted.
    assert.equal((await page(app, id.farhana, rakib)).member.follow_status, 'none');
    assert.equal(await follow(app, id.farhana, rakib), 'requested');
  });

  test('removing a follower ends their follow, and only one that follows the viewer', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const nusrat = await tokenOf(app, 'nusrat');
    const sadia = await tokenOf(app, 'sadia');
    // Sadia and Nusrat follow each other in the seed. The id in the path is the follower to drop,
    // so only the row from Sadia to Nusrat may go.
    const removed = await post(app, `/api/v1/community/followers/${id.sadia}/remove`, {}, nusrat);
    assert.deepEqual(removed.body.data, { removed: true });
    assert.equal((await page(app, id.nusrat, sadia)).member.follow_status, 'none');
    assert.equal((await page(app, id.sadia, nusrat)).member.follow_status, 'following', 'her own follow of Sadia stays');
    // Farhana follows Sadia, not Rakib: he has nothing of hers to remove
    const other = await post(app, `/api/v1/community/followers/${id.farhana}/remove`, {}, await tokenOf(app, 'rakib'));
    // Having nothing to remove is a normal answer with false, not an error.
    assert.deepEqual(other.body.data, { removed: false });
    // Farhana's follow of Sadia must survive, which would fail if the removal matched on the
    // follower alone.
    assert.equal((await page(app, id.sadia, await tokenOf(app, 'farhana'))).member.follow_status, 'following');
  });
});

describe('own profile changes', () => {
  test('a save trims, clears empty texts, keeps keys left out, and answers the own profile', async (t) => {
    const app = await testApp(t);
    const nusrat = await tokenOf(app, 'nusrat');
    // miru_name is left out of the body on purpose, and the check below expects its seeded value
    // "Ayaan" to remain.
    const res = await post(app, '/api/v1/customer/social', { name: '  Nusrat J.  ', bio: '', city: ' Mirpur ', tali_birthday: '2021-03-05', is_private: true }, nusrat);
    assert.equal(res.status, 200, res.raw);
    const data = res.body.data as Json;
    assert.deepEqual(
      { name: data.name, bio: data.bio, city: data.city, tali_birthday: data.tali_birthday, is_private: data.is_private, miru_name: data.miru_name },
      { name: 'Nusrat J.', bio: null, city: 'Mirpur', tali_birthday: '2021-03-05', is_private: true, miru_name: 'Ayaan' },
    );
    // An empty date clears the birthday set by the save above, and comes back as null.
    const cleared = await post(app, '/api/v1/customer/social', { tali_birthday: '' }, nusrat);
    assert.equal((cleared.body.data as Json).tali_birthday, null);
  });

  // Each row is a name, a bad body and the exact message. The lengths sit one past their limits,
  // 61 against 60 and 151 against 150. The name of four spaces is long enough until it is trimmed,
  // and 2023-02-30 has the right form but is not a real day.
  const refused: [string, Json, string][] = [
    ['a one-letter name', { name: 'N' }, 'Enter your name'],
    ['a name of spaces', { name: '    ' }, 'Enter your name'],
    ['a name too long', { name: 'N'.repeat(61) }, 'Name is too long (at most 60 characters).'],
    ['a bio of 151', { bio: 'b'.repeat(151) }, 'Bio is too long (at most 150 characters).'],
    ['a phone with letters', { phone: '01711-abc' }, 'Enter a mobile number in digits, like 01712345678.'],
    ['no such date', { tali_birthday: '2023-02-30' }, 'Pick the birthday as a date (yyyy-MM-dd).'],
    ['a date in the future', { tali_birthday: '2999-01-01' }, 'The birthday cannot be in the future.'],
  ];
  for (const [name, body, message] of refused) {
    test(`refused, nothing written: ${name}`, async (t) => {
      const app = await testApp(t);
      const nusrat = await tokenOf(app, 'nusrat');
      // A valid city goes along with the bad field. Finding "Dhaka" still stored shows that one
      // bad field stops the whole save.
      const res = await post(app, '/api/v1/customer/social', { ...body, city: 'Changed' }, nusrat);
      assert.equal(res.status, 422);
      assert.equal(res.body.message, message);
      assert.equal((await findMemberByEmail(app.kinvaro.db, 'nusrat@kinvaro.test'))!.city, 'Dhaka');
    });
  }
  // The accepted side of the limits tested above: 150 characters for a bio and two letters for a
  // name.
  test('a bio of exactly 150 and a name of two letters pass', async (t) => {
    const app = await testApp(t);
    const res = await post(app, '/api/v1/customer/social', { name: 'Nu', bio: 'b'.repeat(150) }, await tokenOf(app, 'nusrat'));
    assert.equal(res.status, 200, res.raw);
  });

  test('avatar and cover go through the photo checks and come back as URLs; over 5 MB is refused', async (t) => {
    const app = await testApp(t);
    const nusrat = await tokenOf(app, 'nusrat');
    // Name and type claim a PNG whatever the bytes are, so a refusal has to come from looking at
    // the content.
    const upload = (path: string, bytes: Buffer, name = 'photo.png') => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
      return app.inject({ method: 'POST', url: `/api/v1/customer/${path}`, headers: { authorization: `Bearer ${nusrat}` }, payload: form as never });
    };
    // A real encoded image is needed, since made-up bytes would be refused before a URL came back.
    const png = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#c23a08' } }).png().toBuffer();
    for (const path of ['avatar', 'cover']) {
      const res = await upload(path, png);
      assert.equal(res.statusCode, 200, res.body);
      // The folder is the field name with an "s", so an avatar lands under /uploads/avatars/ and a
      // cover under /uploads/covers/.
      assert.match(JSON.parse(res.body).data[path], new RegExp(`/uploads/${path}s/[\\w-]+\\.png$`));
    }
    const notPhoto = await upload('avatar', Buffer.from('<svg/>'));
    assert.equal(notPhoto.statusCode, 422);
    // Padding brings the total to 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one over the limit. The
    // file still begins as the accepted PNG, so its size is what gets it refused.
    const big = await upload('avatar', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1 - png.length)]));
    assert.equal(big.statusCode, 413);
    assert.equal(JSON.parse(big.body).message, 'That photo is over 5 MB — pick a smaller one');
  });
});

describe('saved posts', () => {
  test('lists what the member saved, last first, and nothing they may no longer see', async (t) => {
    const app = await testApp(t);
    const id = await idsOf(app);
    const db = app.kinvaro.db;
    const rakib = await tokenOf(app, 'rakib');
    // Reading the feed as Rakib yields two posts he is known to be able to see.
    const visible = (await list(app, 'community/feed?per_page=2', rakib)).map((p) => p.id as number);
    // Rakib's request to Farhana is still waiting, so her approved post is one he may not see.
    const farhanaPost = await db.value<number>("SELECT id FROM posts WHERE author_id = ? AND status = 'approved' ORDER BY id LIMIT 1", [id.farhana]);
    // Clears earlier saves so that the exact list of ids below holds.
    await db.run('DELETE FROM saved_posts WHERE member_id = ?', [id.rakib]);
    // Writing the rows directly fixes the save times and allows a save of a post Rakib cannot see.
    // Farhana's has the latest time, 3, so it would come first if it were not filtered out; the
    // others follow as time 2, then time 1.
    for (const [postId, at] of [[visible[1], 1], [visible[0], 2], [farhanaPost, 3]]) {
      await db.run('INSERT INTO saved_posts (member_id, post_id, created_at) VALUES (?, ?, ?)', [id.rakib, postId, at]);
    }
    const saved = await list(app, 'community/saved', rakib);
    assert.deepEqual(saved.map((p) => p.id), [visible[0], visible[1]]);
    assert.ok(saved.every((p) => p.saved === true));
    assert.equal((await get(app, '/api/v1/community/saved')).status, 401);
  });
});
