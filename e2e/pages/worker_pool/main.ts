// A bare page around the worker pool with real Web Workers, for the browser tests. It exposes
// `window.pool`: runs by task name on a pool of the page's own worker, and on a pool whose workers
// can never load.
import { WorkerPool, type WorkerTask } from '../../../src/platform';

const task = (name: string): WorkerTask<unknown, unknown> => ({
  name,
  // This thread's copy, used only where no worker can start.
  run: (input) => (name === 'double' ? (input as number) * 2 : name === 'whoAmI' ? 'this thread' : `${name} on this thread`),
});

let made = 0;
const pool = new WorkerPool(() => {
  made += 1;
  return new Worker(new URL('./pool_worker.ts', import.meta.url), { type: 'module' });
}, { size: 2, startOne: true });
const noWorkers = new WorkerPool(() => new Worker(new URL('./no-such-worker.js', location.href), { type: 'module' }), { size: 2 });

function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { error: string }> {
  return p.then((ok) => ({ ok }), (e: unknown) => ({ error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }));
}

(window as unknown as { pool: unknown }).pool = {
  run: (name: string, input: unknown = null, timeoutMs?: number) => outcome(pool.run(task(name), input, { timeoutMs })),
  /** The same task on each input, all at once. */
  runAll: (name: string, inputs: unknown[]) => Promise.all(inputs.map((input) => outcome(pool.run(task(name), input)))),
  live: () => pool.liveWorkers,
  runWithoutWorkers: (name: string, input: unknown = null) => outcome(noWorkers.run(task(name), input)),
  made: () => made,
  inlineWithoutWorkers: () => noWorkers.runsInline,
};
document.title = 'ready';
