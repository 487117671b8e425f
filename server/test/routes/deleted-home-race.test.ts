// Writes into a home that its owner deletes at the same moment: each write is either stored
// before the delete (and goes with the home) or answered 404 like any missing home (or its
// document, for a file sent to one), never 500.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { base64, files } from '../fixtures/files.ts';
import { build, call, createHome, signUp, typeNamed } from '../helper.ts';

/**
 * The round number also sets the delay of the delete, round * 2 ms, so the twelve rounds cover 0
 * to 22 ms.
 */
const ROUNDS = 12;
/**
 * The first test starts three kinds of write, so each of its rounds has 45 writes and one delete
 * under way; the second has a single kind, 15 writes and one delete.
 */
const WRITES_PER_KIND = 15;

/** Sends the delete `afterMs` into the writes: each round a little later, to land at every stage of them. */
async function deleteMidway<T>(
  writes: Promise<T>[],
  remove: () => Promise<T>,
  afterMs: number,
): Promise<T[]> {
  // The writes arrive as promises that are already running, while the delete comes as a function,
  // so that it isn't sent before the wait is over.
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  // The delete's answer is returned along with the writes', so its status is counted and checked
  // like theirs.
  return Promise.all([...writes, remove()]);
}

describe('a home deleted while writes into it are under way', () => {
  test('the writes get 201 or 404 "Home not found", and nothing is left of the home', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const furnace = await typeNamed(app, user, 'Furnace');
    const statuses = new Map<string, number>();
    // Each round needs a home of its own, because the one before has been deleted.
    for (let round = 0; round < ROUNDS; round += 1) {
      const home = await createHome(app, user);
      const waiting: string[] = [];
      // These documents are created without data and awaited before the race starts, so that each
      // content upload below has an existing document to write to.
      for (let index = 0; index < WRITES_PER_KIND; index += 1) {
        const id = crypto.randomUUID();
        await call(app, 'POST', 'document', {
          token: user.token,
          body: { id, home_id: home.id, file_type: 'image' },
        });
        waiting.push(id);
      }
      // For each waiting document, one new appliance, one new document with its bytes and one
      // upload into the waiting document are started. The upload sends raw bytes through inject,
      // and its answer is reshaped to the status and body that call gives, so all can be counted
      // together.
      const writes = waiting
        .map((id) => [
          call(app, 'POST', 'item', {
            token: user.token,
            body: { home_id: home.id, genericItemId: furnace.id, item_name: 'Racing' },
          }),
          call(app, 'POST', 'document', {
            token: user.token,
            body: { id: crypto.randomUUID(), home_id: home.id, file_type: 'image', data: base64(files.png) },
          }),
          app
            .inject({
              method: 'PUT',
              url: `/document/${id}/content`,
              headers: { authorization: `Bearer ${user.token}`, 'content-type': 'image/png' },
              payload: files.png,
            })
            .then((answer) => ({ status: answer.statusCode, body: answer.json() })),
        ])
        .flat();
      for (const answer of await deleteMidway(
        writes,
        () => call(app, 'DELETE', `home/${home.id}`, { token: user.token }),
        round * 2,
      )) {
        // The message becomes part of the key only for a 404, where the wording matters. A server
        // error would appear as the plain key 500.
        const key = `${answer.status} ${answer.status === 404 ? answer.body.message : ''}`.trim();
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
      // However the writes fell, the home must be gone once the round is over.
      const items = await call(app, 'GET', `item/findItemsByHomeId/${home.id}`, { token: user.token });
      assert.equal(items.status, 404);
    }
    t.diagnostic([...statuses].map(([status, count]) => `${count} × ${status}`).join(', '));
    // Checked after all the rounds, so one unexpected answer in any of them fails the test. It
    // doesn't ask for each allowed answer to occur, since that depends on timing.
    assert.deepEqual(
      [...statuses.keys()].filter(
        (key) => !['201', '200', '404 Home not found', '404 Document not found'].includes(key),
      ),
      [],
    );
  });

  // Here the home stays and only the appliance goes. A late document is therefore refused for its
  // item_id with a 400, not with the 404 of a missing home.
  test('documents of an appliance deleted meanwhile get 201 or the usual 400, never 500', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    const furnace = await typeNamed(app, user, 'Furnace');
    const statuses = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round += 1) {
      const item = await call(app, 'POST', 'item', {
        token: user.token,
        body: { home_id: home.id, genericItemId: furnace.id, item_name: 'Racing' },
      });
      const writes = Array.from({ length: WRITES_PER_KIND }, () =>
        call(app, 'POST', 'document', {
          token: user.token,
          body: {
            id: crypto.randomUUID(),
            home_id: home.id,
            item_id: item.body.id,
            file_type: 'image',
            data: base64(files.png),
          },
        }),
      );
      for (const answer of await deleteMidway(
        writes,
        () => call(app, 'DELETE', `item/${item.body.id}`, { token: user.token }),
        round * 2,
      )) {
        // Only the 400 keeps its message, so a 400 for any other reason counts as unexpected.
        const key = `${answer.status} ${answer.status === 400 ? answer.body.message : ''}`.trim();
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
    }
    t.diagnostic([...statuses].map(([status, count]) => `${count} × ${status}`).join(', '));
    assert.deepEqual(
      [...statuses.keys()].filter(
        (key) => !['201', '200', '400 item_id must be an appliance of the same home'].includes(key),
      ),
      [],
    );
  });
});
