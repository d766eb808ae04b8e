import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const SUPERVISE = new URL('./supervise.mjs', import.meta.url).href;

/** Running, and not a zombie waiting to be reaped. */
function alive(pid) {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

async function until(check, ms = 4000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

/**
 * As `npm start` runs it: a shell that runs the supervisor, which runs a child that
 * would run for ever. Answers the pids of the shell, the supervisor and the child.
 */
async function started(t) {
  const dir = mkdtempSync(join(tmpdir(), 'kinvaro-supervise-'));
  const helper = join(dir, 'start.mjs');
  writeFileSync(
    helper,
    `import { runSupervised } from ${JSON.stringify(SUPERVISE)};\n` +
      `const child = runSupervised(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });\n` +
      `console.log(process.pid, child.pid);\n`,
  );
  // a second command keeps the shell from replacing itself with node, as npm's shell does
  const shell = spawn('sh', ['-c', `"${process.execPath}" "${helper}"; exit $?`], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise((resolve) => shell.stdout.once('data', (d) => resolve(String(d))));
  const [supervisor, child] = line.trim().split(' ').map(Number);
  t.after(() => {
    for (const pid of [child, supervisor, shell.pid]) if (alive(pid)) process.kill(pid, 'SIGKILL');
  });
  return { shell: shell.pid, supervisor, child };
}

for (const [who, signal] of [
  ['shell', 'SIGTERM'],
  ['shell', 'SIGHUP'],
  ['supervisor', 'SIGTERM'],
  ['supervisor', 'SIGINT'],
  ['supervisor', 'SIGHUP'],
]) {
  test(`${signal} to the ${who} ends the child`, async (t) => {
    const pids = await started(t);
    assert.ok(alive(pids.child));
    process.kill(pids[who], signal);
    assert.ok(await until(() => !alive(pids.child)), 'the child still runs');
    assert.ok(await until(() => !alive(pids.supervisor)), 'the supervisor still runs');
  });
}
