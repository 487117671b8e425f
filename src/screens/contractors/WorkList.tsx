// The work a contractor did, last done first, with what it cost in all.
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS, NAVY } from '../../config';
import type { ContractorWork } from '../../../contract/contractors';
import { moneyText } from '../history/historyTotals';
import { longDay } from '../tasks/dueState';
import { useApplianceNames } from '../tasks/useApplianceNames';

/**
 * Shows the entries in the order they come and the total as delivered; nothing is sorted or added
 * up here. An entry's second line joins the parts it has: "Water heater · Done 2 November 2026 ·
 * $180.00", or without the amount when the cost is null. A cost of 0 is not null, so it still goes
 * through `moneyText`.
 */
export function WorkList({ work }: { work: ContractorWork }) {
  // Looked up by appliance id. While a name is not known the lookup gives nothing and the filter
  // drops it, so the line starts with "Done" instead of a stray separator.
  const names = useApplianceNames();
  return (
    <View style={styles.list}>
      <Text style={styles.heading} role="heading">
        Work done
      </Text>
      {work.work.length === 0 ? (
        <Text style={styles.empty}>No work of theirs is recorded yet</Text>
      ) : (
        <>
          <Text style={styles.total} testID="contractor-total">
            {`Total: ${moneyText(work.total_cost)}`}
          </Text>
          {work.work.map((entry) => (
            <View key={entry.task_id} style={styles.entry} testID={`work-entry-${entry.task_id}`}>
              <Text style={styles.name}>{entry.task_name}</Text>
              <Text style={styles.line}>
                {[
                  names.get(entry.item_id),
                  `Done ${longDay(entry.completed_on)}`,
                  entry.cost === null ? null : moneyText(entry.cost),
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
              {entry.notes ? <Text style={styles.notes}>{entry.notes}</Text> : null}
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The entries are dark cards with light text, while the heading, total and empty message use black
 * on the screen's own background.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  heading: { fontSize: 18, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  empty: { fontSize: 15, color: COLOURS.Black },
  total: { fontSize: 16, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  entry: { padding: 14, borderRadius: 12, backgroundColor: NAVY, gap: 4 },
  name: { color: COLOURS.White, fontSize: 15, fontWeight: 'bold' },
  line: { color: COLOURS.LightGreen, fontSize: 13 },
  notes: { color: COLOURS.White, fontSize: 13 },
});
