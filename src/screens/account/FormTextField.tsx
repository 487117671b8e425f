import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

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
  /** What password managers and the keyboard may fill in ("current-password", "new-password", "email"). */
  autoComplete?: 'current-password' | 'new-password' | 'email';
}

/**
 * An outlined text field bound to one form value. It checks nothing: the value reaches the form
 * exactly as typed, empty text included. An error the form sets on the value (a refusal of the
 * back-end) shows under the field until the form is sent again.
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
  autoComplete,
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <>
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
            autoComplete={autoComplete}
            left={icon ? <TextInput.Icon icon={icon} /> : undefined}
            // The idle outline stays the theme's, as on the date and dropdown fields beside these:
            // it stands out from a light page, where a light grey would not.
            activeOutlineColor={COLOURS.Secondary}
            style={styles.field}
            error={error !== undefined}
            aria-invalid={error !== undefined}
            aria-describedby={error?.message ? `${name}-error` : undefined}
          />
          {error?.message ? (
            <HelperText type="error" visible nativeID={`${name}-error`} style={styles.error} role="alert">
              {error.message}
            </HelperText>
          ) : null}
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: COLOURS.White, marginVertical: 6 },
  // Light enough to read on the dark pages these forms sit on.
  error: { color: COLOURS.Red, fontSize: 14 },
});
