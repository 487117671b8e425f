import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    await app.db.execute(sql`select 1`);
    return reply.send({ status: 'ok', database: app.databaseKind });
  });
}
