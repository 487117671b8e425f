/*
 * Gathers the repositories behind one call, so that calling code can pass a single object around.
 * createRepositories hands the same database handle to each factory and keeps the results under
 * short names; the exported type is derived from that object.
 */
import type { Database } from '../db/types.ts';
import { catalogueRepository } from './catalogue.ts';
import { contractorRepository } from './contractors.ts';
import { documentRepository } from './documents.ts';
import { homeRepository } from './homes.ts';
import { idempotencyRepository } from './idempotency.ts';
import { reportRepository } from './reports.ts';
import { itemRepository } from './items.ts';
import { memberRepository } from './members.ts';
import { planRepository } from './plans.ts';
import { scheduleRepository } from './schedules.ts';
import { taskRepository } from './tasks.ts';
import { reminderRepository } from './reminders.ts';
import { userRepository } from './users.ts';
import { deviceRepository } from './devices.ts';

/**
 * Each call builds a new set bound to the handle it is given, so two handles give two independent
 * sets.
 */
export function createRepositories(db: Database) {
  return {
    users: userRepository(db),
    homes: homeRepository(db),
    members: memberRepository(db),
    catalogue: catalogueRepository(db),
    items: itemRepository(db),
    tasks: taskRepository(db),
    schedules: scheduleRepository(db),
    documents: documentRepository(db),
    contractors: contractorRepository(db),
    reports: reportRepository(db),
    devices: deviceRepository(db),
    reminders: reminderRepository(db),
    plans: planRepository(db),
    idempotency: idempotencyRepository(db),
  };
}

/**
 * Follows the returned object, so a repository added there appears here without a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
