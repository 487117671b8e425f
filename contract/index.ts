// The shapes the app and the back-end exchange, one module per resource.
import { catalogueEndpoints } from './catalogue.ts';
import { documentEndpoints } from './documents.ts';
import type { Endpoint } from './endpoint.ts';
import { homeEndpoints } from './homes.ts';
import { itemEndpoints } from './items.ts';
import { taskEndpoints } from './tasks.ts';
import { userEndpoints } from './users.ts';

export * from './catalogue.ts';
export * from './documents.ts';
export * from './endpoint.ts';
export * from './fields.ts';
export * from './homes.ts';
export * from './items.ts';
export * from './tasks.ts';
export * from './users.ts';

/** Every endpoint of the back-end but its health check. */
export const allEndpoints: readonly Endpoint[] = [
  userEndpoints,
  homeEndpoints,
  catalogueEndpoints,
  itemEndpoints,
  taskEndpoints,
  documentEndpoints,
].flatMap((group) => Object.values(group));
