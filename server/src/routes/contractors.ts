/*
 * Lets a home's owner keep a list of contractors and see what work each has done and what it cost.
 * Listing and creating go by the home's id; changing, deleting and the work history go by the
 * contractor's own id. Each handler passes the caller's id to the repository together with the
 * target id, and an empty result becomes a 404, so another owner's record looks the same as one
 * that does not exist. Rows are turned into answers by the shared record mappers, and the handlers
 * keep no state between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { clearableText, optionalEmail, requiredText, website } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { toContractor, toWork } from '../http/records.ts';
import type { ContractorValues } from '../repositories/contractors.ts';
import { sumMoney } from '../services/money.ts';

/**
 * Shared by create and change, where a field left out means different things: POST stores it as
 * empty text, PATCH leaves the stored value alone.
 */
const detailFields = {
  trade: clearableText(100).optional(),
  phone: clearableText(50).optional(),
  email: optionalEmail.optional(),
  website: website.optional(),
  notes: clearableText(5000).optional(),
};

/**
 * Strict, so a misspelt or unknown key is refused rather than silently ignored.
 */
const contractorBody = z.strictObject({ name: requiredText('name', 200), ...detailFields });
const changesBody = z.strictObject({ name: requiredText('name', 200).optional(), ...detailFields });

/**
 * The id is accepted as any string, so a malformed one reaches the handler and gets the usual 404
 * instead of a validation error.
 */
const idParams = { params: z.object({ id: z.string() }) };
const contractorNotFound = () => notFound('Contractor not found');

/** Only the fields the body names, so a PATCH leaves the others as they are. */
function definedOnly(values: Partial<ContractorValues>): Partial<ContractorValues> {
  // Drops undefined values only; empty text stays, which is how a field gets cleared. For example
  // { name: 'Ann', phone: undefined, notes: '' } becomes { name: 'Ann', notes: '' }.
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

export async function contractorRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const contractors = app.repos.contractors;

  app.get('/home/:id/contractors', { schema: idParams }, async (request) => {
    const { id } = request.params;
    // An id that is no UUID never reaches the query. A home without contractors gives an empty
    // array, which is truthy, so it answers [] and not 404.
    const found = isUuid(id) ? await contractors.listOfOwnedHome(id, request.userId) : undefined;
    if (!found) throw notFound('Home not found');
    return found.map(toContractor);
  });

  app.post(
    '/home/:id/contractors',
    { schema: { ...idParams, body: contractorBody } },
    async (request, reply) => {
      const { id } = request.params;
      const body = request.body;
      const created = isUuid(id)
        ? await contractors.insertInOwnedHome(id, request.userId, {
            name: body.name,
            trade: body.trade ?? '',
            phone: body.phone ?? '',
            email: body.email ?? '',
            website: body.website ?? '',
            notes: body.notes ?? '',
          })
        : undefined;
      if (!created) throw notFound('Home not found');
      return reply.code(201).send(toContractor(created));
    },
  );

  app.patch('/contractor/:id', { schema: { ...idParams, body: changesBody } }, async (request) => {
    const { id } = request.params;
    const updated = isUuid(id)
      ? await contractors.updateOwned(id, request.userId, definedOnly(request.body))
      : undefined;
    if (!updated) throw contractorNotFound();
    return toContractor(updated);
  });

  app.delete('/contractor/:id', { schema: idParams }, async (request) => {
    const { id } = request.params;
    // The order matters: a malformed id stops at the first test, before the delete is tried.
    if (!isUuid(id) || !(await contractors.deleteOwned(id, request.userId))) throw contractorNotFound();
    return { message: 'Contractor deleted', id };
  });

  app.get('/contractor/:id/work', { schema: idParams }, async (request) => {
    const { id } = request.params;
    const found = isUuid(id) ? await contractors.workOfOwned(id, request.userId) : undefined;
    if (!found) throw contractorNotFound();
    // The total is summed from the same entries that are listed, so the two agree within one
    // answer.
    return {
      contractor: toContractor(found.contractor),
      work: found.work.map(toWork),
      total_cost: sumMoney(found.work.map((entry) => entry.cost)),
    };
  });
}
