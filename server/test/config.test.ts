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
    assert.equal(config.maxFileBytes, 50 * 1024 * 1024);
    assert.equal(config.homeQuotaBytes, 2048 * 1024 * 1024);
    assert.equal(config.importMaxBytes, 3072 * 1024 * 1024);
    assert.equal(config.s3, undefined);
    assert.equal(config.blobGraceMs, 3_600_000);
    assert.equal(config.smtpUrl, undefined);
    assert.equal(config.publicUrl, 'http://127.0.0.1:8080', 'on loopback the server names itself');
    assert.equal(config.bodyTimeoutMs, 30_000);
    assert.equal(config.uploadTimeoutMs, 120_000);
    assert.equal(config.importTimeoutMs, 30 * 60_000);
    assert.equal(config.uploadSlots, 4);
    assert.equal(config.maxConnectionsPerAddress, 256);
    assert.equal(config.minFreeDiskBytes, 256 * 1024 * 1024);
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
      MAX_FILE_MB: '20',
      HOME_QUOTA_MB: '500',
      IMPORT_MAX_MB: '600',
      S3_BUCKET: 'havelo-files',
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      BLOB_GRACE_PERIOD: '10m',
      BODY_TIMEOUT: '10s',
      UPLOAD_TIMEOUT: '5m',
      IMPORT_TIMEOUT: '2h',
      UPLOAD_SLOTS: '8',
      UPLOAD_WAIT: '2s',
      MAX_CONNECTIONS: '1000',
      MAX_CONNECTIONS_PER_ADDRESS: '50',
      MIN_FREE_DISK_MB: '0',
    });
    assert.equal(config.workers, 3);
    assert.equal(config.databaseConnections, 40);
    assert.equal(config.maxFileBytes, 20 * 1024 * 1024);
    assert.equal(config.homeQuotaBytes, 500 * 1024 * 1024);
    assert.equal(config.importMaxBytes, 600 * 1024 * 1024);
    assert.deepEqual(config.s3, {
      bucket: 'havelo-files',
      endpoint: 'http://127.0.0.1:9000',
      region: 'us-east-1',
    });
    assert.equal(config.blobGraceMs, 600_000);
    assert.equal(config.port, 0);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.dataDir, join(process.cwd(), 'relative/data'));
    assert.equal(config.databaseUrl, 'postgres://havelo@db:5432/havelo');
    assert.equal(config.tokenTtlSeconds, 12 * 3600);
    assert.equal(config.reminderIntervalMs, 90_000);
    assert.deepEqual(config.corsOrigins, ['https://app.example.com', 'http://localhost:8081']);
    assert.equal(config.webDir, '/srv/web');
    assert.deepEqual(
      [
        config.bodyTimeoutMs,
        config.uploadTimeoutMs,
        config.importTimeoutMs,
        config.uploadSlots,
        config.uploadWaitMs,
      ],
      [10_000, 300_000, 7_200_000, 8, 2000],
    );
    assert.deepEqual([config.maxConnections, config.maxConnectionsPerAddress], [1000, 50]);
    assert.equal(config.minFreeDiskBytes, 0);
    assert.equal(config.publicUrl, undefined, 'on any other address only the operator knows it');
  });

  test('mail settings and the public address', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      SMTP_URL: 'smtps://user:secret@mail.example.org:465',
      MAIL_FROM: 'Havelo <reminders@example.org>',
      PUBLIC_URL: 'https://havelo.example.org/',
    });
    assert.equal(config.smtpUrl, 'smtps://user:secret@mail.example.org:465');
    assert.equal(config.mailFrom, 'Havelo <reminders@example.org>');
    assert.equal(config.publicUrl, 'https://havelo.example.org');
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
      [{ MAX_FILE_MB: '0' }, /MAX_FILE_MB must be a whole number of megabytes from 1 to 1024/],
      [{ MAX_FILE_MB: '2.5' }, /MAX_FILE_MB must be a whole number of megabytes/],
      [{ HOME_QUOTA_MB: 'lots' }, /HOME_QUOTA_MB must be a whole number of megabytes/],
      [{ IMPORT_MAX_MB: '-1' }, /IMPORT_MAX_MB must be a whole number of megabytes/],
      [{ S3_BUCKET: 'x' }, /S3_BUCKET must be a bucket name of 3 to 63/],
      [
        { S3_BUCKET: 'havelo', S3_ENDPOINT: 'minio:9000' },
        /S3_ENDPOINT must be an http:\/\/ or https:\/\/ URL/,
      ],
      [{ S3_ENDPOINT: 'http://127.0.0.1:9000' }, /S3_BUCKET must be set when S3_ENDPOINT or S3_REGION is/],
      [{ BLOB_GRACE_PERIOD: '-1' }, /BLOB_GRACE_PERIOD must be a duration/],
      [{ UPLOAD_SLOTS: '0' }, /UPLOAD_SLOTS must be a whole number from 1 to 1000/],
      [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
      [{ MIN_FREE_DISK_MB: '-1' }, /MIN_FREE_DISK_MB/],
      [{ BODY_TIMEOUT: '0' }, /BODY_TIMEOUT must be a duration/],
      [
        { SMTP_URL: 'mail.example.org', MAIL_FROM: 'a@example.org' },
        /SMTP_URL must be an smtp:\/\/ or smtps:\/\/ URL/,
      ],
      [{ SMTP_URL: 'smtp://mail.example.org' }, /SMTP_URL and MAIL_FROM must be set together/],
      [{ MAIL_FROM: 'a@example.org' }, /SMTP_URL and MAIL_FROM must be set together/],
      [{ SMTP_URL: 'smtp://mail.example.org', MAIL_FROM: 'not an address' }, /MAIL_FROM must be an address/],
      [{ PUBLIC_URL: 'havelo.example.org' }, /PUBLIC_URL must be the http:\/\/ or https:\/\/ address/],
      [
        { HOST: '0.0.0.0', SMTP_URL: 'smtp://mail.example.org', MAIL_FROM: 'a@example.org' },
        /PUBLIC_URL must be set with SMTP_URL/,
      ],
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
