/*
 * Tests that a write request sent twice under one idempotency key does its work once. The tests
 * climb in layers: first the fingerprint that tells one request from another, then KeyClaims
 * directly against a database, then a listening server reached with fetch. At the middle layer the
 * order is begin, the work inside underClaim, then settle; a write under the claim moves its row
 * from running to committed, and settle either keeps the answer or lets the key go. Clocks and
 * wait times are passed in, so old claims and short waits need no long sleeps.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { community } from '../community/testing.ts';
import type { Handle } from '../db/database.ts';
import { success } from '../http/envelope/envelope.ts';
import { OperatorClient } from '../operator/client.ts';
import { product } from '../shop/testing.ts';
import { OPERATOR_TOKEN, testDb } from '../test/helpers.ts';
import { KEY_MESSAGES, KeyClaims, LEFT_MS } from './claims.ts';
import { canonical, fingerprintOf } from './fingerprint.ts';
import { KEY_HEADER, NOT_KEYED, REPLAYED_HEADER } from './hooks.ts';
import { underClaim } from './writes.ts';

describe('fingerprint', () => {
  // Each row holds a label, two request values and whether they must count as the same request.
  // Key order and undefined values must not matter, because a client may serialise the same object
  // differently on a retry; list order and file bytes must.
  const cases: [string, unknown, unknown, boolean][] = [
    ['key order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
    ['a key holding undefined', { a: 1, b: undefined }, { a: 1 }, true],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['list order', [1, 2], [2, 1], false],
    ['file bytes', { f: Buffer.from('one') }, { f: Buffer.from('two') }, false],
    ['the same file bytes', { f: Buffer.from('one') }, { f: Buffer.from('one') }, true],
  ];
  for (const [what, a, b, same] of cases) test(`${what}: ${same ? 'the same' : 'another'} request`, () => assert.equal(canonical(a) === canonical(b), same));

  // The body is the same empty object in all these calls, so a difference can only come from the
  // URL or the query. The last check holds that a bare trailing question mark does not make
  // another request.
  test('binds the path and the query, not only the body', () => {
    const r = { method: 'POST', url: '/api/v1/community/posts/1/save', query: {}, body: {} };
    assert.notEqual(fingerprintOf(r), fingerprintOf({ ...r, url: '/api/v1/community/posts/2/save' }));
    assert.notEqual(fingerprintOf(r), fingerprintOf({ ...r, query: { cart_token: 'x' } }));
    assert.equal(fingerprintOf(r), fingerprintOf({ ...r, url: `${r.url}?` }));
  });
});

describe('claims', () => {
  // The clock stands still at 1000, so no claim grows old during these tests. One member is
  // inserted because the writes below are updates and need a row to change.
  const fresh = async (t: TestContext, waitMs?: number) => {
    const db = await testDb(t);
    await db.exec("INSERT INTO members (name, email, email_key, password_hash, joined_at) VALUES ('A', 'a@x.test', 'a@x.test', 'h', 0)");
    return { db, claims: new KeyClaims(db, () => 1_000, waitMs) };
  };
  // Takes a Handle, so the same write can run inside a transaction or straight on the database.
  // With no WHERE clause it relies on the single member made by fresh.
  const write = (db: Handle) => db.run("UPDATE members SET bio = 'written'");

  test('a write marks the claim in its own transaction; a rolled-back one does not, and the claim is let go', async (t) => {
    const { db, claims } = await fresh(t);
    // Reads without a WHERE clause, which is enough while a test uses one key. Undefined means the
    // claim's row is gone.
    const state = () => db.value('SELECT state FROM idempotency_keys');
    const first = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    assert.equal(first.kind, 'run');
    // Narrows the union so that first.claim can be used below; for any other kind the assertion
    // above has already failed the test.
    if (first.kind !== 'run') return;
    // The rejection is caught inside the callback, so underClaim itself ends normally. The write
    // marks the claim in the same transaction as the bio, and the throw undoes both.
    await underClaim(first.claim.id, () =>
      assert.rejects(
        db.transaction(async (tx) => {
          await write(tx);
          throw new Error('refused after writing');
        }),
        /refused after writing/,
      ),
    );
    // Had the mark been written outside the transaction, this would read committed although the
    // bio was rolled back, and a retry would wrongly be told that the work was done.
    assert.equal(await state(), 'running');
    // An answer is handed over, but the claim is still running, so settle removes the row instead
    // of keeping the 422 for later repeats.
    await claims.settle(first.claim, { status: 422, contentType: 'application/json', body: '{}' });
    assert.equal(await state(), undefined, 'nothing written: a repeat is done afresh');

    const second = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    if (second.kind !== 'run') return assert.fail(second.kind);
    // No explicit transaction this time: a single statement under the claim must mark it too, and
    // the mark must be there before settle is called.
    await underClaim(second.claim.id, () => write(db));
    assert.equal(await state(), 'committed');
    await claims.settle(second.claim, { status: 200, contentType: 'application/json', body: '{"ok":1}' });
    // The same scope, key and fingerprint now give back the stored status, content type and body,
    // with no claim to run under.
    assert.deepEqual(await claims.begin('member:1', 'key-00000001', 'fp', 'stored'), {
      kind: 'replay',
      answer: { status: 200, contentType: 'application/json', body: '{"ok":1}' },
    });
    assert.equal(await db.value("SELECT bio FROM members"), 'written');
  });

  test('a repeat waits for the first try, for a bounded time', async (t) => {
    // A repeat waits at most 40 ms here, so the refusal below comes quickly.
    const { claims } = await fresh(t, 40);
    const first = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    assert.deepEqual(await claims.begin('member:1', 'key-00000001', 'fp', 'stored'), { kind: 'refuse', status: 409, message: KEY_MESSAGES.stillRunning, replayed: false, inProgress: true });
    // Deliberately not awaited: the repeat has to be waiting already when the first claim is
    // settled on the next line, within its 40 ms.
    const waiting = claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    // Settling with null means there is no answer to keep. As nothing was written either, the key
    // becomes free and the waiting repeat gets it.
    if (first.kind === 'run') await claims.settle(first.claim, null);
    assert.equal((await waiting).kind, 'run', 'the first wrote nothing, so the repeat does the work');
  });

  // Each KeyClaims keeps its claims in flight to itself, as a process does: four of them over one
  // database are four processes.
  describe('processes sharing one database', () => {
    // The clock is an object, not a number, so a test can move time for all four instances at once
    // by changing its now field. Closing them afterwards ends whatever they still have going.
    const processes = async (t: TestContext, clock: { now: number }, waitMs = 5_000, aliveMs?: number) => {
      const db = await testDb(t);
      await db.exec("INSERT INTO members (name, email, email_key, password_hash, joined_at) VALUES ('A', 'a@x.test', 'a@x.test', 'h', 0)");
      const all = Array.from({ length: 4 }, () => new KeyClaims(db, () => clock.now, waitMs, aliveMs));
      t.after(() => all.forEach((c) => c.close()));
      return { db, all };
    };
    const begin = (claims: KeyClaims) => claims.begin('member:1', 'key-00000001', 'fp', 'stored');

    test('one key sent to all at once: one runs, the others wait and get its answer', async (t) => {
      const { db, all } = await processes(t, { now: 1_000 });
      const outcomes = all.map(begin);
      // Keeps the index beside the result, because the claim must be settled by the same instance
      // that began it.
      const first = await Promise.race(outcomes.map((o, i) => o.then((r) => ({ r, i }))));
      if (first.r.kind !== 'run') return assert.fail(first.r.kind);
      await underClaim(first.r.claim.id, () => write(db));
      await all[first.i].settle(first.r.claim, { status: 200, contentType: 'application/json', body: '{"ok":1}' });
      // Sorted because any of the four may win the race; only the number of each kind is fixed.
      const kinds = (await Promise.all(outcomes)).map((o) => o.kind).sort();
      assert.deepEqual(kinds, ['replay', 'replay', 'replay', 'run']);
    });

    test('when the one that ran wrote nothing, exactly one of the others runs next', async (t) => {
      const { db, all } = await processes(t, { now: 1_000 });
      const outcomes = all.map(begin);
      const first = await Promise.race(outcomes.map((o, i) => o.then((r) => ({ r, i }))));
      if (first.r.kind !== 'run') return assert.fail(first.r.kind);
      await all[first.i].settle(first.r.claim, null);
      const rest = outcomes.filter((_, i) => i !== first.i);
      // Here i counts within rest, not within all. If instance 1 ran first, rest holds instances
      // 0, 2 and 3, so an i of 1 means instance 2; the settle below maps it back through outcomes.
      const next = await Promise.race(rest.map((o, i) => o.then((r) => ({ r, i }))));
      if (next.r.kind !== 'run') return assert.fail(next.r.kind);
      const others = rest.filter((_, i) => i !== next.i);
      const answered = Promise.all(others).then((o) => o.map((r) => r.kind));
      // The other two may wait 5 seconds, so 150 ms is well inside their limit. If either had also
      // been let through or refused, answered could not still be pending for both.
      assert.equal(await Promise.race([answered, sleep(150).then(() => 'still waiting')]), 'still waiting');
      await underClaim(next.r.claim.id, () => write(db));
      await all[outcomes.indexOf(rest[next.i])].settle(next.r.claim, { status: 200, contentType: 'application/json', body: '{"ok":2}' });
      assert.deepEqual(await answered, ['replay', 'replay']);
    });

    // Columns: the test name, whether the owner stays alive, and the sorted outcomes of the three
    // other processes.
    const leftBehind: [string, boolean, string[]][] = [
      ['a claim whose process stopped (no sign of life) is taken over by exactly one', false, ['refuse', 'refuse', 'run']],
      ['a claim whose process still runs it is waited for, however old', true, ['refuse', 'refuse', 'refuse']],
    ];
    for (const [name, alive, kinds] of leftBehind) {
      test(name, async (t) => {
        const clock = { now: 1_000 };
        // Waits of 200 ms keep the refusals quick, and the last argument of 20 ms sets a short
        // period for signs of life.
        const { all } = await processes(t, clock, 200, 20);
        const [owner, ...others] = all;
        const first = await begin(owner);
        assert.equal(first.kind, 'run');
        // Closing the owner without settling stands for a stopped process: its row stays behind in
        // the running state.
        if (!alive) owner.close();
        // Begun at 1000, the claim is now one millisecond older than LEFT_MS, so its age alone
        // would allow a takeover.
        clock.now += LEFT_MS + 1;
        // This is real time, not the test clock: 80 ms covers several 20 ms periods, in which a
        // living owner can show itself at the new time.
        await sleep(80);
        // The process that takes over never settles, so the remaining two wait out their 200 ms
        // and are refused.
        const outcomes = await Promise.all(others.map(begin));
        assert.deepEqual(outcomes.map((o) => o.kind).sort(), kinds);
      });
    }
  });
});

describe('over HTTP', () => {
  // Starts a community app on a free port of the local machine. Real connections are needed
  // because the tests below drop one and send two requests at once.
  async function served(t: Parameters<typeof community>[0]) {
    const c = await community(t);
    const slow = { runs: 0 };
    // A route that writes after a wait, so two requests are surely in flight together.
    c.app.post('/api/v1/test/slow', async () => {
      await sleep(80);
      slow.runs++;
      await c.app.kinvaro.db.run("UPDATE members SET bio = 'slow'");
      return success({ runs: slow.runs });
    });
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(c.app.server.address() as AddressInfo).port}`;
    // A null key sends no key header and a null token sends the request as a guest. Leaving the
    // token out means sam, so a guest call must pass null explicitly.
    const send = async (path: string, key: string | null, body: unknown = {}, token: string | null = c.tokens.sam) => {
      const res = await fetch(`${base}/api/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(key ? { [KEY_HEADER]: key } : {}) },
        body: JSON.stringify(body),
      });
      const raw = await res.text();
      return { status: res.status, raw, body: JSON.parse(raw) as { data: Record<string, unknown>; message: string }, replayed: res.headers.get(REPLAYED_HEADER) === 'true' };
    };
    return { ...c, base, send, slow, count: (sql: string) => c.app.kinvaro.db.value(sql) };
  }

  test('a repeat while the first try runs waits for it and gets its answer', async (t) => {
    const s = await served(t);
    // Either request may claim the key first, so the replayed flags are sorted before comparing;
    // exactly one must be true. Comparing the pairs also checks that both raw answers are equal.
    const [a, b] = await Promise.all([s.send('test/slow', 'slow-key-01'), s.send('test/slow', 'slow-key-01')]);
    assert.equal(s.slow.runs, 1);
    assert.deepEqual([a.raw, [a.replayed, b.replayed].sort()], [b.raw, [false, true]]);
  });

  test('an answer lost on the way (the work done, the connection closed): the retry gets the first answer', async (t) => {
    const s = await served(t);
    // The fault acts after the handler, so the post is already written when the connection drops.
    // It is limited to one use, which lets the retry through.
    await new OperatorClient(s.base, OPERATOR_TOKEN).setFaults({ pathPrefix: 'community/posts', method: 'POST', afterHandler: true, drop: true, times: 1 });
    const body = { content: 'First steps today', space_id: s.spaces.one };
    await assert.rejects(s.send('community/posts', 'post-attempt-1', body));
    const retry = await s.send('community/posts', 'post-attempt-1', body);
    assert.deepEqual([retry.status, retry.replayed], [200, true]);
    assert.equal(await s.count("SELECT COUNT(*) FROM posts WHERE content = 'First steps today'"), 1);
  });

  test('a claim left by a stopped server: redone when nothing was written, answered honestly when something was', async (t) => {
    const s = await served(t);
    const db = s.app.kinvaro.db;
    // Must match what the server computes for the requests sent below, including the empty query
    // and body; otherwise the key would be refused as belonging to another request.
    const fp = fingerprintOf({ method: 'POST', url: `/api/v1/community/posts/${s.posts.anaLive}/save`, query: {}, body: {} });
    const leftAt = s.app.kinvaro.settings.now() - LEFT_MS;
    for (const [key, state] of [['left-running', 'running'], ['left-committed', 'committed']]) {
      // Rows are inserted directly, so no process is behind them. The committed one has no stored
      // answer, as if the server stopped between the write and settle.
      await db.run('INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, ?, ?)', [`member:${s.ids.sam}`, key, fp, state, leftAt]);
    }
    const redone = await s.send(`community/posts/${s.posts.anaLive}/save`, 'left-running');
    assert.deepEqual([redone.status, redone.body.data, redone.replayed], [200, { saved: true }, false]);
    const lost = await s.send(`community/posts/${s.posts.anaLive}/save`, 'left-committed');
    assert.deepEqual([lost.status, lost.body.message, lost.replayed], [409, KEY_MESSAGES.answerLost, true]);
    // Saving again undoes a save, so if the second request had run as well, this count would be 0.
    assert.equal(await s.count('SELECT COUNT(*) FROM saved_posts'), 1);
  });

  test("keys are the member's own, a guest's are her bag's; a guest without a bag token has no guarantee", async (t) => {
    const s = await served(t);
    const save = `community/posts/${s.posts.anaLive}/save`;
    assert.equal((await s.send(save, 'shared-key-1')).body.data.saved, true);
    assert.equal((await s.send(save, 'shared-key-1', {}, s.tokens.fay)).body.data.saved, true, 'another member, the same key: her own save');

    const db = s.app.kinvaro.db;
    const mug = await product(db, { name: 'Mug' });
    const bag = (await s.send('cart/add', null, { product_id: mug }, null)).body.data.cart_token as string;
    // The bag already holds one mug from the call without a key. Two tries under one key add one
    // more, giving 2; doing both would give 3.
    for (let i = 0; i < 2; i++) await s.send('cart/add', 'guest-add-01', { product_id: mug, cart_token: bag }, null);
    assert.equal(await s.count('SELECT quantity FROM cart_items JOIN carts c ON c.id = cart_id WHERE c.member_id IS NULL ORDER BY c.id LIMIT 1'), 2);
    // Without a bag token there is nothing to tie the key to, so each try makes its own bag: one
    // from before plus two gives 3.
    for (let i = 0; i < 2; i++) await s.send('cart/add', 'guest-add-02', { product_id: mug }, null);
    assert.equal(await s.count('SELECT COUNT(*) FROM carts WHERE member_id IS NULL'), 3, 'no bag token: each try makes a bag');
  });

  test('the document shows the header on every route that honours it; a malformed key is refused; sign-in ignores keys', async (t) => {
    const s = await served(t);
    const doc = (await (await fetch(`${s.base}/api/v1/openapi.json`)).json()) as { paths: Record<string, Record<string, { parameters?: { in: string; name: string }[] }>> };
    const hasHeader = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => [`${method.toUpperCase()} ${path}`, (op.parameters ?? []).some((p) => p.in === 'header' && p.name === KEY_HEADER)] as const),
    );
    const posts = hasHeader.filter(([name]) => name.startsWith('POST '));
    // Keeps the filters below from passing on an empty document.
    assert.ok(posts.length > 25);
    // Keeps the routes that break the rule, which is that a POST shows the header exactly when it
    // is not in NOT_KEYED. The replace turns the document's {id} into the :id form used by the
    // keys of NOT_KEYED.
    assert.deepEqual(posts.filter(([name, has]) => has === name.replace(/\{(\w+)\}/g, ':$1') in NOT_KEYED).map(([name]) => name), []);
    assert.ok(hasHeader.filter(([name]) => name.startsWith('GET ')).every(([, has]) => !has));

    const bad = await s.send(`community/posts/${s.posts.anaLive}/save`, 'short');
    assert.equal(bad.status, 422);
    const signIn = () => s.send('auth/login', 'sign-in-key-1', { email: 'ana@example.test', password: 'wrong password' }, null);
    assert.deepEqual([(await signIn()).status, (await signIn()).replayed], [401, false]);
  });

  test('a key is kept two days: a repeat a day later is answered from it, one after that is a new request', async (t) => {
    const s = await served(t);
    const save = `community/posts/${s.posts.anaLive}/save`;
    await s.send(save, 'kept-key-001');
    const db = s.app.kinvaro.db;
    // Moves the stored claims back in time instead of moving the server's clock, so nothing else
    // in the app ages.
    const age = (hours: number) => db.run('UPDATE idempotency_keys SET created_at = ?', [s.app.kinvaro.settings.now() - hours * 3600_000]);
    await age(47);
    assert.equal((await s.send(save, 'kept-key-001')).replayed, true);
    await age(49);
    const later = await s.send(save, 'kept-key-001');
    // The first request saved and the 47 hour repeat was only replayed, so this real second run
    // turns the save off. Had the repeat run too, saved would be true here.
    assert.deepEqual([later.replayed, later.body.data.saved], [false, false]);
  });
});
