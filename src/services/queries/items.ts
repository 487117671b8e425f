// The appliances of the current home, each with its type from the cached catalogue.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ItemRequestService } from '../ItemRequestService';
import { withItemTypes } from '../itemTypes';
import type { Id } from '../../../contract/fields';
import type { Item, ItemChangesBody } from '../../../contract/items';
import { useQueuedChanges } from '../offline/changeQueue';
import { withQueuedItemChanges } from '../offline/queuedRecords';
import { submitChange } from '../offline/sendChanges';
import type { ItemValues } from '../ItemRequestService';
import { useApplianceTypes } from './catalogue';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';

/**
 * The current home's appliances with their types. `items` is undefined while the first load runs
 * and after it failed; an empty list when no home is current.
 */
export function useHomeItems() {
  const { homeId, ready } = useCurrentHome();
  const query = useQuery({
    queryKey: homeKeys.items(homeId ?? ''),
    queryFn: () =>
      answered(ItemRequestService.getItemsByHomeId(homeId ?? ''), `The appliances of home ${homeId}`),
    enabled: ready && homeId !== null,
  });
  const types = useApplianceTypes();
  const queued = useQueuedChanges();
  const noHome = ready && homeId === null;
  const items: Item[] | undefined = noHome
    ? []
    : query.data &&
      withItemTypes(
        query.data.map((item) => withQueuedItemChanges(item, queued)),
        types.data,
      );
  return { items, loading: !ready || query.isLoading, query, types };
}

/** One appliance with its type; `item` undefined until it has loaded. */
export function useItem(itemId: Id) {
  const { homeId, ready } = useCurrentHome();
  const query = useQuery({
    queryKey: homeKeys.item(homeId ?? '', itemId),
    queryFn: () => answered(ItemRequestService.getItemByItemId(itemId), `Appliance ${itemId}`),
    // Its key names the current home: asking before that is known would load it twice.
    enabled: ready,
  });
  const types = useApplianceTypes();
  const queued = useQueuedChanges();
  const item = query.data && withItemTypes([withQueuedItemChanges(query.data, queued)], types.data)[0];
  return { item, query };
}

/** Adds an appliance to the current home; its list and the home's open tasks load again. */
export function useAddItem() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['addItem'],
    mutationFn: (values: ItemValues) => answered(ItemRequestService.addItem(values), 'The new appliance'),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.items(homeId ?? '') }),
        queryClient.invalidateQueries({ queryKey: homeKeys.tasks(homeId ?? '') }),
      ]),
  });
}

/**
 * Changes an appliance's details; without a connection the change is queued and shown at once.
 * `label` names the appliance in a message should the change be refused when it arrives.
 */
export function useUpdateItem() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['updateItem'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async ({
      itemId,
      changes,
      label,
    }: {
      itemId: Id;
      changes: ItemChangesBody;
      label: string;
    }) => {
      const submitted = await submitChange<Item>(homeId ?? '', `Changes to ${label}`, {
        kind: 'updateItem',
        itemId,
        changes,
      });
      return submitted.sent ? submitted.answer : undefined;
    },
    onSettled: (_answer, _error, { itemId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.items(homeId ?? '') }),
        queryClient.invalidateQueries({ queryKey: homeKeys.item(homeId ?? '', itemId) }),
      ]),
  });
}
