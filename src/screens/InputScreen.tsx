import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, HelperText, TextInput } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { EmptyState } from '../components/EmptyState';
import type { FieldMessage } from '../../contract/fieldMessages';
import { itemEndpoints, newItemBody } from '../../contract/items';
import { withFieldMessages } from '../services/forms/fieldMessages';
import { limitsOf } from '../services/forms/fieldRules';
import { useCurrentHome } from '../services/queries/currentHome';
import { HaveloButton } from '../components/HaveloButton';
import { HaveloDatePicker } from '../components/HaveloDatePicker';
import { HaveloDropdown } from '../components/HaveloDropdown';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { useApplianceTypes, useTaskInfosOfType } from '../services/queries/catalogue';
import { useAddItem } from '../services/queries/items';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { ItemValues } from '../services/ItemRequestService';
import { ApplianceDetailFields } from './appliances/ApplianceDetailFields';
import { EditApplianceForm } from './appliances/EditApplianceForm';
import { NameNeeded, needsOwnName } from './appliances/NameNeeded';
import { TaskPreview } from './appliances/TaskPreview';

type Props = NativeStackScreenProps<RootStackParamList, 'InputScreen' | 'EditAppliance'>;

/** The form for adding an appliance to the current home, or, given one, for changing it. */
export default function InputScreen({ navigation, route }: Props) {
  const itemId = route.params && 'itemId' in route.params ? route.params.itemId : undefined;
  const { homeId, ready } = useCurrentHome();
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Main'));
  const adding = itemId === undefined;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action icon="arrow-left" color={COLOURS.White} onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title={adding ? 'Add an appliance' : 'Change the appliance'} color={COLOURS.White} />
      </Appbar.Header>
      {adding && !ready ? (
        <ActivityIndicator style={styles.loading} accessibilityLabel="Loading" />
      ) : adding && homeId === null ? (
        <EmptyState
          text="Appliances belong to a home: add your home first."
          action={{ label: 'Add a home', onPress: () => navigateTo(navigation, 'AddHome') }}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {adding ? (
            <AddApplianceForm onDone={goBack} />
          ) : (
            <EditApplianceForm itemId={itemId} onDone={goBack} onCancel={goBack} />
          )}
        </ScrollView>
      )}
    </View>
  );
}

function AddApplianceForm({ onDone }: { onDone: () => void }) {
  const types = useApplianceTypes();
  // Only the fields the user has touched: an untouched one is absent, not empty.
  const [record, setRecord] = useState<ItemValues>({});
  // The preview is keyed by the chosen type, so it always shows that type's tasks, whatever
  // order the answers of quick picks come in.
  const taskPreview = useTaskInfosOfType(record.genericItemId);
  const addItem = useAddItem();
  const chosenType = types.data?.find((type) => type.id === record.genericItemId);
  const needsName = needsOwnName(chosenType?.item_type, record.item_name);

  // The back-end's word on a field, shown under it until the field changes.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<string, string>>>({});

  const setField = <Name extends keyof ItemValues>(name: Name, value: ItemValues[Name]) => {
    setRecord((current) => ({ ...current, [name]: value }));
    setFieldErrors((current) => ({ ...current, [name]: undefined }));
  };

  const placeBesideFields = (messages: FieldMessage[]) => {
    const shown = messages.filter((entry) => SHOWN_FIELDS.has(entry.field));
    setFieldErrors(Object.fromEntries(shown.map((entry) => [entry.field, entry.message])));
    return messages.filter((entry) => !SHOWN_FIELDS.has(entry.field));
  };

  const submit = useSingleFlight(async () => {
    try {
      await withFieldMessages(itemEndpoints.add, placeBesideFields, () => addItem.mutateAsync(record));
      onDone();
    } catch (error) {
      console.error('Adding the appliance failed', error);
    }
  });

  return (
    <>
      <TaskPreview taskInfos={record.genericItemId === undefined ? undefined : (taskPreview.data ?? [])} />
      <TextInput
        mode="outlined"
        label="Name"
        accessibilityLabel="Name"
        testID="field-item_name"
        value={record.item_name ?? ''}
        onChangeText={(text) => setField('item_name', text)}
        maxLength={NAME_LIMIT}
        error={fieldErrors.item_name !== undefined}
        style={styles.field}
      />
      <FieldError message={fieldErrors.item_name} />
      {needsName && <NameNeeded />}
      <HaveloDropdown
        label="Select Item Type"
        items={(types.data ?? []).map((type) => ({ label: type.item_type, value: type.id }))}
        onChange={(genericItemId) => setField('genericItemId', genericItemId)}
        style={styles.field}
        testID="type-chooser"
      />
      <FieldError message={fieldErrors.genericItemId ?? fieldErrors.home_id} />
      <TextInput
        mode="outlined"
        label="Notes"
        accessibilityLabel="Notes"
        testID="field-item_notes"
        value={record.item_notes ?? ''}
        onChangeText={(text) => setField('item_notes', text)}
        maxLength={NOTES_LIMIT}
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

// Fields a refusal is told beside: the type's place also tells a missing home.
const SHOWN_FIELDS = new Set(['item_name', 'genericItemId', 'home_id']);
const NAME_LIMIT = limitsOf(newItemBody.shape.item_name).maxLength ?? undefined;
const NOTES_LIMIT = limitsOf(newItemBody.shape.item_notes).maxLength ?? undefined;

function FieldError({ message }: { message: string | undefined }) {
  return message ? (
    <HelperText type="error" visible role="alert" style={styles.error}>
      {message}
    </HelperText>
  ) : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  loading: { marginTop: 24 },
  // The width of the other forms: the screen's, less their side margins, up to a readable column.
  scroll: { flexGrow: 1, padding: 24, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  error: { color: COLOURS.ErrorOnLight, fontSize: 14, marginTop: -12 },
  field: { backgroundColor: COLOURS.White },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1 },
});
