// "Add task": the owner's own task on an appliance, with optional steps shown as its tutorial.
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { toCalendarDate } from '../../components/dateTexts';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { useAddCustomTask } from '../../services/queries/schedules';
import type { Id } from '../../../contract/fields';
import { Sheet, SheetField } from '../files/Sheet';
import { longDay } from '../tasks/dueState';
import { type CustomTaskErrors, readCustomTaskForm } from './customTaskForm';
import { RuleFields } from './RuleFields';
import { type StepEntry, StepsEditor } from './StepsEditor';
import { readRuleForm, ruleFormValues, suggestedFirstDue } from './ruleForm';

interface AddTaskSheetProps {
  /** The appliance to add to; hidden while null. */
  itemId: Id | null;
  onClose: () => void;
}

/**
 * `itemId` is both the switch and the data: null hides the sheet and unmounts the form, so the
 * next opening starts blank. `onClose` serves cancelling and success alike.
 */
export function AddTaskSheet({ itemId, onClose }: AddTaskSheetProps) {
  return (
    <Sheet visible={itemId !== null} heading="Add task" onCancel={onClose} testID="add-task-sheet">
      {itemId !== null && <AddTaskForm itemId={itemId} onAdded={onClose} />}
    </Sheet>
  );
}

const DEFAULT_RULE = { kind: 'after_completion', every: 3, unit: 'month' } as const;

function AddTaskForm({ itemId, onAdded }: { itemId: Id; onAdded: () => void }) {
  // Taken anew on each render, so a suggested first day is worked out from the current date.
  const today = toCalendarDate(new Date());
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [steps, setSteps] = useState<StepEntry[]>([]);
  // The initialiser runs on mount only; later renders keep what the owner has chosen.
  const [rule, setRule] = useState(() => ruleFormValues(DEFAULT_RULE, today));
  // Follows the rule until the owner types a day of their own.
  const [typedFirstDue, setFirstDue] = useState<string | null>(null);
  // Read while the owner edits, not just on saving, because the suggested first day depends on it.
  const ruleReading = readRuleForm(rule);
  // A rule that cannot be read yet falls back to today. With `??`, a cleared field counts as
  // typed: the empty text stays and the suggestion does not spring back.
  const firstDue = typedFirstDue ?? (ruleReading.ok ? suggestedFirstDue(ruleReading.rule, today) : today);
  const [errors, setErrors] = useState<CustomTaskErrors>({});
  const add = useAddCustomTask();

  const save = async () => {
    // The steps go in as bare texts, without their keys. `firstDue` is the day on screen, typed or
    // suggested, so what the owner sees is what gets read.
    const reading = readCustomTaskForm({
      name,
      notes,
      steps: steps.map((step) => step.text),
      rule,
      firstDue,
    });
    if (!reading.ok) return setErrors(reading.errors);
    setErrors({});
    try {
      // A rejection skips both the message and `onAdded`, which keeps the form mounted. The
      // message takes its name and day from the saved task, not from the fields.
      const added = await add.mutateAsync({ itemId, values: reading.values });
      // Without an open task there is no day to tell, and the message ends after "added".
      const due = added.open ? ` — first due ${longDay(added.open.due_date)}` : '';
      showToast(`${added.name} added${due}`, 'success');
      onAdded();
    } catch (error) {
      // The transport has said why; what was typed stays.
      console.error(`Adding a task to appliance ${itemId} failed`, error);
    }
  };

  return (
    <>
      <SheetField label="Name" value={name} onChangeText={setName} error={errors.name} testID="task-name" />
      <SheetField label="Notes" value={notes} onChangeText={setNotes} testID="task-notes" />
      <StepsEditor steps={steps} onChange={setSteps} />
      <RuleFields values={rule} onChange={setRule} errors={errors} />
      <SheetField
        label="First due (YYYY-MM-DD)"
        value={firstDue}
        onChangeText={setFirstDue}
        error={errors.firstDue}
        testID="task-first-due"
      />
      <Button
        mode="contained"
        buttonColor={COLOURS.Secondary}
        loading={add.isPending}
        disabled={add.isPending}
        onPress={() => void save()}
        testID="task-add"
      >
        Add task
      </Button>
    </>
  );
}
