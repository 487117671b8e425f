const count = (number: number, word: string) => `${number} ${word}${number === 1 ? '' : 's'}`;

export interface DeletionScope {
  openTasks: number;
  /** Tasks done before, whose record goes with the appliance. */
  doneTasks: number;
  files: number;
}

/** What deleting the appliance takes with it and what it leaves, in the words of the confirmation. */
export function deletionTexts(name: string, { openTasks, doneTasks, files }: DeletionScope) {
  const gone = [
    openTasks > 0 ? `its ${count(openTasks, 'open task')}` : null,
    doneTasks > 0 ? `the record of ${count(doneTasks, 'done task')}` : null,
  ].filter((part) => part !== null);
  const lines = [
    gone.length === 0
      ? 'It has no open tasks.'
      : `${capitalise(gone.join(' and '))} will be deleted with it.`,
  ];
  if (files > 0)
    lines.push(
      `${files === 1 ? 'Its file stays' : `Its ${count(files, 'file')} stay`} in the home's files, linked to no appliance.`,
    );
  return { title: `Delete ${name}?`, lines };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
