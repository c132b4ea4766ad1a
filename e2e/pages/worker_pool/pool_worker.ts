// The test page's worker: the pool's worker side with a few tasks that answer, fail, crash or hang.
import { exposeWorkerTasks, lazyWorkerTask } from '../../../src/platform/workers';
import type { WorkerTask } from '../../../src/platform';

const started = Date.now() + Math.random();

const tasks: WorkerTask<never, unknown>[] = [
  { name: 'whoAmI', run: () => started },
  { name: 'double', run: (n: number) => n * 2 } as WorkerTask<never, unknown>,
  { name: 'fails', run: () => { throw new Error('bad data'); } },
  // An error nothing catches: the worker reports it, as a real crash does.
  { name: 'crashes', run: () => new Promise(() => setTimeout(() => { throw new Error('worker out of memory'); }, 0)) },
  { name: 'hangs', run: () => new Promise(() => {}) },
];

exposeWorkerTasks([...tasks, lazyWorkerTask('lazyEcho', async () => (await import('./lazy_task')).lazyEcho)]);
