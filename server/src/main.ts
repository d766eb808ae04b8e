/*
 * Runs the server as a process: settings come from the environment, an operator token is settled,
 * the server starts with both, and then signals decide when it closes. The token has to be settled
 * before `startServer`, which receives it inside the settings. The exit code is 2 for settings
 * that cannot be read, 1 for a failed start or close, and 0 after an orderly stop.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { operatorTokenFile, redactDatabaseUrl, settingsFromEnv, type Settings } from './settings.ts';
import { startServer } from './start.ts';

/**
 * Without KINVARO_OPERATOR_TOKEN, a random token is kept in a git-ignored file that
 * `npm run operator` reads, so operator calls work locally without a built-in secret.
 */
function ensureOperatorToken(settings: Settings): { token: string; file: string | null } {
  if (settings.operatorToken !== null) return { token: settings.operatorToken, file: null };
  const file = operatorTokenFile();
  if (existsSync(file)) {
    // Trimming drops the newline written after the token; a file with nothing but whitespace
    // counts as no token and is overwritten below.
    const saved = readFileSync(file, 'utf8').trim();
    if (saved !== '') return { token: saved, file };
  }
  // 24 random bytes become 32 base64url characters, with no padding.
  const token = randomBytes(24).toString('base64url');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, token + '\n', { mode: 0o600 });
  return { token, file };
}

/** A path as a person would type it from here: relative when inside the cwd, else absolute. */
function shown(path: string): string {
  // With cwd /srv/app, /srv/app/data/x.db shows as data/x.db, while /srv/x.db gives ../x.db and so
  // is shown as passed in.
  const rel = relative(process.cwd(), path);
  return rel === '' || rel.startsWith('..') ? path : rel;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFromEnv();
  } catch (e) {
    console.error(`Kinvaro dev server: ${(e as Error).message}`);
    process.exit(2);
  }
  const operator = ensureOperatorToken(settings);
  settings = { ...settings, operatorToken: operator.token };

  const server = await startServer(settings);
  const where =
    settings.databaseUrl !== null
      ? redactDatabaseUrl(settings.databaseUrl)
      : settings.databasePath === ':memory:'
        ? 'in memory'
        : shown(settings.databasePath);
  console.log(`Kinvaro dev server on ${server.url}`);
  console.log(`  API ${server.url}/api/v1 · database ${where}${settings.webDir ? ' · web app at /' : ''}`);
  if (operator.file) console.log(`  operator token in ${shown(operator.file)}`);

  let closing = false;
  const stop = () => {
    // A second signal during the close is ignored, so `server.close()` runs once.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('Kinvaro dev server could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
