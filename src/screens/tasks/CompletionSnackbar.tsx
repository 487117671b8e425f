import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useUndoCompletion } from '../../services/queries/tasks';
import type { Completion } from '../../../contract/tasks';
import { completionMessage } from './completionMessage';

/** How long the message and its Undo stay. */
const SHOWN_MS = 6_000;

/**
 * The message after tasks were completed or one was skipped, with "Undo" reopening them. `announce` shows it for the
 * latest completions; `snackbar` is rendered by the screen, last so it lies over the content.
 */
export function useCompletionSnackbar() {
  const [completions, setCompletions] = useState<readonly Completion[]>([]);
  const undo = useUndoCompletion();
  const announce = useCallback((done: readonly Completion[]) => setCompletions(done), []);
  const dismiss = () => setCompletions([]);

  const undoAll = async () => {
    const done = completions;
    dismiss();
    // Newest first: an older completion cannot be undone while a later one of its schedule stands.
    for (const completion of [...done].reverse()) {
      try {
        await undo.mutateAsync(completion.completed.id);
      } catch (error) {
        console.error(`Undoing task ${completion.completed.id} failed`, error);
      }
    }
  };

  const snackbar = (
    <Snackbar
      visible={completions.length > 0}
      onDismiss={dismiss}
      duration={SHOWN_MS}
      action={{ label: 'Undo', onPress: () => void undoAll() }}
      testID="completion-message"
    >
      {completions.length > 0 ? completionMessage(completions) : ''}
    </Snackbar>
  );
  return { announce, snackbar };
}
