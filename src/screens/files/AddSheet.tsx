// "Add Image/Document": title, notes and, for a receipt, its cost, for the file just picked.
import { Image } from 'expo-image';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config/colours';
import type { ApplianceOption } from './ApplianceChoice';
import { readCost } from './fileEntries';
import { FileFormFields } from './FileFormFields';
import { Sheet } from './Sheet';
import type { AddDraft, FileFormValues } from './useFileList';

interface AddSheetProps {
  /** The picked file; the sheet is shown while there is one. */
  draft: AddDraft | null;
  onCancel: () => void;
  /** "Save It" with a cost that reads as a number (null for none): the file is to be saved. */
  onSave: (draft: AddDraft, values: FileFormValues, amount: number | null) => void;
  /** The upload is under way: "Save It" shows progress and cannot be pressed. */
  saving: boolean;
  /** The current home's appliances, for the file's "Appliance". */
  appliances: ApplianceOption[];
}

export default function AddSheet({ draft, onCancel, onSave, saving, appliances }: AddSheetProps) {
  return (
    <Sheet visible={draft !== null} heading="Add Image/Document" onCancel={onCancel} testID="add-sheet">
      {/* Mounted per pick, so every pick starts from an empty form. */}
      {draft && <AddForm draft={draft} onSave={onSave} saving={saving} appliances={appliances} />}
    </Sheet>
  );
}

function AddForm({
  draft,
  onSave,
  saving,
  appliances,
}: Pick<AddSheetProps, 'onSave' | 'saving' | 'appliances'> & { draft: AddDraft }) {
  const { control, handleSubmit } = useForm<FileFormValues>({
    defaultValues: { title: '', notes: '', amount: 0, item_id: draft.itemId ?? null },
  });
  return (
    <>
      <FileFormFields
        control={control}
        withCost={draft.kind === 'document'}
        appliances={appliances}
        testIDPrefix="add"
      />
      {draft.kind === 'image' && (
        <Image
          source={{ uri: draft.file.uri }}
          style={styles.thumbnail}
          contentFit="cover"
          accessibilityLabel="Picked picture"
          testID="add-thumbnail"
        />
      )}
      <HaveloButton
        type="secondary"
        style={styles.save}
        testID="add-save"
        pending={saving}
        onPress={handleSubmit((values) => {
          const cost = readCost(values.amount);
          onSave(draft, values, cost.ok ? cost.value : null);
        })}
      >
        Save It
      </HaveloButton>
    </>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 120, height: 90, borderRadius: 8 },
  save: { backgroundColor: COLOURS.Secondary },
});
