// The phones a user is logged in on. The app registers its push token at sign-up, login and
// start, and removes it at logout; the list never shows a token whole.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../http/errors.ts';
import { text, timeZone } from '../http/fields.ts';
import { isUuid } from '../http/ids.ts';
import { isPushToken } from '../jobs/push.ts';
import type { DeviceRow } from '../repositories/devices.ts';

const pushToken = text(255).refine(isPushToken, 'token must be an Expo push token');

const registerBody = z.strictObject({
  token: pushToken,
  platform: z.enum(['ios', 'android'], { message: 'platform must be "ios" or "android"' }),
  device_name: text(100).trim().nullish(),
  /** The device's zone, taken as the user's while the user has chosen none. */
  time_zone: timeZone.optional(),
});

const removeBody = z.strictObject({ token: text(255) });

/** The end of a token, enough to tell devices apart: "…Xq3Z]". */
const tokenHint = (token: string) => `…${token.slice(-5)}`;

const toDevice = (device: DeviceRow) => ({
  id: device.id,
  platform: device.platform,
  device_name: device.deviceName,
  last_seen: device.lastSeenAt.toISOString(),
  token_hint: tokenHint(device.token),
});

export async function deviceRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const devices = app.repos.devices;

  app.post('/user/push-token', { schema: { body: registerBody } }, async (request) => {
    const { token, platform, device_name: deviceName, time_zone: zone } = request.body;
    const device = await devices.register({
      userId: request.userId,
      token,
      platform,
      deviceName: deviceName || null,
      timeZone: zone,
    });
    return toDevice(device);
  });

  // Idempotent, and silent about tokens of other users: logging out twice is not an error.
  app.delete('/user/push-token', { schema: { body: removeBody } }, async (request) => {
    const removed = await devices.removeToken(request.userId, request.body.token);
    return { message: removed ? 'Device removed' : 'No such device', removed };
  });

  app.get('/user/push-tokens', async (request) => (await devices.listOfUser(request.userId)).map(toDevice));

  app.delete(
    '/user/push-tokens/:id',
    { schema: { params: z.object({ id: z.string() }) } },
    async (request) => {
      const { id } = request.params;
      if (!isUuid(id) || !(await devices.removeOwned(request.userId, id))) throw notFound('Device not found');
      return { message: 'Device removed', id };
    },
  );
}
