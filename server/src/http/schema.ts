// A route's Fastify schema from its endpoint in the shared contract: the body and path parameters
// it validates, and the answer its successful status is serialised (and checked) with.
import type { Endpoint } from '../../../contract/endpoint.ts';

export interface RouteSchema<E extends Endpoint> {
  params: E['params'];
  body: E['body'];
  response: { [Status in E['status']]: E['answer'] };
}

export function routeSchema<E extends Endpoint>(endpoint: E): RouteSchema<E> {
  // Keys without a schema are left out: Fastify warns about one that is present but undefined.
  const schema = {
    ...(endpoint.params && { params: endpoint.params }),
    ...(endpoint.body && { body: endpoint.body }),
    response: { [endpoint.status]: endpoint.answer },
  };
  return schema as RouteSchema<E>;
}
