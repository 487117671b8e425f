// The phones a user is logged in on, each with its push token; the list never shows a token whole.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import { id, idParams, instant, text } from './fields.ts';

export const devicePlatform = z.enum(['ios', 'android'], { message: 'platform must be "ios" or "android"' });

/** Whether the token is one the push service issued, and the zone, only the back-end checks. */
export const deviceRegistrationBody = z.strictObject({
  token: text(255),
  platform: devicePlatform,
  device_name: text(100).trim().nullish(),
  /** The device's IANA zone, taken as the user's while the user has chosen none. */
  time_zone: z.string().max(64).optional(),
});

export const deviceRemovalBody = z.strictObject({ token: text(255) });

export const device = z.object({
  id,
  /** null for a token given at sign-up, which names no platform. */
  platform: devicePlatform.nullable(),
  device_name: z.string().nullable(),
  last_seen: instant,
  /** The token's last five characters, to tell devices apart. */
  token_hint: z.string(),
});

/** `removed` is false when the token was not the caller's (already removed, or moved on). */
export const deviceRemoval = z.object({ message: z.string(), removed: z.boolean() });

export const deviceEndpoints = {
  register: endpoint({
    method: 'POST',
    url: '/user/push-token',
    body: deviceRegistrationBody,
    answer: device,
  }),
  unregister: endpoint({
    method: 'DELETE',
    url: '/user/push-token',
    body: deviceRemovalBody,
    answer: deviceRemoval,
  }),
  list: endpoint({ method: 'GET', url: '/user/push-tokens', answer: z.array(device) }),
  remove: endpoint({
    method: 'DELETE',
    url: '/user/push-tokens/:id',
    params: idParams,
    answer: z.object({ message: z.string(), id }),
  }),
};

export type Device = z.infer<typeof device>;
export type DeviceRegistration = z.input<typeof deviceRegistrationBody>;
export type DevicePlatform = z.infer<typeof devicePlatform>;
