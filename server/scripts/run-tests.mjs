// Runs every src/**/*.test.ts with node's test runner, on SQLite and then on a throw-away
// PostgreSQL server started in a temporary folder (KINVARO_TEST_DATABASE_URL names one already
// running instead; KINVARO_TEST_POSTGRES=skip runs SQLite alone). Node 20 does not expand globs
// for --test itself, so the files are listed here; extra arguments go to the runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from './postgres.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = readdirSync(join(root, 'src'), { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join('src', f));

function run(label, env) {
  console.log(`\n# The dev server's tests on ${label}\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...process.argv.slice(2), ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

const given = process.env.KINVARO_TEST_DATABASE_URL;
const onSqlite = run('SQLite', { KINVARO_TEST_DATABASE_URL: '' });
let onPostgres = 0;
if (given) {
  onPostgres = run(`PostgreSQL at ${new URL(given).host}`, {});
} else if (process.env.KINVARO_TEST_POSTGRES === 'skip') {
  console.log('\n# PostgreSQL skipped (KINVARO_TEST_POSTGRES=skip)');
} else {
  let server;
  try {
    server = await startPostgres();
  } catch (e) {
    console.error(`\nThe tests on PostgreSQL need its server programs (Debian: apt-get install postgresql): ${e.message}`);
    console.error('Set KINVARO_TEST_POSTGRES=skip to run the tests on SQLite alone.');
    process.exit(1);
  }
  try {
    onPostgres = run('PostgreSQL', { KINVARO_TEST_DATABASE_URL: server.url });
  } finally {
    await server.stop();
  }
}
process.exit(onSqlite || onPostgres);
