// The warning before a contractor is deleted.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { showToast } from '../../services/device/toast';
import { useDeleteContractor } from '../../services/queries/contractors';
import type { Contractor } from '../../../contract/contractors';

interface DeleteContractorDialogProps {
  /** The contractor to delete; the dialog is hidden while null. */
  contractor: Contractor | null;
  onClose: () => void;
  /**
   * Runs after `onClose`, and only when the delete succeeded; for a caller that must also leave
   * the screen.
   */
  onDeleted?: () => void;
}

/**
 * Has no open state of its own: the caller shows it by passing a contractor and must pass null in
 * `onClose` to hide it.
 */
export function DeleteContractorDialog({ contractor, onClose, onDeleted }: DeleteContractorDialogProps) {
  const remove = useDeleteContractor();

  const confirm = async () => {
    // Narrows the type for the code below; while the dialog is hidden there is nothing to delete.
    if (!contractor) return;
    try {
      await remove.mutateAsync(contractor.id);
    } catch (error) {
      // The transport has said why; the contractor stays.
      console.error(`Deleting contractor ${contractor.id} failed`, error);
      // Skips the toast and both callbacks, so the dialog stays open for another try or Cancel.
      return;
    }
    // `contractor` is the one from the render in which Delete was pressed, so its name is still
    // there even if the prop has changed during the request.
    showToast(`${contractor.name} deleted`, 'success');
    onClose();
    onDeleted?.();
  };

  return (
    <Portal>
      <Dialog visible={contractor !== null} onDismiss={onClose}>
        <View
          role="dialog"
          aria-modal
          accessibilityLabel="Delete contractor"
          testID="delete-contractor-dialog"
        >
          <Dialog.Title style={styles.title}>Delete contractor</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {`Delete ${contractor?.name ?? ''}? The work they did stays in the history under their name.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => void confirm()} loading={remove.isPending} disabled={remove.isPending}>
              Delete
            </Button>
            <Button onPress={onClose}>Cancel</Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
