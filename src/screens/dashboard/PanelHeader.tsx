import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../config';

interface PanelHeaderProps {
  title: string;
  /** The count line under the title, e.g. "3 items". */
  count: string;
  /** Said beside the count, e.g. "2 overdue · 3 this week". */
  summary?: string;
  /** The forward arrow's target. */
  onOpen: () => void;
}

/** A dashboard panel's title over its count, with a forward arrow at the right. */
export function PanelHeader({ title, count, summary, onOpen }: PanelHeaderProps) {
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.countRow}>
          <Text style={styles.count}>{count}</Text>
          {summary ? (
            <Text style={styles.summary} testID="panel-summary">
              {summary}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Open ${title}`} hitSlop={8}>
        <Ionicons name="chevron-forward" size={28} color={COLOURS.White} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { color: COLOURS.White, fontSize: 20, fontFamily: 'Roboto_400Regular' },
  countRow: { flexDirection: 'row', gap: 8, alignItems: 'baseline' },
  summary: { color: COLOURS.ClientGreen, fontSize: 14, fontFamily: 'Roboto_400Regular', marginTop: 2 },
  count: { color: COLOURS.Grey, fontSize: 14, fontFamily: 'Roboto_300Light', marginTop: 2 },
});
