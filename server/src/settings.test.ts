import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { redactDatabaseUrl, resolveSettings, SERVER_ROOT, settingsFromEnv } from './settings.ts';

describe('settings from the environment', () => {
  test('defaults', () => {
    const s = settingsFromEnv({});
    assert.equal(s.port, 9002);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.databasePath, join(SERVER_ROOT, 'data', 'kinvaro.db'));
    assert.equal(s.uploadsDir, join(SERVER_ROOT, 'data', 'uploads'));
    assert.equal(s.operatorToken, null);
    assert.equal(s.accessTtlSeconds, 900);
    assert.equal(s.seed, 'demo');
    assert.equal(s.webDir, null);
    assert.deepEqual(s.faults, []);
    assert.equal(s.demoPassword, 'kinvaro123');
    assert.equal(s.refreshGraceSeconds, 10);
    assert.equal(s.databaseUrl, null, 'SQLite unless a PostgreSQL URL is given');
    assert.equal(s.databaseConnections, 10);
  });

  test('values are read and relative paths resolve against the server folder', () => {
    const s = settingsFromEnv({
      PORT: '0',
      KINVARO_DB: ':memory:',
      KINVARO_ACCESS_TTL: '5',
      KINVARO_SEED: 'none',
      KINVARO_WEB_DIR: '../dist',
      KINVARO_CORS: 'http://a.test, http://b.test',
      KINVARO_FAULTS: '[{"pathPrefix": "community/feed", "status": 502}]',
      KINVARO_LOGIN_LIMIT_ACCOUNT: '3',
      KINVARO_REFRESH_GRACE_SECONDS: '0',
      KINVARO_DATABASE_URL: 'postgresql://kin:s3cret@db.test:5433/kinvaro',
      KINVARO_DATABASE_CONNECTIONS: '4',
    });
    assert.equal(s.port, 0);
    assert.equal(s.databasePath, ':memory:');
    assert.equal(s.accessTtlSeconds, 5);
    assert.equal(s.seed, 'none');
    assert.equal(s.webDir, join(SERVER_ROOT, '..', 'dist'));
    assert.deepEqual(s.corsOrigins, ['http://a.test', 'http://b.test']);
    assert.deepEqual(s.faults, [{ pathPrefix: 'community/feed', status: 502 }]);
    assert.equal(s.loginLimits.perAccount, 3);
    assert.equal(s.refreshGraceSeconds, 0, 'zero turns the grace off');
    assert.equal(s.databaseUrl, 'postgresql://kin:s3cret@db.test:5433/kinvaro');
    assert.equal(s.databaseConnections, 4);
  });

  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'http' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be between/],
    [{ KINVARO_ACCESS_TTL: '0' }, /KINVARO_ACCESS_TTL/],
    [{ KINVARO_SEED: 'full' }, /KINVARO_SEED/],
    [{ KINVARO_REFRESH_GRACE_SECONDS: '3600' }, /KINVARO_REFRESH_GRACE_SECONDS must be between 0 and 300/],
    [{ KINVARO_FAULTS: '{oops' }, /KINVARO_FAULTS is not valid JSON/],
    [{ KINVARO_FAULTS: '{"status": 500}' }, /KINVARO_FAULTS: Rule 1 needs a pathPrefix/],
    [{ KINVARO_DATABASE_URL: 'mysql://kin:s3cret@db.test/kinvaro' }, /KINVARO_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL/],
    [{ KINVARO_DATABASE_URL: 'data/kinvaro.db' }, /KINVARO_DATABASE_URL must be/],
    [{ KINVARO_DATABASE_CONNECTIONS: '0' }, /KINVARO_DATABASE_CONNECTIONS must be between 1/],
  ];
  for (const [env, message] of bad) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
      assert.throws(() => settingsFromEnv(env), (e: Error) => !e.message.includes('s3cret'), 'a refused URL does not show its password');
    });
  }

  test('a database URL is shown without its password', () => {
    const cases: [string, string][] = [
      ['postgres://kin:s3cret@db.test:5433/kinvaro', 'postgres://kin:***@db.test:5433/kinvaro'],
      ['postgres://kin@db.test/kinvaro', 'postgres://kin@db.test/kinvaro'],
      ['postgres://kin:s3cret@[bad', 'postgres:…'],
    ];
    for (const [url, shown] of cases) assert.equal(redactDatabaseUrl(url), shown);
  });

  test('overrides merge over the defaults, login limits key by key', () => {
    const s = resolveSettings({ loginLimits: { perAccount: 2 }, accessTtlSeconds: undefined });
    assert.deepEqual(s.loginLimits, { windowSeconds: 900, perAddress: 60, perAccount: 2, maxDelaySeconds: 10 });
    assert.equal(s.accessTtlSeconds, 900);
    assert.notEqual(s.uploadsDir, '');
    assert.throws(() => resolveSettings({ databaseUrl: 'sqlite:data/kinvaro.db' }), /databaseUrl must be a postgres:\/\//);
  });
});
