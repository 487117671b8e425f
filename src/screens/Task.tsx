/*
 * Fetches the current home's open tasks, narrows them by the search text, sorts them, and derives
 * from the selected ids which shown tasks are ticked. Tasks are closed in three ways: the header
 * action works through the ticked ones, the details sheet handles one task, and a row can report a
 * skipped one. Each way ends in the same snackbar, which is given the results as an array. The
 * search text, the selection and the sheet's task live in this component, so they survive reloads
 * of the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Searchbar } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { WebBackButton } from '../components/WebBackButton';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { useSingleFlight } from '../services/queries/singleFlight';
import { useCompleteTask, useHomeTasks } from '../services/queries/tasks';
import type { Completion, TaskNotification } from '../../contract/tasks';
import type { Id } from '../../contract/fields';
import { useCompletionSnackbar } from './tasks/CompletionSnackbar';
import { DoneWithDetailsSheet } from './tasks/DoneWithDetailsSheet';
import { byDueDate } from './tasks/dueState';
import { matchingTasks } from './tasks/matchingTasks';
import { TaskRow } from './tasks/TaskRow';
import { useApplianceNames } from './tasks/useApplianceNames';

type Props = NativeStackScreenProps<RootStackParamList, 'TaskScreen'>;

/** How often the open list is fetched again while the screen is in the stack, covered or not. */
const POLL_INTERVAL_MS = 30_000;

/**
 * The current home's open tasks: searched by name, ticked, and completed in one go. The ticks are
 * the selection itself: a row shows ticked exactly when its task is selected, so a task hidden by
 * the search keeps its tick, and only what is shown ticked is completed.
 */
export default function Task({ navigation }: Props) {
  const { tasks, loading, query } = useHomeTasks({ refetchInterval: POLL_INTERVAL_MS });
  const completeTask = useCompleteTask();
  // Ids are kept instead of task objects, so a tick still finds its task after a reload has
  // replaced the objects or changed their order.
  const [selection, setSelection] = useState<ReadonlySet<Id>>(new Set());
  const [searchText, setSearchText] = useState('');
  const [searchBarShown, setSearchBarShown] = useState(false);
  // Null means that no task is being given details. Otherwise it is the task as it was when its
  // sheet was opened, which a later reload does not replace.
  const [detailsFor, setDetailsFor] = useState<TaskNotification | null>(null);
  const completion = useCompletionSnackbar();
  const names = useApplianceNames();
  useRefreshOnFocus(query);

  // Until the first answer there is no list, and an empty one takes its place. Ticking changes
  // neither dependency, so it does not filter and sort again.
  const shownTasks = useMemo(() => byDueDate(matchingTasks(tasks ?? [], searchText)), [tasks, searchText]);
  // Ticked and on show, in list order: what the complete action works through.
  const tickedShown = shownTasks.filter((task) => selection.has(task.id));

  const toggle = (id: Id) =>
    setSelection((current) => {
      // The set is copied because React ignores an update that returns the same object. Set.delete
      // answers false for an id that was absent, which is then added: {A} toggled with B gives {A,
      // B}, and toggled with A gives the empty set.
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // One after another; each completed task leaves the selection, a refused one stays ticked.
  const completeSelection = useSingleFlight(async () => {
    const done: Completion[] = [];
    // The array belongs to the render in which the action was pressed, so tasks ticked during the
    // run wait for the next press.
    for (const task of tickedShown) {
      try {
        done.push(await completeTask.mutateAsync({ taskId: task.id }));
        // The updater form works on the latest selection; using the set from the start of the run
        // would wipe out ticks made during the await.
        setSelection((current) => {
          const next = new Set(current);
          next.delete(task.id);
          return next;
        });
      } catch (error) {
        // The error is caught inside the loop, so the remaining tasks still get their turn.
        console.error(`Completing task ${task.id} failed`, error);
      }
    }
    // One message covers the whole run. With A refused and C completed, done holds C alone; if
    // everything was refused, nothing is announced.
    if (done.length > 0) completion.announce(done);
  });
  // Taken once per render, so all rows judge their due dates against the same moment.
  const now = new Date();

  const renderItem = ({ item: task }: { item: TaskNotification }) => (
    <TaskRow
      task={task}
      applianceName={names.get(task.item_id)}
      now={now}
      ticked={selection.has(task.id)}
      onToggle={() => toggle(task.id)}
      onOpen={() => navigateTo(navigation, 'ViewAppliance', { itemId: task.item_id })}
      onDoneWithDetails={() => setDetailsFor(task)}
      onSkipped={(skipped) => completion.announce([skipped])}
    />
  );

  // Hiding the search bar leaves searchText alone, so the list stays filtered and the text is back
  // when the bar is. The selection is handed to the list as extraData because its data array stays
  // the same when only a tick changes.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <WebBackButton />
        <Appbar.Content title="Tasks" color={COLOURS.White} />
        <Appbar.Action
          icon="magnify"
          color={COLOURS.White}
          accessibilityLabel="Search tasks"
          onPress={() => setSearchBarShown((shown) => !shown)}
        />
        {completeTask.isPending ? (
          <ActivityIndicator
            color={COLOURS.White}
            style={styles.progress}
            accessibilityLabel="Completing tasks"
          />
        ) : (
          tickedShown.length > 0 && (
            <Appbar.Action
              icon="check-circle"
              color={COLOURS.White}
              accessibilityLabel="Complete ticked tasks"
              onPress={completeSelection}
            />
          )
        )}
      </Appbar.Header>
      {searchBarShown && (
        <Searchbar
          placeholder="Search Tasks"
          value={searchText}
          onChangeText={setSearchText}
          style={styles.search}
        />
      )}
      {loading ? (
        <ActivityIndicator style={styles.loading} accessibilityLabel="Loading tasks" />
      ) : (
        <FlatList
          data={shownTasks}
          keyExtractor={(task) => String(task.id)}
          renderItem={renderItem}
          extraData={selection}
          testID="task-list"
          contentContainerStyle={styles.list}
          refreshing={query.isRefetching}
          onRefresh={() => refreshAll(query)}
        />
      )}
      <DoneWithDetailsSheet
        task={detailsFor}
        onCancel={() => setDetailsFor(null)}
        onDone={(done) => {
          // The sheet delivers a finished completion, so all that remains is to close it and
          // announce the result.
          setDetailsFor(null);
          completion.announce([done]);
        }}
      />
      {completion.snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  search: { margin: 8 },
  list: { padding: 8, gap: 6 },
  loading: { marginTop: 24 },
  progress: { marginHorizontal: 12 },
});
