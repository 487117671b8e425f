import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { GenericItemRequestService } from '../../services/GenericItemRequestService';
import { HomeRequestService } from '../../services/HomeRequestService';
import { HomeService } from '../../services/HomeService';
import { ItemRequestService } from '../../services/ItemRequestService';
import { TaskNotificationRequestService } from '../../services/TaskNotificationRequestService';
import type { Home } from '../../../contract/homes';
import type { TaskNotification } from '../../../contract/tasks';
import type { User } from '../../../contract/users';
import type { Result } from '../../services/BaseRequestService';
import type { ItemWithType } from '../../services/ItemRequestService';
import { UserRequestService } from '../../services/UserRequestService';

export interface DashboardData {
  /** Nothing until the first answer; `false` when the user could not be fetched. */
  user: Result<User> | undefined;
  homes: Home[];
  /** Copies of the current home's appliances with `item_type` filled in where it could be fetched. */
  appliances: ItemWithType[];
  /** `false` when the open tasks could not be fetched. */
  tasks: Result<TaskNotification[]>;
  /** The current home as last loaded or chosen; what the home chooser shows. */
  heldHomeId: string | null;
  /** Makes the picked home current; a different home than the held one reloads the dashboard. */
  chooseHome: (homeId: string) => void;
}

/**
 * Each appliance's type looked up all at once; the copies keep the list's order whatever order
 * the answers come in, and the given records stay untouched.
 */
async function withItemTypes(items: ItemWithType[]): Promise<ItemWithType[]> {
  const genericItems = await Promise.all(
    items.map((item) => GenericItemRequestService.getGenericItem(item.genericItemId)),
  );
  return items.map((item, index) => {
    const genericItem = genericItems[index];
    return { ...item, item_type: genericItem ? genericItem.item_type : undefined };
  });
}

/**
 * The dashboard's state and its load. The load runs whenever the screen gains focus and whenever
 * the held home id changes while it has focus. Loads are not cancelled: when two overlap, the one
 * that finishes last decides what is shown.
 */
export function useDashboardData(): DashboardData {
  const [user, setUser] = useState<Result<User>>();
  const [homes, setHomes] = useState<Home[]>([]);
  const [appliances, setAppliances] = useState<ItemWithType[]>([]);
  const [tasks, setTasks] = useState<Result<TaskNotification[]>>([]);
  const [heldHomeId, setHeldHomeId] = useState<string | null>(null);

  const focused = useIsFocused();

  // The held id is listed only so that a change of it, while focused, loads again.
  useEffect(() => {
    if (!focused) return;

    // Every step waits for the one before; the greeting and the chooser's entries are set as
    // soon as they answer, the rest together at the end.
    const fetchData = async () => {
      setUser(await UserRequestService.getCurrentUser());

      const homeId = await HomeService.getCurrentHomeId();
      if (!homeId) {
        // No home is current (the user has none, or just deleted the last one): nothing of a
        // previous home may stay on show.
        setHomes([]);
        setAppliances([]);
        setTasks([]);
        setHeldHomeId(null);
        return;
      }

      const items = await ItemRequestService.getCurrentHomeItems();
      // Without the appliances the load ends and everything shown before stays.
      if (items === false) return;
      const typedItems = await withItemTypes(items);

      const openTasks = await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();

      const userHomes = await HomeRequestService.getCurrentUserHomes();
      setHomes(userHomes || []);

      setAppliances(typedItems);
      setTasks(openTasks);
      setHeldHomeId(homeId);
    };

    fetchData().catch((error: unknown) => console.error('Loading the dashboard failed', error));
  }, [focused, heldHomeId]);

  const chooseHome = useCallback((homeId: string) => {
    HomeService.updateCurrentHome(homeId)
      .then(setHeldHomeId)
      .catch((error: unknown) => console.error(`Making home ${homeId} current failed`, error));
  }, []);

  return { user, homes, appliances, tasks, heldHomeId, chooseHome };
}
