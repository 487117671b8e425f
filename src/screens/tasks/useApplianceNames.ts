import { useMemo } from 'react';

import { useHomeItems } from '../../services/queries/items';
import type { Id } from '../../services/types';

/** The current home's appliance names by id; empty while they load. */
export function useApplianceNames(): ReadonlyMap<Id, string> {
  const { items } = useHomeItems();
  return useMemo(() => new Map((items ?? []).map((item) => [item.id, item.item_name])), [items]);
}
