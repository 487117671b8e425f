// "Who did it": the owner, or one of the home's contractors, one of whom can be added here.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { COLOURS } from '../../config';
import { useHomeContractors } from '../../services/queries/contractors';
import type { Id } from '../../../contract/fields';
import { ContractorForm } from '../contractors/ContractorForm';

interface WhoDidItFieldProps {
  /** The chosen contractor's id; null for "Myself". */
  value: Id | null;
  /**
   * Also called with null when "Myself" is pressed, and with the new id right after a contractor
   * is added here.
   */
  onChange: (contractorId: Id | null) => void;
}

/**
 * Shows the choices as radio pills, with a form below for adding a contractor. The choice itself
 * belongs to the parent and comes back as `value`; the only state kept here is whether that form
 * is open.
 */
export function WhoDidItField({ value, onChange }: WhoDidItFieldProps) {
  const { contractors, loading } = useHomeContractors();
  const [adding, setAdding] = useState(false);
  // "Myself" comes first and does not depend on the query, so there is something to choose while
  // `contractors` is still undefined. Its null id matches the null that `value` uses for the
  // owner.
  const choices = [
    { id: null, name: 'Myself' },
    ...(contractors ?? []).map(({ id, name }) => ({ id, name })),
  ];

  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID="who-did-it-label">
        Who did it
      </Text>
      <View
        role="radiogroup"
        aria-labelledby="who-did-it-label"
        accessibilityLabel="Who did it"
        style={styles.choices}
      >
        {choices.map((choice) => {
          // Null equals null, so "Myself" is checked when no contractor is chosen. An id missing
          // from the list leaves every pill unchecked, so a contractor just added shows as checked
          // once the list contains it.
          const checked = choice.id === value;
          return (
            <Pressable
              key={choice.id ?? 'myself'}
              role="radio"
              aria-checked={checked}
              accessibilityState={{ checked }}
              accessibilityLabel={choice.name}
              onPress={() => onChange(choice.id)}
              style={[styles.choice, checked && styles.checked]}
            >
              <Icon
                source={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={18}
                color={checked ? COLOURS.Black : COLOURS.White}
              />
              <Text style={[styles.choiceText, checked && styles.checkedText]}>{choice.name}</Text>
            </Pressable>
          );
        })}
        {loading && <ActivityIndicator color={COLOURS.White} accessibilityLabel="Loading contractors" />}
      </View>
      {adding ? (
        <View style={styles.newContractor} testID="who-did-it-new">
          <Text style={styles.label}>New contractor</Text>
          <ContractorForm
            onSaved={(contractor) => {
              // Closes the form and selects the new contractor at once, so the user need not look
              // for it among the pills. "Not now" closes the form too but leaves the current
              // choice alone.
              setAdding(false);
              onChange(contractor.id);
            }}
          />
          <Button textColor={COLOURS.Secondary} onPress={() => setAdding(false)}>
            Not now
          </Button>
        </View>
      ) : (
        <Button
          mode="text"
          icon="account-plus"
          textColor={COLOURS.Secondary}
          style={styles.addButton}
          onPress={() => setAdding(true)}
        >
          Add a contractor
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: COLOURS.White, fontSize: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLOURS.Secondary,
  },
  checked: { backgroundColor: COLOURS.Secondary },
  choiceText: { color: COLOURS.White, fontSize: 14 },
  checkedText: { color: COLOURS.Black },
  addButton: { alignSelf: 'flex-start' },
  newContractor: { gap: 12, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: COLOURS.Grey },
});
