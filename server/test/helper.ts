// `build(t)`: the app on a real database, closed when the test ends.
//
// The embedded database: one migrated and seeded template per test file, cloned for every
// test (a clone takes a third of a second, migrating takes two). PostgreSQL, when
// HAVELO_TEST_DATABASE_URL or DATABASE_URL names a server: one fresh database per test file,
// shared by that file's tests and dropped at the end, so tests never assume an empty database.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, type TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions, type AppSettings } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { preparePglite } from '../src/db/migrate.ts';
import { openPglite } from '../src/db/pglite.ts';
import type { DatabaseHandle } from '../src/db/types.ts';
import { openFileStorage, type FileStorage } from '../src/storage/file-storage.ts';

export const postgresUrl = process.env.HAVELO_TEST_DATABASE_URL ?? process.env.DATABASE_URL;
export const databaseKind = postgresUrl ? 'postgres' : 'pglite';

export const ADMIN_TOKEN = 'test-admin-token-0123456789';

export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    jwtSecret: randomBytes(32).toString('hex'),
    tokenTtlSeconds: 3600,
    adminToken: ADMIN_TOKEN,
    corsOrigins: [],
    publicUrl: 'https://havelo.test',
    ...overrides,
  };
}

let template: Promise<Blob> | undefined;

function pgliteTemplate(): Promise<Blob> {
  template ??= (async () => {
    const { client } = await openPglite();
    await preparePglite(client);
    const dump = await client.dumpDataDir('none');
    await client.close();
    return dump;
  })();
  return template;
}

/** A fresh embedded database, migrated and seeded. */
export async function openTestPglite(): Promise<DatabaseHandle> {
  const { client, db } = await openPglite({ loadDataDir: await pgliteTemplate() });
  return { db, kind: 'pglite', close: () => client.close() };
}

let shared: Promise<{ handle: DatabaseHandle; url: string; name: string }> | undefined;

// Registered when the file loads, so the hook belongs to the file rather than to one test.
if (postgresUrl) {
  after(async () => {
    if (!shared) return;
    const { handle, name } = await shared;
    await handle.close();
    await adminQuery(`drop database ${name}`);
  });
}

async function adminQuery(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty PostgreSQL database of the test's own, dropped by `drop`. */
export async function scratchPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `havelo_scratch_${randomUUID().replaceAll('-', '')}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(postgresUrl!);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => adminQuery(`drop database ${name}`) };
}

/** This file's PostgreSQL database, made on first use and dropped when the file's tests end. */
export function testPostgres(): Promise<{ handle: DatabaseHandle; url: string; name: string }> {
  shared ??= (async () => {
    const name = `havelo_test_${randomUUID().replaceAll('-', '')}`;
    await adminQuery(`create database ${name}`);
    const url = new URL(postgresUrl!);
    url.pathname = `/${name}`;
    const handle = await openDatabase({ dataDir: '', databaseUrl: url.href });
    return { handle, url: url.href, name };
  })();
  return shared;
}

/** Files on disk in a folder of their own, removed by `remove`. */
export async function openTestStorage(): Promise<FileStorage & { dataDir: string; remove(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'havelo-files-'));
  const storage = await openFileStorage({ dataDir });
  return { ...storage, dataDir, remove: () => rm(dataDir, { recursive: true, force: true }) };
}

export interface BuildOptions extends Partial<Omit<AppOptions, 'settings' | 'database'>> {
  settings?: Partial<AppSettings>;
}

export interface TestApp extends FastifyInstance {
  handle: DatabaseHandle;
}

export async function build(t: TestContext, options: BuildOptions = {}): Promise<TestApp> {
  const handle = postgresUrl ? (await testPostgres()).handle : await openTestPglite();
  // Every test of a file on PostgreSQL registers from 127.0.0.1 in one database, where the
  // registration count is shared; tests of that limit set their own.
  const limits = { registrationsPerMinute: 10_000, ...options.limits };
  const ownStorage = options.storage ? undefined : await openTestStorage();
  const app = await buildApp({
    ...options,
    limits,
    settings: testSettings(options.settings),
    database: handle,
    storage: options.storage ?? ownStorage!,
  });
  t.after(async () => {
    await app.close();
    // The PostgreSQL database is shared by the file's tests and closed with the file.
    if (handle.kind === 'pglite') await handle.close();
    await ownStorage?.remove();
  });
  await app.ready();
  return Object.assign(app, { handle });
}

// ---- Requests as the app sends them ----

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: LightMyRequestResponse['headers'];
}

/** Sends a request with "Authorization: Bearer <token>" ("Bearer null" without one). */
export async function call<T = any>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: { token?: string | null; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const response = await app.inject({
    method,
    url: path.startsWith('/') ? path : `/${path}`,
    headers: {
      authorization: `Bearer ${options.token ?? 'null'}`,
      'content-type': 'application/json',
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return {
    status: response.statusCode,
    body: response.body ? (response.json() as T) : (undefined as T),
    headers: response.headers,
  };
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  token: string;
}

/** Registers a user with a unique address and logs in. */
export async function signUp(
  app: FastifyInstance,
  values: { first_name?: string; push_token?: string | null } = {},
): Promise<TestUser> {
  const email = `user-${randomUUID()}@example.test`;
  const password = 'correct horse battery staple';
  const registered = await call(app, 'POST', 'user/register', {
    body: {
      first_name: values.first_name ?? 'Ada',
      last_name: 'Lovelace',
      email,
      password,
      push_token: values.push_token ?? null,
    },
  });
  if (registered.status !== 201)
    throw new Error(`register failed: ${registered.status} ${JSON.stringify(registered.body)}`);
  const login = await call(app, 'POST', 'auth/login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${JSON.stringify(login.body)}`);
  return { id: registered.body.id, email, password, token: login.body.access_token };
}

export async function createHome(
  app: FastifyInstance,
  user: TestUser,
  values: Record<string, unknown> = {},
): Promise<{ id: string }> {
  const answer = await call(app, 'POST', 'home/create', {
    token: user.token,
    body: { nickname: 'Cottage', address: '1 Lane', date_built: '', date_purchased: '', ...values },
  });
  if (answer.status !== 201)
    throw new Error(`home/create failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** The catalogue's appliance type of that name. */
export async function typeNamed(
  app: FastifyInstance,
  user: TestUser,
  itemType: string,
): Promise<{ id: string; item_type: string }> {
  const types = await call<{ id: string; item_type: string }[]>(app, 'GET', 'generic-item', {
    token: user.token,
  });
  const type = types.body.find((entry) => entry.item_type === itemType);
  if (!type) throw new Error(`no appliance type ${itemType}`);
  return type;
}

export async function addItem(
  app: FastifyInstance,
  user: TestUser,
  homeId: string,
  values: Record<string, unknown>,
): Promise<{ id: string; genericItemId: string }> {
  const answer = await call(app, 'POST', 'item', { token: user.token, body: { home_id: homeId, ...values } });
  if (answer.status !== 201) throw new Error(`item failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** Invites the user to the owner's home and accepts the invitation as them; the invitation's id. */
export async function shareHome(
  app: FastifyInstance,
  owner: TestUser,
  homeId: string,
  member: TestUser,
): Promise<string> {
  const invited = await call(app, 'POST', `home/${homeId}/invitations`, {
    token: owner.token,
    body: { email: member.email },
  });
  if (invited.status !== 201)
    throw new Error(`invitation failed: ${invited.status} ${JSON.stringify(invited.body)}`);
  const accepted = await call(app, 'POST', `user/invitations/${invited.body.id}/accept`, {
    token: member.token,
  });
  if (accepted.status !== 200)
    throw new Error(`accepting failed: ${accepted.status} ${JSON.stringify(accepted.body)}`);
  return invited.body.id;
}

/** Offers the owner's home to the recipient, who accepts it. */
export async function transferHome(
  app: FastifyInstance,
  owner: TestUser,
  homeId: string,
  recipient: TestUser,
  options: { leave_home?: boolean } = {},
): Promise<void> {
  const offered = await call(app, 'POST', 'home/transfer-home', {
    token: owner.token,
    body: { home_id: homeId, new_owners_email: recipient.email, ...options },
  });
  if (offered.status !== 200)
    throw new Error(`transfer failed: ${offered.status} ${JSON.stringify(offered.body)}`);
  const offers = await call<{ id: string; home_id: string }[]>(app, 'GET', 'user/transfer-offers', {
    token: recipient.token,
  });
  const offer = offers.body.find((entry) => entry.home_id === homeId);
  if (!offer) throw new Error(`no offer of ${homeId} for ${recipient.email}`);
  const accepted = await call(app, 'POST', `user/transfer-offers/${offer.id}/accept`, {
    token: recipient.token,
  });
  if (accepted.status !== 200)
    throw new Error(`accepting failed: ${accepted.status} ${JSON.stringify(accepted.body)}`);
}
