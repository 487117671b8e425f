// The appliances of the current home, each with its type from the cached catalogue.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ItemRequestService } from '../ItemRequestService';
import { withItemTypes } from '../itemTypes';
import type { Id } from '../../../contract/fields';
import type { Item, ItemChangesBody } from '../../../contract/items';
import { queuedChanges, useQueuedChanges } from '../offline/changeQueue';
import { withQueuedItemChanges } from '../offline/queuedRecords';
import { submitChange } from '../offline/sendChanges';
import type { ItemValues, ItemWithType } from '../ItemRequestService';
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
  const items: ItemWithType[] | undefined = noHome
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
 * Changes what the owner records about an appliance; its page and the lists show the answer.
 * Without a connection the change is queued and shown at once.
 */
export function useUpdateItem() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['updateItem'],
    // Run offline too: the change is queued rather than paused in memory.
    networkMode: 'always',
    mutationFn: async ({ id, changes }: { id: Id; changes: ItemChangesBody }) => {
      const home = homeId ?? '';
      const known = queryClient.getQueryData<Item>(homeKeys.item(home, id));
      const submitted = await submitChange<Item>(home, `Changes to ${known?.item_name || 'the appliance'}`, {
        kind: 'updateItem',
        itemId: id,
        changes,
      });
      if (submitted.sent) return submitted.answer;
      if (!known) throw new Error(`Appliance ${id} was queued, but is not loaded to show it changed`);
      return withQueuedItemChanges(known, [submitted.queued]);
    },
    onSuccess: (updated, { id }) => {
      const home = homeId ?? '';
      // A queued change is shown over the cached record until it is sent; a sent one replaces it.
      const waiting = queuedChanges().some(
        ({ change }) => change.kind === 'updateItem' && change.itemId === id,
      );
      if (!waiting) queryClient.setQueryData(homeKeys.item(home, updated.id), updated);
      return queryClient.invalidateQueries({ queryKey: homeKeys.items(home) });
    },
  });
}

/**
 * Deletes an appliance with its tasks; its files stay in the home, linked to none. The home's
 * lists load again. The appliance's own queries are left to expire: its page, still drawn while it
 * leaves, would ask for the deleted appliance again.
 */
export function useDeleteItem() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['deleteItem'],
    mutationFn: (id: Id) => answered(ItemRequestService.deleteItem(id), `Appliance ${id}`),
    onSuccess: () => {
      const home = homeId ?? '';
      return Promise.all(
        [homeKeys.items(home), homeKeys.tasks(home), homeKeys.documents(home), homeKeys.history(home)].map(
          (queryKey) => queryClient.invalidateQueries({ queryKey, exact: true }),
        ),
      );
    },
  });
}
