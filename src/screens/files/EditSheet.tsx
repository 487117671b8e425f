// The sheet of one file: its texts and cost to change, the file itself to open, "Delete" and "Save It".
import { Image } from 'expo-image';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DocumentPicture } from '../../components/DocumentPicture';
import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config/colours';
import { openReceipt } from '../../services/device/openReceipt';
import { useDocumentSource } from '../../services/queries/documents';
import type { ApplianceOption } from './ApplianceChoice';
import { readCost, type FileEntry } from './fileEntries';
import { FileFormFields } from './FileFormFields';
import ImageViewer from './ImageViewer';
import { Sheet } from './Sheet';
import type { FileFormValues } from './useFileList';

const pdfIcon = require('../../assets/icons/pdficon.png');
const imageIcon = require('../../assets/icons/Image.png');

interface EditSheetProps {
  /** The file whose sheet is open; the sheet is shown while there is one. */
  entry: FileEntry | undefined;
  onCancel: () => void;
  /** "Save It" with a cost that reads as a number: the entry is to take these values. */
  onSave: (id: string, values: FileFormValues, amount: number | null) => void;
  /** "Delete": the entry is to go, without asking. */
  onDelete: (id: string) => void;
  /** The changes are being sent: "Save It" shows progress, and neither button can be pressed. */
  saving: boolean;
  /** The deletion is being sent: "Delete" shows progress, and neither button can be pressed. */
  deleting: boolean;
  /** The current home's appliances, for the file's "Appliance". */
  appliances: ApplianceOption[];
}

export default function EditSheet({
  entry,
  onCancel,
  onSave,
  onDelete,
  saving,
  deleting,
  appliances,
}: EditSheetProps) {
  return (
    <Sheet
      visible={entry !== undefined}
      heading={entry?.type === 'document' ? 'Document' : 'Image'}
      onCancel={onCancel}
      testID="edit-sheet"
    >
      {/* Mounted per opening, so the form always starts from the entry's stored values. */}
      {entry && (
        <EditForm
          entry={entry}
          onSave={onSave}
          onDelete={onDelete}
          saving={saving}
          deleting={deleting}
          appliances={appliances}
        />
      )}
    </Sheet>
  );
}

function EditForm({
  entry,
  onSave,
  onDelete,
  saving,
  deleting,
  appliances,
}: { entry: FileEntry } & Pick<
  EditSheetProps,
  'onSave' | 'onDelete' | 'saving' | 'deleting' | 'appliances'
>) {
  const { control, handleSubmit } = useForm<FileFormValues>({
    defaultValues: {
      title: entry.name,
      notes: entry.notes,
      amount: entry.amount ?? 0,
      item_id: entry.itemId,
    },
  });
  const [viewing, setViewing] = useState(false);

  const isImage = entry.type === 'image';
  const isReceipt = entry.type === 'document';
  // The whole file is fetched only once opened; its address is ready while the sheet is.
  const content = useDocumentSource(entry.id, isImage || isReceipt);

  const openFile = () => {
    if (isImage) {
      setViewing(true);
      return;
    }
    if (!content) return;
    openReceipt(content, entry.name).catch((error: unknown) =>
      console.error('Could not open the receipt:', error),
    );
  };

  return (
    <>
      <FileFormFields control={control} withCost={isReceipt} appliances={appliances} testIDPrefix="edit" />
      {/* A file of an unknown kind has nothing to open. */}
      {(isImage || isReceipt) && (
        <Pressable
          onPress={openFile}
          accessibilityRole="button"
          accessibilityLabel={isReceipt ? 'Open receipt' : 'Open picture'}
          testID="edit-open-file"
          // A receipt opens its tab straight from the press, so its address must be ready.
          disabled={isReceipt && !content}
          style={styles.openArea}
        >
          {isImage && (
            <DocumentPicture
              id={entry.id}
              hasThumbnail={entry.hasThumbnail}
              receipt={false}
              receiptPicture={pdfIcon}
              imageIcon={imageIcon}
              style={styles.thumbnail}
              testID="edit-picture"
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
          pending={deleting}
          disabled={saving}
          onPress={() => onDelete(entry.id)}
        >
          Delete
        </HaveloButton>
        <HaveloButton
          type="secondary"
          style={styles.save}
          testID="edit-save"
          pending={saving}
          disabled={deleting}
          onPress={handleSubmit((values) => {
            const cost = readCost(values.amount);
            // A cleared field stores no cost as 0, as a picture's does.
            onSave(entry.id, values, cost.ok ? (cost.value ?? 0) : 0);
          })}
        >
          Save It
        </HaveloButton>
      </View>
      {viewing && content && <ImageViewer visible source={content} onClose={() => setViewing(false)} />}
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
