// Runs each task in a short-lived Web Worker of its own, ended as soon as the task settles.
import * as Comlink from 'comlink';
import type { WorkerPort, WorkerRunOptions, WorkerTask } from '../types';
import { timeoutAfter } from './worker_timeout';
import type { WorkerTaskRunner } from './worker_tasks';

/** The part of a Worker used here. */
export type WorkerLike = Comlink.Endpoint & { terminate(): void };

export interface BrowserWorkerPortOptions {
  /**
   * Keeps one worker started ahead of the next run, so a run does not wait for the worker's script
   * to load (hundreds of milliseconds on a slow phone). Each run still has a worker of its own.
   */
  readonly keepOneReady?: boolean;
}

interface StartedWorker {
  readonly worker: WorkerLike;
  /** Rejects with the reason once the worker fails to load or throws at top level. */
  readonly failed: Promise<never>;
}

export class BrowserWorkerPort implements WorkerPort {
  private ready: StartedWorker | null = null;

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly options: BrowserWorkerPortOptions = {},
  ) {
    if (options.keepOneReady) this.ready = this.startIfPossible();
  }

  async run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    const { worker, failed } = this.take();
    const remote = Comlink.wrap<WorkerTaskRunner>(worker);
    const timeout = timeoutAfter(task.name, options.timeoutMs);
    try {
      const failure = failed.catch((message: string) => Promise.reject(new Error(`worker ${task.name}: ${message}`)));
      return (await Promise.race([remote.run(task.name, input), failure, timeout.promise])) as O;
    } finally {
      timeout.cancel();
      remote[Comlink.releaseProxy]();
      worker.terminate();
    }
  }

  private take(): StartedWorker {
    const taken = this.ready ?? this.start();
    this.ready = this.options.keepOneReady ? this.startIfPossible() : null;
    return taken;
  }

  /** A worker that cannot even be created now is left to the run, which reports why. */
  private startIfPossible(): StartedWorker | null {
    try {
      return this.start();
    } catch {
      return null;
    }
  }

  private start(): StartedWorker {
    const worker = this.createWorker();
    // Listening from the start: a worker kept ready may fail before a run takes it, and would
    // otherwise leave that run hanging.
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => reject((event as unknown as { message?: string }).message ?? 'worker failed'));
    });
    failed.catch(() => {});
    return { worker, failed };
  }
}

/** The port the module runs its background tasks on in a browser. */
export function browserWorkerPort(createWorker: () => WorkerLike): BrowserWorkerPort {
  return new BrowserWorkerPort(createWorker, { keepOneReady: true });
}
