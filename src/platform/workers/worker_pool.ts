// A few long-lived Web Workers that load their code once and take the tasks in turn. A task that
// crashes its worker or outlasts its time-out ends that worker; the next task gets a fresh one.
// Where no worker can start at all, the tasks run on this thread, as they would without workers.
import * as Comlink from 'comlink';
import type { WorkerPort, WorkerRunOptions, WorkerTask } from '../types';
import { InlineWorkerPort } from './inline_worker_port';
import { timeoutAfter } from './worker_timeout';
import { isWorkerProgressMessage, type WorkerTaskRunner } from './worker_tasks';

/** The part of a Worker used here. */
export type WorkerLike = Comlink.Endpoint & { terminate(): void };

/** At least one worker, at most four, leaving a core to the UI thread. */
export function poolSize(hardwareConcurrency: number | undefined): number {
  const cores = hardwareConcurrency && Number.isFinite(hardwareConcurrency) ? Math.floor(hardwareConcurrency) : 2;
  return Math.min(4, Math.max(1, cores - 1));
}

export interface WorkerPoolOptions {
  /** How many workers may run at once. */
  readonly size: number;
  /** Starts one worker at once, so the first task does not wait for the worker's script. */
  readonly startOne?: boolean;
}

/** Workers that fail before answering, one after the other, before the pool gives up on workers. */
const START_FAILURES_BEFORE_INLINE = 2;

class PooledWorker {
  readonly remote: Comlink.Remote<WorkerTaskRunner>;
  /** Rejects with the reason once the worker fails to load or throws outside a task. */
  readonly failed: Promise<never>;
  /** Resolves once the worker's code has loaded and it answers. */
  readonly ready: Promise<void>;
  busy = false;
  answered = false;
  /** The task it ran last, and when that run started (the pool's count of runs). */
  lastTask: string | null = null;
  lastStart = 0;
  /** The run taking parts now, by its progress id. */
  readonly progressTakers = new Map<number, (message: unknown) => void>();

  constructor(readonly worker: WorkerLike) {
    worker.addEventListener('message', (event) => {
      const data = (event as MessageEvent).data as unknown;
      if (isWorkerProgressMessage(data)) this.progressTakers.get(data.workerProgress)?.(data.message);
    });
    this.failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => reject(new Error((event as unknown as { message?: string }).message || 'worker failed')));
    });
    this.failed.catch(() => {});
    this.remote = Comlink.wrap<WorkerTaskRunner>(worker);
    this.ready = this.remote.ping().then(() => {
      this.answered = true;
    });
    this.ready.catch(() => {});
  }

  end(): void {
    this.remote[Comlink.releaseProxy]();
    this.worker.terminate();
  }
}

interface Job {
  readonly task: WorkerTask<unknown, unknown>;
  readonly input: unknown;
  readonly options: WorkerRunOptions;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class WorkerPool implements WorkerPort {
  private readonly _workers: PooledWorker[] = [];
  private readonly _queue: Job[] = [];
  private readonly _inline = new InlineWorkerPort();
  private _startFailures = 0;
  private _inlineOnly = false;
  private _backgroundRunning = 0;
  private _runCount = 0;
  private _progressIds = 0;
  /** Workers started so far (replacements included), for tests and benchmarks. */
  started = 0;

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly options: WorkerPoolOptions,
  ) {
    if (options.startOne) this._startWorker();
  }

  /** Whether tasks now run on this thread because no worker could start. */
  get runsInline(): boolean {
    return this._inlineOnly;
  }

  get liveWorkers(): number {
    return this._workers.length;
  }

  run<I, O>(task: WorkerTask<I, O>, input: I, options: WorkerRunOptions = {}): Promise<O> {
    if (this._inlineOnly) return this._inline.run(task, input, options);
    return new Promise<O>((resolve, reject) => {
      this._queue.push({ task: task as WorkerTask<unknown, unknown>, input, options, resolve: resolve as (v: unknown) => void, reject });
      this._pump();
    });
  }

  /** Ends every worker; queued tasks fail. */
  terminate(): void {
    for (const w of this._workers.splice(0)) w.end();
    for (const job of this._queue.splice(0)) job.reject(new Error(`worker ${job.task.name}: the pool was ended`));
  }

  /** Where the next task to start waits: any other before work ahead of need, which keeps a worker free. */
  private _nextJobAt(): number {
    const first = this._queue.findIndex((j) => j.options.priority !== 'background');
    if (first >= 0 || this._queue.length === 0) return first;
    const size = Math.max(1, this.options.size);
    return size > 1 && this._backgroundRunning >= size - 1 ? -1 : 0;
  }

  private _pump(): void {
    while (this._queue.length > 0) {
      if (this._inlineOnly) {
        for (const job of this._queue.splice(0)) this._runInline(job);
        return;
      }
      const at = this._nextJobAt();
      if (at < 0) return;
      let worker = this._warmestFree(this._queue[at]!.task.name);
      if (!worker && this._workers.length < Math.max(1, this.options.size)) worker = this._startWorker() ?? undefined;
      // No worker could be made: the loop runs the queue on this thread.
      if (!worker && this._inlineOnly) continue;
      if (!worker) return;
      const [job] = this._queue.splice(at, 1);
      void this._runOn(worker, job!);
    }
  }

  /** A free worker, the one that started the task most recently first: its code is loaded and what it kept for the task is the latest. */
  private _warmestFree(name: string): PooledWorker | undefined {
    let warm: PooledWorker | undefined;
    for (const w of this._workers) if (!w.busy && w.lastTask === name && (!warm || w.lastStart > warm.lastStart)) warm = w;
    return warm ?? this._workers.find((w) => !w.busy);
  }

  private _startWorker(): PooledWorker | null {
    let made: WorkerLike;
    try {
      made = this.createWorker();
    } catch {
      // No worker can be made here at all (no Worker, or a policy forbids it).
      this._inlineOnly = true;
      return null;
    }
    this.started += 1;
    const worker = new PooledWorker(made);
    this._workers.push(worker);
    // A worker kept ready that fails before any task is dropped at once.
    worker.failed.catch(() => {
      if (!worker.busy) this._drop(worker, !worker.answered);
    });
    return worker;
  }

  private async _runOn(worker: PooledWorker, job: Job): Promise<void> {
    worker.busy = true;
    worker.lastTask = job.task.name;
    worker.lastStart = ++this._runCount;
    const background = job.options.priority === 'background';
    if (background) this._backgroundRunning += 1;
    const name = job.task.name;
    // The time-out counts from here: a worker that never answers is as stuck as one that stops.
    const timeout = timeoutAfter(name, job.options.timeoutMs);
    let ended: 'crash' | 'timeout' | null = null;
    const timedOut = timeout.promise.catch((error: unknown) => {
      ended ??= 'timeout';
      throw error;
    });
    const crashed = worker.failed.catch((error: unknown) => {
      ended ??= 'crash';
      throw new Error(`worker ${name}: ${error instanceof Error ? error.message : String(error)}`);
    });
    try {
      try {
        // A worker that has answered before takes the task in this same call, not a task later.
        if (!worker.answered) await Promise.race([worker.ready, crashed, timedOut]);
      } catch (error) {
        if (ended === 'crash' && !worker.answered) {
          // It never started: not the task's fault. Another worker, or this thread, takes it.
          timeout.cancel();
          this._drop(worker, true);
          this._queue.unshift(job);
          return;
        }
        throw error;
      }
      this._startFailures = 0;
      const input = job.options.transfer ? Comlink.transfer(job.input, [...job.options.transfer]) : job.input;
      // Parts come on the worker's channel ahead of the result, so each is taken before it.
      let progressId: number | undefined;
      let refused: { error: unknown } | null = null;
      const onProgress = job.options.onProgress;
      if (onProgress) {
        progressId = ++this._progressIds;
        worker.progressTakers.set(progressId, (message) => {
          if (refused) return;
          try {
            onProgress(message);
          } catch (error) {
            refused = { error };
          }
        });
      }
      let output: unknown;
      try {
        output = await Promise.race([worker.remote.run(name, input, progressId), crashed, timedOut]);
      } finally {
        if (progressId !== undefined) worker.progressTakers.delete(progressId);
      }
      worker.busy = false;
      if (refused) job.reject((refused as { error: unknown }).error);
      else job.resolve(output);
    } catch (error) {
      // The task's own error leaves a sound worker; a crash or a silence ends it.
      if (ended === null) worker.busy = false;
      else this._drop(worker, false);
      job.reject(error);
    } finally {
      if (background) this._backgroundRunning -= 1;
      timeout.cancel();
      this._pump();
    }
  }

  private _drop(worker: PooledWorker, neverAnswered: boolean): void {
    const at = this._workers.indexOf(worker);
    if (at < 0) return;
    this._workers.splice(at, 1);
    worker.end();
    if (neverAnswered && ++this._startFailures >= START_FAILURES_BEFORE_INLINE && this._workers.every((w) => !w.answered)) this._inlineOnly = true;
  }

  private _runInline(job: Job): void {
    this._inline.run(job.task, job.input, job.options).then(job.resolve, job.reject);
  }
}

/** The port the module runs its background tasks on in a browser. */
export function browserWorkerPort(createWorker: () => WorkerLike, hardwareConcurrency = globalThis.navigator?.hardwareConcurrency): WorkerPool {
  return new WorkerPool(createWorker, { size: poolSize(hardwareConcurrency), startOne: true });
}
