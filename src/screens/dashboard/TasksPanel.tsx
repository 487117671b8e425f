import { FlatList, View } from 'react-native';

import { HaveloTutorialCard } from '../../components/HaveloTutorialCard';
import type { TaskNotification } from '../../services/types';
import { PanelHeader } from './PanelHeader';
import { LOADING, panelStyles } from './panelStyles';

interface TasksPanelProps {
  /** Undefined when the open tasks could not be fetched: counted and shown as none. */
  tasks: TaskNotification[] | undefined;
  /** The first load runs: a loading line instead of the count. */
  loading: boolean;
  onOpenList: () => void;
  onOpenTask: (task: TaskNotification) => void;
}

/** "My Tasks": the count and a sideways row of one tutorial card per open task. */
export function TasksPanel({ tasks, loading, onOpenList, onOpenTask }: TasksPanelProps) {
  const shown = tasks ?? [];
  return (
    <View style={panelStyles.panel}>
      <PanelHeader title="My Tasks" count={loading ? LOADING : `${shown.length} Tasks`} onOpen={onOpenList} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={(task) => String(task.id)}
        renderItem={({ item: task }) => (
          <HaveloTutorialCard name={task.task_name} onPress={() => onOpenTask(task)} testID="task-card" />
        )}
      />
    </View>
  );
}
