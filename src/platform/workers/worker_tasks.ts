// The worker side: a worker entry file registers every task by name and exposes them. A task's
// code may load on its first run, so the entry itself stays small.
import * as Comlink from 'comlink';
import type { WorkerProgress, WorkerTask } from '../types';

export interface WorkerTaskRunner {
  /** Answers once the worker's code has loaded. */
  ping(): true;
  /** With `progressId`, the task's parts go out as `WorkerProgressMessage`s before the result. */
  run(name: string, input: unknown, progressId?: number): Promise<unknown>;
}

/**
 * A part of a run's result, posted on the worker's own channel so it arrives before the result.
 * It carries no `id`: the page's call proxy takes only answers to its calls.
 */
export interface WorkerProgressMessage {
  readonly workerProgress: number;
  readonly message: unknown;
}

export function isWorkerProgressMessage(data: unknown): data is WorkerProgressMessage {
  return typeof data === 'object' && data !== null && typeof (data as { workerProgress?: unknown }).workerProgress === 'number';
}

export class UnknownWorkerTaskError extends Error {
  override readonly name = 'UnknownWorkerTaskError';
}

/** A task whose code the worker loads when it first runs it. */
export interface LazyWorkerTask {
  readonly name: string;
  load(): Promise<WorkerTask<never, unknown>>;
}

export type WorkerTaskEntry = WorkerTask<never, unknown> | LazyWorkerTask;

/** A registry entry that loads the task's code on its first run. */
export function lazyWorkerTask(name: string, load: () => Promise<WorkerTask<never, unknown>>): LazyWorkerTask {
  return { name, load };
}

const isLazy = (entry: WorkerTaskEntry): entry is LazyWorkerTask => 'load' in entry;

/** `endpoint`: where a run's parts are posted (none: tasks run without handing parts over). */
export function createWorkerTaskRunner(entries: readonly WorkerTaskEntry[], endpoint?: Pick<Comlink.Endpoint, 'postMessage'>): WorkerTaskRunner {
  const byName = new Map<string, WorkerTaskEntry>();
  for (const entry of entries) {
    if (byName.has(entry.name)) throw new Error(`exposeWorkerTasks: task "${entry.name}" registered twice`);
    byName.set(entry.name, entry);
  }
  const loaded = new Map<string, Promise<WorkerTask<never, unknown>>>();
  const taskNamed = (name: string): Promise<WorkerTask<never, unknown>> => {
    const entry = byName.get(name);
    if (!entry) return Promise.reject(new UnknownWorkerTaskError(`worker: no task "${name}" registered`));
    if (!isLazy(entry)) return Promise.resolve(entry);
    let task = loaded.get(name);
    if (!task) {
      task = entry.load().then((t) => {
        if (t.name !== name) throw new Error(`worker: the code of task "${name}" holds "${t.name}"`);
        return t;
      });
      // A failed load is tried again by the next run.
      task.catch(() => loaded.delete(name));
      loaded.set(name, task);
    }
    return task;
  };
  return {
    ping: () => true,
    async run(name, input, progressId) {
      const progress: WorkerProgress | undefined = endpoint && progressId !== undefined
        ? (message, transfer) => endpoint.postMessage({ workerProgress: progressId, message } satisfies WorkerProgressMessage, transfer ? [...transfer] : [])
        : undefined;
      const output = await (await taskNamed(name)).run(input as never, progress);
      // Whole buffers the task made are handed back, not copied: the worker needs them no more.
      const buffers = ownBuffers(output);
      return buffers.length > 0 ? Comlink.transfer(output, buffers) : output;
    },
  };
}

/** Whole-buffer views in the value, its lists and its members, two levels down. */
function ownBuffers(value: unknown, depth = 0, found: ArrayBuffer[] = []): ArrayBuffer[] {
  if (ArrayBuffer.isView(value)) {
    const buffer = value.buffer;
    if (buffer instanceof ArrayBuffer && value.byteOffset === 0 && value.byteLength === buffer.byteLength && !found.includes(buffer)) found.push(buffer);
  } else if (value instanceof ArrayBuffer) {
    if (!found.includes(value)) found.push(value);
  } else if (depth < 3 && typeof value === 'object' && value !== null) {
    for (const member of Array.isArray(value) ? value : Object.values(value)) ownBuffers(member, depth + 1, found);
  }
  return found;
}

/** Call from a worker entry: `exposeWorkerTasks([taskA, lazyWorkerTask('b', () => import(...))])`. */
export function exposeWorkerTasks(
  entries: readonly WorkerTaskEntry[],
  endpoint: Comlink.Endpoint = self as unknown as Comlink.Endpoint,
): void {
  Comlink.expose(createWorkerTaskRunner(entries, endpoint), endpoint);
}
