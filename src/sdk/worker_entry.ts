// The background worker's entry: each worker the module starts answers every registered task.
import { exposeWorkerTasks } from '../platform';
import { moduleWorkerTasks } from './worker_tasks';

exposeWorkerTasks(moduleWorkerTasks);
