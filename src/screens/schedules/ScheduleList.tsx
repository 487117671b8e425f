// "Schedules": every task of the appliance with its rule in words, and "Add task".
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { COLOURS, NAVY } from '../../config';
import type { Schedule } from '../../../contract/schedules';
import type { Completion } from '../../../contract/tasks';
import { TaskDue } from '../tasks/TaskDue';
import { ruleText } from './ruleText';
import { TaskMenu } from './TaskMenu';

/**
 * The list keeps no state; what a press leads to is left to the screen through these callbacks.
 */
interface ScheduleListProps {
  /** Undefined while they load or when they could not be loaded. */
  schedules: Schedule[] | undefined;
  /**
   * One moment for the whole list, so all due texts are worked out from the same time.
   */
  now: Date;
  onChange: (schedule: Schedule) => void;
  /** Its tutorial: the catalogue's, or the owner's own steps. */
  onOpen: (schedule: Schedule) => void;
  onAddTask: () => void;
  /** "Skip this time" went through. */
  onSkipped: (skipped: Completion) => void;
}

/**
 * An undefined list and an empty one look different: `undefined?.length === 0` is false, so while
 * the schedules are missing there are neither rows nor the "No tasks yet" text. The heading and
 * "Add task" show in both cases, so a task can be added even then.
 */
export function ScheduleList({ schedules, now, onChange, onOpen, onAddTask, onSkipped }: ScheduleListProps) {
  // Each row has separate press targets: the texts open the steps, "Change" opens the editor. The
  // due text and the menu need an open task, so a schedule without one, such as a paused one,
  // shows its rule and "Change" only. A paused rule is still spelled out, as in "Paused · Every
  // year on 1 October".
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Schedules
      </Text>
      {schedules?.length === 0 && <Text style={styles.empty}>No tasks yet: add your own.</Text>}
      {schedules?.map((schedule) => (
        <View key={schedule.id} style={styles.row} testID={`schedule-row-${schedule.id}`}>
          <Pressable
            style={styles.texts}
            onPress={() => onOpen(schedule)}
            accessibilityRole="button"
            accessibilityLabel={`Steps of ${schedule.name}`}
          >
            <Text style={styles.name} numberOfLines={2}>
              {schedule.name}
            </Text>
            <Text style={styles.rule} testID={`schedule-rule-${schedule.id}`}>
              {schedule.paused ? `Paused · ${ruleText(schedule.rule)}` : ruleText(schedule.rule)}
            </Text>
            {schedule.open && <TaskDue task={schedule.open} now={now} style={styles.due} />}
          </Pressable>
          <Button
            compact
            textColor={COLOURS.ClientGreen}
            onPress={() => onChange(schedule)}
            accessibilityLabel={`Change schedule of ${schedule.name}`}
            testID={`schedule-change-${schedule.id}`}
          >
            Change
          </Button>
          {schedule.open && <TaskMenu task={schedule.open} iconColor={COLOURS.White} onSkipped={onSkipped} />}
        </View>
      ))}
      <Button
        mode="contained"
        icon="plus"
        buttonColor={NAVY}
        onPress={onAddTask}
        style={styles.add}
        testID="add-task"
      >
        Add task
      </Button>
    </View>
  );
}

/**
 * `flex: 1` on `texts` gives them the width left over by the button and the menu, so a long name
 * wraps within its two lines instead of pushing those off the row.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontSize: 20, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  empty: { fontSize: 15, color: COLOURS.Black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: NAVY,
  },
  texts: { flex: 1, gap: 2 },
  name: { color: COLOURS.White, fontSize: 15 },
  rule: { color: COLOURS.ClientGreen, fontSize: 13 },
  due: { color: COLOURS.White, fontSize: 13 },
  add: { alignSelf: 'flex-start' },
});
