// "Snooze to a date…": the day an open task is moved to.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { toCalendarDate } from '../../components/dateTexts';
import { COLOURS } from '../../config';
import type { TaskNotification } from '../../../contract/tasks';
import { Sheet, SheetField } from '../files/Sheet';
import { DAY_FORMAT_ERROR, isDayText } from './ruleForm';
import { snoozeDay } from './snoozeDays';

interface SnoozeSheetProps {
  /** The task to move; hidden while null. */
  task: TaskNotification | null;
  onCancel: () => void;
  /** Resolves to whether the task was moved; the sheet stays open when it was not. */
  onSnooze: (task: TaskNotification, until: string) => Promise<boolean>;
}

export function SnoozeSheet({ task, onCancel, onSnooze }: SnoozeSheetProps) {
  return (
    <Sheet visible={task !== null} heading="Snooze to a date" onCancel={onCancel} testID="snooze-sheet">
      {task && <SnoozeForm key={task.id} task={task} onSnooze={onSnooze} />}
    </Sheet>
  );
}

function SnoozeForm({ task, onSnooze }: { task: TaskNotification; onSnooze: SnoozeSheetProps['onSnooze'] }) {
  // Starts a week on, like "Snooze 1 week": never a day already behind.
  const [day, setDay] = useState(() => snoozeDay('week', task, new Date()));
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const until = day.trim();
    if (!isDayText(until)) return setError(DAY_FORMAT_ERROR);
    if (until < toCalendarDate(new Date())) return setError('Choose today or a later day');
    setError(undefined);
    setSaving(true);
    try {
      await onSnooze(task, until);
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <Text style={styles.task}>{task.task_name}</Text>
      <SheetField
        label="Snooze until (YYYY-MM-DD)"
        value={day}
        onChangeText={setDay}
        error={error}
        testID="snooze-day"
      />
      <Button
        mode="contained"
        buttonColor={COLOURS.Secondary}
        loading={saving}
        disabled={saving}
        onPress={() => void save()}
        testID="snooze-save"
      >
        Snooze
      </Button>
    </>
  );
}

const styles = StyleSheet.create({ task: { color: COLOURS.White, fontSize: 16, fontWeight: 'bold' } });
