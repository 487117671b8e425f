// "Change": a schedule's rule, and pausing or resuming it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { toCalendarDate } from '../../components/dateTexts';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { useChangeSchedule } from '../../services/queries/schedules';
import type { Schedule, ScheduleChanges } from '../../../contract/schedules';
import { Sheet } from '../files/Sheet';
import { RuleFields } from './RuleFields';
import { readRuleForm, ruleFormValues, sameRule, type RuleErrors } from './ruleForm';
import { scheduleSavedMessage } from './scheduleMessages';

interface ScheduleSheetProps {
  /** The schedule to change; hidden while null. */
  schedule: Schedule | null;
  onClose: () => void;
}

export function ScheduleSheet({ schedule, onClose }: ScheduleSheetProps) {
  return (
    <Sheet visible={schedule !== null} heading="Change schedule" onCancel={onClose} testID="schedule-sheet">
      {/* Mounted per schedule, so each opening starts from what is saved. */}
      {schedule && <ScheduleForm key={schedule.id} schedule={schedule} onSaved={onClose} />}
    </Sheet>
  );
}

function ScheduleForm({ schedule, onSaved }: { schedule: Schedule; onSaved: () => void }) {
  // A fixed rule chosen anew starts from the day the task is due now.
  const [values, setValues] = useState(() =>
    ruleFormValues(schedule.rule, schedule.open?.due_date.slice(0, 10) ?? toCalendarDate(new Date())),
  );
  const [errors, setErrors] = useState<RuleErrors>({});
  const change = useChangeSchedule();

  const send = async (changes: ScheduleChanges) => {
    try {
      const saved = await change.mutateAsync({ scheduleId: schedule.id, changes });
      showToast(scheduleSavedMessage(saved), 'success');
      onSaved();
    } catch (error) {
      // The transport has said why; the form stays as it was.
      console.error(`Changing schedule ${schedule.id} failed`, error);
    }
  };

  const save = () => {
    const reading = readRuleForm(values);
    if (!reading.ok) return setErrors(reading.errors);
    setErrors({});
    // Sending the same rule again would move the open task back to where the rule puts it,
    // undoing a snooze.
    if (sameRule(reading.rule, schedule.rule)) return onSaved();
    void send({ rule: reading.rule });
  };
  const sending = change.isPending;

  return (
    <>
      <Text style={styles.task}>{schedule.name}</Text>
      {schedule.paused && (
        <Text style={styles.paused} testID="schedule-paused">
          Paused: no reminders and nothing due until you resume it.
        </Text>
      )}
      <RuleFields values={values} onChange={setValues} errors={errors} />
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={COLOURS.Secondary}
          loading={sending && change.variables?.changes.rule !== undefined}
          disabled={sending}
          onPress={save}
          testID="schedule-save"
        >
          Save
        </Button>
        <Button
          mode="outlined"
          textColor={COLOURS.White}
          icon={schedule.paused ? 'play' : 'pause'}
          loading={sending && change.variables?.changes.paused !== undefined}
          disabled={sending}
          onPress={() => void send({ paused: !schedule.paused })}
          testID="schedule-pause"
        >
          {schedule.paused ? 'Resume' : 'Pause'}
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  task: { color: COLOURS.White, fontSize: 16, fontWeight: 'bold' },
  paused: { color: COLOURS.ClientGreen },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
