/*
 * Checks two properties of the database migrations. The first test runs drizzle-kit on a temporary
 * copy of the migrations folder and expects it to generate nothing, so a schema edit made without
 * its migration fails here. The second opens four database instances at once on one empty scratch
 * database and compares the number of catalogue rows with the catalogue itself. It needs a
 * PostgreSQL URL and is skipped without one.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { count } from 'drizzle-orm';
import { openDatabase } from '../../src/db/database.ts';
import { catalogue } from '../../src/catalogue/catalogue.ts';
import { genericItems } from '../../src/db/schema.ts';
import { postgresUrl, scratchPostgres } from '../helper.ts';

const serverDir = new URL('../..', import.meta.url).pathname;

describe('migrations', () => {
  test('the committed migrations match the schema', { timeout: 60_000 }, async (t) => {
    // drizzle-kit compares the schema with the last committed snapshot; a copy keeps the repository
    // untouched. It wants paths relative to where it runs.
    const work = await mkdtemp(join(tmpdir(), 'havelo-migrations-'));
    t.after(() => rm(work, { recursive: true, force: true }));
    const out = join(work, 'drizzle');
    await cp(join(serverDir, 'drizzle'), out, { recursive: true });
    const schema = relative(work, join(serverDir, 'src/db/schema.ts'));
    await writeFile(
      join(work, 'drizzle.config.mjs'),
      `export default ${JSON.stringify({ dialect: 'postgresql', schema, out: 'drizzle' })};`,
    );
    // Listed before the run, so that a file added to the folder is caught even if the printed text
    // still matched.
    const before = await readdir(out);
    const { stdout } = await promisify(execFile)(
      join(serverDir, '../node_modules/.bin/drizzle-kit'),
      ['generate', '--config=drizzle.config.mjs'],
      { cwd: work },
    );
    assert.match(stdout, /No schema changes/, stdout);
    assert.deepEqual(
      await readdir(out),
      before,
      'the schema changed without a migration: run npm run db:generate -w server',
    );
  });

  test(
    'instances starting together on one empty PostgreSQL all migrate and seed it once',
    { skip: !postgresUrl && 'needs PostgreSQL (HAVELO_TEST_DATABASE_URL)', timeout: 60_000 },
    async (t) => {
      const scratch = await scratchPostgres();
      t.after(scratch.drop);

      const instances = await Promise.all(
        [1, 2, 3, 4].map(() => openDatabase({ dataDir: '', databaseUrl: scratch.url })),
      );
      try {
        // One instance can answer for all four, as they share the database. Seeding that ran twice
        // would show as more rows than the catalogue has entries.
        const [types] = await instances[0].db.select({ count: count() }).from(genericItems);
        assert.equal(types.count, catalogue.length);
      } finally {
        // Closed before the `t.after` hook drops the scratch database, since PostgreSQL refuses a
        // plain drop while sessions are connected.
        await Promise.all(instances.map((instance) => instance.close()));
      }
    },
  );
});
