import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { COLOURS } from '../../config';

interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  /** Shown in the empty field. */
  placeholder?: string;
  /** Floating label, for fields that name themselves that way. */
  label?: string;
  /** Leading icon name. */
  icon?: string;
  /** Masks what is typed (passwords). */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Keep what is typed exactly as typed: no capitals added to e-mail addresses. */
  verbatim?: boolean;
}

/**
 * An outlined text field bound to one form value. It checks nothing: the value reaches the form
 * exactly as typed, empty text included.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  placeholder,
  label,
  icon,
  secure,
  keyboardType,
  verbatim,
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange, onBlur } }) => (
        <TextInput
          mode="outlined"
          placeholder={placeholder}
          label={label}
          accessibilityLabel={placeholder ?? label}
          testID={`field-${name}`}
          value={value}
          onChangeText={onChange}
          onBlur={onBlur}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize={verbatim ? 'none' : undefined}
          autoCorrect={verbatim ? false : undefined}
          left={icon ? <TextInput.Icon icon={icon} /> : undefined}
          // The idle outline stays the theme's, as on the date and dropdown fields beside these:
          // it stands out from a light page, where a light grey would not.
          activeOutlineColor={COLOURS.Secondary}
          style={styles.field}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: COLOURS.White, marginVertical: 6 },
});
