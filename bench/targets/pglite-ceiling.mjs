// The embedded database's own ceiling: how many queries per second PGlite answers when asked one
// at a time on the event loop of the thread that owns it, with nothing else to do. The same
// engine settings and the same repository query as the server's.
// Usage: node pglite-ceiling.mjs DATA_DIR HOME_ID OWNER_ID SECONDS
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/pglite';
import { lockDataDir } from '../../server/src/db/data-dir-lock.ts';
import { createPglite } from '../../server/src/db/pglite-thread.ts';
import * as schema from '../../server/src/db/schema.ts';
import { itemRepository } from '../../server/src/repositories/items.ts';

const [dataDir, homeId, ownerId, secondsText] = process.argv.slice(2);
const seconds = Number(secondsText);

async function rate(query) {
  for (let index = 0; index < 200; index += 1) await query();
  let count = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  while (performance.now() < until) {
    await query();
    count += 1;
  }
  return count / ((performance.now() - started) / 1000);
}

const lock = await lockDataDir(dataDir);
const client = createPglite({ dataDir: path.join(dataDir, 'pgdata') });
try {
  await client.waitReady;
  const db = drizzle(client, { schema });
  const items = itemRepository(db);
  const found = await items.listOfOwnedHome(homeId, ownerId);
  if (!found || found.length === 0) throw new Error('the home has no appliances to list');
  const trivial = await rate(() => db.execute(sql`select 1`));
  const list = await rate(() => items.listOfOwnedHome(homeId, ownerId));
  process.stdout.write(
    `${JSON.stringify({ trivialPerSecond: trivial, listPerSecond: list, rows: found.length })}\n`,
  );
} finally {
  await client.close();
  await lock.release();
}
