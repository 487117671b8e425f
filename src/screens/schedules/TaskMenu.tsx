// The row menu of an open task: snooze it or skip this occurrence.
import { useState } from 'react';
import { Button, IconButton, Menu } from 'react-native-paper';

import { COLOURS, NAVY } from '../../config';
import type { Completion, TaskNotification } from '../../../contract/tasks';
import { snoozeDay } from './snoozeDays';
import { SnoozeSheet } from './SnoozeSheet';
import { useTaskActions } from './useTaskActions';

interface TaskMenuProps {
  task: TaskNotification;
  /** An icon in a row (in `iconColor`), or a labelled button on a page. */
  trigger?: 'icon' | 'button';
  /**
   * Used by the icon trigger only; the button has a fixed colour.
   */
  iconColor?: string;
  /** The task was skipped: the screen says so, with "Undo" (its completion message). */
  onSkipped: (skipped: Completion) => void;
}

export function TaskMenu({ task, trigger = 'icon', iconColor = COLOURS.Black, onSkipped }: TaskMenuProps) {
  // The menu and the date sheet have separate flags, because the menu closes before the sheet
  // opens.
  const [open, setOpen] = useState(false);
  const [datePicking, setDatePicking] = useState(false);
  // Shared by the menu and the sheet. While an action is pending the trigger is disabled, so the
  // menu cannot be opened for a second one.
  const actions = useTaskActions();
  const label = `More actions for ${task.task_name}`;

  // Returns a press handler that closes the menu first and then starts the action without waiting
  // for it.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // The date is taken at the press, not at render, so a screen left open past midnight counts from
  // the right day. A task due 2027-04-01, snoozed by a week on 2026-12-24, goes to 2027-04-08.
  const snoozeBy = (choice: 'week' | 'month') =>
    void actions.snoozeTo(task, snoozeDay(choice, task, new Date()));
  // A skip that did not go through yields nothing, and the screen is then not told.
  const skip = async () => {
    const skipped = await actions.skip(task);
    if (skipped) onSkipped(skipped);
  };

  const anchor =
    trigger === 'icon' ? (
      <IconButton
        icon="dots-vertical"
        iconColor={iconColor}
        accessibilityLabel={label}
        disabled={actions.pending}
        onPress={() => setOpen(true)}
        testID={`task-menu-${task.id}`}
      />
    ) : (
      <Button
        mode="outlined"
        textColor={NAVY}
        icon="calendar-clock"
        loading={actions.pending}
        disabled={actions.pending}
        onPress={() => setOpen(true)}
        testID="snooze-or-skip"
      >
        Snooze or skip
      </Button>
    );

  return (
    <>
      <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
        <Menu.Item title="Snooze 1 week" onPress={choose(() => snoozeBy('week'))} />
        <Menu.Item title="Snooze 1 month" onPress={choose(() => snoozeBy('month'))} />
        <Menu.Item title="Snooze to a date…" onPress={choose(() => setDatePicking(true))} />
        <Menu.Item title="Skip this time" onPress={choose(() => void skip())} />
      </Menu>
      <SnoozeSheet
        task={datePicking ? task : null}
        onCancel={() => setDatePicking(false)}
        onSnooze={async (snoozed, until) => {
          // The sheet closes only when the task was moved; otherwise `datePicking` stays set and
          // the typed day is kept.
          const moved = await actions.snoozeTo(snoozed, until);
          if (moved) setDatePicking(false);
          return moved;
        }}
      />
    </>
  );
}
