// Storing 1,000 V3 tickets (every other one with a holder) with 100 events through the V3 storage
// and loading them again as a new start would, with the module's worker, against the same work done
// bare in the same page (the holders encrypted and decrypted in one worker run each, a Dexie bulkPut
// and read-back of the very objects the storage stored, the records built by their constructors);
// and the longest main-thread task of a cold initialize of 2,000 tickets with 200 events.
import type { Bench } from './bench_types';
import { median } from './bench_types';
import { serveV3StorePage } from '../e2e/pages/v3_storage/build_page';

const TICKETS = 1000;
const EVENTS = 100;
const COLD_TICKETS = 2000;
const COLD_EVENTS = 200;
const ROUNDS = 7;
const WARMUP = 2;
const COLD_RUNS = 5;
const TARGET_RATIO = 1.3;
const TASK_LIMIT_MS = 50;

type StoreApi = {
  benchRound(t: number, e: number): Promise<{ storeMs: number; rawMs: number }>;
  coldInitialize(t: number, e: number): Promise<{ ms: number; longestTaskMs: number }>;
};
type Win = { v3Store: StoreApi };

const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

const bench: Bench = {
  name: `V3 store: store and reload ${TICKETS} tickets (half with holders) with ${EVENTS} events; cold start of ${COLD_TICKETS}`,
  async run({ browser }) {
    const { url, server } = await serveV3StorePage();
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      const store: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const r = await page.evaluate(([t, e]) => (window as unknown as Win).v3Store.benchRound(t, e), [TICKETS, EVENTS] as const);
        if (i >= WARMUP) {
          store.push(r.storeMs);
          raw.push(r.rawMs);
        }
      }
      const cold: { ms: number; longestTaskMs: number }[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        cold.push(await page.evaluate(([t, e]) => (window as unknown as Win).v3Store.coldInitialize(t, e), [COLD_TICKETS, COLD_EVENTS] as const));
      }
      const storeMs = median(store);
      const rawMs = median(raw);
      const ratio = storeMs / rawMs;
      const longest = Math.max(...cold.map((c) => c.longestTaskMs));
      return {
        measurements: [
          { label: 'V3ObjectBoxStorage store + reload', medianMs: storeMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: 'bare: Dexie bulkPut + read-back, holders in one worker run each', medianMs: rawMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: `cold initialize of ${COLD_TICKETS} tickets, ${COLD_EVENTS} events`, medianMs: median(cold.map((c) => c.ms)), batches: COLD_RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'V3 storage / bare', value: ratio }],
        notes: [
          `store + reload ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ${verdict(ratio <= TARGET_RATIO)}`,
          `cold initialize, longest main-thread task over ${COLD_RUNS} runs ${longest.toFixed(1)} ms (target < ${TASK_LIMIT_MS} ms; tasks under 50 ms are not reported and count as 0): ${verdict(longest < TASK_LIMIT_MS)}`,
        ],
      };
    } finally {
      await context.close();
      await server.close();
    }
  },
};

export default bench;
