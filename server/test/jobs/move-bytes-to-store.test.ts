// A database filled the old way (file bytes in the documents table) moves its bytes into the
// blob store at start: every file arrives whole, a run killed half-way carries on at the next
// start, and a row keeps its bytes unless the store gives back the same SHA-256.
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { buildApp } from '../../src/app.ts';
import { openPglite, pgliteDrizzle } from '../../src/db/pglite.ts';
import { openPostgres } from '../../src/db/postgres.ts';
import * as schema from '../../src/db/schema.ts';
import type { Database } from '../../src/db/types.ts';
import { moveBytesToStore } from '../../src/jobs/move-bytes-to-store.ts';
import { readAll, type BlobStore } from '../../src/storage/blob-store.ts';
import { files } from '../fixtures/files.ts';
import { openTestStorage, postgresUrl, scratchPostgres, testSettings } from '../helper.ts';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started from.
 */
const migrationsFolder = new URL('../../drizzle', import.meta.url).pathname;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The committed migrations before the blob store's: the schema that kept bytes in rows. */
async function migrationsBeforeTheBlobStore(t: TestContext): Promise<string> {
  // The copy is private to one test because its journal is rewritten below; the committed
  // migrations stay as they are.
  const folder = await mkdtemp(join(tmpdir(), 'havelo-old-schema-'));
  t.after(() => rm(folder, { recursive: true, force: true }));
  await cp(migrationsFolder, folder, { recursive: true });
  const journalPath = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(await readFile(journalPath, 'utf8'));
  // Drizzle's migrator runs what the journal lists, so cutting the list is enough: the later SQL
  // files stay in the copy but are not applied.
  const blobStore = journal.entries.findIndex((entry: { tag: string }) => entry.tag.endsWith('_blob_store'));
  // Above 0, not just found: -1 means the tag is absent, and 0 would leave an empty journal and so
  // no old tables to fill.
  assert.ok(blobStore > 0, 'no blob store migration in the journal');
  // Drops the blob store migration and everything after it. With the match at index 5, for
  // example, entries 0 to 4 remain.
  journal.entries = journal.entries.slice(0, blobStore);
  await writeFile(journalPath, JSON.stringify(journal));
  return folder;
}

/** A database at the first migration, with `migrateFully` to bring it to today's schema. */
async function oldDatabase(t: TestContext): Promise<{ db: Database; migrateFully(): Promise<void> }> {
  // The schema stops just before the blob store migration, with every earlier migration applied,
  // so the documents table still has its old shape.
  const oldFolder = await migrationsBeforeTheBlobStore(t);
  if (postgresUrl) {
    const scratch = await scratchPostgres();
    const { pool, db } = openPostgres({ url: scratch.url });
    // The pool ends first, since PostgreSQL refuses a plain drop of a database that still has
    // connections.
    t.after(async () => {
      await pool.end();
      await scratch.drop();
    });
    await migratePg(drizzlePg(pool, { schema }), { migrationsFolder: oldFolder });
    // Runs the full folder on the same pool. The migrator keeps a record of what it has applied,
    // so it goes on from the cut and the rows filled in between stay in place.
    return { db, migrateFully: () => migratePg(drizzlePg(pool, { schema }), { migrationsFolder }) };
  }
  const { client, db } = await openPglite();
  t.after(() => client.close());
  await migratePglite(pgliteDrizzle(client), { migrationsFolder: oldFolder });
  return { db, migrateFully: () => migratePglite(pgliteDrizzle(client), { migrationsFolder }) };
}

/**
 * What a test remembers of a row it inserted: the bytes are the reference the moved file is
 * compared with, and the id finds the row again afterwards.
 */
interface OldRow {
  id: string;
  fileType: 'image' | 'document';
  bytes: Buffer;
}

/**
 * Uses raw SQL because the Drizzle table objects describe today's columns, and the old documents
 * table does not have those yet. It therefore has to run after `oldDatabase` and before
 * `migrateFully`.
 */
async function fillTheOldWay(db: Database): Promise<{ homeId: string; ownerId: string; rows: OldRow[] }> {
  const ownerId = randomUUID();
  const homeId = randomUUID();
  await db.execute(
    sql`insert into users (id, email, password_hash, first_name, last_name) values (${ownerId}, ${`${ownerId}@example.test`}, 'x', 'Old', 'Timer')`,
  );
  await db.execute(
    sql`insert into homes (id, owner_id, nickname, address) values (${homeId}, ${ownerId}, 'Old house', '')`,
  );
  // The order matters: the tests compare thumbnails and content types position by position. The
  // first and last rows hold the same PNG, so two documents end up with one SHA-256 and one blob
  // key.
  const rows: OldRow[] = [
    { id: randomUUID(), fileType: 'image', bytes: files.png },
    { id: randomUUID(), fileType: 'image', bytes: await files.photo() },
    // Kept by versions that looked only at the first bytes: moved as it is, without a thumbnail.
    { id: randomUUID(), fileType: 'image', bytes: files.fakeJpeg },
    { id: randomUUID(), fileType: 'document', bytes: files.pdf },
    { id: randomUUID(), fileType: 'image', bytes: files.png },
  ];
  for (const row of rows) {
    await db.execute(
      sql`insert into documents (id, home_id, file_type, name, path, title, notes, size, data)
          values (${row.id}, ${homeId}, ${row.fileType}, 'old', '', 'Old', '', ${row.bytes.length}, ${row.bytes})`,
    );
  }
  return { homeId, ownerId, rows };
}

/**
 * Reads the state of every document with plain SQL. Whether the bytes are gone is worked out in
 * the database (`data is null`), so no file content is fetched. The query has no order, hence the
 * map by id.
 */
async function documentRows(db: Database) {
  const result = (await db.execute(
    sql`select id, data is null as moved, sha256, blob_key, thumbnail_key, content_type from documents`,
  )) as unknown as {
    rows: {
      id: string;
      moved: boolean;
      sha256: string | null;
      blob_key: string | null;
      thumbnail_key: string | null;
      content_type: string | null;
    }[];
  };
  return new Map(result.rows.map((row) => [row.id, row]));
}

describe('moving file bytes out of the database', () => {
  test('every row of a database filled the old way arrives whole in the store, and the routes serve it', async (t) => {
    const old = await oldDatabase(t);
    const { rows, ownerId } = await fillTheOldWay(old.db);
    await old.migrateFully();
    const storage = await openTestStorage();
    t.after(() => storage.remove());

    // Five rows with a batch size of 2 do not fit in one batch, so the move has to go round more
    // than once.
    const result = await moveBytesToStore({ db: old.db, storage, batchSize: 2 });
    assert.deepEqual(result, { moved: rows.length, failed: [] });
    const after = await documentRows(old.db);
    // The blob key is the SHA-256 of the content itself, so one expected hash covers both columns;
    // reading the blob back then proves that the bytes under that key are the original ones.
    for (const row of rows) {
      const stored = after.get(row.id)!;
      assert.deepEqual(
        [stored.moved, stored.sha256, stored.blob_key],
        [true, sha256(row.bytes), sha256(row.bytes)],
      );
      assert.ok((await readAll(await storage.store.read(stored.blob_key!))).equals(row.bytes));
    }
    // In the order of `rows`: both PNGs and the photo get a thumbnail, the fake JPEG and the PDF
    // do not. A missing thumbnail does not count as a failed move, as `failed` was empty above.
    const thumbnails = rows.map((row) => after.get(row.id)!.thumbnail_key !== null);
    assert.deepEqual(thumbnails, [true, true, false, false, true]);
    // The fake JPEG is still recorded as image/jpeg, although no thumbnail could be made of it.
    assert.deepEqual(
      rows.map((row) => after.get(row.id)!.content_type),
      ['image/png', 'image/jpeg', 'image/jpeg', 'application/pdf', 'image/png'],
    );
    // A second run finds no row left to move, so running the job at every start does no harm once
    // the work is done.
    assert.deepEqual(await moveBytesToStore({ db: old.db, storage }), { moved: 0, failed: [] });

    const app = await buildApp({
      settings: testSettings(),
      database: { db: old.db, kind: 'pglite' },
      storage,
    });
    t.after(() => app.close());
    // The token is signed with the app's own key for the owner of the rows. Logging in is not an
    // option, as the old user was inserted with 'x' for a password hash.
    const token = app.jwt.sign({ sub: ownerId });
    const content = await app.inject({
      url: `/document/${rows[1].id}/content`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.ok(content.rawPayload.equals(rows[1].bytes));
  });

  test('a run that dies half-way loses nothing, and the next one carries on', async (t) => {
    const old = await oldDatabase(t);
    const { rows } = await fillTheOldWay(old.db);
    await old.migrateFully();
    const storage = await openTestStorage();
    t.after(() => storage.remove());
    // Counts calls of `putFile`, not rows. The fourth call throws before it reaches the real
    // store, so that file is not written by it.
    let puts = 0;
    const dying: BlobStore = {
      ...storage.store,
      async putFile(path, key) {
        puts += 1;
        if (puts === 4) throw new Error('killed');
        return storage.store.putFile(path, key);
      },
    };
    // An error from the store's write ends the whole run instead of adding the row to `failed`;
    // that is what lets this stand for a killed process.
    await assert.rejects(
      moveBytesToStore({ db: old.db, storage: { ...storage, store: dying }, batchSize: 2 }),
      /killed/,
    );
    const halfway = await documentRows(old.db);
    const moved = rows.filter((row) => halfway.get(row.id)!.moved);
    // Some rows must have moved and some not, or the test would prove nothing about carrying on.
    // The exact number is left open, because the failure is placed by puts and not by rows.
    assert.ok(moved.length > 0 && moved.length < rows.length, `${moved.length} moved`);

    // The same database and the same files, now through the undamaged store: this run counts just
    // the rows the first one left behind.
    assert.deepEqual(await moveBytesToStore({ db: old.db, storage }), {
      moved: rows.length - moved.length,
      failed: [],
    });
    const after = await documentRows(old.db);
    for (const row of rows) {
      assert.equal(after.get(row.id)!.moved, true);
      // Looks the blob up by the hash of the original bytes and not by the stored key, so rows
      // moved by either run are held to the same reference.
      assert.ok((await readAll(await storage.store.read(sha256(row.bytes)))).equals(row.bytes));
    }
  });

  test('a row keeps its bytes when the store does not give back the same SHA-256', async (t) => {
    const old = await oldDatabase(t);
    const { rows } = await fillTheOldWay(old.db);
    await old.migrateFully();
    const storage = await openTestStorage();
    t.after(() => storage.remove());
    // Writes go through unharmed and reads go wrong for one file, so the damage shows only if the
    // job reads a blob back before it clears the row.
    const corrupting: BlobStore = {
      ...storage.store,
      async read(key, range) {
        const bytes = await readAll(await storage.store.read(key, range));
        // Flipping all the bits of the first byte gives a different byte whatever it was, so the
        // SHA-256 no longer matches. Other files pass through unchanged.
        if (bytes.equals(files.pdf)) bytes[0] ^= 0xff;
        return Readable.from([bytes]);
      },
    };
    // Unlike a throwing store, a mismatch does not stop the run: the other four rows move and the
    // PDF is reported by its id.
    const result = await moveBytesToStore({ db: old.db, storage: { ...storage, store: corrupting } });
    const pdf = rows.find((row) => row.fileType === 'document')!;
    assert.deepEqual(result, { moved: rows.length - 1, failed: [pdf.id] });
    const kept = (await old.db.execute(sql`select data from documents where id = ${pdf.id}`)) as unknown as {
      rows: { data: Uint8Array }[];
    };
    // The driver may return a plain Uint8Array, which has no `equals`, so the value is wrapped in
    // a Buffer for the comparison.
    assert.ok(Buffer.from(kept.rows[0].data).equals(files.pdf));
    // No key is recorded either, so the row does not point at a blob that failed the check.
    assert.equal((await documentRows(old.db)).get(pdf.id)!.blob_key, null);
  });
});
