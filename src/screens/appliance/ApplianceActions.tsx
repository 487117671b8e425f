import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { useDeleteItem } from '../../services/queries/items';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { type DeletionScope, deletionTexts } from './deletionTexts';

interface ApplianceActionsProps {
  itemId: string;
  /** How the confirmation names the appliance. */
  name: string;
  /** What goes with the appliance, as far as its lists have loaded. */
  scope: DeletionScope;
  onEdit: () => void;
  /** The back-end has deleted the appliance. */
  onDeleted: () => void;
}

/** "Edit" and "Delete appliance", the latter only after a confirmation naming what goes with it. */
export function ApplianceActions({ itemId, name, scope, onEdit, onDeleted }: ApplianceActionsProps) {
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  const deleteItem = useDeleteItem();
  const texts = deletionTexts(name, scope);

  const confirm = useSingleFlight(async () => {
    try {
      await deleteItem.mutateAsync(itemId);
      setAsking(false);
      showToast(`${name} deleted`, 'success');
      onDeleted();
    } catch (error) {
      // The transport has told the user why; the dialog stays for another try or Cancel.
      console.error(`Deleting appliance ${itemId} failed`, error);
    }
  });

  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="pencil"
        textColor={COLOURS.White}
        style={styles.button}
        onPress={onEdit}
        accessibilityLabel="Edit"
      >
        Edit
      </Button>
      <Button
        mode="outlined"
        icon="delete-outline"
        textColor={COLOURS.White}
        style={styles.button}
        onPress={() => setAsking(true)}
        accessibilityLabel="Delete appliance"
      >
        Delete appliance
      </Button>
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)}>
          <View role="dialog" aria-modal accessibilityLabel={texts.title} testID="delete-appliance-dialog">
            <Dialog.Title style={styles.title}>{texts.title}</Dialog.Title>
            <Dialog.Content style={styles.content}>
              {texts.lines.map((line) => (
                <Text key={line} variant="bodyMedium">
                  {line}
                </Text>
              ))}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setAsking(false)} disabled={deleteItem.isPending}>
                Cancel
              </Button>
              <Button
                textColor={theme.colors.error}
                onPress={confirm}
                loading={deleteItem.isPending}
                disabled={deleteItem.isPending}
              >
                Delete
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { borderColor: 'rgba(255, 255, 255, 0.5)' },
  // The dialog spaces its first child from the top; that is the labelled box, not the title.
  title: { marginTop: 24 },
  content: { gap: 8 },
});
