// The hemisphere the device's region lies in: the profile's first guess, which the owner can change.
import { getLocales } from 'expo-localization';

// Regions wholly or mostly south of the equator.
const SOUTH = new Set([
  'AO',
  'AR',
  'AU',
  'BO',
  'BR',
  'BW',
  'CL',
  'FJ',
  'ID',
  'LS',
  'MG',
  'MU',
  'MW',
  'MZ',
  'NA',
  'NC',
  'NZ',
  'PE',
  'PG',
  'PY',
  'RE',
  'SB',
  'SZ',
  'TO',
  'UY',
  'VU',
  'WS',
  'ZA',
  'ZM',
  'ZW',
]);

/** The hemisphere of a region code such as "AU"; the north for none. */
export function hemisphereOf(regionCode: string | null): 'north' | 'south' {
  return regionCode !== null && SOUTH.has(regionCode.toUpperCase()) ? 'south' : 'north';
}

export function deviceHemisphere(): 'north' | 'south' {
  return hemisphereOf(getLocales()[0]?.regionCode ?? null);
}
