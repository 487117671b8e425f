// The types most houses have beyond the first six, one file each.
import type { CatalogueType } from '../catalogue.ts';

export const newTypes: readonly CatalogueType[] = [];
