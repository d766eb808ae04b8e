// The yardstick: a bare expo-router app with one screen and one text, built from
// this repository's installed packages, so that both builds share SDK, router and bundler.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export const BARE_READY_SELECTOR = '[data-testid="bare-text"]';

const FILES = {
  'package.json': JSON.stringify({ name: 'kinvaro-bench-bare', private: true, main: 'expo-router/entry' }, null, 2),
  // the same web settings as the app's app.json, and nothing else
  'app.json': JSON.stringify(
    { expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } },
    null,
    2,
  ),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    '  return <Text testID="bare-text">Hello</Text>;',
    '}',
    '',
  ].join('\n'),
  // node_modules is a link into the repository: Metro must be allowed to read its real path
  'metro.config.js': [
    "const fs = require('fs');",
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
    // Metro keys its cache by paths relative to the project: keep this app's entries apart
    "config.cacheVersion = 'kinvaro-bench-bare';",
    'module.exports = config;',
    '',
  ].join('\n'),
};

/**
 * Writes the bare app into `dir` (node_modules linked to the repository's) and
 * exports it for the web into `dir/dist`, unless an export of the same sources
 * and installed packages is already there. Returns the export folder.
 */
export function buildBareApp(root, dir) {
  const modules = join(root, 'node_modules');
  const lock = readFileSync(join(root, 'package-lock.json'));
  const stamp = createHash('sha256').update(lock).update(JSON.stringify(FILES)).digest('hex');
  const dist = join(dir, 'dist');
  const stampFile = join(dir, '.stamp');
  if (existsSync(join(dist, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return dist;
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(realpathSync(modules), join(dir, 'node_modules'), 'dir');
  console.log('Building the bare expo-router app (expo export)…');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error('the bare app did not build');
  writeFileSync(stampFile, stamp);
  return dist;
}
