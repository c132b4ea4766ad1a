// A task whose code the worker loads on its first run.
import type { WorkerTask } from '../../../src/platform';

export const lazyEcho: WorkerTask<never, unknown> = { name: 'lazyEcho', run: (text: string) => `echo ${text}` } as WorkerTask<never, unknown>;
