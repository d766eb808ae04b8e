// npm run server: the dev server alone, supervised as `npm start` runs it.
import { join } from 'node:path';

import { runSupervised } from './supervise.mjs';
import { root } from './webBuild.mjs';

runSupervised(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], { cwd: join(root, 'server') });
