/*
 * Serves the tasks of a home or an item: the open ones, the history, and the actions complete,
 * undo, skip and snooze. Handlers check the input, pass the id and the caller's user id to the
 * tasks repository and read the outcome in a fixed order: nothing means 404, a TaskRefusal becomes
 * an HTTP error through refusal, and the rest is turned into the answer. Input the handlers reject
 * themselves uses the same refusal texts where one fits. Days are compared as calendar dates with
 * some slack for time zones.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, conflict, notFound, type HttpError } from '../http/errors.ts';
import { calendarDate, fitsMoneyColumn, text } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toHistoryEntry, toTask } from '../http/records.ts';
import type { TaskRefusal } from '../repositories/tasks.ts';
import { todayAnywhere, todayUtc } from '../services/schedule.ts';

const PREFIX = '/task-notification';

/**
 * The whole body may be missing or null, which the handler reads as an empty object. The length
 * limit of 64 is wider than a UUID, so most malformed ids get past the schema and are named in the
 * handler's own message.
 */
const completionBody = z
  .strictObject({
    done_on: calendarDate('done_on').optional(),
    cost: z
      .number()
      .min(0, 'cost must not be negative')
      .refine(fitsMoneyColumn, 'cost must be less than 1000000000000')
      .nullable()
      .optional(),
    notes: text(5000).optional(),
    document_ids: z.array(z.string().max(64)).max(100).optional(),
    /** Who did it: one of the home's contractors; null or absent for the owner. */
    contractor_id: z.string().max(64).nullable().optional(),
  })
  .nullish();

const snoozeBody = z.strictObject({ until: calendarDate('until') });

const idParams = { params: z.object({ id: z.string() }) };
const taskNotFound = () => notFound('Task notification not found');

/**
 * The task's state gives a conflict, the client's input a bad request. There is no default branch:
 * under strict type checking, a new kind of TaskRefusal without a case here fails to compile, as
 * the function could then end without an error to return.
 */
function refusal(refused: TaskRefusal): HttpError {
  switch (refused.refused) {
    case 'closed':
      return conflict(refused.skipped ? 'This task was skipped already' : 'This task is done already');
    case 'open':
      return conflict('This task is not done, so there is nothing to undo');
    case 'before_start':
      return badRequest(`done_on must not be before ${refused.startsOn}, when this task started`);
    case 'documents':
      // One id a reads "a is not a document of this task's home"; two ids a and b read "a, b are
      // not documents of this task's home".
      return badRequest(
        `document_ids: ${refused.ids.join(', ')} ${refused.ids.length === 1 ? 'is not a document' : 'are not documents'} of this task's home`,
      );
    case 'contractor':
      return badRequest("contractor_id: not a contractor of this task's home");
    case 'later_closed':
      return conflict('A later occurrence of this task has been done or skipped since; undo that one first');
    case 'paused':
      return conflict("This task's schedule is paused; resume it before undoing");
  }
}

/**
 * Tells the two outcomes apart by the presence of the key alone, so no successful result may have
 * a property called refused.
 */
const isRefusal = (value: object): value is TaskRefusal => 'refused' in value;

export async function taskRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const tasks = app.repos.tasks;

  app.get(
    `${PREFIX}/incompleteHomeTasks/:homeId`,
    { schema: { params: z.object({ homeId: z.string() }) } },
    async (request) => {
      const { homeId } = request.params;
      // Undefined is the only outcome that leads to the 404; a home with nothing open gives an
      // empty list and a 200.
      const found = isUuid(homeId) ? await tasks.listOpenOfOwnedHome(homeId, request.userId) : undefined;
      if (!found) throw notFound('Home not found');
      return found.map(toTask);
    },
  );

  app.get(
    `${PREFIX}/incompleteItemTasks/:itemId`,
    { schema: { params: z.object({ itemId: z.string() }) } },
    async (request) => {
      const { itemId } = request.params;
      const found = isUuid(itemId) ? await tasks.listOpenOfOwnedItem(itemId, request.userId) : undefined;
      if (!found) throw notFound('Item not found');
      return found.map(toTask);
    },
  );

  app.get(
    `${PREFIX}/history/home/:homeId`,
    { schema: { params: z.object({ homeId: z.string() }) } },
    async (request) => {
      const { homeId } = request.params;
      const found = isUuid(homeId) ? await tasks.historyOfOwnedHome(homeId, request.userId) : undefined;
      if (!found) throw notFound('Home not found');
      return found.map(toHistoryEntry);
    },
  );

  app.get(
    `${PREFIX}/history/item/:itemId`,
    { schema: { params: z.object({ itemId: z.string() }) } },
    async (request) => {
      const { itemId } = request.params;
      const found = isUuid(itemId) ? await tasks.historyOfOwnedItem(itemId, request.userId) : undefined;
      if (!found) throw notFound('Item not found');
      return found.map(toHistoryEntry);
    },
  );

  // "Done today, no details": the app's first completion, kept as it answers. Completing a task
  // already closed answers it as it is.
  app.patch(
    `${PREFIX}/complete/:id`,
    { schema: { ...idParams, body: z.strictObject({}).nullish() } },
    async (request) => {
      const { id } = request.params;
      // The moment and the day come from one clock reading, so they cannot fall on different sides
      // of midnight.
      const now = new Date();
      const result = isUuid(id)
        ? await tasks.complete(id, request.userId, {
            at: now,
            doneOn: todayUtc(now),
            cost: null,
            notes: '',
            documentIds: [],
            contractorId: null,
            repeat: 'answer',
            checkStart: false,
          })
        : undefined;
      // This test has to come before isRefusal, because the in operator throws when it is given
      // undefined.
      if (!result) throw taskNotFound();
      if (isRefusal(result)) throw refusal(result);
      return toTask(result.task);
    },
  );

  app.post(`${PREFIX}/:id/complete`, { schema: { ...idParams, body: completionBody } }, async (request) => {
    const { id } = request.params;
    const body = request.body ?? {};
    const now = new Date();
    // The limit is the latest day it is anywhere, not the UTC day, since a user ahead of UTC may
    // already be in tomorrow: at 20:00 UTC on the 5th it is 05:00 on the 6th in Tokyo, and a task
    // done there that morning must be accepted.
    if (body.done_on !== undefined && body.done_on > todayAnywhere(now).latest) {
      throw badRequest('done_on must not be in the future');
    }
    // The malformed ids are gathered and reported together, before the repository is asked, in the
    // same words as its own refusal of documents.
    const invalidIds = (body.document_ids ?? []).filter((value) => !isUuid(value));
    if (invalidIds.length > 0) throw refusal({ refused: 'documents', ids: invalidIds });
    const contractorId = body.contractor_id ?? null;
    if (contractorId !== null && !isUuid(contractorId)) throw refusal({ refused: 'contractor' });
    // checkStart is set only when the client named the day, not when todayUtc fills it in. The ??
    // operator keeps a cost of 0 as a real cost, while a missing one becomes null. Unlike the
    // short route above, repeat is 'refuse' here.
    const result = isUuid(id)
      ? await tasks.complete(id, request.userId, {
          at: now,
          doneOn: body.done_on ?? todayUtc(now),
          cost: body.cost ?? null,
          notes: body.notes ?? '',
          documentIds: body.document_ids ?? [],
          contractorId: contractorId?.toLowerCase() ?? null,
          repeat: 'refuse',
          checkStart: body.done_on !== undefined,
        })
      : undefined;
    if (!result) throw taskNotFound();
    if (isRefusal(result)) throw refusal(result);
    // When there is no next task the empty value is passed through as it is, and toTask is not
    // called on it.
    return { completed: toTask(result.task), next: result.next && toTask(result.next) };
  });

  app.post(
    `${PREFIX}/:id/undo`,
    { schema: { ...idParams, body: z.strictObject({}).nullish() } },
    async (request) => {
      const { id } = request.params;
      // Undo gives back the task itself, not an object holding task and next, so the result goes
      // straight to toTask.
      const result = isUuid(id) ? await tasks.undo(id, request.userId) : undefined;
      if (!result) throw taskNotFound();
      if (isRefusal(result)) throw refusal(result);
      return toTask(result);
    },
  );

  app.post(
    `${PREFIX}/:id/skip`,
    { schema: { ...idParams, body: z.strictObject({}).nullish() } },
    async (request) => {
      const { id } = request.params;
      const now = new Date();
      // Skipping takes the moment and the UTC day but none from the client, so there is no day to
      // validate first.
      const result = isUuid(id)
        ? await tasks.skip(id, request.userId, { at: now, today: todayUtc(now) })
        : undefined;
      if (!result) throw taskNotFound();
      if (isRefusal(result)) throw refusal(result);
      return { skipped: toTask(result.task), next: result.next && toTask(result.next) };
    },
  );

  app.post(`${PREFIX}/:id/snooze`, { schema: { ...idParams, body: snoozeBody } }, async (request) => {
    const { id } = request.params;
    const { until } = request.body;
    // The mirror of the limit on done_on: the earliest day it is anywhere still counts as today.
    // At 03:00 UTC on the 6th it is still the 5th in New York, so a user there may choose the 5th.
    if (until < todayAnywhere().earliest) throw badRequest('until must not be in the past');
    const result = isUuid(id) ? await tasks.snooze(id, request.userId, until) : undefined;
    if (!result) throw taskNotFound();
    if (isRefusal(result)) throw refusal(result);
    return toTask(result);
  });
}
