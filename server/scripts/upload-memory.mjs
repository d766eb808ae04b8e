// Measures the dev server's memory while several clients send large photo forms at once:
// starts a fresh server (in-memory database, demo seed) as a child process, reads its resident
// memory (RSS) from /proc before, at its highest during, and after the uploads, and prints them.
//
//   node scripts/upload-memory.mjs [--clients 8] [--parts 10] [--part-mb 9] [--member] [--server-dir DIR]
//
// Without --member the clients are guests (no token); with it they sign in as the demo member.
// --server-dir runs another checkout's server/ folder (to compare with an earlier version).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}
const SERVER_DIR = resolve(option('server-dir', resolve(dirname(fileURLToPath(import.meta.url)), '..')));
const CLIENTS = Number(option('clients', '8'));
const PARTS = Number(option('parts', '10'));
const PART_BYTES = Number(option('part-mb', '9')) * 1024 * 1024;
const MEMBER = process.argv.includes('--member');

const rssMb = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024);
};

const uploads = mkdtempSync(join(tmpdir(), 'kinvaro-memory-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVER_DIR,
  env: { ...process.env, PORT: '0', KINVARO_DB: ':memory:', KINVARO_UPLOADS_DIR: uploads, KINVARO_OPERATOR_TOKEN: 'memory-test', KINVARO_LOG_LEVEL: 'error' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const port = await new Promise((resolvePort, reject) => {
  let out = '';
  child.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /localhost:(\d+)/.exec(out);
    if (m) resolvePort(Number(m[1]));
  });
  child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
});

async function token() {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: 'kinvaro123' }),
  });
  return (await res.json()).data.access_token;
}

/** One form of PARTS photo parts, streamed: the client holds one chunk at a time. */
function upload(bearer) {
  const boundary = 'kinvaroMemoryBoundary';
  const partHead = (i) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  const field = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="space_id"\r\n\r\n1\r\n`);
  const tail = Buffer.from(`--${boundary}--\r\n`);
  const length = field.length + Array.from({ length: PARTS }, (_, i) => partHead(i).length + PART_BYTES + 2).reduce((a, b) => a + b, 0) + tail.length;
  const chunk = Buffer.alloc(256 * 1024, 0xab);
  return new Promise((done) => {
    const started = Date.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v1/community/posts',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => {
          req.destroy();
          done({ status: res.statusCode, message: JSON.parse(body).message, ms: Date.now() - started });
        });
      },
    );
    req.on('error', (e) => done({ status: 0, message: e.code ?? e.message, ms: Date.now() - started }));
    const write = (buf) => (req.write(buf) ? Promise.resolve() : new Promise((r) => req.once('drain', r)));
    (async () => {
      try {
        await write(field);
        for (let i = 0; i < PARTS; i++) {
          await write(partHead(i));
          for (let sent = 0; sent < PART_BYTES && !req.destroyed; sent += chunk.length) await write(chunk.subarray(0, Math.min(chunk.length, PART_BYTES - sent)));
          await write(Buffer.from('\r\n'));
        }
        await write(tail);
        req.end();
      } catch {
        // the server answered and closed: the rest is not wanted
      }
    })();
  });
}

try {
  const bearer = MEMBER ? await token() : null;
  await new Promise((r) => setTimeout(r, 1000));
  const before = rssMb(child.pid);
  let highest = before;
  const sampler = setInterval(() => (highest = Math.max(highest, rssMb(child.pid))), 50);
  const answers = await Promise.all(Array.from({ length: CLIENTS }, () => upload(bearer)));
  await new Promise((r) => setTimeout(r, 1000));
  clearInterval(sampler);
  const after = rssMb(child.pid);
  const counts = {};
  for (const a of answers) counts[`${a.status} ${a.message}`] = (counts[`${a.status} ${a.message}`] ?? 0) + 1;
  console.log(
    JSON.stringify(
      {
        server: SERVER_DIR,
        clients: CLIENTS,
        as: MEMBER ? 'member' : 'guest',
        form_mb: Math.round((PARTS * PART_BYTES) / 1024 / 1024),
        rss_mb: { before, highest, after },
        answers: counts,
        slowest_ms: Math.max(...answers.map((a) => a.ms)),
      },
      null,
      2,
    ),
  );
} finally {
  child.kill('SIGTERM');
  rmSync(uploads, { recursive: true, force: true });
}
