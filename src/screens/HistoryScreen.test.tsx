/*
 * Renders the history screen in a navigation stack with both request services mocked, so the texts
 * checked come from the real queries and formatting. One test covers a filled history with
 * appliance names and yearly totals, the other an empty one and its way to the open tasks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { ItemRequestService } from '../services/ItemRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { HistoryEntry } from '../../contract/tasks';
import { settle } from '../testing/interactions';
import { historyEntry, item } from '../testing/records';
import { renderInStack } from '../testing/renderInStack';
import HistoryScreen from './HistoryScreen';

jest.mock('../services/TaskNotificationRequestService');
jest.mock('../services/ItemRequestService');

const getHistory = jest.mocked(TaskNotificationRequestService.getCurrentHomeHistory);
const getItems = jest.mocked(ItemRequestService.getItemsByHomeId);

/**
 * Builds one entry from the fields these tests vary. Completion is set at noon UTC, which keeps
 * the calendar day the same in time zones less than twelve hours from UTC.
 */
const done = (id: string, itemId: string, completedOn: string, cost: number | null): HistoryEntry =>
  historyEntry({
    id,
    item_id: itemId,
    task_info_id: null,
    due_date: completedOn,
    completed_on: `${completedOn}T12:00:00.000Z`,
    cost,
  });

beforeEach(async () => {
  jest.clearAllMocks();
  // The home whose history the screen shows is read from storage, so it must be set before
  // rendering.
  await AsyncStorage.setItem('current_home_id', 'h1');
  getItems.mockResolvedValue([
    item({ id: 'i1', item_name: 'Basement furnace', genericItemId: 'g1' }),
    item({ id: 'i2', item_name: 'Utility room tank', genericItemId: 'g2' }),
  ]);
});

test("the home's history names each appliance and totals the cost of each year", async () => {
  // Two costs in 2027 give 120 + 30.5 = 150.50. The null cost adds nothing, yet 2026 still gets
  // its own line at $0.00.
  getHistory.mockResolvedValue([
    done('a', 'i1', '2027-02-01', 120),
    done('b', 'i2', '2027-01-15', 30.5),
    done('c', 'i1', '2026-11-02', null),
  ]);
  await renderInStack({ History: HistoryScreen }, ['Main', 'History']);
  await settle();

  // The two lines are separate Text elements, and their contents are joined without a space, hence
  // "502026".
  expect(screen.getByTestId('history-totals')).toHaveTextContent('2027: $150.502026: $0.00');
  expect(screen.getByTestId('history-entry-b')).toHaveTextContent(
    'Task bUtility room tank · Done 15 January 2027 · $30.50',
  );
  // With a null cost the entry leaves the amount out, rather than showing $0.00 as the total does.
  expect(screen.getByTestId('history-entry-c')).toHaveTextContent(
    'Task cBasement furnace · Done 2 November 2026',
  );
});

test('an empty history says so, and leads to the open tasks', async () => {
  getHistory.mockResolvedValue([]);
  const { routeNames } = await renderInStack({ History: HistoryScreen }, ['Main', 'History']);
  await settle();
  expect(screen.getByText('Nothing has been marked done yet.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'See open tasks' }));
  // The task screen is pushed on top, so going back returns to the history.
  expect(routeNames()).toEqual(['Main', 'History', 'TaskScreen']);
});
