// Work the user is waiting for (a sync writing the tickets it has just received) holds back work
// done ahead of need (decrypting barcodes for later), which would otherwise take the main thread
// and the workers from it. A hold that outlasts its limit no longer holds anything back.
import { runEach, type WaitingTask as Task } from './waiting_tasks';

/** The longest a hold keeps the waiting tasks back. */
export const FOREGROUND_HOLD_LIMIT_MS = 5000;

let holds = 0;
let waiting: Task[] = [];
let limit: ReturnType<typeof setTimeout> | null = null;

function runWaiting(): void {
  if (limit !== null) clearTimeout(limit);
  limit = null;
  const tasks = waiting;
  waiting = [];
  runEach(tasks, 'ForegroundWork => a held-back task failed');
}

export const ForegroundWork = {
  /** Runs `work`; tasks given to `after` meanwhile wait until it has settled. */
  async hold<T>(work: () => Promise<T>): Promise<T> {
    holds += 1;
    try {
      return await work();
    } finally {
      holds -= 1;
      if (holds === 0) runWaiting();
    }
  },

  /** Runs the task once no work holds it back; at once when none does. */
  after(task: Task): void {
    if (holds === 0) {
      task();
      return;
    }
    waiting.push(task);
    limit ??= setTimeout(runWaiting, FOREGROUND_HOLD_LIMIT_MS);
  },

  get isHeld(): boolean {
    return holds > 0;
  },

  resetForTests(): void {
    if (limit !== null) clearTimeout(limit);
    limit = null;
    waiting = [];
    holds = 0;
  },
};
