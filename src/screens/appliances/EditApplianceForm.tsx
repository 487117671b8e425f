// The add-appliance form filled in with an appliance to change. Its type and its tasks' start stay
// as they are: the tasks were scheduled from them.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { HaveloDatePicker } from '../../components/HaveloDatePicker';
import { COLOURS } from '../../config';
import type { ItemChangesBody } from '../../../contract/items';
import type { ItemWithType } from '../../services/ItemRequestService';
import { useTaskInfosOfType } from '../../services/queries/catalogue';
import { useItemDocuments } from '../../services/queries/documents';
import { useItem, useUpdateItem } from '../../services/queries/items';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { useItemHistory, useItemTasks } from '../../services/queries/tasks';
import { ApplianceDetailFields } from './ApplianceDetailFields';
import { NameNeeded, needsOwnName } from './NameNeeded';
import { RatingPlateChoice } from './RatingPlateChoice';
import { TaskPreview } from './TaskPreview';

interface EditApplianceFormProps {
  itemId: string;
  /** Saved, or nothing to save: back to the appliance. */
  onDone: () => void;
  /**
   * Leaves without saving; the edits live only in the form's state and go with it.
   */
  onCancel: () => void;
}

/** The form's record: every field the owner may change, "" for a detail left empty. */
interface Editable {
  item_name: string;
  item_notes: string;
  brand: string;
  model: string;
  serial_number: string;
  installed_on: string;
  warranty_until: string;
  location: string;
  /**
   * The one field that can be null, meaning no picture is linked as the plate.
   */
  rating_plate_document_id: string | null;
}

/**
 * Picks the fields by name, so the id, the type and anything else on the item stay out of the
 * record and can't end up among the changes.
 */
function editableOf(item: ItemWithType): Editable {
  return {
    item_name: item.item_name,
    item_notes: item.item_notes,
    brand: item.brand,
    model: item.model,
    serial_number: item.serial_number,
    installed_on: item.installed_on,
    warranty_until: item.warranty_until,
    location: item.location,
    rating_plate_document_id: item.rating_plate_document_id,
  };
}

/** The fields whose value differs from the appliance's: only they are sent. */
export function changedFields(item: ItemWithType, record: Editable): ItemChangesBody {
  // Both sides have the same keys and plain values, so a strict comparison is enough. With brand
  // "Bosch" and location "Kitchen" stored, changing only the location to "Cellar" gives {
  // location: "Cellar" }. A detail that was cleared is sent as "", and an added trailing space
  // counts as a change.
  const stored = editableOf(item);
  return Object.fromEntries(
    Object.entries(record).filter(([name, value]) => stored[name as keyof Editable] !== value),
  );
}

/** The day its tasks were first due: what "Notification Start Date" scheduled them from. */
function firstDueDay(tasks: readonly { due_date: string }[]): string | null {
  // The first ten characters are the calendar day, and days written YYYY-MM-DD sort as text in
  // date order: "2024-03-01" comes before "2024-10-05". The map makes a new array, so sorting it
  // leaves the caller's list alone.
  const days = tasks.map((task) => task.due_date.slice(0, 10)).sort();
  // With no tasks there is no first day, and the form leaves the date field out.
  return days[0] ?? null;
}

export function EditApplianceForm({ itemId, onDone, onCancel }: EditApplianceFormProps) {
  const { item } = useItem(itemId);
  // The wait has to happen in this outer component: the form's state takes its initial value only
  // on its first render, so mounting it without the item would leave nothing to fill it from.
  if (!item) return <ActivityIndicator style={styles.loading} accessibilityLabel="Loading the appliance" />;
  return <FilledForm item={item} onDone={onDone} onCancel={onCancel} />;
}

/**
 * Holds the edits in record until Save. Typing changes only that state, and Save compares it with
 * the item to find what to send.
 */
function FilledForm({
  item,
  onDone,
  onCancel,
}: { item: ItemWithType } & Omit<EditApplianceFormProps, 'itemId'>) {
  // Mounted once the appliance has loaded, so the fields start from what is stored.
  const [record, setRecord] = useState<Editable>(() => editableOf(item));
  const taskPreview = useTaskInfosOfType(item.genericItemId);
  const tasks = useItemTasks(item.id);
  const history = useItemHistory(item.id);
  const { documents } = useItemDocuments(item.id);
  // Only images can be chosen as the rating plate, so receipts are left out; with no images the
  // choice is not shown.
  const pictures = useMemo(() => (documents ?? []).filter((entry) => entry.type === 'image'), [documents]);
  // Done tasks count as well, since the earliest day often belongs to one already completed: open
  // from 2024-06-01 and done on 2024-03-01 gives 2024-03-01. A list that is not there yet adds
  // nothing, so the day may appear or move earlier once it loads.
  const startDay = firstDueDay([
    ...(Array.isArray(tasks.data) ? tasks.data : []),
    ...(Array.isArray(history.data) ? history.data : []),
  ]);
  const update = useUpdateItem();
  // Worked out anew on each render from the fixed type and the name as typed; it both shows the
  // hint and disables Save.
  const needsName = needsOwnName(item.item_type, record.item_name);

  // Builds on the current state instead of the rendered record, so two changes made before the
  // next render are both kept. The type parameter ties the value to its field, so null is accepted
  // for the plate only.
  const setField = <Name extends keyof Editable>(name: Name, value: Editable[Name]) =>
    setRecord((current) => ({ ...current, [name]: value }));

  const save = useSingleFlight(async () => {
    const changes = changedFields(item, record);
    // An untouched form, or one typed back to its stored values, finishes without a request.
    if (Object.keys(changes).length === 0) {
      onDone();
      return;
    }
    try {
      // Waiting here means the form is left only after the update has succeeded.
      await update.mutateAsync({ id: item.id, changes });
      onDone();
    } catch (error) {
      // onDone is not reached on a failure, so the form stays open with everything typed and Save
      // can be pressed again.
      console.error(`Saving appliance ${item.id} failed`, error);
    }
  });

  return (
    <>
      <TaskPreview taskInfos={taskPreview.data ?? []} />
      <TextInput
        mode="outlined"
        label="Name"
        accessibilityLabel="Name"
        testID="field-item_name"
        value={record.item_name}
        onChangeText={(text) => setField('item_name', text)}
        style={styles.field}
      />
      {needsName && <NameNeeded />}
      <TextInput
        mode="outlined"
        label="Item Type"
        accessibilityLabel="Item Type"
        testID="field-item_type"
        value={item.item_type ?? ''}
        disabled
        style={styles.field}
      />
      <TextInput
        mode="outlined"
        label="Notes"
        accessibilityLabel="Notes"
        testID="field-item_notes"
        value={record.item_notes}
        onChangeText={(text) => setField('item_notes', text)}
        multiline
        style={styles.field}
      />
      {startDay && (
        <HaveloDatePicker
          label="Notification Start Date"
          value={startDay}
          disabled
          onChangeDate={() => undefined}
          style={styles.field}
        />
      )}
      <ApplianceDetailFields record={record} onChange={setField} />
      {pictures.length > 0 && (
        <RatingPlateChoice
          pictures={pictures}
          value={record.rating_plate_document_id}
          onChange={(documentId) => setField('rating_plate_document_id', documentId)}
        />
      )}
      <View style={styles.buttons}>
        <HaveloButton type="secondary" style={styles.button} onPress={onCancel}>
          Cancel
        </HaveloButton>
        <HaveloButton
          type="primary"
          style={styles.button}
          onPress={save}
          pending={update.isPending}
          disabled={needsName}
        >
          Save
        </HaveloButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
  field: { backgroundColor: COLOURS.White },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1 },
});
