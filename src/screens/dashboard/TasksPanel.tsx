import { FlatList, View } from 'react-native';

import { HaveloTutorialCard } from '../../components/HaveloTutorialCard';
import type { TaskNotification } from '../../../contract/tasks';
import type { Result } from '../../services/BaseRequestService';
import { PanelHeader } from './PanelHeader';
import { panelStyles } from './panelStyles';

interface TasksPanelProps {
  /** `false` when the open tasks could not be fetched: counted and shown as none. */
  tasks: Result<TaskNotification[]>;
  onOpenList: () => void;
  onOpenTask: (task: TaskNotification) => void;
}

/** "My Tasks": the count and a sideways row of one tutorial card per open task. */
export function TasksPanel({ tasks, onOpenList, onOpenTask }: TasksPanelProps) {
  const shown = tasks || [];
  return (
    <View style={panelStyles.panel}>
      <PanelHeader title="My Tasks" count={`${shown.length} Tasks`} onOpen={onOpenList} />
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
