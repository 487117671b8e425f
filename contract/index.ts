// Every endpoint of the contract in one list, for the tests that hold the back-end to it.
import { accountEndpoints } from './account.ts';
import { catalogueEndpoints } from './catalogue.ts';
import { contractorEndpoints } from './contractors.ts';
import { deviceEndpoints } from './devices.ts';
import { documentEndpoints } from './documents.ts';
import type { Endpoint } from './endpoint.ts';
import { homeEndpoints } from './homes.ts';
import { itemEndpoints } from './items.ts';
import { memberEndpoints } from './members.ts';
import { planEndpoints } from './plans.ts';
import { reminderEndpoints } from './reminders.ts';
import { scheduleEndpoints } from './schedules.ts';
import { taskEndpoints } from './tasks.ts';
import { userEndpoints } from './users.ts';

/** Every endpoint of the back-end but its health check. */
export const allEndpoints: readonly Endpoint[] = [
  userEndpoints,
  accountEndpoints,
  homeEndpoints,
  memberEndpoints,
  catalogueEndpoints,
  itemEndpoints,
  taskEndpoints,
  scheduleEndpoints,
  documentEndpoints,
  planEndpoints,
  contractorEndpoints,
  deviceEndpoints,
  reminderEndpoints,
].flatMap((group) => Object.values(group));
