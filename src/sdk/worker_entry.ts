// The background worker's entry: each worker the module starts answers every registered task.
import { exposeWorkerTasks } from '../platform';
import { moduleWorkerTasks } from './worker_tasks';

exposeWorkerTasks(moduleWorkerTasks);

// The first date formatter made in a process loads the locale data, about 100 ms of the page's
// thread on a slow phone, inside the render of the first cards. Made here first, the page's own
// formatters find it loaded.
setTimeout(() => {
  try {
    new Intl.DateTimeFormat(undefined, { weekday: 'short', timeZone: 'UTC' }).format(0);
  } catch {
    // Without Intl the page's formatters fall back on their own.
  }
}, 0);
