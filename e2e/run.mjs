// Browser journeys: the exported web build against a fresh dev server, in the system Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { findChromium } from './chromium.mjs';

// Checked before the build, so a machine without a browser stops at once.
if (!findChromium()) {
  console.error(
    'Chromium was not found. The browser journeys need the system Chromium:\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

ensureWebBuild({ quiet: true });
mkdirSync(join(root, 'e2e/artifacts'), { recursive: true });

const dir = join(root, 'e2e/journeys');
/**
 * Arguments are matched as substrings of file names: `splash` picks splash.test.ts, and no
 * arguments pick every journey.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f));

const res = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
// The status is null when the child was ended by a signal or never started; that counts as a
// failure, and otherwise the test run's own code is passed on.
process.exit(res.status ?? 1);
