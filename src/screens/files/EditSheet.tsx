// The sheet of one file: its texts and cost to change, the file itself to open, "Delete" and "Save It".
import { Image } from 'expo-image';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config/colours';
import { openReceipt } from '../../services/device/openReceipt';
import type { FileEntry } from './fileEntries';
import { FileFormFields } from './FileFormFields';
import ImageViewer from './ImageViewer';
import { Sheet } from './Sheet';
import type { FileFormValues } from './useFileList';

const pdfIcon = require('../../assets/icons/pdficon.png');

interface EditSheetProps {
  /** The file whose sheet is open; the sheet is shown while there is one. */
  entry: FileEntry | undefined;
  onCancel: () => void;
  /** "Save It": the sheet is to close and the entry to take these values. */
  onSave: (id: string, values: FileFormValues) => void;
  /** "Delete": the sheet is to close and the entry to go, without asking. */
  onDelete: (id: string) => void;
}

export default function EditSheet({ entry, onCancel, onSave, onDelete }: EditSheetProps) {
  return (
    <Sheet
      visible={entry !== undefined}
      heading={entry?.type === 'document' ? 'Document' : 'Image'}
      onCancel={onCancel}
      testID="edit-sheet"
    >
      {/* Mounted per opening, so the form always starts from the entry's stored values. */}
      {entry && <EditForm entry={entry} onSave={onSave} onDelete={onDelete} />}
    </Sheet>
  );
}

function EditForm({
  entry,
  onSave,
  onDelete,
}: { entry: FileEntry } & Pick<EditSheetProps, 'onSave' | 'onDelete'>) {
  const { control, getValues } = useForm<FileFormValues>({
    defaultValues: { title: entry.name, notes: entry.notes, amount: entry.amount ?? 0 },
  });
  const [viewing, setViewing] = useState(false);

  const isImage = entry.type === 'image';
  const isReceipt = entry.type === 'document';

  const openFile = () => {
    if (isImage) {
      setViewing(true);
      return;
    }
    openReceipt(entry.imageUrl, entry.name).catch((error: unknown) =>
      console.error('Could not open the receipt:', error),
    );
  };

  return (
    <>
      <FileFormFields control={control} withCost={isReceipt} testIDPrefix="edit" />
      {/* A file of an unknown kind has nothing to open. */}
      {(isImage || isReceipt) && (
        <Pressable
          onPress={openFile}
          accessibilityRole="button"
          accessibilityLabel={isReceipt ? 'Open receipt' : 'Open picture'}
          testID="edit-open-file"
          style={styles.openArea}
        >
          {isImage && (
            <Image
              source={{ uri: entry.imageUrl }}
              style={styles.thumbnail}
              contentFit="cover"
              testID="edit-thumbnail"
            />
          )}
          {isReceipt && (
            <>
              <Image source={pdfIcon} style={styles.pdfIcon} contentFit="contain" />
              <Text style={styles.openText}>Click To Open</Text>
            </>
          )}
        </Pressable>
      )}
      <View style={styles.buttons}>
        <HaveloButton
          type="delete"
          style={styles.delete}
          testID="edit-delete"
          onPress={() => onDelete(entry.id)}
        >
          Delete
        </HaveloButton>
        <HaveloButton
          type="secondary"
          style={styles.save}
          testID="edit-save"
          onPress={() => onSave(entry.id, getValues())}
        >
          Save It
        </HaveloButton>
      </View>
      <ImageViewer visible={viewing} uri={entry.imageUrl} onClose={() => setViewing(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  openArea: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'flex-start' },
  thumbnail: { width: 120, height: 90, borderRadius: 8 },
  pdfIcon: { width: 48, height: 48 },
  openText: { color: COLOURS.White, fontSize: 16, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  delete: { flex: 1, backgroundColor: COLOURS.Red },
  save: { flex: 1, backgroundColor: COLOURS.Secondary },
});
