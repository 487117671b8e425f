// The home profile and the maintenance plan built from it.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { OTHER_TYPE } from '../catalogue/catalogue.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';
import { answersBody, planBody, toAnswers, toPlan } from '../http/profile.ts';
import { missingFromHome, proposePlan, unplannedTasks, withoutTasks } from '../services/plan.ts';
import { todayUtc } from '../services/schedule.ts';

const homeParams = { params: z.object({ id: z.string() }) };

const homeNotFound = () => notFound('Home not found');

export async function planRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const plans = app.repos.plans;

  app.get('/home/:id/profile', { schema: homeParams }, async (request) => {
    const { id } = request.params;
    const answers = isUuid(id) ? await plans.findProfile(id, request.userId) : undefined;
    if (!answers) throw homeNotFound();
    return toAnswers(answers);
  });

  app.put('/home/:id/profile', { schema: { ...homeParams, body: answersBody } }, async (request) => {
    const { id } = request.params;
    const answers = toAnswers(request.body);
    if (!isUuid(id) || !(await plans.saveProfile(id, request.userId, answers))) throw homeNotFound();
    return answers;
  });

  // What the plan would add to the home as it is now; nothing is stored, not even the answers.
  app.post('/home/:id/plan/preview', { schema: { ...homeParams, body: answersBody } }, async (request) => {
    const { id } = request.params;
    const existing = isUuid(id) ? await plans.appliancesOfOwnedHome(id, request.userId) : undefined;
    if (!existing) throw homeNotFound();
    return toPlan(missingFromHome(proposePlan(request.body, todayUtc()), existing, OTHER_TYPE));
  });

  app.post('/home/:id/plan', { schema: { ...homeParams, body: planBody } }, async (request, reply) => {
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
