import type { GenericItem, Item } from './types';

/**
 * Copies of the items with `item_type` taken from the catalogue's types, in the items' order; an
 * item whose type is not in the list (or when the list could not be had) has none. The given
 * records stay untouched.
 */
export function withItemTypes(items: readonly Item[], types: readonly GenericItem[] | undefined): Item[] {
  const typeById = new Map((types ?? []).map((type) => [type.id, type.item_type]));
  return items.map((item) => ({ ...item, item_type: typeById.get(item.genericItemId) }));
}
