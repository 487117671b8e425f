import { StyleSheet } from 'react-native';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS, NAVY } from '../../config';
import type { TaskNotification } from '../../services/types';

interface TaskRowProps {
  task: TaskNotification;
  /** Whether the task is selected. */
  ticked: boolean;
  /** A press on the checkbox. */
  onToggle: () => void;
  /** A press on the row outside the checkbox. */
  onOpen: () => void;
}

/** One open task: its tick, which shows the screen's selection, and its name. */
export function TaskRow({ task, ticked, onToggle, onOpen }: TaskRowProps) {
  return (
    <HaveloCheckbox
      label={task.task_name}
      labelStyle={styles.label}
      touchableStyle={styles.row}
      onPressCheckbox={onToggle}
      onPressItem={onOpen}
      color={NAVY}
      uncheckedColor={COLOURS.Black}
      checked={ticked}
      testID={`task-row-${task.id}`}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: COLOURS.Secondary,
    borderRadius: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLOURS.Grey,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  // A little air between the box and the name it ticks.
  label: { flexShrink: 1, marginLeft: 4, fontWeight: 'bold', color: COLOURS.Black },
});
