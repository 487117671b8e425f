/*
 * Gathers the route modules into two groups, one to be registered without a token check and one
 * behind it. The groups add no check of their own: a module's place in one list or the other
 * decides whether it is protected, provided the caller sets up the check around the second.
 * Options are passed on to the few modules that take them.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes, type AuthRouteOptions } from './auth.ts';
import { calendarFeedRoutes, calendarRoutes } from './calendar.ts';
import { catalogueRoutes } from './catalogue.ts';
import { contractorRoutes } from './contractors.ts';
import { documentContentRoutes } from './document-content.ts';
import { deviceRoutes } from './devices.ts';
import { documentRoutes } from './documents.ts';
import { homeArchiveRoutes } from './home-archive.ts';
import { homeStorageRoutes } from './home-storage.ts';
import { homeRoutes } from './homes.ts';
import { itemRoutes } from './items.ts';
import { memberRoutes } from './members.ts';
import { passwordResetRoutes, type PasswordResetOptions } from './password-reset.ts';
import { planRoutes } from './plans.ts';
import { reminderSettingsRoutes, type ReminderSettingsRouteOptions } from './reminder-settings.ts';
import { reportRoutes } from './reports.ts';
import { scheduleRoutes } from './schedules.ts';
import { taskRoutes } from './tasks.ts';
import { unsubscribeRoutes } from './unsubscribe.ts';
import { userRoutes } from './users.ts';

/** The routes that work without a token; the last two take a secret in their address instead. */
export async function publicRoutes(
  app: FastifyInstance,
  options: AuthRouteOptions & { passwordResets: PasswordResetOptions },
): Promise<void> {
  await app.register(authRoutes, options);
  await app.register(passwordResetRoutes, options.passwordResets);
  // The calendar module is split: these routes need no token, while its `calendarFeedRoutes` are
  // in the protected group.
  await app.register(calendarRoutes);
  await app.register(unsubscribeRoutes);
}

/** Every other route; the caller registers them behind the token check. */
export async function protectedRoutes(
  app: FastifyInstance,
  options: ReminderSettingsRouteOptions,
): Promise<void> {
  await app.register(userRoutes);
  await app.register(accountRoutes);
  await app.register(deviceRoutes);
  await app.register(reminderSettingsRoutes, options);
  await app.register(calendarFeedRoutes);
  await app.register(homeRoutes);
  await app.register(memberRoutes);
  await app.register(catalogueRoutes);
  await app.register(itemRoutes);
  await app.register(taskRoutes);
  await app.register(scheduleRoutes);
  await app.register(documentRoutes);
  await app.register(contractorRoutes);
  await app.register(reportRoutes);
  await app.register(documentContentRoutes);
  await app.register(homeStorageRoutes);
  // This plugin removes the content type parsers and puts in its own. Plain `register` keeps that
  // inside its own scope; were the plugin to share its parent's scope, the JSON bodies of other
  // routes would no longer be parsed.
  await app.register(homeArchiveRoutes);
  await app.register(planRoutes);
}
