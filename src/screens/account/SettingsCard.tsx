/*
 * Lays out a line of text and whatever control the caller passes as children, side by side on a
 * dark card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { COLOURS } from '../../config';

/** One settings row: what the action does at the left, its button at the right. */
export function SettingsCard({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Card style={styles.card} mode="contained">
      <View style={styles.line}>
        <Text style={styles.text}>{text}</Text>
        {children}
      </View>
    </Card>
  );
}

/**
 * `flexShrink` makes a long text wrap instead of pushing the control off the card, and the right
 * margin keeps them apart.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLOURS.PrimaryDark, marginHorizontal: 16, marginTop: 16, borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  text: { color: COLOURS.White, fontSize: 16, flexShrink: 1, marginRight: 12 },
});
