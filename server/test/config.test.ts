import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, defaultDataDir, loadConfig } from '../src/config.ts';

describe('settings', () => {
  test('defaults', () => {
    const config = loadConfig({ HOME: '/home/ada' });
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, defaultDataDir({ HOME: '/home/ada' }));
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.jwtSecret, undefined);
    assert.equal(config.tokenTtlSeconds, 7 * 24 * 3600);
    assert.equal(config.reminderIntervalMs, 5 * 60_000);
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.adminToken, undefined);
    assert.equal(config.workers, Math.min(availableParallelism(), 8));
    assert.equal(config.databaseConnections, undefined);
    assert.ok(config.webDir.endsWith(join('main', 'dist')) || config.webDir.endsWith('dist'));
  });

  test('values are read and converted', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      HAVELO_DATA_DIR: 'relative/data',
      DATABASE_URL: 'postgres://havelo@db:5432/havelo',
      JWT_SECRET: 'x'.repeat(32),
      TOKEN_TTL: '12h',
      ADMIN_TOKEN: 'an-admin-token-long-enough',
      REMINDER_INTERVAL: '90',
      CORS_ORIGINS: 'https://app.example.com, http://localhost:8081',
      WEB_DIR: '/srv/web',
      WORKERS: '3',
      DATABASE_CONNECTIONS: '40',
    });
    assert.equal(config.workers, 3);
    assert.equal(config.databaseConnections, 40);
    assert.equal(config.port, 0);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.dataDir, join(process.cwd(), 'relative/data'));
    assert.equal(config.databaseUrl, 'postgres://havelo@db:5432/havelo');
    assert.equal(config.tokenTtlSeconds, 12 * 3600);
    assert.equal(config.reminderIntervalMs, 90_000);
    assert.deepEqual(config.corsOrigins, ['https://app.example.com', 'http://localhost:8081']);
    assert.equal(config.webDir, '/srv/web');
  });

  test('an empty value counts as unset', () => {
    const config = loadConfig({ DATABASE_URL: '', JWT_SECRET: ' ', ADMIN_TOKEN: '' });
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.jwtSecret, undefined);
    assert.equal(config.adminToken, undefined);
  });

  test('a bad value stops start with a message naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ HOST: '' }, /HOST must not be empty/],
      [
        { DATABASE_URL: 'mysql://db/havelo' },
        /DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ connection URL/,
      ],
      [{ JWT_SECRET: 'short' }, /JWT_SECRET must be at least 32 characters long/],
      [{ TOKEN_TTL: 'forever' }, /TOKEN_TTL must be a duration/],
      [{ TOKEN_TTL: '10s' }, /TOKEN_TTL must be a duration .* between 1m and 365d/],
      [{ ADMIN_TOKEN: 'admin' }, /ADMIN_TOKEN must be at least 16 characters long/],
      [{ REMINDER_INTERVAL: '0' }, /REMINDER_INTERVAL/],
      [{ WORKERS: '0' }, /WORKERS must be a whole number from 1 to 64/],
      [{ WORKERS: '2.5' }, /WORKERS must be a whole number from 1 to 64/],
      [{ DATABASE_CONNECTIONS: 'many' }, /DATABASE_CONNECTIONS must be a whole number from 1 to 10000/],
      [
        { CORS_ORIGINS: 'https://app.example.com/path,https://ok.example.com' },
        /CORS_ORIGINS must list origins .*, not "https:\/\/app.example.com\/path"$/,
      ],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig(env),
        (error: Error) => error instanceof ConfigError && message.test(error.message),
        JSON.stringify(env),
      );
    }
  });
});
