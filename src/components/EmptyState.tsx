import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COLOURS } from '../config';
import { HaveloButton } from './HaveloButton';

export interface EmptyStateProps {
  /** What is missing, and what to do first ("Add your first appliance"). */
  text: string;
  /** The one action that fills the place, with its button label. */
  action?: { label: string; onPress: () => void };
  /** Light text for the dark panels. */
  onDark?: boolean;
  testID?: string;
}

/** What a list shows when there is nothing in it: one line, and the one thing to do about it. */
export function EmptyState({ text, action, onDark = false, testID }: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[styles.text, { color: onDark ? COLOURS.White : COLOURS.Black }]}>{text}</Text>
      {action ? (
        <HaveloButton type="secondary" onPress={action.onPress} style={styles.button}>
          {action.label}
        </HaveloButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, gap: 12 },
  text: { fontSize: 17, textAlign: 'center' },
  button: { minWidth: 200 },
});
