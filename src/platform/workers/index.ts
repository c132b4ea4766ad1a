export { InlineWorkerPort } from './inline_worker_port';
export { WorkerPool, browserWorkerPort, poolSize, type WorkerLike, type WorkerPoolOptions } from './worker_pool';
export { exposeWorkerTasks, createWorkerTaskRunner, lazyWorkerTask, UnknownWorkerTaskError, type LazyWorkerTask, type WorkerTaskEntry, type WorkerTaskRunner } from './worker_tasks';
export { WorkerTimeoutError } from './worker_timeout';
