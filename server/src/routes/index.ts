import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes, type AuthRouteOptions } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { documentRoutes } from './documents.ts';
import { homeRoutes } from './homes.ts';
import { itemRoutes } from './items.ts';
import { passwordResetRoutes, type PasswordResetOptions } from './password-reset.ts';
import { scheduleRoutes } from './schedules.ts';
import { taskRoutes } from './tasks.ts';
import { userRoutes } from './users.ts';

/** The routes that work without a token. */
export async function publicRoutes(
  app: FastifyInstance,
  options: AuthRouteOptions & { passwordResets: PasswordResetOptions },
): Promise<void> {
  await app.register(authRoutes, options);
  await app.register(passwordResetRoutes, options.passwordResets);
}

/** Every other route; the caller registers them behind the token check. */
export async function protectedRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes);
  await app.register(accountRoutes);
  await app.register(homeRoutes);
  await app.register(catalogueRoutes);
  await app.register(itemRoutes);
  await app.register(taskRoutes);
  await app.register(scheduleRoutes);
  await app.register(documentRoutes);
}
