// Storing tickets with their events and holders through the V4 storage and loading them again as a
// new start would, on the browser platform with the built worker and the real holder encryption,
// against a bare Dexie bulkPut and read-back of the same records' JSON whose holder texts one
// worker encrypts and decrypts with WebCrypto, in the same page. Rounds alternate the two.
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';
import type { StoreRound } from './v4_storage.bench.entry';

const TICKETS = 1000;
const EVENTS = 100;
const HOLDER_EVERY = 4;
const ROUNDS = 7;
const WARMUP = 2;
const TARGET = 1.3;

type Api = { setup(worker: string): void; round(t: number, e: number, h: number): Promise<StoreRound> };

const bench: Bench = {
  name: `V4 store: store and reload ${TICKETS} tickets (a holder on every ${HOLDER_EVERY}th) with ${EVENTS} events`,
  async run({ browser }) {
    const code = await bundlePageScript('v4_storage.bench.entry.ts', 'V4StoreBench');
    const { context, page } = await openBenchPage(browser, code);
    try {
      await page.evaluate((w) => (window as unknown as { v4StoreBench: Api }).v4StoreBench.setup(w), builtWorkerUrl());
      const rounds: StoreRound[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const r = await page.evaluate(([t, e, h]) => (window as unknown as { v4StoreBench: Api }).v4StoreBench.round(t, e, h), [TICKETS, EVENTS, HOLDER_EVERY] as const);
        if (r.holders !== TICKETS / HOLDER_EVERY) throw new Error(`reloaded ${r.holders} holders`);
        if (i >= WARMUP) rounds.push(r);
      }
      const storeMs = median(rounds.map((r) => r.storeMs));
      const rawMs = median(rounds.map((r) => r.rawMs));
      return {
        measurements: [
          { label: 'V4ObjectBoxStorage store + reload (holders in the worker pool)', medianMs: storeMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: 'raw Dexie bulkPut + read-back, holders by WebCrypto in one worker', medianMs: rawMs, batches: ROUNDS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'V4 storage / raw Dexie', value: storeMs / rawMs }],
        checks: [
          atMost('store + reload, V4 storage / raw', storeMs / rawMs, TARGET),
          longestTaskCheck('V4 storage store + reload', median(rounds.map((r) => r.storeLongestTaskMs))),
          longestTaskCheck('raw baseline', median(rounds.map((r) => r.rawLongestTaskMs))),
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
