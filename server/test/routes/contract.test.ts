// Every route takes and gives the shapes of its endpoint in contract/, which the app checks its
// answers against: a route missing there, or registered with schemas of its own, fails here.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { endpointName } from '../../../contract/endpoint.ts';
import { allEndpoints } from '../../../contract/index.ts';
import { build } from '../helper.ts';

// Routes outside the app's contract: the load balancer's health check.
const OUTSIDE = new Set(['GET /health']);
// Answers put together by hand (the Base64 of a file), which no serializer sees.
const HAND_MADE_ANSWERS = new Set(['GET /document/:id']);

test('each registered route is an endpoint of the contract, registered with its schemas', async (t) => {
  const app = await build(t);
  const endpoints = new Map(allEndpoints.map((endpoint) => [endpointName(endpoint), endpoint]));
  // Fastify adds a HEAD route for each GET by itself.
  const registered = app.routeTable.filter(
    ({ method, url }) => method !== 'HEAD' && !OUTSIDE.has(`${method} ${url}`),
  );

  const missing = registered
    .map(({ method, url }) => `${method} ${url}`)
    .filter((key) => !endpoints.has(key));
  assert.deepEqual(missing, [], 'describe these routes in contract/');
  const names = new Set(registered.map(({ method, url }) => `${method} ${url}`));
  assert.deepEqual(
    [...endpoints.keys()].filter((key) => !names.has(key)),
    [],
    'the contract names routes the back-end does not have',
  );

  for (const { method, url, schema } of registered) {
    const name = `${method} ${url}`;
    const endpoint = endpoints.get(name)!;
    assert.equal(schema?.params, endpoint.params, `${name}: path parameters`);
    if (!HAND_MADE_ANSWERS.has(name)) {
      const response = schema?.response as Record<number, unknown> | undefined;
      assert.equal(response?.[endpoint.status], endpoint.answer, `${name}: answer schema`);
    }
    // The upload's body adds the check of the bytes on top of the contract's shape.
    if (name !== 'POST /document') assert.equal(schema?.body, endpoint.body, `${name}: body schema`);
  }
});
