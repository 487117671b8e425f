import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applianceIcons } from '../config';
import { ItemRequestService } from '../services/ItemRequestService';
import type { Item } from '../../contract/items';
import type { ItemWithType } from '../services/ItemRequestService';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { renderInStack } from '../testing/renderInStack';
import ViewAppliances from './ViewAppliances';
import { item } from '../testing/records';

jest.mock('../services/ItemRequestService');

const getCurrentHomeItems = jest.mocked(ItemRequestService.getCurrentHomeItems);
const getItemTypes = jest.mocked(ItemRequestService.getItemTypes);

const items: Item[] = [
  item({ id: 'i1', item_name: 'Basement furnace', item_notes: 'Filter 16x25x1', genericItemId: 'g1' }),
  item({ id: 'i2', item_name: 'Sump pump', genericItemId: 'g2' }),
  item({ id: 'i3', item_name: 'Garage heater', item_notes: 'Bought used', genericItemId: 'g9' }),
];

/** What the type lookups give: the furnace and pump typed, the heater's lookup failed. */
const typed: ItemWithType[] = [
  { ...items[0], item_type: 'Furnace' },
  { ...items[1], item_type: 'Sump Pump' },
  items[2],
];

// As the app reaches it: from the dashboard's "My Appliances" arrow.
const render = () => renderInStack({ ViewAppliances }, ['Main', 'ViewAppliances']);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('ViewAppliances', () => {
  test('shows "No appliances" while loading, then one card per appliance in list order', async () => {
    const typedItems = deferred<Result<Item[]>>();
    getCurrentHomeItems.mockResolvedValue(items);
    getItemTypes.mockReturnValue(typedItems.promise);

    await render();
    expect(screen.getByText('No appliances')).toBeOnTheScreen();
    expect(getItemTypes).toHaveBeenCalledWith(items);

    await act(async () => typedItems.resolve(typed));

    expect(screen.queryByText('No appliances')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId(/^appliance-card-/).map((card) => card.props.testID)).toEqual([
      'appliance-card-i1',
      'appliance-card-i2',
      'appliance-card-i3',
    ]);
    const furnace = screen.getByTestId('appliance-card-i1');
    expect(furnace).toHaveTextContent('Basement furnaceFilter 16x25x1');
    expect(within(furnace).getByTestId('appliance-icon')).toHaveProp('source', applianceIcons.Furnace);
    expect(within(screen.getByTestId('appliance-card-i2')).getByTestId('appliance-icon')).toHaveProp(
      'source',
      applianceIcons['Sump Pump'],
    );
  });

  test('a card whose type is unknown or missing has no icon; the others are whole', async () => {
    getCurrentHomeItems.mockResolvedValue(items);
    getItemTypes.mockResolvedValue([...typed.slice(0, 2), { ...items[2], item_type: 'Space Heater' }]);

    await render();

    expect(
      within(screen.getByTestId('appliance-card-i3')).queryByTestId('appliance-icon'),
    ).not.toBeOnTheScreen();
    expect(screen.getByTestId('appliance-card-i3')).toHaveTextContent('Garage heaterBought used');
    expect(within(screen.getByTestId('appliance-card-i1')).getByTestId('appliance-icon')).toBeOnTheScreen();
  });

  test.each([
    ['no current home (an empty list)', [] as Item[]],
    ['the appliance request failed', false as const],
    ['an answer that is not a list', { message: 'odd' } as unknown as Item[]],
  ])('%s: "No appliances"', async (_case, answer) => {
    getCurrentHomeItems.mockResolvedValue(answer);
    getItemTypes.mockImplementation(async (list) => list);

    await render();

    expect(getItemTypes).toHaveBeenCalledWith(answer);
    expect(screen.getByText('No appliances')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^appliance-card-/)).toHaveLength(0);
  });

  test('a card opens its appliance; the back arrow returns to the dashboard', async () => {
    getCurrentHomeItems.mockResolvedValue(items);
    getItemTypes.mockResolvedValue(typed);
    const { ref, routeNames } = await render();

    await fireEvent.press(screen.getByRole('button', { name: 'Sump pump' }));
    expect(routeNames()).toEqual(['Main', 'ViewAppliances', 'ViewAppliance']);
    expect(ref.getCurrentRoute()?.params).toEqual({ itemId: 'i2' });

    await act(async () => ref.goBack());
    // Back from the appliance's page the list is shown as it was, without a new load.
    expect(screen.getByTestId('appliance-card-i2')).toBeOnTheScreen();
    expect(getCurrentHomeItems).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('back'));
    expect(routeNames()).toEqual(['Main']);
  });
});
