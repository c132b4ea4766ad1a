// The worker side: a worker entry file registers every task module and exposes them by name.
import * as Comlink from 'comlink';
import type { WorkerTask } from '../types';

export interface WorkerTaskRunner {
  run(name: string, input: unknown): Promise<unknown>;
}

export class UnknownWorkerTaskError extends Error {
  override readonly name = 'UnknownWorkerTaskError';
}

export function createWorkerTaskRunner(tasks: readonly WorkerTask<never, unknown>[]): WorkerTaskRunner {
  const byName = new Map<string, WorkerTask<never, unknown>>();
  for (const task of tasks) {
    if (byName.has(task.name)) throw new Error(`exposeWorkerTasks: task "${task.name}" registered twice`);
    byName.set(task.name, task);
  }
  return {
    async run(name, input) {
      const task = byName.get(name);
      if (!task) throw new UnknownWorkerTaskError(`worker: no task "${name}" registered`);
      return task.run(input as never);
    },
  };
}

/** Call from a worker entry: `exposeWorkerTasks([taskA, taskB])`. */
export function exposeWorkerTasks(
  tasks: readonly WorkerTask<never, unknown>[],
  endpoint: Comlink.Endpoint = self as unknown as Comlink.Endpoint,
): void {
  Comlink.expose(createWorkerTaskRunner(tasks), endpoint);
}
