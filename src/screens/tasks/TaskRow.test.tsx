/*
 * Checks that a task row follows the queue of offline changes: queueing a change for its task
 * makes the row look ticked and waiting, and taking the change out brings the row back. The row is
 * rendered once and gets no new props, so it must pick up both steps from the queue itself.
 */
import { act, screen } from '@testing-library/react-native';

import { dequeue, enqueue, openQueueOf } from '../../services/offline/changeQueue';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { TaskNotification } from '../../../contract/tasks';
import { TaskRow } from './TaskRow';

const task: TaskNotification = {
  id: 't1',
  task_name: 'Change Furnace Filter',
  item_id: 'i1',
  task_info_id: 'ti1',
  due_date: '2026-12-20T12:00:00.000Z',
  completed: false,
  completed_on: null,
  skipped_on: null,
  starts_on: '2026-09-20T12:00:00.000Z',
  schedule_id: 's1',
};

const noop = () => {};

describe('TaskRow with a change waiting to be sent', () => {
  // The queue belongs to a user and is opened before each case; the cases can share the key "k1"
  // because each one dequeues its change at the end.
  beforeEach(() => openQueueOf('u1'));

  // `as const` keeps each `kind` a literal, so `change` fits the type that `enqueue` takes.
  it.each([
    [{ kind: 'complete', taskId: 't1', details: {} }, 'Done · waiting to send'],
    [{ kind: 'skip', taskId: 't1' }, 'Skipped · waiting to send'],
    [{ kind: 'snooze', taskId: 't1', until: '2027-01-10' }, 'Snoozed to 2027-01-10 · waiting to send'],
  ] as const)('shows it ticked and waiting (%j), until it is sent', async (change, text) => {
    await renderWithProviders(
      <TaskRow
        task={task}
        now={new Date(2026, 11, 24)}
        ticked={false}
        onToggle={noop}
        onOpen={noop}
        onDoneWithDetails={noop}
        onSkipped={noop}
      />,
    );
    expect(screen.queryByTestId('task-waiting-t1')).toBeNull();
    await act(() => enqueue({ key: 'k1', homeId: 'h1', label: 'x', madeAt: 0, change }));
    expect(screen.getByTestId('task-waiting-t1')).toHaveTextContent(text);
    // `ticked` is false throughout, so the tick can only come from the waiting change.
    expect(screen.getByRole('checkbox', { name: task.task_name })).toBeChecked();
    await act(() => dequeue('k1'));
    expect(screen.queryByTestId('task-waiting-t1')).toBeNull();
  });
});
