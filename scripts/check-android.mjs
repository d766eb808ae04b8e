// Generates the Android project with expo prebuild in a throwaway copy, to check
// the native configuration and config plugins (no APK is built).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const work = mkdtempSync(join(tmpdir(), 'kinvaro-android-'));
const skip = new Set(['node_modules', 'dist', '.git', 'android', 'ios', '.expo', 'e2e']);
try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !skip.has(src.slice(root.length).split('/').filter(Boolean)[0] ?? ''),
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const res = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  const manifest = join(work, 'android/app/src/main/AndroidManifest.xml');
  if (res.status !== 0 || !existsSync(manifest)) {
    console.error('expo prebuild did not produce the Android project.');
    process.exit(1);
  }
  console.log('Android project generated: native configuration is valid.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
