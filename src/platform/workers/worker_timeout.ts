// A run that took longer than its caller allows gives no answer at all.
export class WorkerTimeoutError extends Error {
  override readonly name = 'WorkerTimeoutError';
}

/** Rejects after `ms`; `cancel` stops the timer once the run settled. */
export function timeoutAfter(taskName: string, ms: number | undefined): { promise: Promise<never>; cancel(): void } {
  if (ms === undefined) return { promise: new Promise<never>(() => {}), cancel: () => {} };
  let handle: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    handle = setTimeout(() => reject(new WorkerTimeoutError(`worker ${taskName}: no answer after ${ms} ms`)), ms);
  });
  return { promise, cancel: () => clearTimeout(handle) };
}
