import { StyleSheet, Text, View } from 'react-native';

import { COLOURS, NAVY } from '../../config';
import type { TaskNotification } from '../../../contract/tasks';
import type { Result } from '../../services/BaseRequestService';
import { dueMonth } from './dueMonth';

/** The appliance's open tasks with their due month; nothing at all while there are none. */
export function UpcomingTasks({ tasks }: { tasks: Result<TaskNotification[]> }) {
  if (!Array.isArray(tasks) || tasks.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {' Upcoming Tasks '}
      </Text>
      {tasks.map((task) => (
        <View key={task.id} style={styles.row} testID={`task-row-${task.id}`}>
          <View style={styles.circle} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {task.task_name}
          </Text>
          <Text style={styles.month}>{dueMonth(task.due_date)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontSize: 20, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: NAVY,
  },
  circle: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: COLOURS.White },
  name: { flex: 1, color: COLOURS.White, fontSize: 15 },
  month: { color: COLOURS.LightGreen, fontSize: 14 },
});
