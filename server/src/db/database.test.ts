/*
 * Checks schema migrations and the demo seed against real SQLite databases through better-sqlite3.
 * Each test opens a database of its own, in memory or in a fresh temporary folder, so no test
 * depends on rows or tables another left behind. Results are judged by querying the tables
 * directly as well as by return values.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { seedDemo } from '../seed/index.ts';
import { resolveSettings } from '../settings.ts';
import { loadMigrations, migrate, openDatabase } from './database.ts';

describe('migrations', () => {
  test('apply in order once, each recorded', () => {
    const db = new Database(':memory:');
    // Step 2 alters the table step 1 creates, so applying them in the wrong order fails on a
    // missing table.
    const steps = [
      { version: 1, name: 'a', sql: 'CREATE TABLE t (a TEXT);' },
      { version: 2, name: 'b', sql: 'ALTER TABLE t ADD COLUMN b TEXT;' },
    ];
    assert.deepEqual(migrate(db, steps), [1, 2]);
    assert.deepEqual(migrate(db, steps), []);
    assert.deepEqual(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(), [
      { version: 1, name: 'a' },
      { version: 2, name: 'b' },
    ]);
  });

  test('a failing migration leaves nothing half-done and is not recorded', () => {
    const db = new Database(':memory:');
    // The second CREATE fails because the first has already taken the name x, so only a rollback
    // of the whole step brings the count of x back to 0.
    const steps = [{ version: 1, name: 'broken', sql: 'CREATE TABLE x (a TEXT); CREATE TABLE x (b TEXT);' }];
    assert.throws(() => migrate(db, steps));
    assert.equal(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'x'").pluck().get(), 0);
    assert.equal(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(), 0);
  });

  test('the shipped migrations have distinct numbers and apply to a file database in WAL mode', () => {
    const versions = loadMigrations().map((m) => m.version);
    assert.equal(new Set(versions).size, versions.length);
    // The "nested" folder does not exist yet, and SQLite does not create parent folders itself. A
    // file is needed because an in-memory database cannot use WAL.
    const path = join(mkdtempSync(join(tmpdir(), 'kinvaro-db-')), 'nested', 'k.db');
    const db = openDatabase(path);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(), versions.length);
    db.close();
  });
});

describe('demo seed', () => {
  test('fills an empty database once', async () => {
    const db = openDatabase(':memory:');
    const settings = resolveSettings({ demoPassword: 'kinvaro123', demoTotpSecret: 'JBSWY3DPEHPK3PXP' });
    assert.equal(await seedDemo(db, settings), true);
    assert.equal(await seedDemo(db, settings), false);
    const rows = db.prepare('SELECT email, is_private, is_staff, totp_secret IS NOT NULL AS mfa FROM members').all() as {
      email: string; is_private: number; is_staff: number; mfa: number;
    }[];
    assert.equal(rows.length, new Set(rows.map((r) => r.email)).size);
    // Looking rows up by email makes the comparison independent of row order; a missing member
    // becomes undefined and fails it.
    assert.deepEqual(
      ['farhana@kinvaro.test', 'staff@kinvaro.test', 'tanvir@kinvaro.test'].map((e) => rows.find((r) => r.email === e)),
      [
        { email: 'farhana@kinvaro.test', is_private: 1, is_staff: 0, mfa: 0 },
        { email: 'staff@kinvaro.test', is_private: 0, is_staff: 1, mfa: 0 },
        { email: 'tanvir@kinvaro.test', is_private: 0, is_staff: 0, mfa: 1 },
      ],
    );
    // A hash computed once and reused for several members would make the set smaller than the
    // list.
    const hashes = db.prepare('SELECT password_hash FROM members').pluck().all() as string[];
    assert.equal(new Set(hashes).size, hashes.length, 'every member has their own salt');
    db.close();
  });
});
