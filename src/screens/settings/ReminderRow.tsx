import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { COLOURS } from '../../config';

interface Props {
  title: string;
  note?: string;
  /** The control goes under the texts rather than beside them, for a wide one. */
  stacked?: boolean;
  children?: ReactNode;
}

/** One row of the reminders section: a title, an optional note below it, and its control. */
export function ReminderRow({ title, note, stacked = false, children }: Props) {
  return (
    <Card style={styles.card} mode="contained">
      <View style={stacked ? styles.stack : styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
        {children}
      </View>
    </Card>
  );
}

export const reminderStyles = StyleSheet.create({
  action: { minWidth: 112 },
  label: { color: COLOURS.White },
});

const styles = StyleSheet.create({
  card: { backgroundColor: COLOURS.PrimaryDark, marginHorizontal: 16, marginTop: 12, borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16, gap: 12 },
  stack: { padding: 16, gap: 12 },
  texts: { flexShrink: 1 },
  title: { color: COLOURS.White, fontSize: 16 },
  note: { color: COLOURS.White, opacity: 0.8, fontSize: 13, marginTop: 4 },
});
