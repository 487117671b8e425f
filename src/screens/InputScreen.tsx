/*
 * Shows one of two forms inside a shared scrolling page, chosen by whether the route carries an
 * itemId. Adding is handled here: each edit is merged into a single record, which drives the task
 * preview, the check for a name and the button, and is finally sent as it stands. Changing an
 * existing appliance is passed to its own form. Both leave the screen through the callbacks given
 * to them, so neither form knows about navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { HaveloDatePicker } from '../components/HaveloDatePicker';
import { HaveloDropdown } from '../components/HaveloDropdown';
import { COLOURS, PAGE_BACKGROUND } from '../config';
import { useApplianceTypes, useTaskInfosOfType } from '../services/queries/catalogue';
import { useAddItem } from '../services/queries/items';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { ItemValues } from '../services/ItemRequestService';
import { ApplianceDetailFields } from './appliances/ApplianceDetailFields';
import { EditApplianceForm } from './appliances/EditApplianceForm';
import { NameNeeded, needsOwnName } from './appliances/NameNeeded';
import { TaskPreview } from './appliances/TaskPreview';

/**
 * One component serves both routes, so its params are a union and have to be narrowed before
 * itemId can be read.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'InputScreen' | 'EditAppliance'>;

/** The form for adding an appliance to the current home, or, given one, for changing it. */
export default function InputScreen({ navigation, route }: Props) {
  // The adding route may come with no params at all, hence the check before the in test, which
  // would throw on undefined.
  const itemId = route.params && 'itemId' in route.params ? route.params.itemId : undefined;
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {itemId === undefined ? (
            <AddApplianceForm onDone={() => navigation.goBack()} />
          ) : (
            <EditApplianceForm
              itemId={itemId}
              onDone={() => navigation.goBack()}
              onCancel={() => navigation.goBack()}
            />
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Owns the record being built and closes itself through onDone, which Cancel calls directly and
 * submit calls only after the add has succeeded.
 */
function AddApplianceForm({ onDone }: { onDone: () => void }) {
  const types = useApplianceTypes();
  // Only the fields the user has touched: an untouched one is absent, not empty.
  const [record, setRecord] = useState<ItemValues>({});
  // The preview is keyed by the chosen type, so it always shows that type's tasks, whatever
  // order the answers of quick picks come in.
  const taskPreview = useTaskInfosOfType(record.genericItemId);
  const addItem = useAddItem();
  // Undefined while the catalogue is loading or nothing is picked, which is why the type's name is
  // read with ?. below.
  const chosenType = types.data?.find((type) => type.id === record.genericItemId);
  // Worked out anew on each render, so the hint and the disabled button follow both the picked
  // type and the typed name: with Other, '   ' still needs a name and 'Pool pump' does not.
  const needsName = needsOwnName(chosenType?.item_type, record.item_name);

  // The type parameter ties the value to the named field. Merging into the current record, not the
  // one from this render, keeps both of two changes made before a redraw.
  const setField = <Name extends keyof ItemValues>(name: Name, value: ItemValues[Name]) =>
    setRecord((current) => ({ ...current, [name]: value }));

  // Two presses can arrive before the pending button is drawn, so the guard sits around the
  // handler and not only on the button.
  const submit = useSingleFlight(async () => {
    try {
      await addItem.mutateAsync(record);
      // Reached only when the add did not reject. On failure the form stays open with the record
      // untouched, ready to be sent again.
      onDone();
    } catch (error) {
      console.error('Adding the appliance failed', error);
    }
  });

  // Absent fields are shown as '' so the inputs stay controlled, but that '' is never written to
  // the record. Only a change made by the user adds a key.
  return (
    <>
      <TaskPreview taskInfos={taskPreview.data ?? []} />
      <TextInput
        mode="outlined"
        label="Name"
        accessibilityLabel="Name"
        testID="field-item_name"
        value={record.item_name ?? ''}
        onChangeText={(text) => setField('item_name', text)}
        style={styles.field}
      />
      {needsName && <NameNeeded />}
      <HaveloDropdown
        label="Select Item Type"
        items={(types.data ?? []).map((type) => ({ label: type.item_type, value: type.id }))}
        onChange={(genericItemId) => setField('genericItemId', genericItemId)}
        style={styles.field}
        testID="type-chooser"
      />
      <TextInput
        mode="outlined"
        label="Notes"
        accessibilityLabel="Notes"
        testID="field-item_notes"
        value={record.item_notes ?? ''}
        onChangeText={(text) => setField('item_notes', text)}
        multiline
        style={styles.field}
      />
      <HaveloDatePicker
        label="Notification Start Date"
        style={styles.field}
        onChangeDate={(date) => setField('tasks_start_date', date)}
      />
      <ApplianceDetailFields record={record} onChange={setField} />
      <View style={styles.buttons}>
        <HaveloButton type="secondary" style={styles.button} onPress={onDone}>
          Cancel
        </HaveloButton>
        <HaveloButton
          type="primary"
          style={styles.button}
          onPress={submit}
          disabled={record.genericItemId === undefined || needsName}
          pending={addItem.isPending}
        >
          Add Item
        </HaveloButton>
      </View>
    </>
  );
}

/**
 * flexGrow on the scroll content and the column lets a short form spread over the whole height,
 * while a longer one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 24 },
  column: { width: '70%', flexGrow: 1, justifyContent: 'space-evenly', gap: 16 },
  field: { backgroundColor: COLOURS.White },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1 },
});
