// The running tasks whose rule the changed answers change (pets: more often; the other
// hemisphere: other months), each ticked until the owner keeps its rule as it is.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HaveloCheckbox } from '../../components/HaveloCheckbox';
import { COLOURS } from '../../config';
import type { RuleChange } from '../../../contract/plans';
import { ruleChangeText } from './planTexts';

export function ChangedRules({
  changes,
  kept,
  onToggle,
}: {
  changes: RuleChange[];
  /** Schedule ids the owner unticked: their rules stay as they are. */
  kept: ReadonlySet<string>;
  onToggle: (scheduleId: string) => void;
}) {
  if (changes.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">
        Will change
      </Text>
      <Text style={styles.intro}>
        Your changed answers call for these tasks on another schedule. Untick any you want to keep as it is.
      </Text>
      {changes.map((change) => (
        <View key={change.schedule_id} style={styles.task}>
          <HaveloCheckbox
            label={`${change.item_name}: ${ruleChangeText(change)}`}
            labelStyle={styles.taskText}
            checked={!kept.has(change.schedule_id)}
            onPressCheckbox={() => onToggle(change.schedule_id)}
            onPressItem={() => onToggle(change.schedule_id)}
            color={COLOURS.Secondary}
            uncheckedColor={COLOURS.Grey}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
  heading: { color: COLOURS.White, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  intro: { color: COLOURS.White, fontSize: 15, marginBottom: 12 },
  task: { marginTop: 8 },
  taskText: { color: COLOURS.White, fontSize: 15, flexShrink: 1 },
});
