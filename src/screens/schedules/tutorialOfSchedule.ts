import type { RootStackParamList } from '../../app/routes';
import type { Schedule } from '../../../contract/schedules';
import type { TaskNotification } from '../../../contract/tasks';

type TutorialParams = RootStackParamList['DisplayTutorial'];

/** The tutorial of a task: its template's, or for the owner's own task its schedule's steps. */
export function tutorialOfTask(
  task: Pick<TaskNotification, 'id' | 'task_info_id' | 'item_id' | 'schedule_id'>,
): TutorialParams {
  return task.task_info_id !== null
    ? { task_info_id: task.task_info_id, task_id: task.id }
    : { item_id: task.item_id, schedule_id: task.schedule_id, task_id: task.id };
}

/** A schedule's tutorial, opened with its open task when it has one. */
export function tutorialOfSchedule(schedule: Schedule): TutorialParams {
  const taskId = schedule.open ? { task_id: schedule.open.id } : {};
  return schedule.task_info_id !== null
    ? { task_info_id: schedule.task_info_id, ...taskId }
    : { item_id: schedule.item_id, schedule_id: schedule.id, ...taskId };
}
