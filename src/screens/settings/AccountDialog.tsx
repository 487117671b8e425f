import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';

interface AccountDialogProps {
  visible: boolean;
  title: string;
  /** The confirming button's label. */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirmed request is under way: it cannot be sent twice, nor the dialog left. */
  pending: boolean;
  testID: string;
  children: ReactNode;
}

/** Asks before an account action that cannot be taken back. */
export function AccountDialog({
  visible,
  title,
  confirmLabel,
  onConfirm,
  onCancel,
  pending,
  testID,
  children,
}: AccountDialogProps) {
  const cancel = () => {
    if (!pending) onCancel();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel}>
        {/* The control set's dialog names no role; screen readers are told here what this box is. */}
        <View role="dialog" aria-modal accessibilityLabel={title} testID={testID}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.body}>{children}</Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={cancel} disabled={pending}>
              Cancel
            </Button>
            <HaveloButton type="delete" onPress={onConfirm} pending={pending}>
              {confirmLabel}
            </HaveloButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog spaces its first child from the top; that is this box, not the title.
  title: { marginTop: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8, borderTopWidth: 0, borderBottomWidth: 0 },
});
