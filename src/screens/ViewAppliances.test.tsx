/*
 * Runs the appliance list inside a navigation stack against a fake back-end. Each test installs
 * its answers before calling `render`, which mounts the stack and waits for things to settle; the
 * checks then look at the cards, the route names or the requests sent. The home id stored before
 * each test has to match the one in the faked path, or the list request finds no answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applianceIcons } from '../config';
import type { Item } from '../../contract/items';
import { deferred } from '../testing/deferred';
import { installFetch, routes, sentLines, type Reply } from '../testing/fakeFetch';
import { renderInStack } from '../testing/renderInStack';
import { settle } from '../testing/interactions';
import ViewAppliances from './ViewAppliances';
import { item } from '../testing/records';

/**
 * The third item points at type g9, which `TYPES` does not contain; that makes it the card without
 * an icon. The array's order is also the card order the first test expects.
 */
const items: Item[] = [
  item({ id: 'i1', item_name: 'Basement furnace', item_notes: 'Filter 16x25x1', genericItemId: 'g1' }),
  item({ id: 'i2', item_name: 'Sump pump', genericItemId: 'g2' }),
  item({ id: 'i3', item_name: 'Garage heater', item_notes: 'Bought used', genericItemId: 'g9' }),
];
const TYPES = [
  { id: 'g1', item_type: 'Furnace' },
  { id: 'g2', item_type: 'Sump Pump' },
  { id: 'g3', item_type: 'Space Heater' },
];

/** The back-end of home h1; `overrides` replace its answers. */
function serve(overrides: Record<string, Reply> = {}) {
  // The spread comes last, so an override with the same key replaces a default answer and one with
  // a new key is added beside them.
  return installFetch(
    routes({
      'GET item/findItemsByHomeId/h1': { body: items },
      'GET generic-item': { body: TYPES },
      ...overrides,
    }),
  );
}

// As the app reaches it: from the dashboard's "My Appliances" arrow.
async function render() {
  // Starting with two routes gives the list something to go back to; the last test relies on
  // landing on Main.
  const view = await renderInStack({ ViewAppliances }, ['Main', 'ViewAppliances']);
  await settle();
  return view;
}

beforeEach(async () => {
  // Clearing has to come before setting, or the home id would be wiped too.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('current_home_id', 'h1');
});

describe('ViewAppliances', () => {
  test('shows a loading state, not an empty state, while loading, then one card per appliance in list order', async () => {
    // Holding this answer open keeps the list in its loading state for as long as the test needs;
    // the catalogue is answered at once.
    const answer = deferred<Reply>();
    installFetch((request) =>
      request.path === 'item/findItemsByHomeId/h1'
        ? answer.promise
        : routes({ 'GET generic-item': { body: TYPES } })(request),
    );

    await render();
    expect(screen.getByLabelText('Loading appliances')).toBeOnTheScreen();
    expect(screen.queryByText('No appliances yet.')).not.toBeOnTheScreen();

    await act(async () => answer.resolve({ body: items }));
    await settle();

    expect(screen.getAllByTestId(/^appliance-card-/).map((card) => card.props.testID)).toEqual([
      'appliance-card-i1',
      'appliance-card-i2',
      'appliance-card-i3',
    ]);
    const furnace = screen.getByTestId('appliance-card-i1');
    // The text of nested elements is joined without a separator, so the name runs straight into
    // the notes.
    expect(furnace).toHaveTextContent('Basement furnaceFilter 16x25x1');
    expect(within(furnace).getByTestId('appliance-icon')).toHaveProp('source', applianceIcons.Furnace);
    expect(within(screen.getByTestId('appliance-card-i2')).getByTestId('appliance-icon')).toHaveProp(
      'source',
      applianceIcons['Sump Pump'],
    );
  });

  test('takes every type from one catalogue request; a type it lacks leaves its card without an icon', async () => {
    const { sent } = serve();

    await render();

    // Sorted because the order in which the two requests leave does not matter. Three cards with
    // three different type ids still produce a single catalogue line.
    expect(sentLines(sent).sort()).toEqual(['GET generic-item', 'GET item/findItemsByHomeId/h1']);
    expect(
      within(screen.getByTestId('appliance-card-i3')).queryByTestId('appliance-icon'),
    ).not.toBeOnTheScreen();
    expect(screen.getByTestId('appliance-card-i3')).toHaveTextContent('Garage heaterBought used');
    expect(within(screen.getByTestId('appliance-card-i1')).getByTestId('appliance-icon')).toBeOnTheScreen();
  });

  // Columns: case name, preparation, replaced answers, expected text, and the expected button's
  // name, or null where no button may be offered.
  test.each<[string, () => Promise<unknown>, Record<string, Reply>, string, string | null]>([
    [
      'no current home',
      () => AsyncStorage.removeItem('current_home_id'),
      {},
      'No appliances yet.',
      'Add an appliance',
    ],
    [
      'an empty home',
      async () => {},
      { 'GET item/findItemsByHomeId/h1': { body: [] } },
      'No appliances yet.',
      'Add an appliance',
    ],
    [
      'the appliance request failed',
      async () => {},
      { 'GET item/findItemsByHomeId/h1': { status: 500, body: { message: 'Internal Server Error' } } },
      'The appliances could not be loaded.',
      null,
    ],
  ])('%s: says so, with the one thing to do', async (_case, arrange, overrides, text, action) => {
    // Runs after `beforeEach` and before the render, so removing the home id takes effect for the
    // first load.
    await arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve(overrides);

    await render();

    expect(screen.getByText(text)).toBeOnTheScreen();
    if (action) expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Add an appliance' })).toBeNull();
    expect(screen.queryAllByTestId(/^appliance-card-/)).toHaveLength(0);
    warn.mockRestore();
  });

  test('a card opens its appliance; back on the list it loads again, the catalogue does not', async () => {
    const { sent } = serve({ 'GET item/i2': { body: items[1] } });
    const { ref, routeNames } = await render();

    await fireEvent.press(screen.getByRole('button', { name: 'Sump pump' }));
    expect(routeNames()).toEqual(['Main', 'ViewAppliances', 'ViewAppliance']);
    expect(ref.getCurrentRoute()?.params).toEqual({ itemId: 'i2' });

    // Empties the very array the fake records into, so the next check sees only requests made
    // after going back.
    sent.length = 0;
    await act(async () => ref.goBack());
    await settle();
    expect(screen.getByTestId('appliance-card-i2')).toBeOnTheScreen();
    // One line only: returning to the list asks for the items again, while the types come from
    // what is already loaded.
    expect(sentLines(sent)).toEqual(['GET item/findItemsByHomeId/h1']);

    await fireEvent.press(screen.getByTestId('back'));
    expect(routeNames()).toEqual(['Main']);
  });
});
