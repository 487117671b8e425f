// "Appliance" in the file sheets: the whole home or one of its appliances. Choices in a row rather
// than a dropdown: the sheets are modal, and a dropdown's menu would open behind them.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { COLOURS } from '../../config/colours';

export interface ApplianceOption {
  id: string;
  name: string;
}

interface ApplianceChoiceProps {
  appliances: ApplianceOption[];
  /** The chosen appliance's id; null for none (the whole home). */
  value: string | null;
  onChange: (itemId: string | null) => void;
  testIDPrefix: string;
}

export const NO_APPLIANCE = 'None';

export function ApplianceChoice({ appliances, value, onChange, testIDPrefix }: ApplianceChoiceProps) {
  // A file may name an appliance this device does not know yet (the list still loading).
  const known = value === null || appliances.some((appliance) => appliance.id === value);
  const options: { id: string | null; name: string }[] = [
    { id: null, name: NO_APPLIANCE },
    ...appliances,
    ...(known ? [] : [{ id: value, name: 'Another appliance' }]),
  ];
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Appliance</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
        accessibilityLabel="Appliance"
        keyboardShouldPersistTaps="handled"
        testID={`${testIDPrefix}-appliance`}
      >
        {options.map((option) => {
          const chosen = option.id === value;
          return (
            <Pressable
              key={option.id ?? ''}
              onPress={() => onChange(option.id)}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={option.name}
              style={[styles.chip, chosen && styles.chosen]}
              testID={`${testIDPrefix}-appliance-${option.id ?? 'none'}`}
            >
              {chosen && <Icon source="check" size={16} color={COLOURS.Black} />}
              <Text style={chosen ? styles.chosenText : styles.text}>{option.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: COLOURS.White, fontSize: 14 },
  row: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  chosen: { backgroundColor: COLOURS.ClientGreen },
  text: { color: COLOURS.White, fontSize: 14 },
  chosenText: { color: COLOURS.Black, fontSize: 14 },
});
