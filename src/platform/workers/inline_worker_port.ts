// Runs tasks on this thread, with the same copying of input and output a worker gives, so a task
// that leans on shared objects fails in tests as it would in a worker.
import type { WorkerPort, WorkerRunOptions, WorkerTask } from '../types';
import { timeoutAfter } from './worker_timeout';

export class InlineWorkerPort implements WorkerPort {
  /** Names of the tasks run, in order, for tests. */
  readonly runs: string[] = [];

  async run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    this.runs.push(task.name);
    const timeout = timeoutAfter(task.name, options.timeoutMs);
    try {
      // Handed-over buffers are emptied here too, so a caller that reads them afterwards fails in tests as well.
      const copy = options.transfer ? structuredClone(input, { transfer: [...options.transfer] }) : structuredClone(input);
      let refused: { error: unknown } | null = null;
      const onProgress = options.onProgress;
      const progress = onProgress
        ? (message: unknown, transfer?: readonly Transferable[]) => {
          if (refused) return;
          try {
            onProgress(transfer ? structuredClone(message, { transfer: [...transfer] }) : structuredClone(message));
          } catch (error) {
            refused = { error };
          }
        }
        : undefined;
      const output = await Promise.race([task.run(copy, progress), timeout.promise]);
      if (refused) throw (refused as { error: unknown }).error;
      return structuredClone(output);
    } finally {
      timeout.cancel();
    }
  }
}
