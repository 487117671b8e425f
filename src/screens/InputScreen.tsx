import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { HaveloDatePicker } from '../components/HaveloDatePicker';
import { HaveloDropdown } from '../components/HaveloDropdown';
import { COLOURS, PAGE_BACKGROUND } from '../config';
import { GenericItemRequestService } from '../services/GenericItemRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { TaskInfoRequestService } from '../services/TaskInfoRequestService';
import type { GenericItem, TaskInfo } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import type { Result } from '../services/BaseRequestService';
import type { ItemValues } from '../services/ItemRequestService';
import { TaskPreview } from './appliances/TaskPreview';

type Props = NativeStackScreenProps<RootStackParamList, 'InputScreen'>;

/** The form for adding an appliance to the current home. */
export default function InputScreen({ navigation }: Props) {
  const [types, setTypes] = useState<GenericItem[]>([]);
  const [taskPreview, setTaskPreview] = useState<Result<TaskInfo[]>>([]);
  // Only the fields the user has touched: an untouched one is absent, not empty.
  const [record, setRecord] = useState<ItemValues>({});

  const setField = <Name extends keyof ItemValues>(name: Name, value: ItemValues[Name]) =>
    setRecord((current) => ({ ...current, [name]: value }));

  useEffect(() => {
    const fetch_data = async () => {
      const genericItems = await GenericItemRequestService.getAllGenericItems();
      if (genericItems) setTypes(genericItems);
    };
    fetch_data().catch((error: unknown) => console.error('Loading the appliance types failed', error));
  }, []);

  // The preview changes when the answer arrives and the type only after it, so after quick picks
  // the panel and the form both hold the pick whose answer came last.
  const fetch_taskInfo = async (genericItemId: Id) => {
    try {
      setTaskPreview(await TaskInfoRequestService.getTaskInfoByGenericItemId(genericItemId));
    } catch (error) {
      console.error(`Loading the tasks of type ${genericItemId} failed`, error);
    }
    setField('genericItemId', genericItemId);
  };

  const submit = async () => {
    try {
      if ((await ItemRequestService.addItem(record)) !== false) navigation.goBack();
    } catch (error) {
      console.error('Adding the appliance failed', error);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TaskPreview taskInfos={taskPreview} />
          <TextInput
            mode="outlined"
            label="Name"
            accessibilityLabel="Name"
            testID="field-item_name"
            value={record.item_name ?? ''}
            onChangeText={(text) => setField('item_name', text)}
            style={styles.field}
          />
          <HaveloDropdown
            label="Select Item Type"
            items={types.map((type) => ({ label: type.item_type, value: type.id }))}
            onChange={fetch_taskInfo}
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
          <View style={styles.buttons}>
            <HaveloButton type="secondary" style={styles.button} onPress={() => navigation.goBack()}>
              Cancel
            </HaveloButton>
            <HaveloButton type="primary" style={styles.button} onPress={submit}>
              Add Item
            </HaveloButton>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 24 },
  column: { width: '70%', flexGrow: 1, justifyContent: 'space-evenly', gap: 16 },
  field: { backgroundColor: COLOURS.White },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1 },
});
