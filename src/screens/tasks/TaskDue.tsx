import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLOURS } from '../../config';
import type { TaskNotification } from '../../../contract/tasks';
import { dueState } from './dueState';

interface TaskDueProps {
  task: TaskNotification;
  /** The appliance the task belongs to; left out while the appliances load. */
  applianceName?: string;
  now: Date;
  style?: StyleProp<TextStyle>;
}

/** "Furnace · Overdue by 3 days": where the task belongs and when it is due, overdue in red. */
export function TaskDue({ task, applianceName, now, style }: TaskDueProps) {
  const state = dueState(task, now);
  return (
    <Text style={style} numberOfLines={1} testID={`task-due-${task.id}`}>
      {applianceName ? `${applianceName} · ` : ''}
      <Text style={state.kind === 'overdue' ? styles.overdue : undefined}>{state.text}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({ overdue: { color: COLOURS.Overdue, fontWeight: 'bold' } });
