import { useCurrentUser } from '../../services/queries/account';
import { useChooseHome, useCurrentHome } from '../../services/queries/currentHome';
import { useCurrentHomeQuery, useHomes } from '../../services/queries/homes';
import { useHomeItems } from '../../services/queries/items';
import { refreshAll, useRefreshOnFocus } from '../../services/queries/refreshOnFocus';
import { useHomeTasks } from '../../services/queries/tasks';
import type { Home } from '../../../contract/homes';
import type { Item } from '../../../contract/items';
import type { TaskNotification } from '../../../contract/tasks';
import type { User } from '../../../contract/users';

export interface DashboardData {
  /** Undefined until it has loaded, and when it could not be fetched. */
  user: User | undefined;
  homes: Home[];
  /** The current home's appliances with their types; undefined while loading or after a failure. */
  appliances: Item[] | undefined;
  /** The current home's open tasks; undefined while loading or after a failure. */
  tasks: TaskNotification[] | undefined;
  /** True while a panel's first load for this home runs. */
  appliancesLoading: boolean;
  tasksLoading: boolean;
  /** The current home; what the home chooser shows. */
  heldHomeId: string | null;
  /** Makes the picked home current; everything of the home loads for it. */
  chooseHome: (homeId: string) => void;
  /** Pull to refresh: everything of the dashboard but the catalogue loads again. */
  refresh: () => void;
  refreshing: boolean;
}

/**
 * The dashboard's data, each part loading on its own and again when the screen regains focus.
 * The panels hold the current home's answers only: after choosing another home they never show
 * the previous home's appliances or tasks, not even when the new home's request fails.
 */
export function useDashboardData(): DashboardData {
  const user = useCurrentUser();
  const homes = useHomes();
  const { homeId } = useCurrentHome();
  const items = useHomeItems();
  const tasks = useHomeTasks();
  // Checked with every refresh: a home the user was removed from gives way to another.
  const currentHome = useCurrentHomeQuery();
  const choose = useChooseHome();
  useRefreshOnFocus(user, homes, currentHome, items.query, tasks.query);

  const refresh = () => refreshAll(user, homes, currentHome, items.query, tasks.query);

  return {
    user: user.data,
    homes: homes.data ?? [],
    appliances: items.items,
    tasks: tasks.tasks,
    appliancesLoading: items.loading,
    tasksLoading: tasks.loading,
    heldHomeId: homeId,
    chooseHome: (picked) => {
      if (picked !== homeId) choose.mutate(picked);
    },
    refresh,
    refreshing: [homes, items.query, tasks.query].some((query) => query.isRefetching),
  };
}
