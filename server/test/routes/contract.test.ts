// Every route takes and gives the shapes of its endpoint in contract/, which the app checks its
// answers against: a route missing there, or registered with schemas of its own, fails here.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { endpointName } from '../../../contract/endpoint.ts';
import { allEndpoints } from '../../../contract/index.ts';
import { build } from '../helper.ts';

// Routes outside the app's contract, which answer no JSON to the app: the load balancer's health
// check, the calendar file that calendar programs fetch, the unsubscribe page of an e-mail.
const OUTSIDE = new Set([
  'GET /health',
  'GET /calendar/:file',
  'GET /email/unsubscribe/:token',
  'POST /email/unsubscribe/:token',
]);
// Described in the contract for the app, but still registered with the route module's own schemas
// (their field checks need the server's zone and push-token rules); they move onto the contract's.
const OWN_SCHEMAS = new Set([
  'POST /user/push-token',
  'DELETE /user/push-token',
  'GET /user/push-tokens',
  'DELETE /user/push-tokens/:id',
  'GET /user/reminder-settings',
  'PATCH /user/reminder-settings',
  'POST /user/test-reminder',
  'GET /user/calendar-feed',
  'POST /user/calendar-token',
]);
// Answers no serializer sees: put together by hand (the Base64 of a file) or a file's own bytes.
const HAND_MADE_ANSWERS = new Set([
  'GET /document/:id',
  'GET /document/:id/content',
  'GET /document/:id/thumbnail',
  'GET /home/:id/report',
  'GET /home/:id/export',
]);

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
    if (OWN_SCHEMAS.has(name)) continue;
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
