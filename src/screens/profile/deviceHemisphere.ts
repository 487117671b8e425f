// The hemisphere the device's region lies in: the profile's first guess, which the owner can change.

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

/** The region of a BCP 47 tag such as "en-AU" or "es-419"; null without one. */
export function regionOf(locale: string): string | null {
  const region = locale
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region ? region.toUpperCase() : null;
}

export function hemisphereOf(locale: string): 'north' | 'south' {
  const region = regionOf(locale);
  return region !== null && SOUTH.has(region) ? 'south' : 'north';
}

export function deviceHemisphere(): 'north' | 'south' {
  return hemisphereOf(Intl.DateTimeFormat().resolvedOptions().locale);
}
