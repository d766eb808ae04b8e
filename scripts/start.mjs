// npm start: the web build (when stale) and the dev server that serves it and the API.
import { join } from 'node:path';

import { runSupervised } from './supervise.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const dist = ensureWebBuild();
runSupervised(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: join(root, 'server'),
  env: { ...process.env, KINVARO_WEB_DIR: process.env.KINVARO_WEB_DIR ?? dist },
});
