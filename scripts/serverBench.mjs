// npm run bench -- --server: the dev server's throughput under load, with budgets.
//   --seconds N      load per measurement (default 3)
//   --rounds N       rounds over all answers; the median is shown (default 3)
//   --connections N  connections kept busy (default 50)
// The dev server runs in its own process over an in-memory demo database, first with the seed's
// posts, then with filler posts up to 1,000. Every answer is loaded plain and with the encodings a
// browser accepts; each figure is also shown against `health` loaded in the same phase, so a busy
// or slow machine moves the ratios far less than the raw figures.
// Then the same answers on PostgreSQL (a throw-away server in a temporary folder), with one server
// process and with four over one database, measured in the same rounds as SQLite.
//   --databases-only  only that comparison
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { load } from './bench/load.mjs';
import { startDevServer } from './bench/servers.mjs';
import { startPostgres } from '../server/scripts/postgres.mjs';
import pg from 'pg';

export const SERVER_BUDGETS = {
  feedGrowth: 0.8, // guest feed with 1,000 posts, against the seed's posts (both × health)
  feedShare: 0.12, // guest feed × health
  shopShare: 0.2, // products and cart × health
  // compressed throughput against plain, per answer; health is never compressed, so its own
  // figure there shows how far the machine's noise alone moves this ratio
  compressedShare: 0.9,
  postgresShare: 0.5, // each answer × health on PostgreSQL, against the same on SQLite
  fourProcesses: 2, // requests per second with four processes over one PostgreSQL database, against one
};
const POSTS = 1000;
const OPERATOR_TOKEN = 'bench-operator-token';
const BROWSER_ENCODINGS = 'gzip, deflate, br';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  const n = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!(n > 0)) {
    console.error(`${name} takes a positive number`);
    process.exit(2);
  }
  return n;
};
const seconds = option('--seconds', 3);
const rounds = option('--rounds', 3);
const connections = option('--connections', 50);

async function call(url, init = {}) {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const body = await res.json();
  if (body.status !== 'success') throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${body.message}`);
  return body.data;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
let failed = false;
const check = (label, value, limit) => {
  const ok = value >= limit;
  if (!ok) failed = true;
  console.log(`  ${ok ? '✓' : '✗'} ${label}: ${value.toFixed(3)} (budget ≥ ${limit})`);
};

async function sqliteBench() {
const server = await startDevServer(root, null, { KINVARO_LOG_LEVEL: 'silent' });
const api = `${server.url}/api/v1`;
try {
  const grant = await call(`${api}/auth/login`, { method: 'POST', body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: 'kinvaro123' }) });
  const member = { authorization: `Bearer ${grant.access_token}` };
  const gift = (await call(`${api}/products?per_page=50`)).items.find((p) => p.stock.quantity > 2 && p.product_type === 'simple');
  if (gift) await call(`${api}/cart/add`, { method: 'POST', headers: member, body: JSON.stringify({ product_id: gift.id, quantity: 1 }) });

  const ANSWERS = [
    ['health', '/health', {}],
    ['guest feed', '/community/feed', {}],
    ["member's feed", '/community/feed', member],
    ["member's feed, page 20 × 50", '/community/feed?page=20&per_page=50', member],
    ['products', '/products', {}],
    ["member's cart", '/cart', member],
  ];

  // Rounds over every answer, plain then compressed, so a change in the machine's load falls on
  // all of them alike; each ratio is taken within its round, and the median round is shown.
  const measure = async (phase) => {
    const runs = ANSWERS.map(() => ({ plain: [], packed: [] }));
    for (const [, path, headers] of ANSWERS) await load({ url: `${api}${path}`, headers, connections, seconds: 1 }); // warm-up
    for (let round = 0; round < rounds; round++) {
      for (const [i, [label, path, headers]] of ANSWERS.entries()) {
        const url = `${api}${path}`;
        const plain = await load({ url, headers, connections, seconds });
        const packed = await load({ url, headers: { ...headers, 'accept-encoding': BROWSER_ENCODINGS }, connections, seconds });
        if (plain.errors + packed.errors > 0) throw new Error(`${label}: ${plain.errors + packed.errors} answers were not 200`);
        runs[i].plain.push(plain);
        runs[i].packed.push(packed);
      }
    }
    const health = runs[0].plain;
    const rows = ANSWERS.map(([label], i) => {
      const { plain, packed } = runs[i];
      const pick = (list, key) => median(list.map((r) => r[key]));
      return {
        label,
        rps: pick(plain, 'rps'),
        p99: pick(plain, 'p99'),
        bytes: pick(plain, 'bytes'),
        share: median(plain.map((r, k) => r.rps / health[k].rps)),
        packedRps: pick(packed, 'rps'),
        packedP99: pick(packed, 'p99'),
        packedBytes: pick(packed, 'bytes'),
        packedShare: median(packed.map((r, k) => r.rps / plain[k].rps)),
      };
    });
    console.log(`\n${phase}: ${connections} connections, ${rounds} rounds of ${seconds} s each (medians)`);
    console.log('| answer | req/s | × health | p99 ms | bytes | compressed req/s | × plain | p99 ms | bytes |');
    console.log('|---|--:|--:|--:|--:|--:|--:|--:|--:|');
    for (const r of rows) {
      const cells = [r.label, Math.round(r.rps), r.share.toFixed(3), r.p99.toFixed(1), Math.round(r.bytes), Math.round(r.packedRps), r.packedShare.toFixed(2), r.packedP99.toFixed(1), Math.round(r.packedBytes)];
      console.log(`| ${cells.join(' | ')} |`);
    }
    return Object.fromEntries(rows.map((r) => [r.label, r]));
  };

  const seeded = (await call(`${api}/community/feed?per_page=1`)).pagination.total;
  const before = await measure(`With the seed's posts (${seeded} in the guest feed)`);
  const filler = POSTS - seeded;
  if (filler > 0) {
    await call(`${server.url}/operator/community/filler-posts`, {
      method: 'POST',
      headers: { 'x-operator-token': OPERATOR_TOKEN },
      body: JSON.stringify({ count: filler }),
    });
  }
  const total = (await call(`${api}/community/feed?per_page=1`)).pagination.total;
  const after = await measure(`With ${total} posts in the guest feed`);

  console.log('\nBudgets');
  check(`guest feed with ${total} posts against ${seeded}, both × health`, after['guest feed'].share / before['guest feed'].share, SERVER_BUDGETS.feedGrowth);
  for (const [phase, rows] of [['seed', before], [`${total} posts`, after]]) {
    check(`guest feed × health (${phase})`, rows['guest feed'].share, SERVER_BUDGETS.feedShare);
    check(`products × health (${phase})`, rows.products.share, SERVER_BUDGETS.shopShare);
    check(`member's cart × health (${phase})`, rows["member's cart"].share, SERVER_BUDGETS.shopShare);
    for (const [label, r] of Object.entries(rows)) {
      // health is never compressed: its figure is the machine's noise, shown above, not a budget
      if (label !== 'health') check(`${label}, compressed against plain (${phase})`, r.packedShare, SERVER_BUDGETS.compressedShare);
    }
  }
} finally {
  await server.stop();
}
}

/** A database of its own on the throw-away server. */
async function freshDatabase(adminUrl, name) {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A server setup ready for the answers: its addresses, and a member with a gift in her bag. */
async function ready(servers) {
  const apis = servers.map((s) => `${s.url}/api/v1`);
  const grant = await call(`${apis[0]}/auth/login`, { method: 'POST', body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: 'kinvaro123' }) });
  const member = { authorization: `Bearer ${grant.access_token}` };
  const gift = (await call(`${apis[0]}/products?per_page=50`)).items.find((p) => p.stock.quantity > 2 && p.product_type === 'simple');
  if (gift) await call(`${apis[0]}/cart/add`, { method: 'POST', headers: member, body: JSON.stringify({ product_id: gift.id, quantity: 1 }) });
  return { apis, member, stop: () => Promise.all(servers.map((s) => s.stop())) };
}

async function databasesBench() {
  const postgres = await startPostgres();
  const setups = [];
  try {
    const quiet = { KINVARO_LOG_LEVEL: 'silent' };
    setups.push(['SQLite', await ready([await startDevServer(root, null, quiet)])]);
    const one = await freshDatabase(postgres.url, 'bench_one');
    setups.push(['PostgreSQL', await ready([await startDevServer(root, null, { ...quiet, KINVARO_DATABASE_URL: one })])]);
    const shared = await freshDatabase(postgres.url, 'bench_four');
    const four = await Promise.all([1, 2, 3, 4].map(() => startDevServer(root, null, { ...quiet, KINVARO_DATABASE_URL: shared })));
    setups.push(['PostgreSQL, 4 processes', await ready(four)]);

    const answers = [
      ['health', '/health', false],
      ['guest feed', '/community/feed', false],
      ['products', '/products', false],
      ["member's cart", '/cart', true],
    ];
    const runs = setups.map(() => answers.map(() => []));
    for (const [, setup] of setups) {
      for (const [, path, member] of answers) await load({ url: setup.apis.map((a) => a + path), headers: member ? setup.member : {}, connections, seconds: 1 });
    }
    // Every setup in each round, so the machine's load falls on all of them alike.
    for (let round = 0; round < rounds; round++) {
      for (const [i, [label, path, member]] of answers.entries()) {
        for (const [s, [name, setup]] of setups.entries()) {
          const r = await load({ url: setup.apis.map((a) => a + path), headers: member ? setup.member : {}, connections, seconds });
          if (r.errors > 0) throw new Error(`${label} on ${name}: ${r.errors} answers were not 200`);
          runs[s][i].push(r.rps);
        }
      }
    }
    console.log(`\nDatabases (the seed's posts): ${connections} connections, ${rounds} rounds of ${seconds} s each (medians)`);
    console.log(`| answer | ${setups.map(([n]) => `${n} req/s | × health`).join(' | ')} |`);
    console.log(`|---|${setups.map(() => '--:|--:').join('|')}|`);
    const share = (s, i) => median(runs[s][i].map((rps, k) => rps / runs[s][0][k]));
    for (const [i, [label]] of answers.entries()) {
      console.log(`| ${label} | ${setups.map((_, s) => `${Math.round(median(runs[s][i]))} | ${share(s, i).toFixed(3)}`).join(' | ')} |`);
    }
    console.log('\nBudgets');
    for (const [i, [label]] of answers.entries()) {
      if (i === 0) continue;
      check(`${label} × health, PostgreSQL against SQLite`, share(1, i) / share(0, i), SERVER_BUDGETS.postgresShare);
    }
    for (const [i, [label]] of answers.entries()) {
      if (i === 0) continue; // health reads no database: the client's own limit shows there
      check(`${label} req/s, 4 processes against 1 on PostgreSQL`, median(runs[2][i].map((rps, k) => rps / runs[1][i][k])), SERVER_BUDGETS.fourProcesses);
    }
  } finally {
    for (const [, setup] of setups) await setup.stop();
    await postgres.stop();
  }
}

try {
  if (!args.includes('--databases-only')) await sqliteBench();
  await databasesBench();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  failed = true;
}
process.exit(failed ? 1 : 0);
