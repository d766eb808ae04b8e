// npm test: type-check, lint, app tests, server tests, browser journeys, in that order.
import { spawnSync } from 'node:child_process';

import { root } from './webBuild.mjs';

/**
 * Each entry is a label for the report, a command and its arguments, run from top to bottom in the
 * repository root.
 */
const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['import check', 'node', ['scripts/check-imports.mjs']],
  ['script tests', 'node', ['--test', 'scripts/check-imports.test.mjs', 'scripts/webBuild.test.mjs', 'scripts/supervise.test.mjs', 'scripts/npmSignals.test.mjs', 'scripts/serviceWorker.test.mjs', 'scripts/bench/iconSets.test.mjs', 'scripts/icons/subset.test.mjs']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['server tests', 'npm', ['--workspace', 'server', 'test', '--silent']],
  ['browser journeys', 'node', ['e2e/run.mjs']],
];

const failed = [];
// A failed step does not stop the loop, so one run reports all the layers that fail.
for (const [name, cmd, args] of steps) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // counts those as failures too.
  if (res.status !== 0) {
    failed.push(name);
    console.log(`✗ ${name} failed (${secs} s)`);
  } else {
    console.log(`✓ ${name} (${secs} s)`);
  }
}
if (failed.length) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  // The exit status is what tells a calling script that a step failed.
  process.exit(1);
}
console.log('\nAll test layers passed.');
