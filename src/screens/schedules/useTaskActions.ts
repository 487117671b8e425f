import { showToast } from '../../services/device/toast';
import { useSkipTask, useSnoozeTask } from '../../services/queries/tasks';
import type { Completion, TaskNotification } from '../../../contract/tasks';
import { snoozedMessage } from './scheduleMessages';

/**
 * Snoozing an open task (saying to when) and skipping it. A refusal has been told by the
 * transport already: snoozing resolves to whether it went through, skipping to the skipped
 * occurrence with the next one, in the shape of a completion, or null.
 */
export function useTaskActions() {
  const snooze = useSnoozeTask();
  const skip = useSkipTask();

  const snoozeTo = async (task: TaskNotification, until: string): Promise<boolean> => {
    try {
      const moved = await snooze.mutateAsync({ taskId: task.id, until });
      showToast(snoozedMessage(moved.due_date, new Date()), 'success');
      return true;
    } catch (error) {
      console.error(`Snoozing task ${task.id} to ${until} failed`, error);
      return false;
    }
  };

  const skipOnce = async (task: TaskNotification): Promise<Completion | null> => {
    try {
      const { skipped, next } = await skip.mutateAsync(task.id);
      return { completed: skipped, next };
    } catch (error) {
      console.error(`Skipping task ${task.id} failed`, error);
      return null;
    }
  };

  return { snoozeTo, skip: skipOnce, pending: snooze.isPending || skip.isPending };
}
