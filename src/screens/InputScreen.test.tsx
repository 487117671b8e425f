/*
 * Drives the add and edit forms of InputScreen through a real navigation stack, with the request
 * services replaced by mocks. Each test sets what the services answer, works the form as a user
 * would through labels and roles, then checks what was sent and which routes remain. The
 * module-level helpers act on whatever is currently rendered, so a form must be rendered before
 * they are used. Rendering comes after the arranging of answers that are needed at load, while
 * answers for a later pick are queued just before that pick.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { en, registerTranslation } from 'react-native-paper-dates';

import { navigateTo } from '../app/navigation';
import { DocumentRequestService } from '../services/DocumentRequestService';
import { GenericItemRequestService } from '../services/GenericItemRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { TaskInfoRequestService } from '../services/TaskInfoRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { GenericItem, TaskInfo } from '../../contract/catalogue';
import type { Item } from '../../contract/items';
import type { Result } from '../services/BaseRequestService';
import { deferred } from '../testing/deferred';
import { renderInStack } from '../testing/renderInStack';
import { settle } from '../testing/interactions';
import InputScreen from './InputScreen';
import { documentEntry, historyEntry, item as itemRecord, task } from '../testing/records';

// Jest moves these calls above the imports, so the screen's own hooks load the mocked services
// too. The mocks return undefined until a test or a beforeEach gives them an answer.
jest.mock('../services/GenericItemRequestService');
jest.mock('../services/TaskInfoRequestService');
jest.mock('../services/ItemRequestService');
jest.mock('../services/TaskNotificationRequestService');
jest.mock('../services/DocumentRequestService');

// The date picker looks up its texts by locale, so the locale has to be registered before a form
// is rendered.
registerTranslation('en', en);

const getAllGenericItems = jest.mocked(GenericItemRequestService.getAllGenericItems);
const getTaskInfoByGenericItemId = jest.mocked(TaskInfoRequestService.getTaskInfoByGenericItemId);
const addItem = jest.mocked(ItemRequestService.addItem);

const types = [
  { id: 'g-furnace', item_type: 'Furnace' },
  { id: 'g-hrv', item_type: 'HRV' },
  { id: 'g-sump', item_type: 'Sump Pump' },
];
/**
 * Keyed by the catalogue type's id, which is how the mock finds a list. The sump pump has an empty
 * list on purpose, to tell "no tasks" apart from a request that failed.
 */
const TASKS: Record<string, TaskInfo[]> = {
  'g-furnace': [
    { id: 't1', name: 'Change Furnace Filter', genericItemId: 'g1', interval_days: 90 },
    { id: 't2', name: 'Check Furnace Flame Sensor', genericItemId: 'g1', interval_days: 90 },
  ],
  'g-hrv': [{ id: 't3', name: 'Clean HRV', genericItemId: 'g1', interval_days: 90 }],
  'g-sump': [],
};
const added: Item = itemRecord({ id: 'i1', item_name: 'Basement furnace', genericItemId: 'g-furnace' });

// clearAllMocks forgets recorded calls but keeps implementations, so the default answers are set
// again here. Otherwise an override such as a refused addItem would leak into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  getAllGenericItems.mockResolvedValue(types);
  getTaskInfoByGenericItemId.mockImplementation(async (id) => TASKS[id]);
  addItem.mockResolvedValue(added);
});

// As the app reaches it: from the dashboard's action button.
async function renderForm() {
  // Main lies below the form so that going back has somewhere to land: a form that closed leaves
  // ['Main'], one that stayed leaves both routes.
  const view = await renderInStack({ InputScreen }, ['Main', 'InputScreen']);
  await settle();
  return view;
}

const user = () => userEvent.setup();

/**
 * Opens the list, picks by visible label and lets the pending answers come in. A task request that
 * a test holds open is still open when this returns.
 */
async function pickType(label: string) {
  await user().press(screen.getByRole('combobox', { name: 'Select Item Type' }));
  await user().press(screen.getByRole('menuitem', { name: label }));
  await settle();
}

/** Picks a day through the picker's own typed-date entry (the calendar grid needs a measured layout). */
async function pickDate(typed: string, field = 'Notification Start Date') {
  // The field opens the picker on pressIn, not on a full press, so the event is fired directly.
  await fireEvent(screen.getByLabelText(field), 'pressIn');
  await user().press(screen.getByRole('button', { name: 'Type in date' }));
  // The text is read as month/day/year: '03/01/2024' is the first of March, not the third of
  // January.
  await fireEvent.changeText(screen.getByTestId('text-input-outlined'), typed);
  await user().press(screen.getByRole('button', { name: 'Save' }));
}

const addButton = () => screen.getByRole('button', { name: 'Add Item' });
/**
 * Fires the press without checking that the button is enabled, so tests can also use it to show
 * that a disabled button sends nothing.
 */
const addPressed = async () => {
  await fireEvent.press(addButton());
  await settle();
};
/** What the screen handed to addItem, compared strictly: a key holding undefined is a fault. */
const sent = () => addItem.mock.calls.at(-1)?.[0];
/**
 * Compares the children of each text as given, in order, so the heading comes first and a bullet
 * is part of the expected string. The pattern /./ needs at least one character, so empty texts are
 * passed over.
 */
const previewLines = () =>
  within(screen.getByTestId('task-preview'))
    .getAllByText(/./)
    .map((text) => text.props.children);

describe('InputScreen', () => {
  it('starts empty with the types of the catalogue, asked for once', async () => {
    await renderForm();

    expect(previewLines()).toEqual(['TASKS TO DO', 'Blank']);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Notification Start Date')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();

    await user().press(screen.getByRole('combobox', { name: 'Select Item Type' }));
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Furnace',
      'HRV',
      'Sump Pump',
    ]);
    // Counted after the list has been opened, so opening it must not ask for the catalogue a
    // second time.
    expect(getAllGenericItems).toHaveBeenCalledTimes(1);
  });

  it('offers no types when the catalogue cannot be fetched', async () => {
    // The services report a failed request by answering false rather than by throwing. The form
    // has to treat that as no types, not as a list.
    getAllGenericItems.mockResolvedValue(false);
    await renderForm();

    await user().press(screen.getByRole('combobox', { name: 'Select Item Type' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('keeps "Add Item" disabled until a type is chosen, then sends just the type and goes back', async () => {
    const { routeNames } = await renderForm();
    expect(addButton()).toBeDisabled();
    // Presses while the button is still disabled: nothing may reach addItem yet.
    await addPressed();
    expect(addItem).not.toHaveBeenCalled();

    await pickType('HRV');
    expect(addButton()).toBeEnabled();
    await addPressed();

    // addItem itself adds the current home's home_id.
    expect(sent()).toStrictEqual({ genericItemId: 'g-hrv' });
    expect(routeNames()).toEqual(['Main']);
  });

  // The held answer keeps the first add in flight while more presses arrive, which is the only
  // time a duplicate could be sent.
  it('sends one appliance however often "Add Item" is pressed while it is being added', async () => {
    const answer = deferred<Result<Item>>();
    addItem.mockReturnValue(answer.promise);
    const { routeNames } = await renderForm();
    await pickType('Furnace');

    // Two presses in one go, before the screen could draw the pending button, and one after.
    const press = addButton().props.onClick ?? addButton().props.onPress;
    await act(async () => {
      press();
      press();
    });
    await settle();
    // By now the screen has redrawn, so the pending button itself must turn the third press away.
    expect(addButton()).toBeDisabled();
    await user().press(addButton());
    // Only now does the add succeed. One call and one step back must be all that the three presses
    // led to.
    await act(async () => answer.resolve(added));
    await settle();

    expect(addItem).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Main']);
  });

  it('sends only the fields that were touched, the date as a calendar day', async () => {
    await renderForm();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Basement furnace');
    await pickType('Furnace');
    // Follows one date through its three forms: typed as 03/01/2024, shown as Fri Mar 01 2024,
    // sent as 2024-03-01 with no time or zone attached.
    await pickDate('03/01/2024');
    expect(screen.getByLabelText('Notification Start Date')).toHaveDisplayValue('Fri Mar 01 2024');
    await addPressed();

    expect(sent()).toStrictEqual({
      item_name: 'Basement furnace',
      genericItemId: 'g-furnace',
      tasks_start_date: '2024-03-01',
    });
  });

  // A touched field stays in the record even when emptied, so '' is sent. That differs from a
  // field never touched, whose key is absent.
  it('sends a field emptied after typing as the empty text', async () => {
    await renderForm();

    await fireEvent.changeText(screen.getByLabelText('Notes'), 'Filter 16x25');
    await fireEvent.changeText(screen.getByLabelText('Notes'), '');
    await pickType('HRV');
    await addPressed();

    expect(sent()).toStrictEqual({ item_notes: '', genericItemId: 'g-hrv' });
  });

  // Only false or a thrown error counts as a failure. A null answer is a success with nothing in
  // it, so the third case must leave the form.
  it.each<[string, () => void, boolean]>([
    ['refuses', () => addItem.mockResolvedValue(false), false],
    ['throws', () => addItem.mockRejectedValue(new Error('store unavailable')), false],
    ['answers with an empty body', () => addItem.mockResolvedValue(null as unknown as Item), true],
  ])('when adding %s, goes back only on an answer other than false', async (_case, arrange, leaves) => {
    // Runs inside the test, after beforeEach has set the default answer, so the case's own answer
    // is the one that holds.
    arrange();
    // The form logs a failed add, so console.error is silenced to keep the expected failures out
    // of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { routeNames } = await renderForm();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Basement furnace');
    await pickType('Furnace');
    await addPressed();

    expect(routeNames()).toEqual(leaves ? ['Main'] : ['Main', 'InputScreen']);
    // After a failure the form must still hold what was typed, so the owner can simply press
    // again.
    if (!leaves) expect(screen.getByLabelText('Name')).toHaveDisplayValue('Basement furnace');
    logged.mockRestore();
  });

  it('"Cancel" goes back and sends nothing', async () => {
    const { routeNames } = await renderForm();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Basement furnace');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(routeNames()).toEqual(['Main']);
    expect(addItem).not.toHaveBeenCalled();
  });
});

describe('InputScreen type choice', () => {
  it('lists the picked type\'s tasks, and "Blank" for a type without any', async () => {
    await renderForm();

    await pickType('Furnace');
    expect(previewLines()).toEqual([
      'TASKS TO DO',
      '• Change Furnace Filter',
      '• Check Furnace Flame Sensor',
    ]);

    // A second pick after one with tasks shows that the furnace lines are gone and not merely
    // added to.
    await pickType('Sump Pump');
    expect(previewLines()).toEqual(['TASKS TO DO', 'Blank']);
    expect(
      within(screen.getByRole('combobox', { name: 'Select Item Type' })).getByText('Sump Pump'),
    ).toBeOnTheScreen();
  });

  // Three picks but two requests: the third pick, HRV again, is served from what the first one
  // fetched.
  it('asks once per type: the catalogue is kept for the session', async () => {
    await renderForm();

    await pickType('HRV');
    await pickType('Furnace');
    await pickType('HRV');

    expect(getTaskInfoByGenericItemId.mock.calls).toEqual([['g-hrv'], ['g-furnace']]);
    expect(previewLines()).toEqual(['TASKS TO DO', '• Clean HRV']);
  });

  it('sends the type the field shows while its tasks are still on their way', async () => {
    await renderForm();
    // This promise never settles, so the tasks stay on their way for the rest of the test. The
    // type must come from the pick itself, not from the answer about its tasks.
    getTaskInfoByGenericItemId.mockReturnValueOnce(new Promise(() => {}));

    await pickType('Furnace');
    await addPressed();

    expect(sent()).toStrictEqual({ genericItemId: 'g-furnace' });
  });

  it('shows and sends the last pick when two picks answer out of order', async () => {
    await renderForm();
    const furnace = deferred<Result<TaskInfo[]>>();
    const hrv = deferred<Result<TaskInfo[]>>();
    // The queued answers are handed out in call order, so the furnace pick gets the first promise
    // and the HRV pick the second.
    getTaskInfoByGenericItemId.mockReturnValueOnce(furnace.promise).mockReturnValueOnce(hrv.promise);

    await pickType('Furnace');
    await pickType('HRV');
    // The later pick answers first and the earlier one last. A preview that showed the latest
    // answer would end on the furnace tasks here.
    await act(async () => hrv.resolve(TASKS['g-hrv']));
    await act(async () => furnace.resolve(TASKS['g-furnace']));
    await settle();

    expect(previewLines()).toEqual(['TASKS TO DO', '• Clean HRV']);
    expect(
      within(screen.getByRole('combobox', { name: 'Select Item Type' })).getByText('HRV'),
    ).toBeOnTheScreen();
    await addPressed();
    expect(sent()).toStrictEqual({ genericItemId: 'g-hrv' });
  });

  // The list is open and empty when the catalogue lands, and the entries must appear in it without
  // being closed and opened again.
  it('fills in the type list opened before the catalogue arrived', async () => {
    const catalogue = deferred<Result<GenericItem[]>>();
    getAllGenericItems.mockReturnValue(catalogue.promise);
    await renderForm();

    await user().press(screen.getByRole('combobox', { name: 'Select Item Type' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    await act(async () => catalogue.resolve(types));
    await settle();

    await user().press(screen.getByRole('menuitem', { name: 'Sump Pump' }));
    expect(
      within(screen.getByRole('combobox', { name: 'Select Item Type' })).getByText('Sump Pump'),
    ).toBeOnTheScreen();
  });

  // Each case queues its failure for one call only, so the HRV pick made before it still gets its
  // normal tasks.
  it.each<[string, () => void, string[]]>([
    ['fails', () => getTaskInfoByGenericItemId.mockResolvedValueOnce(false), ['TASKS TO DO', 'Blank']],
    [
      'throws',
      () => getTaskInfoByGenericItemId.mockRejectedValueOnce(new Error('offline')),
      ['TASKS TO DO', 'Blank'],
    ],
  ])(
    'when the task request %s, shows "Blank" rather than the previous type\'s tasks, and takes the type',
    async (_case, arrange, lines) => {
      const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderForm();
      await pickType('HRV');

      // Arranged after the HRV pick, because that pick would otherwise use up the single failing
      // answer and the furnace request would succeed.
      arrange();
      await pickType('Furnace');

      expect(previewLines()).toEqual(lines);
      await addPressed();
      expect(sent()).toStrictEqual({ genericItemId: 'g-furnace' });
      logged.mockRestore();
    },
  );
});

describe('InputScreen details', () => {
  // Installed On is set and then cleared, so it is sent as ''. Fields left alone, such as the
  // name, must not appear at all.
  it('sends the details typed, and a date picked then cleared as empty', async () => {
    await renderForm();

    await pickType('Furnace');
    await fireEvent.changeText(screen.getByLabelText('Brand'), 'Lennox');
    await fireEvent.changeText(screen.getByLabelText('Serial Number'), 'SN-77');
    await pickDate('05/01/2024', 'Installed On');
    await pickDate('03/12/2027', 'Warranty Until');
    expect(screen.getByLabelText('Warranty Until')).toHaveDisplayValue('Fri Mar 12 2027');
    await user().press(screen.getByLabelText('Clear Installed On'));
    expect(screen.getByLabelText('Installed On')).toHaveDisplayValue('');
    await addPressed();

    expect(sent()).toStrictEqual({
      genericItemId: 'g-furnace',
      brand: 'Lennox',
      serial_number: 'SN-77',
      installed_on: '',
      warranty_until: '2027-03-12',
    });
  });

  it('asks for a name before adding an appliance of type Other, which has no tasks', async () => {
    getAllGenericItems.mockResolvedValue([...types, { id: 'g-other', item_type: 'Other' }]);
    // TASKS has no entry for g-other, so the fallback gives this type an empty list instead of
    // undefined.
    getTaskInfoByGenericItemId.mockImplementation(async (id) => TASKS[id] ?? []);
    await renderForm();

    await pickType('Other');
    expect(previewLines()).toEqual(['TASKS TO DO', 'Blank']);
    expect(screen.getByTestId('name-needed')).toHaveTextContent(
      'Give it a name: the catalogue has no type for it.',
    );
    expect(addButton()).toBeDisabled();
    // Spaces alone do not count as a name, so the button has to stay disabled.
    await fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(addButton()).toBeDisabled();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Pool pump');
    expect(screen.queryByTestId('name-needed')).toBeNull();
    await addPressed();
    expect(sent()).toStrictEqual({ genericItemId: 'g-other', item_name: 'Pool pump' });
  });
});

// These tests give the same screen an itemId, which makes it show the edit form. Their beforeEach
// runs after the outer one, so the answers set here come on top of the freshly set defaults.
describe('InputScreen editing an appliance', () => {
  const getItem = jest.mocked(ItemRequestService.getItemByItemId);
  const updateItem = jest.mocked(ItemRequestService.updateItem);
  const openTasks = jest.mocked(TaskNotificationRequestService.getIncompleteItemTasks);
  const history = jest.mocked(TaskNotificationRequestService.getItemHistory);
  const itemDocuments = jest.mocked(DocumentRequestService.getItemDocuments);
  const furnace = itemRecord({
    id: 'i1',
    item_name: 'Basement furnace',
    item_notes: 'Filter 16x25x1',
    genericItemId: 'g-furnace',
    brand: 'Lennox',
    model: 'ML180',
    installed_on: '2019-10-02',
    location: 'Basement',
  });

  // The stored home id is set before rendering, as the mocked requests stand in for data that
  // belongs to the current home.
  beforeEach(async () => {
    await AsyncStorage.setItem('current_home_id', 'h1');
    getItem.mockResolvedValue(furnace);
    // Answers with the stored appliance overlaid by the changes, as a back-end accepting a partial
    // update would.
    updateItem.mockImplementation(async (id, changes) => ({ ...furnace, ...changes }) as Item);
    // Together with the history entry below, the due days are 15 January, 15 April and 15 July
    // 2026, so the earliest comes from a completed task. Noon UTC keeps the calendar day the same
    // in zones less than twelve hours from UTC.
    openTasks.mockResolvedValue([
      task({ id: 't1', item_id: 'i1', due_date: '2026-04-15T12:00:00.000Z' }),
      task({ id: 't2', item_id: 'i1', due_date: '2026-07-15T12:00:00.000Z' }),
    ]);
    history.mockResolvedValue([
      historyEntry({ id: 'h1', item_id: 'i1', due_date: '2026-01-15T12:00:00.000Z' }),
    ]);
    // One picture and one document, so that the rating plate choice has something to offer and
    // something to leave out.
    itemDocuments.mockResolvedValue([
      documentEntry({ id: 'd-plate', title: 'Plate', file_type: 'image', has_thumbnail: true }),
      documentEntry({ id: 'd-bill', title: 'Bill', file_type: 'document' }),
    ]);
    jest
      .mocked(DocumentRequestService.thumbnailSource)
      .mockResolvedValue({ uri: 'http://api.test/t', headers: { Authorization: 'Bearer token' } });
  });

  // Storage is shared by the tests of this file, so the home id is removed again and does not
  // reach the tests that add an appliance.
  afterEach(() => AsyncStorage.removeItem('current_home_id'));

  // As the app reaches it: from the appliance's page.
  async function renderEdit() {
    // The stack starts on the appliance's page and the form is then opened over it, so closing the
    // form must end at ViewAppliance and not at Main.
    const view = await renderInStack({ EditAppliance: InputScreen }, ['Main', 'ViewAppliance']);
    await act(async () => navigateTo(view.ref, 'EditAppliance', { itemId: 'i1' }));
    await settle();
    return view;
  }

  it('is filled in, its type fixed and its start date shown but closed', async () => {
    await renderEdit();

    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Basement furnace');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('Filter 16x25x1');
    expect(screen.getByLabelText('Item Type')).toHaveDisplayValue('Furnace');
    expect(screen.getByLabelText('Item Type')).toBeDisabled();
    expect(screen.queryByRole('combobox', { name: 'Select Item Type' })).toBeNull();
    expect(previewLines()).toEqual([
      'TASKS TO DO',
      '• Change Furnace Filter',
      '• Check Furnace Flame Sensor',
    ]);
    // The first day its tasks were due, done ones included.
    const start = screen.getByLabelText('Notification Start Date');
    // The earliest of the three due days, found only if the history is read as well as the open
    // tasks, which begin in April.
    expect(start).toHaveDisplayValue('Thu Jan 15 2026');
    expect(start).toBeDisabled();
    // Fires the event that opens an enabled date field. With the field disabled, the picker's
    // typed-entry button must not appear.
    await fireEvent(start, 'pressIn');
    expect(screen.queryByRole('button', { name: 'Type in date' })).toBeNull();
    expect(screen.getByLabelText('Brand')).toHaveDisplayValue('Lennox');
    expect(screen.getByLabelText('Installed On')).toHaveDisplayValue('Wed Oct 02 2019');
    expect(screen.getByLabelText('Serial Number')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Add Item' })).toBeNull();
  });

  it('sends only what changed, an emptied detail as "", and goes back to the appliance', async () => {
    const { routeNames } = await renderEdit();

    await fireEvent.changeText(screen.getByLabelText('Location'), 'Utility room');
    await fireEvent.changeText(screen.getByLabelText('Model'), '');
    await user().press(screen.getByLabelText('Clear Installed On'));
    await user().press(screen.getByRole('radio', { name: 'Plate' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    // Name, notes and brand were left alone, so they are absent from the changes. The third
    // argument only has to be a string here, its value is not checked.
    expect(updateItem.mock.calls).toEqual([
      [
        'i1',
        { model: '', installed_on: '', location: 'Utility room', rating_plate_document_id: 'd-plate' },
        expect.any(String),
      ],
    ]);
    expect(routeNames()).toEqual(['Main', 'ViewAppliance']);
  });

  it('sends nothing when nothing changed, and offers only pictures as the rating plate', async () => {
    const { routeNames } = await renderEdit();

    // "Bill" has the file type document, so it is left out, while the first option stands for
    // having no photo.
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'No rating plate photo',
      'Plate',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    // Saving an unchanged form still closes it, but without a request.
    expect(updateItem).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Main', 'ViewAppliance']);
  });

  it('shows no start date for an appliance without tasks', async () => {
    // Both lists must be empty: one completed task would be enough to give a start date. The field
    // is then left out altogether, not shown blank.
    openTasks.mockResolvedValue([]);
    history.mockResolvedValue([]);
    await renderEdit();

    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Basement furnace');
    expect(screen.queryByLabelText('Notification Start Date')).toBeNull();
  });

  it('stays with what was typed when the back-end refuses the change', async () => {
    // An answer of false is a refusal, so the form must stay open with the new name and not fall
    // back to the stored one.
    updateItem.mockResolvedValue(false);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { routeNames } = await renderEdit();

    await fireEvent.changeText(screen.getByLabelText('Name'), 'Attic furnace');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();

    expect(routeNames()).toEqual(['Main', 'ViewAppliance', 'EditAppliance']);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Attic furnace');
    logged.mockRestore();
  });
});
