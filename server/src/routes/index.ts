import type { FastifyInstance } from 'fastify';
import { authRoutes, type AuthRouteOptions } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { documentRoutes } from './documents.ts';
import { homeRoutes } from './homes.ts';
import { itemRoutes } from './items.ts';
import { scheduleRoutes } from './schedules.ts';
import { taskRoutes } from './tasks.ts';
import { userRoutes } from './users.ts';

/** The routes that work without a token. */
export async function publicRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  await app.register(authRoutes, options);
}

/** Every other route; the caller registers them behind the token check. */
export async function protectedRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes);
  await app.register(homeRoutes);
  await app.register(catalogueRoutes);
  await app.register(itemRoutes);
  await app.register(taskRoutes);
  await app.register(scheduleRoutes);
  await app.register(documentRoutes);
}
