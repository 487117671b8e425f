// English counts: "1 task", "2 tasks", "0 tasks".

/** `count` with the noun in the form English gives that count; `many` for irregular plurals. */
export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
