/*
 * Answers GET /health by running a trivial query: 200 with the database kind if it succeeds, 503
 * if it throws.
 */
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request, reply) => {
    try {
      await app.db.execute(sql`select 1`);
    } catch (error) {
      // The cause goes to the log only.
      request.log.error({ err: error }, 'Health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable', message: 'The database is unavailable' });
    }
    return reply.send({ status: 'ok', database: app.databaseKind });
  });
}
