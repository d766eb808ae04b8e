import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { community } from '../community/testing.ts';
import { openDatabase } from '../db/database.ts';
import { success } from '../http/envelope/envelope.ts';
import { OperatorClient } from '../operator/client.ts';
import { product } from '../shop/testing.ts';
import { OPERATOR_TOKEN } from '../test/helpers.ts';
import { KEY_MESSAGES, KeyClaims } from './claims.ts';
import { canonical, fingerprintOf } from './fingerprint.ts';
import { KEY_HEADER, NOT_KEYED, REPLAYED_HEADER } from './hooks.ts';
import { underClaim } from './writes.ts';

describe('fingerprint', () => {
  const cases: [string, unknown, unknown, boolean][] = [
    ['key order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
    ['a key holding undefined', { a: 1, b: undefined }, { a: 1 }, true],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['list order', [1, 2], [2, 1], false],
    ['file bytes', { f: Buffer.from('one') }, { f: Buffer.from('two') }, false],
    ['the same file bytes', { f: Buffer.from('one') }, { f: Buffer.from('one') }, true],
  ];
  for (const [what, a, b, same] of cases) test(`${what}: ${same ? 'the same' : 'another'} request`, () => assert.equal(canonical(a) === canonical(b), same));

  test('binds the path and the query, not only the body', () => {
    const r = { method: 'POST', url: '/api/v1/community/posts/1/save', query: {}, body: {} };
    assert.notEqual(fingerprintOf(r), fingerprintOf({ ...r, url: '/api/v1/community/posts/2/save' }));
    assert.notEqual(fingerprintOf(r), fingerprintOf({ ...r, query: { cart_token: 'x' } }));
    assert.equal(fingerprintOf(r), fingerprintOf({ ...r, url: `${r.url}?` }));
  });
});

describe('claims', () => {
  const fresh = (waitMs?: number) => {
    const db = openDatabase(':memory:');
    db.exec("INSERT INTO members (name, email, email_key, password_hash, joined_at) VALUES ('A', 'a@x.test', 'a@x.test', 'h', 0)");
    return { db, claims: new KeyClaims(db, () => 1_000, waitMs) };
  };
  const write = (db: ReturnType<typeof fresh>['db']) => db.prepare("UPDATE members SET bio = 'written'").run();

  test('a write marks the claim in its own transaction; a rolled-back one does not, and the claim is let go', async () => {
    const { db, claims } = fresh();
    const state = () => db.prepare('SELECT state FROM idempotency_keys').pluck().get();
    const first = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    assert.equal(first.kind, 'run');
    if (first.kind !== 'run') return;
    underClaim(first.claim.id, () => {
      assert.throws(() =>
        db.transaction(() => {
          write(db);
          throw new Error('refused after writing');
        })(),
      );
    });
    assert.equal(state(), 'running');
    claims.settle(first.claim, { status: 422, contentType: 'application/json', body: '{}' });
    assert.equal(state(), undefined, 'nothing written: a repeat is done afresh');

    const second = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    if (second.kind !== 'run') return assert.fail(second.kind);
    underClaim(second.claim.id, () => write(db));
    assert.equal(state(), 'committed');
    claims.settle(second.claim, { status: 200, contentType: 'application/json', body: '{"ok":1}' });
    assert.deepEqual(await claims.begin('member:1', 'key-00000001', 'fp', 'stored'), {
      kind: 'replay',
      answer: { status: 200, contentType: 'application/json', body: '{"ok":1}' },
    });
  });

  test('a repeat waits for the first try, for a bounded time', async () => {
    const { claims } = fresh(40);
    const first = await claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    assert.deepEqual(await claims.begin('member:1', 'key-00000001', 'fp', 'stored'), { kind: 'refuse', status: 409, message: KEY_MESSAGES.stillRunning, replayed: false, inProgress: true });
    const waiting = claims.begin('member:1', 'key-00000001', 'fp', 'stored');
    if (first.kind === 'run') claims.settle(first.claim, null);
    assert.equal((await waiting).kind, 'run', 'the first wrote nothing, so the repeat does the work');
  });
});

describe('over HTTP', () => {
  async function served(t: Parameters<typeof community>[0]) {
    const c = await community(t);
    const slow = { runs: 0 };
    // A route that writes after a wait, so two requests are surely in flight together.
    c.app.post('/api/v1/test/slow', async () => {
      await sleep(80);
      slow.runs++;
      c.app.kinvaro.db.prepare("UPDATE members SET bio = 'slow'").run();
      return success({ runs: slow.runs });
    });
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(c.app.server.address() as AddressInfo).port}`;
    const send = async (path: string, key: string | null, body: unknown = {}, token: string | null = c.tokens.sam) => {
      const res = await fetch(`${base}/api/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(key ? { [KEY_HEADER]: key } : {}) },
        body: JSON.stringify(body),
      });
      const raw = await res.text();
      return { status: res.status, raw, body: JSON.parse(raw) as { data: Record<string, unknown>; message: string }, replayed: res.headers.get(REPLAYED_HEADER) === 'true' };
    };
    return { ...c, base, send, slow, count: (sql: string) => c.app.kinvaro.db.prepare(sql).pluck().get() };
  }

  test('a repeat while the first try runs waits for it and gets its answer', async (t) => {
    const s = await served(t);
    const [a, b] = await Promise.all([s.send('test/slow', 'slow-key-01'), s.send('test/slow', 'slow-key-01')]);
    assert.equal(s.slow.runs, 1);
    assert.deepEqual([a.raw, [a.replayed, b.replayed].sort()], [b.raw, [false, true]]);
  });

  test('an answer lost on the way (the work done, the connection closed): the retry gets the first answer', async (t) => {
    const s = await served(t);
    await new OperatorClient(s.base, OPERATOR_TOKEN).setFaults({ pathPrefix: 'community/posts', method: 'POST', afterHandler: true, drop: true, times: 1 });
    const body = { content: 'First steps today', space_id: s.spaces.one };
    await assert.rejects(s.send('community/posts', 'post-attempt-1', body));
    const retry = await s.send('community/posts', 'post-attempt-1', body);
    assert.deepEqual([retry.status, retry.replayed], [200, true]);
    assert.equal(s.count("SELECT COUNT(*) FROM posts WHERE content = 'First steps today'"), 1);
  });

  test('a claim left by a stopped server: redone when nothing was written, answered honestly when something was', async (t) => {
    const s = await served(t);
    const db = s.app.kinvaro.db;
    const fp = fingerprintOf({ method: 'POST', url: `/api/v1/community/posts/${s.posts.anaLive}/save`, query: {}, body: {} });
    const left = db.prepare("INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, ?, ?)");
    left.run(`member:${s.ids.sam}`, 'left-running', fp, 'running', s.app.kinvaro.settings.now());
    left.run(`member:${s.ids.sam}`, 'left-committed', fp, 'committed', s.app.kinvaro.settings.now());
    const redone = await s.send(`community/posts/${s.posts.anaLive}/save`, 'left-running');
    assert.deepEqual([redone.status, redone.body.data, redone.replayed], [200, { saved: true }, false]);
    const lost = await s.send(`community/posts/${s.posts.anaLive}/save`, 'left-committed');
    assert.deepEqual([lost.status, lost.body.message, lost.replayed], [409, KEY_MESSAGES.answerLost, true]);
    assert.equal(s.count('SELECT COUNT(*) FROM saved_posts'), 1);
  });

  test("keys are the member's own, a guest's are her bag's; a guest without a bag token has no guarantee", async (t) => {
    const s = await served(t);
    const save = `community/posts/${s.posts.anaLive}/save`;
    assert.equal((await s.send(save, 'shared-key-1')).body.data.saved, true);
    assert.equal((await s.send(save, 'shared-key-1', {}, s.tokens.fay)).body.data.saved, true, 'another member, the same key: her own save');

    const db = s.app.kinvaro.db;
    const mug = product(db, { name: 'Mug' });
    const bag = (await s.send('cart/add', null, { product_id: mug }, null)).body.data.cart_token as string;
    for (let i = 0; i < 2; i++) await s.send('cart/add', 'guest-add-01', { product_id: mug, cart_token: bag }, null);
    assert.equal(s.count('SELECT quantity FROM cart_items JOIN carts c ON c.id = cart_id WHERE c.member_id IS NULL ORDER BY c.id LIMIT 1'), 2);
    for (let i = 0; i < 2; i++) await s.send('cart/add', 'guest-add-02', { product_id: mug }, null);
    assert.equal(s.count('SELECT COUNT(*) FROM carts WHERE member_id IS NULL'), 3, 'no bag token: each try makes a bag');
  });

  test('the document shows the header on every route that honours it; a malformed key is refused; sign-in ignores keys', async (t) => {
    const s = await served(t);
    const doc = (await (await fetch(`${s.base}/api/v1/openapi.json`)).json()) as { paths: Record<string, Record<string, { parameters?: { in: string; name: string }[] }>> };
    const hasHeader = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => [`${method.toUpperCase()} ${path}`, (op.parameters ?? []).some((p) => p.in === 'header' && p.name === KEY_HEADER)] as const),
    );
    const posts = hasHeader.filter(([name]) => name.startsWith('POST '));
    assert.ok(posts.length > 25);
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
    const age = (hours: number) => db.prepare('UPDATE idempotency_keys SET created_at = ?').run(s.app.kinvaro.settings.now() - hours * 3600_000);
    age(47);
    assert.equal((await s.send(save, 'kept-key-001')).replayed, true);
    age(49);
    const later = await s.send(save, 'kept-key-001');
    assert.deepEqual([later.replayed, later.body.data.saved], [false, false]);
  });
});
