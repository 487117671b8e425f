import { StyleSheet } from 'react-native';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS, NAVY } from '../../config';
import type { TaskNotification } from '../../../contract/tasks';

interface TaskRowProps {
  task: TaskNotification;
  /** A press on the checkbox, after its tick has flipped. */
  onToggle: () => void;
  /** A press on the row outside the checkbox. */
  onOpen: () => void;
}

/** One open task: its tick and its name. The tick lives in the checkbox, so list rows are keyed by task id. */
export function TaskRow({ task, onToggle, onOpen }: TaskRowProps) {
  return (
    <HaveloCheckbox
      label={task.task_name}
      labelStyle={styles.label}
      touchableStyle={styles.row}
      onPressCheckbox={onToggle}
      onPressItem={onOpen}
      color={NAVY}
      uncheckedColor={COLOURS.Black}
      checkedID={task.id}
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
