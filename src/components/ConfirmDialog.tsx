// A question before something that cannot be undone: what goes, a destructive button that says
// what it does, and "Cancel". Escape (web), the back action (Android) and "Cancel" close it.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COLOURS } from '../config';
import { HaveloButton } from './HaveloButton';
import { DialogLayer } from './DialogLayer';

export interface ConfirmContentProps {
  /** The question, naming what goes: "Delete 'Furnace service invoice'?" */
  title: string;
  /** What else goes with it, and that it cannot be undone. */
  text: string;
  /** The destructive button's label ("Delete"). */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The change is under way: the button shows progress and neither can be pressed. */
  pending?: boolean;
  testID?: string;
}

/** The question and its two buttons, for a dialog or in place inside a sheet. */
export function ConfirmContent({
  title,
  text,
  confirmLabel,
  onConfirm,
  onCancel,
  pending = false,
  testID,
}: ConfirmContentProps) {
  return (
    <View style={styles.box} role="alertdialog" aria-modal accessibilityLabel={title} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <HaveloButton type="tertiary" onPress={onCancel} disabled={pending} style={styles.button}>
          Cancel
        </HaveloButton>
        <HaveloButton type="delete" onPress={onConfirm} pending={pending} style={styles.button}>
          {confirmLabel}
        </HaveloButton>
      </View>
    </View>
  );
}

export function ConfirmDialog({ visible, ...content }: ConfirmContentProps & { visible: boolean }) {
  return (
    <DialogLayer visible={visible} transparent animationType="fade" onRequestClose={content.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <ConfirmContent {...content} />
        </View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: { width: '100%', maxWidth: 420 },
  box: { padding: 20, gap: 12, backgroundColor: COLOURS.White, borderRadius: 16 },
  title: { fontSize: 20, fontWeight: '500', color: COLOURS.Black },
  text: { fontSize: 15, color: COLOURS.Black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: { minWidth: 96 },
});
