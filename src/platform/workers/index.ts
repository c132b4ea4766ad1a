export { InlineWorkerPort } from './inline_worker_port';
export { BrowserWorkerPort, browserWorkerPort, type WorkerLike } from './browser_worker_port';
export { exposeWorkerTasks, createWorkerTaskRunner, UnknownWorkerTaskError, type WorkerTaskRunner } from './worker_tasks';
export { WorkerTimeoutError } from './worker_timeout';
