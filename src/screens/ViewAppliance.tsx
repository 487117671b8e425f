import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { PAGE_BACKGROUND } from '../config';
import { FAQRequestService } from '../services/FAQRequestService';
import { ItemRequestService } from '../services/ItemRequestService';
import { TaskInfoRequestService } from '../services/TaskInfoRequestService';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { FAQ, TaskInfo } from '../../contract/catalogue';
import type { TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import type { ItemWithType } from '../services/ItemRequestService';
import { ApplianceHeader, HEADER_OVERLAP } from './appliance/ApplianceHeader';
import { DocumentRow } from './appliance/DocumentRow';
import { loadDocumentTiles, type DocumentTile } from './appliance/documentTiles';
import { TutorialRow } from './appliance/TutorialRow';
import { UpcomingTasks } from './appliance/UpcomingTasks';

type Props = NativeStackScreenProps<RootStackParamList, 'ViewAppliance'>;

/** One appliance's page: header and FAQs, tutorials, open tasks, and the home's documents. */
export default function ViewAppliance({ navigation, route }: Props) {
  const { itemId } = route.params;
  const [appliance, setAppliance] = useState<ItemWithType>();
  const [tasks, setTasks] = useState<Result<TaskNotification[]>>([]);
  const [faqs, setFaqs] = useState<FAQ[]>([]);
  const [tutorials, setTutorials] = useState<Result<TaskInfo[]>>([]);
  const [tiles, setTiles] = useState<DocumentTile[]>([]);

  // Each step waits for the one before and shows its answer at once. An appliance or FAQ load that
  // throws ends the chain, so later sections stay as they were.
  useEffect(() => {
    const fetchData = async () => {
      const loaded = await ItemRequestService.getItemType(itemId);
      setAppliance(loaded);
      setTasks(await TaskNotificationRequestService.getIncompleteItemTasks(itemId));
      setFaqs(await FAQRequestService.getFAQBasedOnItemType(itemId));
      setTutorials(await TaskInfoRequestService.getTaskInfoByGenericItemId(loaded.genericItemId));
    };
    fetchData().catch((error) => console.error(`Loading appliance ${itemId} failed:`, error));
  }, [itemId]);

  // Documents belong to the home, not the appliance: loaded once, alongside the chain above.
  useEffect(() => {
    loadDocumentTiles().then(setTiles, (error) => console.error('Loading the home documents failed:', error));
  }, []);

  const handleTutorialClick = (taskInfo: TaskInfo) =>
    navigateTo(navigation, 'DisplayTutorial', { task_info_id: taskInfo.id });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <ApplianceHeader appliance={appliance} faqs={faqs} />
      <View style={styles.content}>
        <TutorialRow tutorials={tutorials} onOpen={handleTutorialClick} />
        <UpcomingTasks tasks={tasks} />
        <DocumentRow tiles={tiles} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  pageContent: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    gap: 24,
    marginTop: -HEADER_OVERLAP,
    padding: 20,
    borderTopLeftRadius: 40,
    backgroundColor: PAGE_BACKGROUND,
  },
});
