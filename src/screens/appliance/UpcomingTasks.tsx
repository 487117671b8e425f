/*
 * Draws the open tasks of an appliance as a list grouped by due month, with the actions of each
 * task at the end of its row. The tasks are sorted first, and a month heading is then put in
 * wherever the month differs from the row before. Completing with details and skipping are
 * reported to the parent through callbacks.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { COLOURS, NAVY } from '../../config';
import type { Result } from '../../services/BaseRequestService';
import type { Completion, TaskNotification } from '../../../contract/tasks';
import { byDueDate } from '../tasks/dueState';
import { TaskMenu } from '../schedules/TaskMenu';
import { TaskDue } from '../tasks/TaskDue';
import { dueMonth } from './dueMonth';
import { sectionHeading } from './sectionHeading';

interface UpcomingTasksProps {
  tasks: Result<TaskNotification[]>;
  applianceName?: string;
  /** "Done with details…" of one task. */
  onDoneWithDetails: (task: TaskNotification) => void;
  /** "Skip this time" went through. */
  onSkipped: (skipped: Completion) => void;
}

/**
 * The appliance's open tasks, soonest due first, under the month they are due in (with its year
 * when not this year's); nothing at all while there are none.
 */
export function UpcomingTasks({ tasks, applianceName, onDoneWithDetails, onSkipped }: UpcomingTasksProps) {
  // Anything but a filled array ends here, so a result that has not arrived or is not a list
  // leaves no heading behind.
  if (!Array.isArray(tasks) || tasks.length === 0) return null;
  // Read once per render, so the month headings and every TaskDue judge by the same moment.
  const now = new Date();
  // The grouping below compares neighbours only; without this order the same month could get
  // several headings.
  const ordered = byDueDate(tasks);
  return (
    <View style={styles.section}>
      <Text style={[sectionHeading.heading, sectionHeading.afterSpace]} accessibilityRole="header">
        {' Upcoming Tasks '}
      </Text>
      {ordered.map((task, index) => {
        // In 2027 a task due 2027-03-10 gives "March" and one due 2028-01-02 gives "January 2028".
        const month = dueMonth(task.due_date, now.getFullYear());
        // The first row has no neighbour and so opens a month. Because the text carries a
        // differing year, March of this year and March of the next stay two groups.
        const newMonth = index === 0 || dueMonth(ordered[index - 1]?.due_date, now.getFullYear()) !== month;
        // The key sits on the Fragment because a task may yield two siblings, the heading and the
        // row.
        return (
          <Fragment key={task.id}>
            {newMonth && <Text style={styles.month}>{month}</Text>}
            <View style={styles.row} testID={`task-row-${task.id}`}>
              <View style={styles.circle} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                  {task.task_name}
                </Text>
                <TaskDue task={task} applianceName={applianceName} now={now} style={styles.due} onDark />
              </View>
              <IconButton
                icon="clipboard-check-outline"
                iconColor={COLOURS.White}
                accessibilityLabel={`Done with details… ${task.task_name}`}
                onPress={() => onDoneWithDetails(task)}
              />
              <TaskMenu task={task} iconColor={COLOURS.White} onSkipped={onSkipped} />
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  // A grey dark enough for the light page (5.9:1).
  month: { fontSize: 14, fontFamily: 'Roboto_500Medium', color: COLOURS.GreyOnLight, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: NAVY,
  },
  circle: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: COLOURS.White },
  texts: { flex: 1 },
  name: { color: COLOURS.White, fontSize: 15 },
  due: { color: COLOURS.LightGreen, fontSize: 13 },
});
