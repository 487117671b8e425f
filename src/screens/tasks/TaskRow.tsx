import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS, NAVY } from '../../config';
import type { Completion, TaskNotification } from '../../../contract/tasks';
import { useQueuedChangeOf } from '../../services/offline/changeQueue';
import { waitingText } from '../../services/offline/queuedRecords';
import { TaskMenu } from '../schedules/TaskMenu';
import { TaskDue } from './TaskDue';

interface TaskRowProps {
  task: TaskNotification;
  applianceName?: string;
  now: Date;
  /** Whether the task is selected. */
  ticked: boolean;
  /** A press on the checkbox. */
  onToggle: () => void;
  /** A press on the row outside the checkbox. */
  onOpen: () => void;
  /** "Done with details…": the completion form for this task. */
  onDoneWithDetails: () => void;
  /** "Skip this time" from the row's menu went through. */
  onSkipped: (skipped: Completion) => void;
}

/** One open task: its tick, which shows the screen's selection, its name and when it is due. */
export function TaskRow({
  task,
  applianceName,
  now,
  ticked,
  onToggle,
  onOpen,
  onDoneWithDetails,
  onSkipped,
}: TaskRowProps) {
  const waiting = useQueuedChangeOf(task.id);
  return (
    <View style={styles.row}>
      <HaveloCheckbox
        label={
          <>
            <Text style={styles.name}>{task.task_name}</Text>
            {'\n'}
            <TaskDue task={task} applianceName={applianceName} now={now} style={styles.due} />
            {waiting && (
              <Text style={styles.waiting} testID={`task-waiting-${task.id}`}>
                {'\n'}
                {waitingText(waiting)}
              </Text>
            )}
          </>
        }
        accessibilityLabel={task.task_name}
        labelStyle={styles.label}
        touchableStyle={styles.tick}
        onPressCheckbox={onToggle}
        onPressItem={onOpen}
        color={NAVY}
        uncheckedColor={COLOURS.Black}
        checked={ticked || waiting !== undefined}
        testID={`task-row-${task.id}`}
      />
      <IconButton
        icon="clipboard-check-outline"
        iconColor={COLOURS.Black}
        accessibilityLabel={`Done with details… ${task.task_name}`}
        onPress={onDoneWithDetails}
        testID={`task-details-${task.id}`}
      />
      <TaskMenu task={task} onSkipped={onSkipped} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOURS.Secondary,
    borderRadius: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLOURS.Grey,
  },
  tick: { flex: 1, paddingVertical: 6, paddingHorizontal: 8 },
  // A little air between the box and the name it ticks.
  label: { flexShrink: 1, marginLeft: 4, color: COLOURS.Black },
  name: { fontWeight: 'bold' },
  due: { fontSize: 13 },
  waiting: { fontSize: 13, fontStyle: 'italic', color: NAVY },
});
