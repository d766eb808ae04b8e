/*
 * Starts four real server processes on one shared database and checks that stock, idempotency keys
 * and sign-in limits hold across them, not just inside one process. serverProcess starts a server
 * and yields its base address, call sends one JSON request, and the test also opens the database
 * itself to arrange stock and count rows. The steps build on each other: the token from the first
 * sign-in is used on the other servers, and the order counts are measured from one starting
 * number.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database.ts';
import { testDatabaseUrl } from './test/helpers.ts';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');

/** A dev server in its own process over the given database, stopped when the test ends. */
async function serverProcess(t: TestContext, env: Record<string, string>): Promise<string> {
  // Port 0 lets the system pick a free port, so four servers can run side by side. The caller's
  // env is spread last and wins over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: dirname(dirname(SERVER)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KINVARO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(async () => {
    if (child.exitCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it
    // lets the process let go of the database and folder.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  });
  // Both streams are collected in one text, so an address split over two chunks is still found and
  // a failed start can show what was printed.
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`a server did not start:\n${output}`)), 30_000);
    const read = (d: Buffer) => {
      output += d;
      const m = /http:\/\/[\w.]+:(\d+)/.exec(output);
      // Port 0 is the requested value and not one to connect to, so reading goes on until a real
      // port appears.
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}/api/v1`);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Before the address is known this fails the start at once instead of after 30 seconds. Later
    // it has no effect, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a server stopped (${code}):\n${output}`));
    });
  });
}

/**
 * Error statuses are returned and not thrown, since the test expects some of them. Without a body
 * the method is GET, with one POST.
 */
async function call(url: string, init: { method?: string; token?: string; key?: string; body?: unknown } = {}) {
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as { data: Record<string, unknown> | null; message: string } };
}

const HOME = { name: 'Sadia Rahman', phone: '+880 1711-223344', address: 'House 4, Road 2', area: 'Dhanmondi', district: 'Dhaka', division: 'Dhaka', payment_method: 'cod' };

describe('four server processes over one database', () => {
  test('sell the last unit once, place one order per key, and count sign-in failures together', { timeout: 120_000 }, async (t) => {
    const folder = mkdtempSync(join(tmpdir(), 'kinvaro-processes-'));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const url = await testDatabaseUrl(t);
    // Without a test database address, the servers share one file in the temporary folder.
    const where: Record<string, string> = url ? { KINVARO_DATABASE_URL: url } : { KINVARO_DB: join(folder, 'shared.db') };
    const env = {
      ...where,
      KINVARO_SEED: 'demo',
      KINVARO_UPLOADS_DIR: join(folder, 'uploads'),
      KINVARO_OPERATOR_TOKEN: 'processes-test-token',
      KINVARO_LOGIN_LIMIT_ACCOUNT: '4',
      KINVARO_LOGIN_MAX_DELAY: '1',
    };
    // Started together: the schema and the demo seed go in once.
    const apis = await Promise.all([1, 2, 3, 4].map(() => serverProcess(t, env)));
    const db = await openDatabase({ url, path: join(folder, 'shared.db') });
    t.after(() => db.close());
    assert.equal(await db.value("SELECT COUNT(*) FROM members WHERE email = 'sadia@kinvaro.test'"), 1);

    const grant = await call(`${apis[0]}/auth/login`, { body: { email: 'sadia@kinvaro.test', password: 'kinvaro123' } });
    assert.equal(grant.status, 200);
    const token = grant.body.data!.access_token as string;
    // Empties every cart, so each checkout below sells only what the test added.
    await db.run('DELETE FROM cart_items');

    const products = (await call(`${apis[0]}/products?per_page=50`)).body.data!.items as { id: number; product_type: string; stock: { quantity: number } }[];
    // Both need more than 3 in stock: the first is then cut to 1, and the second keeps enough for
    // its order.
    const [last, plenty] = products.filter((p) => p.product_type === 'simple' && p.stock.quantity > 3);
    await db.run('UPDATE products SET stock_quantity = 1 WHERE id = ?', [last.id]);
    const orders = () => db.value<number>("SELECT COUNT(*) FROM orders WHERE member_id = (SELECT id FROM members WHERE email = 'sadia@kinvaro.test')");
    const before = (await orders())!;

    assert.equal((await call(`${apis[1]}/cart/add`, { token, body: { product_id: last.id, quantity: 1 } })).status, 200);
    // Twenty checkouts over four servers, five on each, all for the same cart and without a key,
    // so only the stock and cart handling can stop a second sale.
    const rush = await Promise.all(Array.from({ length: 20 }, (_, i) => call(`${apis[i % 4]}/checkout`, { token, body: HOME })));
    assert.equal(rush.filter((r) => r.status === 200).length, 1, rush.map((r) => `${r.status} ${r.body.message}`).join('\n'));
    assert.ok(rush.every((r) => r.status < 500), 'no answer is a server fault');
    assert.equal(await db.value('SELECT stock_quantity FROM products WHERE id = ?', [last.id]), 0);
    assert.equal(await orders(), before + 1);

    assert.equal((await call(`${apis[2]}/cart/add`, { token, body: { product_id: plenty.id, quantity: 1 } })).status, 200);
    // A repeat may get the same order back or a 409; what counts is that a single order number
    // appears.
    const once = await Promise.all(apis.map((api) => call(`${api}/checkout`, { token, body: HOME, key: 'one-key-four-servers' })));
    const placed = once.filter((r) => r.status === 200);
    assert.ok(placed.length >= 1 && once.every((r) => r.status === 200 || r.status === 409), once.map((r) => `${r.status} ${r.body.message}`).join('\n'));
    assert.equal(new Set(placed.map((r) => r.body.data!.order_number)).size, 1, 'every answer names the same order');
    // One order from the rush and one from the keyed checkout.
    assert.equal(await orders(), before + 2);

    // Four failures, one on each process: the account's limit is reached wherever they landed.
    for (const api of apis) {
      assert.equal((await call(`${api}/auth/login`, { body: { email: 'rakib@kinvaro.test', password: 'wrong' } })).status, 401);
    }
    for (const api of apis) {
      // The password is right this time, so a 429 shows that each server counts the failures made
      // on the others.
      const refused = await call(`${api}/auth/login`, { body: { email: 'rakib@kinvaro.test', password: 'kinvaro123' } });
      assert.equal(refused.status, 429, `${api}: ${refused.body.message}`);
    }
  });
});
