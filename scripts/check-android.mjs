// Checks what only the phone build would find, without an Android SDK:
// 1. the Android JS bundle compiles (expo export for android, with Hermes
//    bytecode), so an import or syntax that only breaks on the phone fails here;
// 2. expo prebuild generates the Android project in a throwaway copy, which
//    checks the native configuration and config plugins (no APK is built).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

function fail(message) {
  console.error(message);
  process.exitCode = 1;
}

function checkBundle() {
  const out = mkdtempSync(join(tmpdir(), 'kinvaro-android-bundle-'));
  try {
    console.log('Compiling the Android JS bundle (expo export --platform android)…');
    const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const bundles = join(out, '_expo/static/js/android');
    const built = existsSync(bundles) && readdirSync(bundles).some((f) => /\.(hbc|js)$/.test(f));
    if (res.status !== 0 || !built) return fail('The Android JS bundle did not compile.');
    console.log('Android JS bundle compiled.');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function checkPrebuild() {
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
      env,
    });
    const manifest = join(work, 'android/app/src/main/AndroidManifest.xml');
    if (res.status !== 0 || !existsSync(manifest)) return fail('expo prebuild did not produce the Android project.');
    console.log('Android project generated: native configuration is valid.');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

checkBundle();
if (!process.exitCode) checkPrebuild();
