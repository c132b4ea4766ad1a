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
      const output = await Promise.race([task.run(structuredClone(input)), timeout.promise]);
      return structuredClone(output);
    } finally {
      timeout.cancel();
    }
  }
}
