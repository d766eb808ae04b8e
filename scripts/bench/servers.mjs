// The bench's loopback servers: every build, the app's and the yardsticks', is served by a dev
// server of its own, with the build's compressed copies, the way the app is served.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The dev server over an in-memory demo database, serving the web build in `webDir` (when
 * given); `env` overrides its settings (a database file, a photos folder of its own).
 */
export async function startDevServer(root, webDir, env = {}) {
  const uploads = mkdtempSync(join(tmpdir(), 'kinvaro-bench-uploads-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KINVARO_DB: ':memory:',
      KINVARO_SEED: 'demo',
      ...(webDir ? { KINVARO_WEB_DIR: webDir } : {}),
      KINVARO_UPLOADS_DIR: uploads,
      KINVARO_OPERATOR_TOKEN: 'bench-operator-token',
      KINVARO_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(uploads, { recursive: true, force: true });
  };
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the dev server did not start:\n${output}`)), 30_000);
    const onData = (d) => {
      output += d;
      const m = /https?:\/\/[\w.]+:(\d+)/.exec(output);
      if (m && m[1] !== '0') {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`the dev server exited:\n${output}`));
    });
  });
  // the printed address comes before routes are ready on some starts: wait for health
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/api/v1/health`)).ok) break;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the dev server did not answer:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}
