// Writes into a home that its owner deletes at the same moment: each write is either stored
// before the delete (and goes with the home) or answered 404 like any missing home, never 500.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { base64, files } from '../fixtures/files.ts';
import { build, call, createHome, signUp, typeNamed } from '../helper.ts';

const ROUNDS = 12;
const WRITES_PER_KIND = 15;

describe('a home deleted while writes into it are under way', () => {
  test('the writes get 201 or 404 "Home not found", and nothing is left of the home', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const furnace = await typeNamed(app, user, 'Furnace');
    const statuses = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round += 1) {
      const home = await createHome(app, user);
      const writes = Array.from({ length: WRITES_PER_KIND }, () => [
        call(app, 'POST', 'item', {
          token: user.token,
          body: { home_id: home.id, genericItemId: furnace.id, item_name: 'Racing' },
        }),
        call(app, 'POST', 'document', {
          token: user.token,
          body: { id: crypto.randomUUID(), home_id: home.id, file_type: 'image', data: base64(files.png) },
        }),
      ]).flat();
      // The delete goes out among the writes, not before or after all of them.
      writes.splice(WRITES_PER_KIND, 0, call(app, 'DELETE', `home/${home.id}`, { token: user.token }));
      for (const answer of await Promise.all(writes)) {
        const key = `${answer.status} ${answer.status === 404 ? answer.body.message : ''}`.trim();
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
      const items = await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token });
      assert.equal(items.status, 404);
    }
    t.diagnostic([...statuses].map(([status, count]) => `${count} × ${status}`).join(', '));
    assert.deepEqual(
      [...statuses.keys()].filter((key) => !['201', '200', '404 Home not found'].includes(key)),
      [],
    );
  });
});
