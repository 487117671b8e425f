/*
 * Builds one appliance's page from several queries. Most are keyed by the route's `itemId`; the
 * catalogue ones follow from the loaded appliance's `genericItemId`, so they can only start once
 * it is in. Results go down to the sections as props, and the page itself keeps just which sheet
 * is open. A row sets that state, the matching sheet reads it, and closing resets it. Completed
 * and skipped tasks both end in the one snackbar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { COLOURS, PAGE_BACKGROUND } from '../config';
import { useFaqsOfTaskInfos, useTaskInfosOfType } from '../services/queries/catalogue';
import { useItem } from '../services/queries/items';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { useItemSchedules } from '../services/queries/schedules';
import { useItemHistory, useItemTasks } from '../services/queries/tasks';
import type { TaskInfo } from '../../contract/catalogue';
import type { Schedule } from '../../contract/schedules';
import type { TaskNotification } from '../../contract/tasks';
import { ApplianceActions } from './appliance/ApplianceActions';
import { ApplianceDetails } from './appliance/ApplianceDetails';
import { ApplianceHeader, HEADER_OVERLAP } from './appliance/ApplianceHeader';
import { useApplianceFiles } from './appliance/useApplianceFiles';
import { TutorialRow } from './appliance/TutorialRow';
import { UpcomingTasks } from './appliance/UpcomingTasks';
import { HistoryList } from './history/HistoryList';
import { AddTaskSheet } from './schedules/AddTaskSheet';
import { ScheduleList } from './schedules/ScheduleList';
import { ScheduleSheet } from './schedules/ScheduleSheet';
import { tutorialOfSchedule } from './schedules/tutorialOfSchedule';
import { useCompletionSnackbar } from './tasks/CompletionSnackbar';
import { DoneWithDetailsSheet } from './tasks/DoneWithDetailsSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ViewAppliance'>;

/** One appliance's page: header, details and FAQs, tutorials, open tasks, and its own files. */
export default function ViewAppliance({ navigation, route }: Props) {
  const { itemId } = route.params;
  // `appliance` may still be missing on the first renders: the header is drawn regardless, while
  // the details and actions wait for it.
  const { item: appliance, query: itemQuery } = useItem(itemId);
  const tasks = useItemTasks(itemId);
  // The templates, their FAQs and tutorials come from the catalogue, cached for the session.
  const taskInfos = useTaskInfosOfType(appliance?.genericItemId);
  // Memoised on the query's data so the id array keeps its identity between renders; `?? []`
  // followed by `map` would otherwise hand the FAQ hook a new array each time. Templates with ids
  // "a" and "b" give ["a", "b"]; nothing loaded gives [].
  const taskInfoIds = useMemo(() => (taskInfos.data ?? []).map((taskInfo) => taskInfo.id), [taskInfos.data]);
  const faqs = useFaqsOfTaskInfos(taskInfoIds);
  // The hook's output is rendered in two places: `files.row` scrolls with the content, while
  // `files.sheets` must sit outside the scroll view. Its `list` query is taken out below to be
  // refreshed with the page's own.
  const files = useApplianceFiles(itemId);
  const { list } = files;
  const history = useItemHistory(itemId);
  const schedules = useItemSchedules(itemId);
  // The task doubles as the open flag: null means the sheet is closed. `changing` works the same
  // way for a schedule.
  const [detailsFor, setDetailsFor] = useState<TaskNotification | null>(null);
  const [changing, setChanging] = useState<Schedule | null>(null);
  // A plain flag is enough here, because the sheet needs only the appliance: it receives `itemId`
  // when open and null when closed.
  const [adding, setAdding] = useState(false);
  const completion = useCompletionSnackbar();
  // The catalogue queries are left out, since their answers are kept for the session. A query
  // added to this page belongs in three places: here, in the `refreshing` condition and in
  // `onRefresh`; otherwise the spinner and the reload disagree.
  useRefreshOnFocus(itemQuery, tasks, list, history, schedules);

  const handleTutorialClick = (taskInfo: TaskInfo) =>
    navigateTo(navigation, 'DisplayTutorial', { task_info_id: taskInfo.id });

  // The counts in `scope` stay undefined until their lists load, so "not known yet" differs from
  // zero: an empty task list gives 0, a pending one undefined. The name uses `||`, so an empty
  // `item_name` also falls through to the type. The history section is absent both while loading
  // and when there are no entries.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        refreshControl={
          <RefreshControl
            refreshing={
              itemQuery.isRefetching ||
              tasks.isRefetching ||
              list.isRefetching ||
              history.isRefetching ||
              schedules.isRefetching
            }
            onRefresh={() => refreshAll(itemQuery, tasks, list, history, schedules)}
          />
        }
      >
        <ApplianceHeader appliance={appliance} faqs={faqs ?? []}>
          {appliance && <ApplianceDetails appliance={appliance} />}
          {appliance && (
            <ApplianceActions
              itemId={itemId}
              name={appliance.item_name || appliance.item_type || 'this appliance'}
              scope={{
                openTasks: tasks.data?.length,
                doneTasks: history.data?.length,
                files: files.documents?.length,
              }}
              onEdit={() => navigateTo(navigation, 'EditAppliance', { itemId })}
              onDeleted={() => navigation.popTo('ViewAppliances')}
            />
          )}
        </ApplianceHeader>
        <View style={styles.content}>
          <TutorialRow tutorials={taskInfos.data ?? []} onOpen={handleTutorialClick} />
          <UpcomingTasks
            tasks={tasks.data ?? []}
            applianceName={appliance?.item_name}
            onDoneWithDetails={setDetailsFor}
            onSkipped={(skipped) => completion.announce([skipped])}
          />
          <ScheduleList
            schedules={schedules.data}
            now={new Date()}
            onChange={setChanging}
            onOpen={(schedule) => navigateTo(navigation, 'DisplayTutorial', tutorialOfSchedule(schedule))}
            onAddTask={() => setAdding(true)}
            onSkipped={(skipped) => completion.announce([skipped])}
          />
          {files.row}
          {history.data && history.data.length > 0 && (
            <View style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header">
                History
              </Text>
              <HistoryList entries={history.data} />
            </View>
          )}
        </View>
      </ScrollView>
      <DoneWithDetailsSheet
        task={detailsFor}
        onCancel={() => setDetailsFor(null)}
        onDone={(done) => {
          // Clearing the task closes the sheet; `done` is the callback's own argument, so it is
          // still at hand for the announcement.
          setDetailsFor(null);
          // `announce` takes a list, hence the single task in brackets, as with the skipped ones
          // above.
          completion.announce([done]);
        }}
      />
      <ScheduleSheet schedule={changing} onClose={() => setChanging(null)} />
      <AddTaskSheet itemId={adding ? itemId : null} onClose={() => setAdding(false)} />
      {files.sheets}
      {completion.snackbar}
    </View>
  );
}

/**
 * The negative margin pulls the content up over the header's lower edge, so the header shows
 * behind the rounded corner. The amount is imported from the header's module to keep both sides in
 * step: an overlap of 30 would give a margin of -30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  pageContent: { flexGrow: 1 },
  section: { gap: 8 },
  heading: { fontSize: 20, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  content: {
    flexGrow: 1,
    gap: 24,
    marginTop: -HEADER_OVERLAP,
    padding: 20,
    borderTopLeftRadius: 40,
    backgroundColor: PAGE_BACKGROUND,
  },
});
