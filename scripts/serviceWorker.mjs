// Writes the web build's service worker (sw.js), which keeps the page, its scripts, fonts and
// icons, so a visit after the first opens without the network. Files with a hash in their
// name are kept as they are until a newer build's list drops them; the page itself is kept
// by its content. A new build's worker waits for the open tabs to close: it takes over at
// the next start, and the page may say a new version is ready meanwhile.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVICE_WORKER = 'sw.js';

// the server's own pages, which a navigation must still reach
const NOT_THE_APP = [/^\/api\//, /^\/operator/, /^\/sandbox-pay/, /^\/uploads\//];

/** The worker's settings for the build in `dir` (exported for the test). */
export function serviceWorkerConfig(dir) {
  return {
    globDirectory: dir,
    swDest: join(dir, SERVICE_WORKER),
    globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*.{woff2,woff,ttf,otf,png,svg,ico,webp}'],
    // the fonts' scripts the app writes in neither of its languages are left to the network
    globIgnores: ['**/*.br', '**/*.gz', SERVICE_WORKER, '**/node_modules/**/*.{png,svg}', '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*'],
    // a hash in the name stands for the content (the server's rule for immutable files)
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(?:@\d+x)?\.[A-Za-z0-9]+$|\/_expo\/static\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/** Generates the worker into `dir`; answers what it keeps. */
export async function generateServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(dir));
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** The same, for a caller that cannot wait (the build runs its steps in order, synchronously). */
export function writeServiceWorker(dir) {
  const res = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (res.status !== 0 || !existsSync(join(dir, SERVICE_WORKER))) throw new Error('the service worker could not be written');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { count, size } = await generateServiceWorker(process.argv[2]);
  console.log(`service worker: ${count} files kept, ${(size / 1024).toFixed(0)} kB`);
}
