const count = (number: number, word: string) => `${number} ${word}${number === 1 ? '' : 's'}`;

/** What goes with the appliance, as far as it is known (a list that failed to load is not). */
export interface DeletionScope {
  openTasks?: number;
  /** Tasks done before, whose record goes with the appliance. */
  doneTasks?: number;
  files?: number;
}

/** What deleting the appliance takes with it and what it leaves, in the words of the confirmation. */
export function deletionTexts(name: string, { openTasks, doneTasks, files }: DeletionScope) {
  return {
    title: `Delete ${name}?`,
    lines: [tasksLine(openTasks, doneTasks), filesLine(files)].filter(isText),
  };
}

function tasksLine(openTasks: number | undefined, doneTasks: number | undefined): string {
  if (openTasks === undefined || doneTasks === undefined)
    return 'Its tasks, open and done, will be deleted with it.';
  const gone = [
    openTasks > 0 ? `its ${count(openTasks, 'open task')}` : null,
    doneTasks > 0 ? `the record of ${count(doneTasks, 'done task')}` : null,
  ].filter(isText);
  if (gone.length === 0) return 'It has no open tasks.';
  const text = gone.join(' and ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)} will be deleted with it.`;
}

function filesLine(files: number | undefined): string | null {
  if (files === 0) return null;
  const subject =
    files === undefined
      ? 'Its files stay'
      : files === 1
        ? 'Its file stays'
        : `Its ${count(files, 'file')} stay`;
  return `${subject} in the home's files, linked to no appliance.`;
}

const isText = (value: string | null): value is string => value !== null;
