// The frame both file sheets share: a scrollable panel over the screen with a heading and "Cancel".
import type { ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOURS, NAVY } from '../../config/colours';

interface SheetProps {
  visible: boolean;
  heading: string;
  onCancel: () => void;
  testID: string;
  children: ReactNode;
}

export function Sheet({ visible, heading, onCancel, testID, children }: SheetProps) {
  // The panel runs to the bottom edge: its last button stays clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={styles.panel}
          testID={testID}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          accessibilityLabel={heading}
        >
          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            <Button mode="text" textColor={COLOURS.Secondary} onPress={onCancel}>
              Cancel
            </Button>
          </View>
          <ScrollView
            contentContainerStyle={[styles.content, { paddingBottom: CONTENT_BOTTOM + bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

interface SheetFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** "none" for addresses, which the keyboard must not start with a capital. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Why the value cannot be taken, shown under the field. */
  error?: string;
  testID: string;
}

/** A label over a flat, underlined text field, named by that label for assistive technology. */
export function SheetField({
  label,
  value,
  onChangeText,
  keyboardType,
  autoCapitalize,
  error,
  testID,
}: SheetFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="flat"
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        error={error !== undefined}
        style={styles.input}
      />
      {error !== undefined && (
        <HelperText type="error" visible style={styles.error} testID={`${testID}-error`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const CONTENT_BOTTOM = 32;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    maxHeight: '90%',
    backgroundColor: NAVY,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
  },
  heading: { color: COLOURS.White, fontSize: 20, fontWeight: '500' },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  field: { gap: 6 },
  label: { color: COLOURS.White, fontSize: 14 },
  input: { backgroundColor: COLOURS.Secondary },
  error: { color: COLOURS.Red, paddingHorizontal: 0 },
});
