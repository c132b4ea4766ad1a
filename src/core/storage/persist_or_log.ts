// Preference writes that must not stop the caller: with a full store (localStorage quota) the value
// stays in memory and the road goes on. Each failing key is logged once, by its name only.
import { ConsoleLog } from '../../platform';
import { LogDatabase } from './log_database';

const reported = new Set<string>();

function report(component: string, key: string, error: unknown): void {
  if (reported.has(key)) return;
  reported.add(key);
  // Only the error's kind: a message could quote the value.
  const kind = error instanceof Error ? error.name : typeof error;
  const line = `${component} => write ${key} failed (${kind}); kept in memory`;
  ConsoleLog.line(line);
  LogDatabase.instance.add(line);
}

/** Runs a write; a failure (thrown or rejected) is logged once per key and not passed on. */
export async function persistOrLog(component: string, key: string, write: () => unknown): Promise<void> {
  try {
    await write();
  } catch (error) {
    report(component, key, error);
  }
}

export const PersistFailures = {
  resetForTests(): void {
    reported.clear();
  },
};
