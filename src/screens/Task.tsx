import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Searchbar } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { WebBackButton } from '../components/WebBackButton';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { TaskNotificationRequestService } from '../services/TaskNotificationRequestService';
import type { Id } from '../../contract/fields';
import type { TaskNotification } from '../../contract/tasks';
import type { Result } from '../services/BaseRequestService';
import { matchingTasks } from './tasks/matchingTasks';
import { TaskRow } from './tasks/TaskRow';

type Props = NativeStackScreenProps<RootStackParamList, 'TaskScreen'>;

/** How often the open list is fetched again while the screen exists, covered or not. */
const POLL_INTERVAL_MS = 30_000;

type TaskList = Result<TaskNotification[]>;

/**
 * The current home's open tasks: searched by name, ticked, and completed in one go. Loads are
 * not cancelled; when several overlap, the one that answers last decides what is shown.
 */
export default function Task({ navigation }: Props) {
  // `undefined` until the first answer arrives.
  const [loadedTasks, setLoadedTasks] = useState<TaskList>();
  const [shownTasks, setShownTasks] = useState<TaskList>([]);
  // Ids in the order they were ticked.
  const [selection, setSelection] = useState<Id[]>([]);
  const [searchText, setSearchText] = useState('');
  const [searchBarShown, setSearchBarShown] = useState(false);
  const [completeActionShown, setCompleteActionShown] = useState(false);

  // Answers that arrive after the screen has left the stack must change nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchData = useCallback(async (): Promise<TaskList> => {
    const answer = await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();
    if (mounted.current) setLoadedTasks(answer);
    return answer;
  }, []);

  // Every load shows the whole answer, whatever the search text; only typing filters. The timer
  // runs this too.
  const initalLoad = useCallback(async () => {
    const answer = await fetchData();
    if (mounted.current) setShownTasks(answer);
  }, [fetchData]);

  // Stopped only when the screen is removed, not when another screen covers it.
  useEffect(() => {
    const load = () =>
      initalLoad().catch((error: unknown) => console.error('Loading the open tasks failed', error));
    const timer = setInterval(load, POLL_INTERVAL_MS);
    load();
    return () => clearInterval(timer);
  }, [initalLoad]);

  const updateFilteredTasks = (text: string) => {
    // Nothing loaded yet, or the last load failed: there is nothing to filter.
    if (!loadedTasks) return;
    setShownTasks(matchingTasks(loadedTasks, text));
  };

  // The filter follows typing only: loads, ticks and completions show whole answers.
  const changeSearchText = (text: string) => {
    setSearchText(text);
    updateFilteredTasks(text);
  };

  const toggleCheckbox = (id: Id, followUp: (selection: Id[]) => void) => {
    const next = selection.includes(id) ? selection.filter((ticked) => ticked !== id) : [...selection, id];
    setSelection(next);
    followUp(next);
  };

  // Strictly one after another: complete, reload, then the next id. A failed completion shows
  // the transport's toast and the run goes on; the task then stays in the reloaded list.
  const completeData = async (ticked: Id[]) => {
    const remaining = [...ticked];
    for (const id of ticked) {
      await TaskNotificationRequestService.markComplete(id);
      remaining.splice(remaining.indexOf(id), 1);
      if (mounted.current) setCompleteActionShown(false);
      const answer = await fetchData();
      if (mounted.current) setShownTasks(answer);
    }
    if (mounted.current) setSelection(remaining);
  };

  const completeSelection = () => {
    completeData(selection).catch((error: unknown) =>
      console.error('Completing the ticked tasks failed', error),
    );
  };

  const renderItem = ({ item: task }: { item: TaskNotification }) => (
    <TaskRow
      task={task}
      onToggle={() => toggleCheckbox(task.id, (next) => setCompleteActionShown(next.length > 0))}
      onOpen={() => navigateTo(navigation, 'ViewAppliance', { itemId: task.item_id })}
    />
  );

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
        {completeActionShown && (
          <Appbar.Action
            icon="check-circle"
            color={COLOURS.White}
            accessibilityLabel="Complete ticked tasks"
            onPress={completeSelection}
          />
        )}
      </Appbar.Header>
      {searchBarShown && (
        <Searchbar
          placeholder="Search Tasks"
          value={searchText}
          onChangeText={changeSearchText}
          style={styles.search}
        />
      )}
      {shownTasks && shownTasks.length > 0 && (
        <FlatList
          data={shownTasks}
          // Rows hold their own tick: keyed by id, a tick stays with its task across reloads.
          keyExtractor={(task) => String(task.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  search: { margin: 8 },
  list: { padding: 8, gap: 6 },
});
