// Runs each task in a short-lived Web Worker of its own, ended as soon as the task settles.
import * as Comlink from 'comlink';
import type { WorkerPort, WorkerRunOptions, WorkerTask } from '../types';
import { timeoutAfter } from './worker_timeout';
import type { WorkerTaskRunner } from './worker_tasks';

/** The part of a Worker used here. */
export type WorkerLike = Comlink.Endpoint & { terminate(): void };

export class BrowserWorkerPort implements WorkerPort {
  constructor(private readonly createWorker: () => WorkerLike) {}

  async run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    const worker = this.createWorker();
    const remote = Comlink.wrap<WorkerTaskRunner>(worker);
    const failed = new Promise<never>((_, reject) => {
      // A worker that fails to load or throws at top level would otherwise leave the call hanging.
      worker.addEventListener('error', (event) => {
        const message = (event as unknown as { message?: string }).message ?? 'worker failed';
        reject(new Error(`worker ${task.name}: ${message}`));
      });
    });
    const timeout = timeoutAfter(task.name, options.timeoutMs);
    try {
      return (await Promise.race([remote.run(task.name, input), failed, timeout.promise])) as O;
    } finally {
      timeout.cancel();
      remote[Comlink.releaseProxy]();
      worker.terminate();
    }
  }
}
