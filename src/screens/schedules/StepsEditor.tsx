// The steps of an own task: a list of texts the owner adds to and removes from.
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { COLOURS } from '../../config';
import { STEP_MAX, STEPS_MAX } from './customTaskForm';

/** A step with a key of its own, so removing one keeps each field with its text and focus. */
export interface StepEntry {
  /**
   * Identifies the entry when its text is edited or it is removed. It is not the number on screen,
   * which comes from the position.
   */
  key: number;
  text: string;
}

interface StepsEditorProps {
  steps: readonly StepEntry[];
  onChange: (steps: StepEntry[]) => void;
}

/**
 * The parent holds the list. Adding, editing and removing each hand it a new array, and the one
 * passed in is left as it was.
 */
export function StepsEditor({ steps, onChange }: StepsEditorProps) {
  // A ref keeps the count across renders without causing one. It starts at 0, which suits a list
  // that is empty on mount; entries already keyed could clash with new ones.
  const nextKey = useRef(0);
  const add = () => {
    // Counts up only, so a removed key does not come back: after removing the second of keys 1, 2
    // and 3, the next step gets key 4 but is shown as step 3.
    nextKey.current += 1;
    onChange([...steps, { key: nextKey.current, text: '' }]);
  };

  return (
    <>
      <Text style={styles.label}>Steps (optional)</Text>
      {steps.map((step, index) => (
        <View key={step.key} style={styles.step}>
          <Text style={styles.stepNumber}>{index + 1}</Text>
          <TextInput
            mode="flat"
            value={step.text}
            onChangeText={(text) =>
              onChange(steps.map((entry) => (entry.key === step.key ? { ...entry, text } : entry)))
            }
            accessibilityLabel={`Step ${index + 1}`}
            maxLength={STEP_MAX}
            multiline
            style={styles.stepInput}
          />
          <IconButton
            icon="close"
            iconColor={COLOURS.White}
            accessibilityLabel={`Remove step ${index + 1}`}
            onPress={() => onChange(steps.filter((entry) => entry.key !== step.key))}
          />
        </View>
      ))}
      <Button
        mode="outlined"
        icon="plus"
        textColor={COLOURS.White}
        disabled={steps.length >= STEPS_MAX}
        onPress={add}
        style={styles.addStep}
        testID="add-step"
      >
        Add step
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: COLOURS.White, fontSize: 14 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepNumber: { color: COLOURS.ClientGreen, fontWeight: 'bold', width: 20, textAlign: 'right' },
  stepInput: { flex: 1, backgroundColor: COLOURS.Secondary },
  addStep: { alignSelf: 'flex-start', borderColor: 'rgba(255, 255, 255, 0.5)' },
});
