// The yardsticks: bare expo-router apps built from this repository's installed
// packages, so that every build shares SDK, router and bundler. The bare app has one
// screen and one text; the bare shell adds only the app's navigators around it; the
// reference feed (reference-feed/) is the simplest tabbed feed a developer would write
// first; the bare list (bare-list/) is one plain FlatList of the feed's pages.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';

export const BARE_READY_SELECTOR = '[data-testid="bare-text"]';
export const REFERENCE_READY_SELECTOR = '[data-testid="ref-card"]';

const COMMON = {
  'package.json': JSON.stringify({ name: 'kinvaro-bench-bare', private: true, main: 'expo-router/entry' }, null, 2),
  // the same web settings as the app's app.json, and nothing else
  'app.json': JSON.stringify(
    { expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } },
    null,
    2,
  ),
  // node_modules is a link into the repository: Metro must be allowed to read its real path
  'metro.config.js': [
    "const fs = require('fs');",
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
    // Metro keys its cache by paths relative to the project, which two bench folders share:
    // each yardstick keeps a cache of its own, beside it, so no build reads another's
    "const { FileStore } = require('metro-cache');",
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

const textScreen = (text) =>
  ["import { Text } from 'react-native';", '', 'export default function Screen() {', `  return <Text testID="bare-text">${text}</Text>;`, '}', ''].join('\n');

/** One screen, one text. */
export const BARE_APP = { ...COMMON, 'app/index.tsx': textScreen('Hello') };

const layout = (navigator, children = '', props = '') =>
  [
    `import { ${navigator} } from 'expo-router';`,
    '',
    'export default function Layout() {',
    `  return <${navigator}${props} screenOptions={{ headerShown: false }}>${children}</${navigator}>;`,
    '}',
    '',
  ].join('\n');
const TABS = ['feed', 'spaces', 'shop', 'profile'];

/**
 * The app's navigators and nothing else: a root stack, the tabs, and a stack in
 * each tab, whose first page is one text. It shows what the navigators cost before
 * any of the app's own code runs. The app draws its own tab bar, so this shell
 * draws none (the router's own would add about a tenth of the bare app's time).
 */
export const BARE_SHELL = {
  ...COMMON,
  'app/_layout.tsx': layout('Stack', '<Stack.Screen name="(tabs)" />'),
  'app/(tabs)/_layout.tsx': layout('Tabs', TABS.map((t) => `<Tabs.Screen name="(${t})" />`).join(''), ' tabBar={() => null}'),
  ...Object.fromEntries(
    TABS.flatMap((t) => [
      [`app/(tabs)/(${t})/_layout.tsx`, layout('Stack')],
      [`app/(tabs)/(${t})/${t === 'feed' ? 'index' : t}.tsx`, textScreen(t)],
    ]),
  ),
};

/** An app whose screens are the files under `folder` (beside this file), with the common settings. */
function fromFolder(folder) {
  const base = join(import.meta.dirname, folder);
  const files = { ...COMMON };
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(base, path)] = readFileSync(path, 'utf8');
    }
  };
  walk(base);
  return files;
}

/** expo-router's Tabs with five tabs; the first a default FlatList of plain cards of the feed's first page. */
export const REFERENCE_FEED = fromFolder('reference-feed');
/** One FlatList of simple text and photo cards, paging through the whole feed. */
export const BARE_LIST = fromFolder('bare-list');

const NAMES = new Map([
  [BARE_APP, 'bare expo-router app'],
  [BARE_SHELL, 'bare shell'],
  [REFERENCE_FEED, 'reference tabbed feed'],
  [BARE_LIST, 'bare list'],
]);

/**
 * Writes a bare app into `dir` (node_modules linked to the repository's) and
 * exports it for the web into `dir/dist`, unless an export of the same sources
 * and installed packages is already there. Returns the export folder, with the
 * same brotli and gzip copies as the app's build.
 */
export async function buildBareApp(root, dir, files = BARE_APP) {
  const modules = join(root, 'node_modules');
  const lock = readFileSync(join(root, 'package-lock.json'));
  const stamp = createHash('sha256').update(lock).update(JSON.stringify(files)).update('precompressed').digest('hex');
  const dist = join(dir, 'dist');
  const stampFile = join(dir, '.stamp');
  if (existsSync(join(dist, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return dist;
  }
  rmSync(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(realpathSync(modules), join(dir, 'node_modules'), 'dir');
  console.log(`Building the ${NAMES.get(files) ?? 'bare app'} (expo export)…`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error('the bare app did not build');
  // the same compressed copies as the app's build, for the dev server to send (imported
  // here: webBuild reads its output folder from the environment as it loads)
  const { precompress } = await import('../webBuild.mjs');
  precompress(dist);
  writeFileSync(stampFile, stamp);
  return dist;
}
