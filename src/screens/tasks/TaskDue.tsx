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
  /** The dark panels' readable red; the purple rows and cards take the default dark one. */
  onDark?: boolean;
}

/** "Furnace · Overdue by 3 days": where the task belongs and when it is due, overdue in red. */
export function TaskDue({ task, applianceName, now, style, onDark = false }: TaskDueProps) {
  const state = dueState(task, now);
  return (
    <Text style={style} numberOfLines={1} testID={`task-due-${task.id}`}>
      {applianceName ? `${applianceName} · ` : ''}
      <Text style={state.kind === 'overdue' ? [styles.overdue, onDark && styles.overdueOnDark] : undefined}>
        {state.text}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  overdue: { color: COLOURS.Overdue, fontWeight: 'bold' },
  overdueOnDark: { color: COLOURS.ErrorOnDark },
});
