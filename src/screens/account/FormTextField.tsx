import { useContext } from 'react';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { COLOURS } from '../../config';
import type { FieldRules } from '../../services/forms/fieldRules';
import { OnDarkPage } from './OnDarkPage';

interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  /** Shown in the empty field; the field's accessible name unless it has a label. */
  placeholder?: string;
  /** The field's name, above the text once something is typed, so a filled field still says what it is. */
  label?: string;
  /** Leading icon name; a picture only, never a button of its own. */
  icon?: string;
  /** Masks what is typed (passwords). */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Keep what is typed exactly as typed: no capitals added to e-mail addresses. */
  verbatim?: boolean;
  /** What the form checks before sending (fieldRules); its message shows under the field. */
  rules?: FieldRules;
  /** Several lines of text (notes). */
  multiline?: boolean;
  /** Enter (the keyboard's return key) in this field: for the last field, the form's submit. */
  onSubmitEditing?: () => void;
  /** What password managers and the keyboard may fill in ("current-password", "new-password", "email"). */
  autoComplete?: 'current-password' | 'new-password' | 'email';
}

/**
 * An outlined text field bound to one form value, with its problem (from the form's own checks or
 * from the back-end) written under it. The value reaches the form exactly as typed.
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
  rules,
  multiline,
  onSubmitEditing,
  autoComplete,
}: FormTextFieldProps<T>) {
  const onDark = useContext(OnDarkPage);
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: { value, onChange, onBlur, ref }, fieldState: { error } }) => (
        <View style={styles.block}>
          <TextInput
            ref={ref}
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
            maxLength={rules?.maxLength?.value}
            multiline={multiline}
            onSubmitEditing={onSubmitEditing}
            returnKeyType={onSubmitEditing ? 'go' : undefined}
            autoComplete={autoComplete}
            error={Boolean(error)}
            aria-invalid={Boolean(error)}
            aria-describedby={error?.message ? `${name}-error` : undefined}
            left={icon ? <TextInput.Icon icon={icon} {...DECORATIVE} /> : undefined}
            // The idle outline stays the theme's, as on the date and dropdown fields beside these:
            // it stands out from a light page, where a light grey would not.
            activeOutlineColor={COLOURS.Secondary}
            style={styles.field}
          />
          {error?.message ? (
            <HelperText
              type="error"
              visible
              nativeID={`${name}-error`}
              style={[styles.error, { color: onDark ? COLOURS.ErrorOnDark : COLOURS.ErrorOnLight }]}
              role="alert"
            >
              {error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

// A picture, not a control: out of the tab order and hidden from assistive technology, since the
// field's own label says what the icon shows.
const DECORATIVE = {
  accessibilityRole: 'none',
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  field: { backgroundColor: COLOURS.White },
  error: { fontSize: 14, paddingHorizontal: 4 },
});
