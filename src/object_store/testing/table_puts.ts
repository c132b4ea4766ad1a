// Test tool: the rows put into one table, counted per write transaction, and transactions made to
// fail as a full disk fails them. Works below every write road of the stores (IndexedDB itself).
import { vi } from 'vitest';

export interface TablePuts {
  /** Rows put, one entry per write transaction, in the order the transactions began. */
  readonly written: number[];
  /** The n-th write transaction (1-based, counted from the watch's start) is refused. */
  failTransaction(n: number): void;
  /** The next write transaction is refused. */
  failNext(): void;
}

// Taken before any watch: a second watch in one test file replaces the first instead of calling it.
const real = IDBObjectStore.prototype.put;

export function watchTablePuts(table: string): TablePuts {
  const written: number[] = [];
  const order = new WeakMap<IDBTransaction, number>();
  const failing = new Set<number>();
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (this.name !== table) return real.apply(this, args);
    let at = order.get(this.transaction);
    if (at === undefined) {
      at = written.push(0) - 1;
      order.set(this.transaction, at);
    }
    written[at] = written[at]! + 1;
    if (failing.has(at + 1)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return real.apply(this, args);
  });
  return {
    written,
    failTransaction: (n) => failing.add(n),
    failNext: () => failing.add(written.length + 1),
  };
}
