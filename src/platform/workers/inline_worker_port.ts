// Runs tasks on this thread, with the same copying of input and output a worker gives, so a task
// that leans on shared objects fails in tests as it would in a worker.
import type { WorkerPort, WorkerTask } from '../types';

export class InlineWorkerPort implements WorkerPort {
  /** Names of the tasks run, in order, for tests. */
  readonly runs: string[] = [];

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.runs.push(task.name);
    const output = await task.run(structuredClone(input));
    return structuredClone(output);
  }
}
