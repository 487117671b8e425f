// The home profile and the maintenance plan built from it.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { planEndpoints as endpoints } from '../../../contract/plans.ts';
import { OTHER_TYPE } from '../catalogue/catalogue.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { toAnswers, toPlanChange } from '../http/profile.ts';
import { routeSchema } from '../http/schema.ts';
import {
  missingFromHome,
  onlyTasks,
  proposePlan,
  ruleChangesInHome,
  unplannedTasks,
  withdrawnFromHome,
  withoutTasks,
} from '../services/plan.ts';
import { todayUtc } from '../services/schedule.ts';

/**
 * One answer for a malformed id and for a home the repository does not find for this user, so the
 * two cannot be told apart.
 */
const homeNotFound = () => notFound('Home not found');

export async function planRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const plans = app.repos.plans;

  app.get(endpoints.getProfile.url, { schema: routeSchema(endpoints.getProfile) }, async (request) => {
    const { id } = request.params;
    const answers = isUuid(id) ? await plans.findProfile(id, request.userId) : undefined;
    if (!answers) throw homeNotFound();
    return toAnswers(answers);
  });

  app.put(endpoints.saveProfile.url, { schema: routeSchema(endpoints.saveProfile) }, async (request) => {
    const { id } = request.params;
    // The same normalised answers are stored and sent back, so the client sees what was saved
    // without a second read.
    const answers = toAnswers(request.body);
    if (!isUuid(id) || !(await plans.saveProfile(id, request.userId, answers))) throw homeNotFound();
    return answers;
  });

  // What the plan would add to the home as it is now, and the running tasks the answers stored
  // before called for and these no longer do; nothing is stored, not even the answers.
  app.post(endpoints.preview.url, { schema: routeSchema(endpoints.preview) }, async (request) => {
    const { id } = request.params;
    const existing = isUuid(id) ? await plans.appliancesOfOwnedHome(id, request.userId) : undefined;
    // The profile is looked up only once the home is found. An empty appliance list is still
    // truthy, so a home without appliances gets its preview; only undefined leads to the 404.
    const stored = existing && (await plans.findProfile(id, request.userId));
    if (!existing || !stored) throw homeNotFound();
    // Both plans are built for the same day, so a difference between them comes from the answers
    // and not from a date that changed between the two calls.
    const today = todayUtc();
    const proposed = proposePlan(request.body, today);
    const before = proposePlan(stored, today);
    return toPlanChange(
      missingFromHome(proposed, existing, OTHER_TYPE),
      withdrawnFromHome(before, proposed, existing, OTHER_TYPE),
      ruleChangesInHome(before, proposed, existing, OTHER_TYPE),
    );
  });

  // 201 when it made, stopped or changed something, 200 when the home had it all already.
  const { create } = endpoints;
  // Both statuses carry the same body, so the answer's schema is declared for each of them.
  const createSchema = {
    params: create.params,
    body: create.body,
    response: { 200: create.answer, 201: create.answer },
  };
  app.post(create.url, { schema: createSchema }, async (request, reply) => {
    const { id } = request.params;
    // The three selections are taken out first, so that what remains in given is the home's
    // answers alone.
    const { leave_out: leaveOut, stop, change, ...given } = request.body;
    const answers = toAnswers(given);
    const today = todayUtc();
    const proposed = proposePlan(answers, today);
    // leave_out can be checked before the database is touched, since it depends only on the new
    // answers. It is compared with the whole proposed plan, not with what the home lacks, so
    // naming a planned task the home already has is no error.
    const unknown = unplannedTasks(proposed, leaveOut);
    if (unknown.length > 0)
      throw badRequest(
        `leave_out: these answers plan no task named ${unknown.map((name) => `"${name}"`).join(', ')}`,
      );
    const made = isUuid(id)
      ? await plans.createPlan(
          id,
          request.userId,
          answers,
          (existing, before) => {
            // Read inside the transaction: the answers stored before are those it replaces.
            const planned = proposePlan(before, today);
            // stop and change can be checked only here, because what may be stopped or changed
            // depends on the stored answers and the appliances createPlan hands in. A throw leaves
            // the callback before it returns any additions, stops or changes.
            const offered = withdrawnFromHome(planned, proposed, existing, OTHER_TYPE);
            const notOffered = unplannedTasks(offered, stop);
            if (notOffered.length > 0)
              throw badRequest(
                `stop: these answers stop no running task named ${notOffered.map((name) => `"${name}"`).join(', ')}`,
              );
            const changes = ruleChangesInHome(planned, proposed, existing, OTHER_TYPE);
            // Here id is a schedule id and hides the home's id from the route. If changes are on
            // offer for schedules a and c and the client sends a and b, notChanged is b and the
            // request is refused.
            const notChanged = change.filter((id) => !changes.some((offer) => offer.schedule_id === id));
            if (notChanged.length > 0)
              throw badRequest(
                `change: these answers change the rule of no task with schedule id ${notChanged.map((id) => `"${id}"`).join(', ')}`,
              );
            // The defaults run opposite ways: additions are all taken except those named, while
            // stops and changes are taken only when named. With three empty lists the plan adds
            // everything missing and stops or changes nothing.
            return {
              add: withoutTasks(missingFromHome(proposed, existing, OTHER_TYPE), leaveOut),
              stop: onlyTasks(offered, stop),
              change: changes.filter((offer) => change.includes(offer.schedule_id)),
            };
          },
          today,
        )
      : undefined;
    if (!made) throw homeNotFound();
    // The status follows what createPlan reports as made, not what was asked for, so repeating a
    // request that has nothing left to do gives 200 with three empty lists.
    const changed = made.added.length > 0 || made.stopped.length > 0 || made.changed.length > 0;
    return reply.code(changed ? 201 : 200).send(toPlanChange(made.added, made.stopped, made.changed));
  });
}
