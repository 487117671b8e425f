// The running tasks the changed answers no longer call for, each unticked until the owner asks to
// stop it: stopping pauses the task, and what was done stays in the history.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS } from '../../config';
import type { PlannedItem } from '../../../contract/plans';
import { scheduleText } from './planTexts';

export function StoppedTasks({
  items,
  toStop,
  onToggle,
}: {
  items: PlannedItem[];
  /** Task names the owner ticked to stop, in lower case: the back-end matches them ignoring case. */
  toStop: ReadonlySet<string>;
  onToggle: (taskName: string) => void;
}) {
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">
        No longer needed
      </Text>
      <Text style={styles.intro}>
        Your changed answers no longer call for these tasks. Tick the ones to stop; what was done stays in the
        history.
      </Text>
      {items.map((item) => (
        <Card key={item.item_id ?? item.item_name} style={styles.card} mode="contained">
          <Card.Content>
            <Text style={styles.itemName}>{item.item_name}</Text>
            {item.schedules.map((schedule) => (
              <View key={schedule.task_name} style={styles.task}>
                <HaveloCheckbox
                  label={scheduleText(schedule)}
                  labelStyle={styles.taskText}
                  checked={toStop.has(schedule.task_name.toLowerCase())}
                  onPressCheckbox={() => onToggle(schedule.task_name)}
                  onPressItem={() => onToggle(schedule.task_name)}
                  color={COLOURS.Red}
                  uncheckedColor={COLOURS.Grey}
                />
              </View>
            ))}
          </Card.Content>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  heading: { color: COLOURS.White, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  intro: { color: COLOURS.White, fontSize: 15, marginBottom: 12 },
  card: { backgroundColor: COLOURS.PrimaryDark, marginBottom: 12, borderRadius: 12 },
  itemName: { color: COLOURS.White, fontSize: 17, fontWeight: 'bold' },
  task: { marginTop: 8 },
  taskText: { color: COLOURS.White, fontSize: 15, flexShrink: 1 },
});
