/*
 * Renders the optional inputs of an appliance form: a text box for each text detail, then a picker
 * for each date. The two tables drive the rendering, and the parent owns the values: they come in
 * through record, and each edit goes out through onChange with the field's name.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { HaveloDatePicker } from '../../components/HaveloDatePicker';
import { COLOURS } from '../../config';

/**
 * These names are at once keys of record, the first argument of onChange and part of the test ids,
 * so renaming one reaches all three.
 */
type TextDetail = 'brand' | 'model' | 'serial_number' | 'location';
type DateDetail = 'installed_on' | 'warranty_until';

/**
 * The order here is the order on screen.
 */
const TEXT_DETAILS: { name: TextDetail; label: string }[] = [
  { name: 'brand', label: 'Brand' },
  { name: 'model', label: 'Model' },
  { name: 'serial_number', label: 'Serial Number' },
  { name: 'location', label: 'Location' },
];

const DATE_DETAILS: { name: DateDetail; label: string }[] = [
  { name: 'installed_on', label: 'Installed On' },
  { name: 'warranty_until', label: 'Warranty Until' },
];

interface ApplianceDetailFieldsProps {
  /**
   * A detail that is missing or null is shown as "", which keeps the inputs controlled from the
   * first render.
   */
  record: Partial<Record<TextDetail | DateDetail, string | null>>;
  /** A date detail cleared is "", which the back-end reads as none. */
  onChange: (name: TextDetail | DateDetail, value: string) => void;
}

/** What the owner records about an appliance beside its name: all optional. */
export function ApplianceDetailFields({ record, onChange }: ApplianceDetailFieldsProps) {
  // Serial numbers are typed in capitals, and autocorrect is off for all text details so that
  // names and codes are not altered.
  return (
    <>
      {TEXT_DETAILS.map(({ name, label }) => (
        <TextInput
          key={name}
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          testID={`field-${name}`}
          value={record[name] ?? ''}
          onChangeText={(text) => onChange(name, text)}
          maxLength={100}
          autoCapitalize={name === 'serial_number' ? 'characters' : 'sentences'}
          autoCorrect={false}
          style={styles.field}
        />
      ))}
      {DATE_DETAILS.map(({ name, label }) => (
        <HaveloDatePicker
          key={name}
          label={label}
          value={record[name] ?? ''}
          onChangeDate={(date) => onChange(name, date)}
          onClear={() => onChange(name, '')}
          style={styles.field}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: COLOURS.White },
});
