import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { PAGE_BACKGROUND } from '../config';
import { useFaqsOfTaskInfos, useTaskInfosOfType } from '../services/queries/catalogue';
import { useHomeDocuments } from '../services/queries/documents';
import { useItem } from '../services/queries/items';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { useItemTasks } from '../services/queries/tasks';
import type { TaskInfo } from '../services/types';
import { ApplianceHeader, HEADER_OVERLAP } from './appliance/ApplianceHeader';
import { DocumentRow } from './appliance/DocumentRow';
import { tileFromDocument } from './appliance/documentTiles';
import { TutorialRow } from './appliance/TutorialRow';
import { UpcomingTasks } from './appliance/UpcomingTasks';

type Props = NativeStackScreenProps<RootStackParamList, 'ViewAppliance'>;

/** One appliance's page: header and FAQs, tutorials, open tasks, and the home's documents. */
export default function ViewAppliance({ navigation, route }: Props) {
  const { itemId } = route.params;
  const { item: appliance, query: itemQuery } = useItem(itemId);
  const tasks = useItemTasks(itemId);
  // The templates, their FAQs and tutorials come from the catalogue, cached for the session.
  const taskInfos = useTaskInfosOfType(appliance?.genericItemId);
  const taskInfoIds = useMemo(() => (taskInfos.data ?? []).map((taskInfo) => taskInfo.id), [taskInfos.data]);
  const faqs = useFaqsOfTaskInfos(taskInfoIds);
  // Documents belong to the home, not the appliance.
  const { documents, loading: documentsLoading, list } = useHomeDocuments();
  const tiles = useMemo(() => documents?.map(tileFromDocument), [documents]);
  useRefreshOnFocus(itemQuery, tasks, list);

  const handleTutorialClick = (taskInfo: TaskInfo) =>
    navigateTo(navigation, 'DisplayTutorial', { task_info_id: taskInfo.id });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      refreshControl={
        <RefreshControl
          refreshing={itemQuery.isRefetching || tasks.isRefetching || list.isRefetching}
          onRefresh={() => refreshAll(itemQuery, tasks, list)}
        />
      }
    >
      <ApplianceHeader appliance={appliance} faqs={faqs ?? []} />
      <View style={styles.content}>
        <TutorialRow tutorials={taskInfos.data ?? []} onOpen={handleTutorialClick} />
        <UpcomingTasks tasks={tasks.data ?? []} />
        <DocumentRow tiles={tiles ?? []} loading={documentsLoading} />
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
