// Pages that take over the screen for a task hold the reminder queue while they are open: no
// reminder sheet comes over a form being filled in.
import { useEffect } from 'react';
import { InternalBase } from '../../../core/facade';
import { LogDatabase } from '../../../core/storage';

function logged(name: string, call: () => Promise<void>): Promise<void> {
  return Promise.resolve()
    .then(call)
    .catch((error: unknown) => LogDatabase.instance.add(`ReminderQueue => ${name}: ${error instanceof Error ? error.message : String(error)}`));
}

export function pauseReminders(): Promise<void> {
  return logged('pauseReminderService', () => InternalBase.pauseReminderService());
}

export function resumeReminders(): Promise<void> {
  return logged('resumeReminderService', () => InternalBase.resumeReminderService());
}

/** Paused while the component is mounted; every way out (a pop, the back gesture, a replaced page) resumes it. */
export function useReminderQueuePause(): void {
  useEffect(() => {
    void pauseReminders();
    return () => void resumeReminders();
  }, []);
}
