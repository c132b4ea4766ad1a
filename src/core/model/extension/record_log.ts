// Where a record notes a value it had to keep as text. The debug log lives with the stores, which
// records do not depend on; the composition root connects the two. Unconnected, notes are dropped.

let sink: ((text: string) => void) | null = null;

export const RecordLog = {
  install(next: ((text: string) => void) | null): void {
    sink = next;
  },
  add(text: string): void {
    sink?.(text);
  },
};
