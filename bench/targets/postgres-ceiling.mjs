// What one process gets out of PostgreSQL for the list route's query with nothing else to do:
// the server's own pool and repository, 50 callers at once, as 50 connections would ask.
// Usage: node postgres-ceiling.mjs DATABASE_URL HOME_ID OWNER_ID SECONDS
import { openPostgres } from '../../server/src/db/postgres.ts';
import { itemRepository } from '../../server/src/repositories/items.ts';

const [url, homeId, ownerId, secondsText] = process.argv.slice(2);
const CALLERS = 50;

const { pool, db } = openPostgres({ url });
try {
  const items = itemRepository(db);
  const found = await items.listOfOwnedHome(homeId, ownerId);
  if (!found || found.length === 0) throw new Error('the home has no appliances to list');
  const run = async (ms) => {
    let count = 0;
    const started = performance.now();
    const until = started + ms;
    await Promise.all(
      Array.from({ length: CALLERS }, async () => {
        while (performance.now() < until) {
          await items.listOfOwnedHome(homeId, ownerId);
          count += 1;
        }
      }),
    );
    return count / ((performance.now() - started) / 1000);
  };
  await run(1000);
  process.stdout.write(
    `${JSON.stringify({ listPerSecond: await run(Number(secondsText) * 1000), rows: found.length })}\n`,
  );
} finally {
  await pool.end();
}
