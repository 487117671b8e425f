import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../config';
import type { TaskInfo } from '../../../contract/catalogue';
import type { Result } from '../../services/BaseRequestService';

/**
 * "TASKS TO DO": the task templates that come with the chosen type, "Blank" for a type without
 * any, and before a type is chosen (`taskInfos` undefined) what to do to see them.
 */
export function TaskPreview({ taskInfos }: { taskInfos: Result<TaskInfo[]> | undefined }) {
  return (
    <View style={styles.panel} testID="task-preview">
      <Text style={styles.title}>TASKS TO DO</Text>
      {taskInfos && taskInfos.length > 0 ? (
        taskInfos.map((taskInfo) => (
          <Text key={taskInfo.id} style={styles.line}>
            {`• ${taskInfo.name}`}
          </Text>
        ))
      ) : (
        <Text style={styles.line}>
          {taskInfos === undefined ? 'Choose a type to see its tasks' : 'Blank'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: COLOURS.LightGreen, borderRadius: 12, padding: 16, gap: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: COLOURS.Black, marginBottom: 4 },
  line: { fontSize: 15, color: COLOURS.Black },
});
