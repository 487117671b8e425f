/*
 * Runs the contractors section and the contractor's page together in one navigation stack, with
 * the network replaced by canned answers. A test sets up the answers, renders the settings, acts
 * through labels and texts as a user would, and then checks both the screen and the requests that
 * were sent. The canned list of contractors stays the same after a write, so a changed list on
 * screen shows that the write's own result was taken up. The current home's id is put into storage
 * before each test, since the canned addresses are those of home h1.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Contractor, ContractorWork } from '../../../contract/contractors';
import { installFetch, routes, sentLines, type Reply, type SentRequest } from '../../testing/fakeFetch';
import { contractor, item } from '../../testing/records';
import { renderInStack } from '../../testing/renderInStack';
import ContractorScreen from '../ContractorScreen';
import { ContractorsSection } from './ContractorsSection';

/**
 * Every field is filled, so the page has all three links and the notes to show. The phone is
 * punctuated on purpose, to tell the shown text from the dialled number.
 */
const PIPES = contractor({
  id: 'c1',
  name: 'Pipe & Sons',
  trade: 'Plumber',
  phone: '+1 (555) 010-0200',
  email: 'office@pipes.example',
  website: 'https://pipes.example/',
  notes: 'Ask for Sam',
});
/**
 * Gives no phone, e-mail or website; the test for missing links relies on that.
 */
const VOLTS = contractor({ id: 'c2', name: 'Volt Brothers', trade: 'Electrician' });

/**
 * Two entries, last done first: one with a cost and notes, one with neither, to cover both shapes
 * of a row. The times are noon UTC, so the expected day holds in time zones from UTC-12 to just
 * short of UTC+12.
 */
const WORK: ContractorWork = {
  contractor: PIPES,
  work: [
    {
      task_id: 't2',
      item_id: 'i1',
      task_name: 'Flush Water Heater',
      completed_on: '2026-11-02T12:00:00.000Z',
      cost: 180,
      notes: 'Replaced the anode',
    },
    {
      task_id: 't1',
      item_id: 'i1',
      task_name: 'Check Pressure Valve',
      completed_on: '2026-03-10T12:00:00.000Z',
      cost: null,
      notes: '',
    },
  ],
  total_cost: 180,
};

/**
 * Only watches the calls; the real `show` still runs.
 */
const toastShow = jest.spyOn(Toast, 'show');

/**
 * Answers the reads that the section and the page make. Overrides are spread last, so a test can
 * add a write or replace a read by using the same key.
 */
function backEnd(overrides: Record<string, Reply> = {}) {
  return installFetch(
    routes({
      'GET home/h1/contractors': { body: [PIPES, VOLTS] },
      'GET contractor/c1/work': { body: WORK },
      'GET item/findItemsByHomeId/h1': { body: [item({ id: 'i1', item_name: 'Water heater' })] },
      'GET generic-item': { body: [] },
      ...overrides,
    }),
  );
}

/**
 * Leaves out the reads, whose number and order the tests don't fix.
 */
const writes = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

// The section as the settings screen holds it.
function SettingsWithContractors() {
  return (
    <ScrollView>
      <ContractorsSection />
    </ScrollView>
  );
}

/**
 * Starts on the settings with Main beneath, so opening a contractor adds a third route and going
 * back has somewhere to land.
 */
const render = () =>
  renderInStack({ Settings: SettingsWithContractors, Contractor: ContractorScreen }, ['Main', 'Settings']);

// Clearing drops the recorded calls but keeps the toast spy in place, so one test's toasts can't
// satisfy the next one's check.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.setItem('current_home_id', 'h1');
});

/**
 * The rows in screen order, read from their "Open …" labels. The query gives an empty list instead
 * of throwing when there are no rows, so it can be compared directly.
 */
const rowNames = () => screen.queryAllByLabelText(/^Open /).map((row) => row.props.accessibilityLabel);

describe('the contractors in the settings', () => {
  it('adds one with the trimmed fields and a trade picked, listed in order by name', async () => {
    const added = contractor({ id: 'c3', name: 'Roof Masters', trade: 'Roofer', phone: '555 0199' });
    const { sent } = backEnd({ 'POST home/h1/contractors': { status: 201, body: added } });
    await render();
    await waitFor(() => expect(rowNames()).toEqual(['Open Pipe & Sons', 'Open Volt Brothers']));

    await fireEvent.press(screen.getByText('Add a contractor'));
    const sheet = screen.getByTestId('contractor-sheet');
    await fireEvent.changeText(within(sheet).getByLabelText('Name'), '  Roof Masters ');
    // Pressing the chip fills the trade field; nothing is typed there.
    await fireEvent.press(within(sheet).getByLabelText('Trade: Roofer'));
    await fireEvent.changeText(within(sheet).getByLabelText('Phone'), '555 0199');
    await fireEvent.press(within(sheet).getByText('Save contractor'));

    await waitFor(() => expect(screen.queryByTestId('contractor-sheet')).toBeNull());
    expect(sentLines(writes(sent))).toEqual(['POST home/h1/contractors']);
    // The name arrives without its outer spaces, and the fields left empty are absent rather than
    // sent as empty strings.
    expect(JSON.parse(writes(sent)[0].body!)).toEqual({
      name: 'Roof Masters',
      trade: 'Roofer',
      phone: '555 0199',
    });
    // The new row sits between the two others by name, not at the end where a plain append would
    // put it.
    expect(rowNames()).toEqual(['Open Pipe & Sons', 'Open Roof Masters', 'Open Volt Brothers']);
  });

  // The form lets this website through, so the refusal comes from the back-end and its message has
  // to reach the toast.
  it("keeps what was typed when the back-end refuses it, showing the back-end's reason", async () => {
    const { sent } = backEnd({
      'POST home/h1/contractors': {
        status: 400,
        body: { message: 'website must be an http or https address' },
      },
    });
    await render();
    await fireEvent.press(await screen.findByText('Add a contractor'));
    const sheet = screen.getByTestId('contractor-sheet');
    await fireEvent.changeText(within(sheet).getByLabelText('Name'), 'Odd Jobs');
    await fireEvent.changeText(within(sheet).getByLabelText('Website'), 'ftp://odd.example');
    await fireEvent.press(within(sheet).getByText('Save contractor'));

    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'website must be an http or https address' }),
      ),
    );
    expect(within(sheet).getByLabelText('Name').props.value).toBe('Odd Jobs');
    expect(within(sheet).getByLabelText('Website').props.value).toBe('ftp://odd.example');
    // A refused write is sent once and not retried.
    expect(writes(sent)).toHaveLength(1);
  });

  it('refuses a contractor without a name before sending', async () => {
    const { sent } = backEnd();
    await render();
    await fireEvent.press(await screen.findByText('Add a contractor'));
    await fireEvent.press(screen.getByText('Save contractor'));
    // Found without waiting, since the check runs on the device before any request.
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(writes(sent)).toEqual([]);
  });

  it('changes one: the form starts from what is stored and only the changed field is sent', async () => {
    const renamed: Contractor = { ...VOLTS, name: 'Acme Electric' };
    const { sent } = backEnd({ 'PATCH contractor/c2': { body: renamed } });
    await render();
    await fireEvent.press(await screen.findByLabelText('Edit Volt Brothers'));
    const sheet = screen.getByTestId('contractor-sheet');
    expect(within(sheet).getByText('Edit contractor')).toBeTruthy();
    // A field that isn't touched shows the stored value, which proves the form was filled from the
    // contractor pressed.
    expect(within(sheet).getByLabelText('Trade').props.value).toBe('Electrician');
    await fireEvent.changeText(within(sheet).getByLabelText('Name'), 'Acme Electric');
    await fireEvent.press(within(sheet).getByText('Save contractor'));

    // The new name moves the row from second to first place, so the list is put in order again
    // after a change.
    await waitFor(() => expect(rowNames()).toEqual(['Open Acme Electric', 'Open Pipe & Sons']));
    expect(sentLines(writes(sent))).toEqual(['PATCH contractor/c2']);
    // The unchanged trade is not in the body.
    expect(JSON.parse(writes(sent)[0].body!)).toEqual({ name: 'Acme Electric' });
  });

  it('deletes one only once the warning is confirmed', async () => {
    const { sent } = backEnd({ 'DELETE contractor/c2': { body: { message: 'Deleted', id: 'c2' } } });
    await render();
    await fireEvent.press(await screen.findByLabelText('Delete Volt Brothers'));
    const dialog = screen.getByTestId('delete-contractor-dialog');
    expect(within(dialog).getByText(/^Delete Volt Brothers\? The work they did stays/)).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('Cancel'));
    // Cancelling sends nothing and leaves both rows; the same contractor is then deleted for real.
    expect(writes(sent)).toEqual([]);
    expect(rowNames()).toEqual(['Open Pipe & Sons', 'Open Volt Brothers']);

    await fireEvent.press(screen.getByLabelText('Delete Volt Brothers'));
    await fireEvent.press(within(screen.getByTestId('delete-contractor-dialog')).getByText('Delete'));
    await waitFor(() => expect(rowNames()).toEqual(['Open Pipe & Sons']));
    expect(sentLines(writes(sent))).toEqual(['DELETE contractor/c2']);
  });
});

describe("a contractor's page", () => {
  it('shows the details and the work with its costs and total', async () => {
    backEnd();
    await render();
    await fireEvent.press(await screen.findByLabelText('Open Pipe & Sons'));
    const details = await screen.findByTestId('contractor-details');
    for (const text of ['Plumber', 'Ask for Sam', 'pipes.example']) {
      expect(within(details).getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('contractor-total')).toHaveTextContent('Total: $180.00');
    // Waits because the appliance's name comes from another request than the work and may arrive
    // later. The pattern also fixes the order: appliance, day, cost, then the notes.
    await waitFor(() =>
      expect(screen.getByTestId('work-entry-t2')).toHaveTextContent(
        /Flush Water Heater\s*Water heater · Done 2 November 2026 · \$180\.00\s*Replaced the anode/,
      ),
    );
    // The pattern ends right after the year, so a null cost adds neither an amount nor a
    // separator.
    expect(screen.getByTestId('work-entry-t1')).toHaveTextContent(/Done 10 March 2026$/);
  });

  it.each([
    ['Call Pipe & Sons', 'tel:+15550100200'],
    ['E-mail Pipe & Sons', 'mailto:office@pipes.example'],
    ['Website of Pipe & Sons', 'https://pipes.example/'],
  ])('"%s" opens %s', async (label, url) => {
    // Stands in for the device's own handler, so no app is opened and the address can be read from
    // the call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    backEnd();
    await render();
    await fireEvent.press(await screen.findByLabelText('Open Pipe & Sons'));
    await fireEvent.press(await screen.findByLabelText(label));
    expect(open).toHaveBeenCalledWith(url);
  });

  // The page must still open without contact details, and an empty work list shows its own
  // message. The missing links are checked only after that message appears, as they would be
  // missing while loading too.
  it('offers no link for a field left empty', async () => {
    backEnd({ 'GET contractor/c2/work': { body: { contractor: VOLTS, work: [], total_cost: 0 } } });
    await render();
    await fireEvent.press(await screen.findByLabelText('Open Volt Brothers'));
    expect(await screen.findByText('No work of theirs is recorded yet')).toBeTruthy();
    expect(screen.queryByLabelText(/^(Call|E-mail|Website of) /)).toBeNull();
  });

  it('goes back to the list once the contractor is deleted from the page', async () => {
    const { sent } = backEnd({ 'DELETE contractor/c1': { body: { message: 'Deleted', id: 'c1' } } });
    const view = await render();
    await fireEvent.press(await screen.findByLabelText('Open Pipe & Sons'));
    await fireEvent.press(await screen.findByText('Delete'));
    // The page has a "Delete" of its own, so the press is limited to the dialog's.
    await fireEvent.press(within(screen.getByTestId('delete-contractor-dialog')).getByText('Delete'));

    // The page's route is gone and the settings are on top again, with the list already lacking
    // the deleted contractor.
    await waitFor(() => expect(view.routeNames()).toEqual(['Main', 'Settings']));
    expect(sentLines(writes(sent))).toEqual(['DELETE contractor/c1']);
    expect(rowNames()).toEqual(['Open Volt Brothers']);
  });
});
