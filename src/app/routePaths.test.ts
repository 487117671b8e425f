import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Endpoint } from '../../contract/endpoint';
import { ROUTE_PATHS } from './routePaths';

// The back-end serves the web build and its API on one origin: a page whose address starts like
// an API route gets the API's answer on a reload instead of the app.

interface Config {
  path?: string;
  screens?: Record<string, string | Config | undefined>;
}

function webPaths(screens: NonNullable<Config['screens']>): string[] {
  return Object.values(screens).flatMap((screen) => {
    if (typeof screen === 'string') return [screen];
    if (!screen) return [];
    const own = screen.path === undefined ? [] : [screen.path];
    return [...own, ...(screen.screens ? webPaths(screen.screens) : [])];
  });
}

function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'object' && value !== null && 'method' in value && 'url' in value;
}

/** Every endpoint any contract module exports, listed in the contract's index or not. */
function contractEndpoints(): Endpoint[] {
  const dir = join(__dirname, '../../contract');
  return (
    readdirSync(dir)
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module, found at run time
      .flatMap((file) => Object.values(require(join(dir, file)) as Record<string, unknown>))
      .flatMap((exported) =>
        typeof exported === 'object' && exported !== null ? Object.values(exported).filter(isEndpoint) : [],
      )
  );
}

const firstSegment = (path: string) => path.replace(/^\//, '').split(/[/?]/)[0] ?? '';

describe('web addresses', () => {
  const apiSegments = new Set([...contractEndpoints().map((e) => firstSegment(e.url)), 'health']);

  it('are collected from every contract module', () => {
    expect([...apiSegments]).toEqual(expect.arrayContaining(['home', 'item', 'tutorial', 'user']));
  });

  it('never start like a back-end route', () => {
    const clashing = webPaths((ROUTE_PATHS as Config).screens ?? {}).filter((path) =>
      apiSegments.has(firstSegment(path)),
    );
    expect(clashing).toEqual([]);
  });
});
