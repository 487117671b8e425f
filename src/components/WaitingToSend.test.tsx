/*
 * Takes one queued change through its life, from absent to enqueued to dequeued, and checks that
 * the waiting note follows it on two different views. The rows pair each view with a change to the
 * record it shows.
 */
import { act, screen } from '@testing-library/react-native';

import { ApplianceHeader } from '../screens/appliance/ApplianceHeader';
import FileCard from '../screens/files/FileCard';
import { dequeue, enqueue, openQueueOf } from '../services/offline/changeQueue';
import type { ItemWithType } from '../services/ItemRequestService';
import { renderWithProviders } from '../testing/renderWithProviders';

const appliance = { id: 'i1', item_name: 'Basement furnace', item_notes: '' } as ItemWithType;
const file = {
  id: 'd1',
  name: 'Furnace service invoice',
  notes: '',
  type: 'document',
  hasThumbnail: false,
  amount: 120,
  createdAt: null,
  itemId: null,
};

describe('an appliance or a file whose edit waits to be sent', () => {
  // Both rows use the same key, 'k1', in the queue opened here, so each case has to take its
  // change out again.
  beforeEach(() => openQueueOf('u1'));

  it.each([
    [
      'the appliance page',
      () => <ApplianceHeader appliance={appliance} faqs={[]} />,
      { kind: 'updateItem', itemId: 'i1', changes: { location: 'Basement' } },
      'i1',
    ],
    [
      'a file card',
      () => <FileCard entry={file} onPress={() => {}} />,
      { kind: 'updateDocument', documentId: 'd1', changes: { title: 'Invoice' } },
      'd1',
    ],
  ] as const)('%s says so until it is sent', async (_where, element, change, subject) => {
    await renderWithProviders(element());
    expect(screen.queryByTestId(`waiting-${subject}`)).toBeNull();
    // The change names its record by itemId or documentId, and the testID looked up next ends in
    // that same id.
    await act(() => enqueue({ key: 'k1', homeId: 'h1', label: 'x', madeAt: 0, change }));
    expect(screen.getByTestId(`waiting-${subject}`)).toHaveTextContent('Changed · waiting to send');
    // A change leaves the queue by its own key, not by the id of the record it edits.
    await act(() => dequeue('k1'));
    expect(screen.queryByTestId(`waiting-${subject}`)).toBeNull();
  });
});
