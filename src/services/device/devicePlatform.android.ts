import type { DevicePlatform } from '../types';

/** The push platform the back-end files this device's token under. */
export const devicePlatform: DevicePlatform = 'android';
