// Storing 1,000 V3 tickets (every other one with a holder) with 100 events through the V3 storage and
// loading them again as a new start would, on the browser platform with the built worker and the real
// holder encryption, against a bare Dexie bulkPut and read-back of the same stored objects whose
// holder texts one worker encrypts and decrypts with WebCrypto, in the same page; and the longest
// main-thread task of a cold initialize of 2,000 tickets with 200 events.
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';
import type { V3StoreRound } from './v3_storage.bench.entry';

const TICKETS = 1000;
const EVENTS = 100;
const COLD_TICKETS = 2000;
const COLD_EVENTS = 200;
const ROUNDS = 7;
const WARMUP = 2;
const COLD_RUNS = 5;
const TARGET = 1.3;

type Api = {
  setup(worker: string): void;
  round(t: number, e: number): Promise<V3StoreRound>;
  coldInitialize(t: number, e: number): Promise<{ ms: number; longestTaskMs: number }>;
};
type Win = { v3StoreBench: Api };

const bench: Bench = {
  name: `V3 store: store and reload ${TICKETS} tickets (half with holders) with ${EVENTS} events; cold initialize of ${COLD_TICKETS} with ${COLD_EVENTS}`,
  async run({ browser }) {
    const code = await bundlePageScript('v3_storage.bench.entry.ts', 'V3StoreBench');
    const { context, page } = await openBenchPage(browser, code);
    try {
      await page.evaluate((w) => (window as unknown as Win).v3StoreBench.setup(w), builtWorkerUrl());
      const rounds: V3StoreRound[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const r = await page.evaluate(([t, e]) => (window as unknown as Win).v3StoreBench.round(t, e), [TICKETS, EVENTS] as const);
        if (i >= WARMUP) rounds.push(r);
      }
      const cold: { ms: number; longestTaskMs: number }[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        cold.push(await page.evaluate(([t, e]) => (window as unknown as Win).v3StoreBench.coldInitialize(t, e), [COLD_TICKETS, COLD_EVENTS] as const));
      }
      const storeMs = median(rounds.map((r) => r.storeMs));
      const rawMs = median(rounds.map((r) => r.rawMs));
      return {
        measurements: [
          { label: 'V3ObjectBoxStorage store + reload (holders in the worker pool)', medianMs: storeMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: 'raw Dexie bulkPut + read-back, holders by WebCrypto in one worker', medianMs: rawMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: `cold initialize of ${COLD_TICKETS} tickets with ${COLD_EVENTS} events`, medianMs: median(cold.map((c) => c.ms)), batches: COLD_RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'V3 storage / raw Dexie', value: storeMs / rawMs }],
        checks: [
          atMost('store + reload, V3 storage / raw', storeMs / rawMs, TARGET),
          longestTaskCheck('V3 storage store + reload', median(rounds.map((r) => r.storeLongestTaskMs))),
          longestTaskCheck(`cold initialize of ${COLD_TICKETS} tickets (the longest of ${COLD_RUNS} runs)`, Math.max(...cold.map((c) => c.longestTaskMs))),
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
