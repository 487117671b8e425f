// The plan the answers would make: each appliance with its tasks, every task ticked until the
// owner clears it.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS } from '../../config';
import type { Plan } from '../../services/types';
import { dayText, scheduleText } from './planTexts';

/**
 * Keeps no state of its own: the ticks come from `leftOut`, and presses only report a name. The
 * parent has to update the set for a box to change. As the set holds bare task names, two
 * appliances with a task of the same name share one tick.
 */
export function PlanPreview({
  plan,
  leftOut,
  onToggle,
}: {
  plan: Plan;
  /** Task names the owner unticked, in lower case: the back-end matches them ignoring case. */
  leftOut: ReadonlySet<string>;
  /**
   * Receives the name as the plan spells it. The parent must lower-case it before storing: "Clean
   * gutters" is looked up as "clean gutters", and any other spelling in the set would leave the
   * box ticked.
   */
  onToggle: (taskName: string) => void;
}) {
  if (plan.items.length === 0) {
    return (
      <Text style={styles.note}>Your home already has every appliance and task these answers call for.</Text>
    );
  }
  // A new appliance has a null item_id, so the card's key is built from type and name, which must
  // be unique together within a plan.
  return (
    <View>
      {plan.items.map((item) => (
        <Card key={`${item.item_type}:${item.item_name}`} style={styles.card} mode="contained">
          <Card.Content>
            <Text style={styles.itemName} role="heading">
              {item.item_name}
            </Text>
            <Text style={styles.note}>
              {item.item_id === null ? 'New appliance' : 'Already in your home'}
            </Text>
            {item.schedules.map((schedule) => {
              const text = scheduleText(schedule);
              // Pressing the box and pressing its label do the same thing. The task name is the
              // key, so it may occur once per appliance.
              return (
                <View key={schedule.task_name} style={styles.task}>
                  <HaveloCheckbox
                    label={text}
                    labelStyle={styles.taskText}
                    checked={!leftOut.has(schedule.task_name.toLowerCase())}
                    onPressCheckbox={() => onToggle(schedule.task_name)}
                    onPressItem={() => onToggle(schedule.task_name)}
                    color={COLOURS.Secondary}
                    uncheckedColor={COLOURS.Grey}
                  />
                  <Text style={styles.due}>{`First due ${dayText(schedule.first_due)}`}</Text>
                </View>
              );
            })}
          </Card.Content>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLOURS.PrimaryDark, marginBottom: 12, borderRadius: 12 },
  itemName: { color: COLOURS.White, fontSize: 18, fontWeight: 'bold' },
  note: { color: COLOURS.Grey, fontSize: 14, marginBottom: 4 },
  task: { marginTop: 8 },
  taskText: { color: COLOURS.White, fontSize: 15, flexShrink: 1 },
  due: { color: COLOURS.Grey, fontSize: 13, marginLeft: 36 },
});
