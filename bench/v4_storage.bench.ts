// Storing 1,000 tickets with 100 events through the V4 storage and loading them again, against a bare
// Dexie bulkPut and read-back of the same records' JSON in the same page.
import type { Bench } from './bench_types';
import { median } from './bench_types';
import { serveV4StorePage } from '../e2e/pages/v4_storage/build_page';

const TICKETS = 1000;
const EVENTS = 100;
const ROUNDS = 7;
const WARMUP = 2;

type StoreApi = { benchRound(t: number, e: number): Promise<{ storeMs: number; rawMs: number }> };

const bench: Bench = {
  name: `V4 store: store and reload ${TICKETS} tickets with ${EVENTS} events`,
  async run({ browser }) {
    const { url, server } = await serveV4StorePage();
    const page = await browser.newPage();
    try {
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      const store: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const r = await page.evaluate(([t, e]) => (window as unknown as { v4Store: StoreApi }).v4Store.benchRound(t, e), [TICKETS, EVENTS] as const);
        if (i >= WARMUP) {
          store.push(r.storeMs);
          raw.push(r.rawMs);
        }
      }
      const storeMs = median(store);
      const rawMs = median(raw);
      return {
        measurements: [
          { label: 'V4ObjectBoxStorage store + reload', medianMs: storeMs, batches: ROUNDS, opsPerBatch: 1 },
          { label: 'raw Dexie bulkPut + read-back', medianMs: rawMs, batches: ROUNDS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'V4 storage / raw Dexie', value: storeMs / rawMs }],
      };
    } finally {
      await page.close();
      await server.close();
    }
  },
};

export default bench;
