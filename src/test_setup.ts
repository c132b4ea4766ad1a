// Unit tests run in Node: IndexedDB comes from fake-indexeddb.
import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

// Work a file left running (a timer, a request in flight when its simulator closed) can still write
// once the file is done, and a line written while the runner tears the file down fails the run.
afterAll(() => {
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) console[method] = () => {};
});
