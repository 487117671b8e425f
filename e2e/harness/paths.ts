import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');
/** The journeys' own web build; `dist/` stays the one `npm start` serves and CI bundles. */
export const WEB_DIR = path.join(ROOT, 'dist-e2e');
/** Screenshots, console logs and server logs of failed journeys (git-ignored). */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
