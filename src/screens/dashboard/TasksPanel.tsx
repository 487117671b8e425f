import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HaveloTutorialCard } from '../../components/HaveloTutorialCard';
import { COLOURS } from '../../config';
import type { TaskNotification } from '../../../contract/tasks';
import { byDueDate, dueSummary } from '../tasks/dueState';
import { TaskDue } from '../tasks/TaskDue';
import { useApplianceNames } from '../tasks/useApplianceNames';
import { useQueuedChanges } from '../../services/offline/changeQueue';
import { subjectOf } from '../../services/offline/changes';
import { waitingText } from '../../services/offline/queuedRecords';
import { PanelHeader } from './PanelHeader';
import { LOADING, panelStyles } from './panelStyles';

interface TasksPanelProps {
  /** Undefined when the open tasks could not be fetched: counted and shown as none. */
  tasks: TaskNotification[] | undefined;
  /** The first load runs: a loading line instead of the count. */
  loading: boolean;
  onOpenList: () => void;
  onOpenTask: (task: TaskNotification) => void;
  /** What was done in the home. */
  onOpenHistory: () => void;
}

/**
 * "My Tasks": the count with how many are overdue or due this week, and a sideways row of one
 * tutorial card per open task, soonest due first.
 */
export function TasksPanel({ tasks, loading, onOpenList, onOpenTask, onOpenHistory }: TasksPanelProps) {
  const shown = byDueDate(tasks ?? []);
  const names = useApplianceNames();
  const queued = useQueuedChanges();
  const now = new Date();
  const summary = dueSummary(shown, now);
  return (
    <View style={panelStyles.panel}>
      <PanelHeader
        title="My Tasks"
        count={loading ? LOADING : `${shown.length} Tasks`}
        summary={loading ? undefined : summary}
        onOpen={onOpenList}
      />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={(task) => String(task.id)}
        renderItem={({ item: task }) => (
          <HaveloTutorialCard
            name={task.task_name}
            subheading={
              <>
                <TaskDue task={task} applianceName={names.get(task.item_id)} now={now} />
                {waitingFor(task.id, queued)}
              </>
            }
            onPress={() => onOpenTask(task)}
            testID="task-card"
          />
        )}
      />
      <Button
        mode="text"
        icon="history"
        textColor={COLOURS.ClientGreen}
        onPress={onOpenHistory}
        style={styles.history}
        testID="open-history"
      >
        History
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ history: { alignSelf: 'flex-start', marginTop: 8 } });

function waitingFor(taskId: string, queued: ReturnType<typeof useQueuedChanges>) {
  const waiting = queued.findLast((change) => subjectOf(change.change) === taskId);
  return waiting ? `\n${waitingText(waiting)}` : null;
}
