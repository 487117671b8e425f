// The home profile and the maintenance plan built from it.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUuid } from '../../../contract/fields.ts';
import { planEndpoints as endpoints } from '../../../contract/plans.ts';
import { OTHER_TYPE } from '../catalogue/catalogue.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { toAnswers, toPlan } from '../http/profile.ts';
import { routeSchema } from '../http/schema.ts';
import { missingFromHome, proposePlan, unplannedTasks, withoutTasks } from '../services/plan.ts';
import { todayUtc } from '../services/schedule.ts';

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
    const answers = toAnswers(request.body);
    if (!isUuid(id) || !(await plans.saveProfile(id, request.userId, answers))) throw homeNotFound();
    return answers;
  });

  // What the plan would add to the home as it is now; nothing is stored, not even the answers.
  app.post(endpoints.preview.url, { schema: routeSchema(endpoints.preview) }, async (request) => {
    const { id } = request.params;
    const existing = isUuid(id) ? await plans.appliancesOfOwnedHome(id, request.userId) : undefined;
    if (!existing) throw homeNotFound();
    return toPlan(missingFromHome(proposePlan(request.body, todayUtc()), existing, OTHER_TYPE));
  });

  // 201 when it made something, 200 when the home had it all already: both answers are plans.
  const { create } = endpoints;
  const createSchema = {
    params: create.params,
    body: create.body,
    response: { 200: create.answer, 201: create.answer },
  };
  app.post(create.url, { schema: createSchema }, async (request, reply) => {
    const { id } = request.params;
    const { leave_out: leaveOut, ...given } = request.body;
    const answers = toAnswers(given);
    const today = todayUtc();
    const proposed = proposePlan(answers, today);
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
          (existing) => withoutTasks(missingFromHome(proposed, existing, OTHER_TYPE), leaveOut),
          today,
        )
      : undefined;
    if (!made) throw homeNotFound();
    return reply.code(made.length > 0 ? 201 : 200).send(toPlan(made));
  });
}
