import { ScrollView, StyleSheet, Text } from 'react-native';

import { HaveloTutorialCard } from '../../components/HaveloTutorialCard';
import { COLOURS } from '../../config';
import type { TaskInfo } from '../../../contract/catalogue';
import type { Result } from '../../services/BaseRequestService';

interface TutorialRowProps {
  tutorials: Result<TaskInfo[]>;
  onOpen: (taskInfo: TaskInfo) => void;
}

/** One card per task template of the appliance's type, scrolling sideways. */
export function TutorialRow({ tutorials, onOpen }: TutorialRowProps) {
  if (!Array.isArray(tutorials) || tutorials.length === 0) {
    return <Text style={styles.empty}>There are no tutorials for this item.</Text>;
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} testID="tutorial-row">
      {tutorials.map((taskInfo) => (
        <HaveloTutorialCard
          key={taskInfo.id}
          name={taskInfo.name}
          onPress={() => onOpen(taskInfo)}
          testID={`tutorial-card-${taskInfo.id}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A scroll view grows by default; in the page's growing content area that opened a gap below the row.
  row: { flexGrow: 0 },
  empty: { fontSize: 15, color: COLOURS.Black },
});
