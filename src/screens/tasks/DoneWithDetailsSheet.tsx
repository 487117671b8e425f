// "Done with details…": the day a task was done, who did it, its cost, notes and photos or receipts.
import { randomUUID } from 'expo-crypto';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { toCalendarDate } from '../../components/dateTexts';
import { COLOURS } from '../../config';
import type { PickedFile } from '../../services/device/pickedFile';
import { readFileBytes } from '../../services/device/readFileBytes';
import { showToast } from '../../services/device/toast';
import { useUploadDocument } from '../../services/queries/documents';
import { useCompleteTask } from '../../services/queries/tasks';
import type { Completion, TaskNotification } from '../../../contract/tasks';
import type { DocumentKind } from '../../../contract/documents';
import { uploadContentType } from '../files/fileEntries';
import { pickPictureFile, pickReceiptFile } from '../files/pickers';
import { Sheet, SheetField } from '../files/Sheet';
import { readCompletionForm } from './completionForm';
import { WhoDidItField } from './WhoDidItField';

/**
 * A file picked but not yet uploaded. It lives only in the form until saving, so removing it needs
 * no request.
 */
interface Attachment {
  kind: DocumentKind;
  file: PickedFile;
  title: string;
}

interface DoneWithDetailsSheetProps {
  /** The task to complete; the sheet is hidden while null. */
  task: TaskNotification | null;
  onCancel: () => void;
  /**
   * Called with the back-end's completion after the save succeeded; the sheet stays open until the
   * parent sets `task` to null.
   */
  onDone: (completion: Completion) => void;
}

/**
 * The ending added to a document's name according to its kind, as in "Change Furnace Filter
 * receipt 1.pdf".
 */
const EXTENSIONS: Record<DocumentKind, string> = { image: 'png', document: 'pdf' };

/**
 * Only decides whether the sheet shows. What the user types lives in `DoneForm`, which unmounts
 * when `task` becomes null, so cancelling discards it.
 */
export function DoneWithDetailsSheet({ task, onCancel, onDone }: DoneWithDetailsSheetProps) {
  return (
    <Sheet visible={task !== null} heading="Done with details…" onCancel={onCancel} testID="done-sheet">
      {/* Mounted per task, so each opening starts from a fresh form. */}
      {task && <DoneForm key={task.id} task={task} onDone={onDone} />}
    </Sheet>
  );
}

function DoneForm({ task, onDone }: { task: TaskNotification; onDone: (completion: Completion) => void }) {
  // Worked out on every render, while `day` keeps the value of the first one. If the form stays
  // open past midnight, `today` moves on but the day already filled in does not.
  const today = toCalendarDate(new Date());
  const [day, setDay] = useState(today);
  const [cost, setCost] = useState('');
  const [notes, setNotes] = useState('');
  // Null stands for the owner; the field is then left out of the request.
  const [contractorId, setContractorId] = useState<string | null>(null);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [errors, setErrors] = useState<Partial<Record<'day' | 'cost', string>>>({});
  const [saving, setSaving] = useState(false);
  const upload = useUploadDocument();
  const complete = useCompleteTask();

  // Lets the user pick a picture or a receipt and adds it to the list; when the picker gives no
  // file, the list stays as it was.
  const attach = async (kind: DocumentKind) => {
    const file = kind === 'image' ? await pickPictureFile() : await pickReceiptFile();
    if (!file) return;
    // The updater form is needed because the list may have changed while the picker was open; the
    // `attachments` seen by this closure could be out of date.
    setAttachments((current) => {
      // The number counts photos and receipts together: after one photo, the first receipt is "…
      // receipt 2". Removing an entry can make a title come up twice, and the row keys stay
      // distinct because they include the index.
      const title = `${task.task_name} ${kind === 'image' ? 'photo' : 'receipt'} ${current.length + 1}`;
      return [...current, { kind, file, title }];
    });
  };

  // Checks the form, uploads the attachments, completes the task with their ids, then reports to
  // the parent. Each step depends on the one before it, so the order matters.
  const save = async () => {
    const reading = readCompletionForm({ day, cost, notes }, task, today);
    if (!reading.ok) {
      // Leaves before `saving` is set and before any request, so invalid input uploads nothing.
      setErrors(reading.errors);
      return;
    }
    // Takes away the messages of an earlier failed attempt.
    setErrors({});
    setSaving(true);
    try {
      // The files become the home's documents first; the completion links them by id.
      const documentIds: string[] = [];
      // Uploads one file after another, so the ids keep the order of the list. A failed upload
      // jumps to the `catch`, and the completion is not sent with only some of its files.
      for (const attachment of attachments) {
        // Made on the device, so the completion can refer to the document without reading anything
        // from the upload's answer.
        const id = randomUUID();
        // Only a receipt carries an `amount`, which is the cost entered or null when there is
        // none; a photo has no such field. Each file's bytes are read just before its own upload,
        // not all at the start.
        await upload.mutateAsync({
          metadata: {
            id,
            file_type: attachment.kind,
            name: `${attachment.title}.${EXTENSIONS[attachment.kind]}`,
            title: attachment.title,
            notes: reading.details.notes ?? '',
            ...(attachment.kind === 'document' ? { amount: reading.details.cost ?? null } : {}),
          },
          bytes: await readFileBytes(attachment.file),
          contentType: uploadContentType(attachment.kind, attachment.file.mimeType),
        });
        documentIds.push(id);
      }
      // Documents and contractor are left out altogether when there are none, instead of being
      // sent as an empty list or null.
      const details = {
        ...reading.details,
        ...(documentIds.length > 0 ? { document_ids: documentIds } : {}),
        ...(contractorId ? { contractor_id: contractorId } : {}),
      };
      onDone(await complete.mutateAsync({ taskId: task.id, details }));
    } catch (error) {
      console.error(`Completing task ${task.id} with details failed`, error);
      showToast('The task could not be marked done', 'error');
    } finally {
      // Runs after success and failure alike, so the button works again. After a failure the
      // entries are still in the form for another try.
      setSaving(false);
    }
  };

  return (
    <>
      <Text style={styles.task}>{task.task_name}</Text>
      <SheetField
        label="Day done (YYYY-MM-DD)"
        value={day}
        onChangeText={setDay}
        error={errors.day}
        testID="done-day"
      />
      <WhoDidItField value={contractorId} onChange={setContractorId} />
      <SheetField
        label="Cost (If Applicable)"
        value={cost}
        onChangeText={setCost}
        keyboardType="decimal-pad"
        error={errors.cost}
        testID="done-cost"
      />
      <SheetField label="Notes" value={notes} onChangeText={setNotes} testID="done-notes" />
      {attachments.map((attachment, index) => (
        <View key={`${attachment.title}-${index}`} style={styles.attachment}>
          <Text style={styles.attachmentText} testID="done-attachment">
            {attachment.title}
          </Text>
          <Button
            compact
            textColor={COLOURS.Secondary}
            accessibilityLabel={`Remove ${attachment.title}`}
            onPress={() => setAttachments((current) => current.filter((_, at) => at !== index))}
          >
            Remove
          </Button>
        </View>
      ))}
      <View style={styles.pickers}>
        <Button mode="outlined" textColor={COLOURS.White} icon="camera" onPress={() => void attach('image')}>
          Add Photo
        </Button>
        <Button
          mode="outlined"
          textColor={COLOURS.White}
          icon="file-pdf-box"
          onPress={() => void attach('document')}
        >
          Add Receipt
        </Button>
      </View>
      <Button
        mode="contained"
        buttonColor={COLOURS.Secondary}
        loading={saving}
        disabled={saving}
        onPress={() => void save()}
        testID="done-save"
      >
        Mark as done
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  task: { color: COLOURS.White, fontSize: 16, fontWeight: 'bold' },
  attachment: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  attachmentText: { color: COLOURS.White, flexShrink: 1 },
  pickers: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
});
