import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, HelperText } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { EmptyState } from '../components/EmptyState';
import { HaveloButton } from '../components/HaveloButton';
import { HaveloDatePicker } from '../components/HaveloDatePicker';
import { HaveloDropdown } from '../components/HaveloDropdown';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { itemEndpoints, newItemBody } from '../../contract/items';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { fieldRules } from '../services/forms/fieldRules';
import { useApplianceTypes, useTaskInfosOfType } from '../services/queries/catalogue';
import { useCurrentHome } from '../services/queries/currentHome';
import { useAddItem } from '../services/queries/items';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { ItemValues } from '../services/ItemRequestService';
import { FormTextField } from './account/FormTextField';
import { TaskPreview } from './appliances/TaskPreview';

type Props = NativeStackScreenProps<RootStackParamList, 'InputScreen'>;

// The home the appliance goes into is the current one: a refusal of it is told beside the type.
const FIELDS = { item_name: 'item_name', item_notes: 'item_notes', genericItemId: 'genericItemId' } as const;

/** The fields given a value; react-hook-form lists the untouched ones as undefined. */
const touched = (values: ItemValues): ItemValues =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));

/** The form for adding an appliance to the current home. */
export default function InputScreen({ navigation }: Props) {
  const { homeId, ready } = useCurrentHome();
  const types = useApplianceTypes();
  // Only the fields the user has touched are sent: an untouched one is absent, not empty.
  const { control, handleSubmit, setError } = useForm<ItemValues>({ defaultValues: {} });
  const genericItemId = useWatch({ control, name: 'genericItemId' });
  // The preview is keyed by the chosen type, so it always shows that type's tasks, whatever
  // order the answers of quick picks come in.
  const taskPreview = useTaskInfosOfType(genericItemId);
  const addItem = useAddItem();

  const onSubmit = useSingleFlight(async (values: ItemValues) => {
    try {
      await withFieldMessages(itemEndpoints.add, placeOnForm(setError, FIELDS), () =>
        addItem.mutateAsync(touched(values)),
      );
      navigation.goBack();
    } catch (error) {
      console.error('Adding the appliance failed', error);
    }
  });
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Main'));

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action icon="arrow-left" color={COLOURS.White} onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title="Add an appliance" color={COLOURS.White} accessibilityLabel="Back" />
      </Appbar.Header>
      {!ready ? (
        <ActivityIndicator style={styles.loading} accessibilityLabel="Loading" />
      ) : homeId === null ? (
        <EmptyState
          text="Appliances belong to a home: add your home first."
          action={{ label: 'Add a home', onPress: () => navigateTo(navigation, 'AddHome') }}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <TaskPreview taskInfos={genericItemId === undefined ? undefined : (taskPreview.data ?? [])} />
          <FormTextField
            control={control}
            name="item_name"
            label="Name"
            rules={fieldRules(newItemBody, 'item_name')}
          />
          <Controller
            control={control}
            name="genericItemId"
            rules={{ validate: (value) => value !== undefined || 'Choose an appliance type' }}
            render={({ field: { onChange }, fieldState: { error } }) => (
              <View>
                <HaveloDropdown
                  label="Select Item Type"
                  items={(types.data ?? []).map((type) => ({ label: type.item_type, value: type.id }))}
                  onChange={onChange}
                  style={styles.field}
                  testID="type-chooser"
                />
                {error?.message ? (
                  <HelperText type="error" visible role="alert" style={styles.error}>
                    {error.message}
                  </HelperText>
                ) : null}
              </View>
            )}
          />
          <FormTextField
            control={control}
            name="item_notes"
            label="Notes"
            multiline
            rules={fieldRules(newItemBody, 'item_notes')}
          />
          <Controller
            control={control}
            name="tasks_start_date"
            render={({ field: { onChange } }) => (
              <HaveloDatePicker
                label="Notification Start Date"
                style={styles.field}
                onChangeDate={onChange}
              />
            )}
          />
          <View style={styles.buttons}>
            <HaveloButton type="secondary" style={styles.button} onPress={goBack}>
              Cancel
            </HaveloButton>
            <HaveloButton
              type="primary"
              style={styles.button}
              onPress={handleSubmit(onSubmit)}
              disabled={genericItemId === undefined}
              pending={addItem.isPending}
            >
              Add Item
            </HaveloButton>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  loading: { marginTop: 24 },
  // The width of the other forms: the screen's, less their side margins, up to a readable column.
  scroll: { flexGrow: 1, padding: 24, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  field: { backgroundColor: COLOURS.White },
  error: { color: COLOURS.ErrorOnLight, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1 },
});
