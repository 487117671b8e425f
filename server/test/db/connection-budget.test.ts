import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connectionBudget } from '../../src/db/connection-budget.ts';
import { postgresUrl } from '../helper.ts';

test('the instance’s connections are shared out among its processes, at most 10 each', async () => {
  const url = 'postgres://unused@127.0.0.1:1/unused';
  assert.deepEqual(await connectionBudget(url, 3, 40), { total: 40, perProcess: 10 });
  assert.deepEqual(await connectionBudget(url, 8, 45), { total: 45, perProcess: 5 });
  await assert.rejects(
    connectionBudget(url, 4, 3),
    /allows 3 connections for this instance, fewer than its 4 processes/,
  );
});

test(
  'unset, the budget is what the server allows less what others hold',
  { skip: !postgresUrl },
  async () => {
    const { total, perProcess } = await connectionBudget(postgresUrl!, 2);
    assert.ok(total > 0 && total < 100, String(total));
    assert.equal(perProcess, Math.min(10, Math.floor(total / 2)));
  },
);
