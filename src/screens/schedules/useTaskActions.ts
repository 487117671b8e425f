import { showToast } from '../../services/device/toast';
import { useSkipTask, useSnoozeTask } from '../../services/queries/tasks';
import type { TaskNotification } from '../../../contract/tasks';
import { skippedMessage, snoozedMessage } from './scheduleMessages';

/**
 * Snoozing and skipping an open task, each saying what it came to. A refusal has been told by
 * the transport already; each resolves to whether it went through.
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

  const skipOnce = async (task: TaskNotification): Promise<boolean> => {
    try {
      showToast(skippedMessage(await skip.mutateAsync(task.id)), 'success');
      return true;
    } catch (error) {
      console.error(`Skipping task ${task.id} failed`, error);
      return false;
    }
  };

  return { snoozeTo, skip: skipOnce, pending: snooze.isPending || skip.isPending };
}
