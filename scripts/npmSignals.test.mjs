// A signal to the process id npm prints stops the whole tree, as a service manager or a
// closed terminal expects: npm's own shell must not sit between npm and the supervisor.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so the server can bind the number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** [pid, parent pid] of every live process, read from /proc. */
function processes() {
  const rows = [];
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so fields
      // are counted from the last ')': "123 (a b) S 100 ..." gives state S and parent 100.
      const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // A zombie has already exited and only waits for its parent to collect it, so it counts as
      // gone.
      if (state !== 'Z') rows.push([Number(name), Number(parent)]);
    } catch {
      // gone meanwhile
    }
  }
  return rows;
}

/** Every process below `pid`. */
function descendants(pid) {
  // One snapshot serves the whole walk. The result leaves out `pid` itself.
  const all = processes();
  const out = [];
  const walk = (p) => {
    for (const [child, parent] of all) {
      if (parent !== p) continue;
      out.push(child);
      walk(child);
    }
  };
  walk(pid);
  return out;
}

const alive = (pid) => processes().some(([p]) => p === pid);

async function until(check, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last look after the deadline, so a change during the final pause still counts.
  return check();
}

async function answers(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    return res.ok;
  } catch {
    return false;
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  test(`${signal} to npm run server's pid stops the server`, { timeout: 60_000 }, async (t) => {
    const port = await freePort();
    const npm = spawn('npm', ['run', 'server'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), KINVARO_DB: ':memory:', KINVARO_SEED: 'none' },
      stdio: 'ignore',
      detached: true,
    });
    // Runs after a failed assertion too; the detached processes could otherwise outlive the test.
    t.after(() => {
      for (const pid of [npm.pid, ...descendants(npm.pid)]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    });
    assert.ok(await until(() => answers(port), 40_000), 'the server never answered');
    // Taken before the signal: once npm exits, its children get another parent and could no longer
    // be found from its pid.
    const tree = descendants(npm.pid);
    // A positive pid signals that one process, not its group, so the rest of the tree stops only
    // if the signal is passed on.
    process.kill(npm.pid, signal);
    assert.ok(await until(() => tree.every((pid) => !alive(pid)), 3_000), `processes left: ${tree.filter(alive)}`);
    assert.equal(await answers(port), false);
  });
}
