// Runs each task in a short-lived Web Worker of its own, ended as soon as the task settles.
import * as Comlink from 'comlink';
import type { WorkerPort, WorkerTask } from '../types';
import type { WorkerTaskRunner } from './worker_tasks';

/** The part of a Worker used here. */
export type WorkerLike = Comlink.Endpoint & { terminate(): void };

export class BrowserWorkerPort implements WorkerPort {
  constructor(private readonly createWorker: () => WorkerLike) {}

  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    const worker = this.createWorker();
    const remote = Comlink.wrap<WorkerTaskRunner>(worker);
    const failed = new Promise<never>((_, reject) => {
      // A worker that fails to load or throws at top level would otherwise leave the call hanging.
      worker.addEventListener('error', (event) => {
        const message = (event as unknown as { message?: string }).message ?? 'worker failed';
        reject(new Error(`worker ${task.name}: ${message}`));
      });
    });
    try {
      return (await Promise.race([remote.run(task.name, input), failed])) as O;
    } finally {
      remote[Comlink.releaseProxy]();
      worker.terminate();
    }
  }
}
