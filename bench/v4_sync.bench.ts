// A full first V4 sync of 1,000 tickets over 100 events from the backend simulator into
// IndexedDB in Chromium, against fetching the same replies, parsing them and bulk-putting the raw
// objects. Runs alternate so that whatever else the machine does weighs on both alike.
import { BACKEND_ORIGIN, backendControl, MODULE_ORIGIN } from '../e2e/harness';
import { median, type Bench } from './bench_types';
import { bundlePageScript } from './page_bundle';

const TICKETS = 1000;
const EVENTS = 100;
const RUNS = 7;
const WARMUP = 1;
// A document served from the module's own (loopback) server, so the simulator's CORS rules and
// the browser's local-network rules apply as they do to the module; nothing of the module runs.
const PAGE_URL = `${MODULE_ORIGIN}/deployment.json`;


interface Requests {
  readonly length: number;
}

const bench: Bench = {
  name: `V4 first sync (${TICKETS} tickets, ${EVENTS} events) into IndexedDB`,
  async run({ browser }) {
    const code = await bundlePageScript('v4_sync.bench.entry.ts', 'V4SyncBench');
    await backendControl.reset();
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(PAGE_URL);
      await page.addScriptTag({ content: code });
      await page.evaluate(
        ([url, t, e]) => (window as unknown as { v4Bench: { setup(u: string, t: number, e: number): Promise<void> } }).v4Bench.setup(url, t, e),
        [BACKEND_ORIGIN, TICKETS, EVENTS] as const,
      );
      type Api = { fullSync(): Promise<{ ms: number; tickets: number; events: number }>; baseline(): Promise<{ ms: number; tickets: number }> };
      const full: number[] = [];
      const raw: number[] = [];
      let requests = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        await backendControl.clearRequests();
        const f = await page.evaluate(() => (window as unknown as { v4Bench: Api }).v4Bench.fullSync());
        if (f.tickets !== TICKETS || f.events !== EVENTS) throw new Error(`synced ${f.tickets} tickets and ${f.events} events`);
        requests = ((await backendControl.requests()) as Requests).length;
        const b = await page.evaluate(() => (window as unknown as { v4Bench: Api }).v4Bench.baseline());
        if (i >= WARMUP) {
          full.push(f.ms);
          raw.push(b.ms);
        }
      }
      const fullMs = median(full);
      const rawMs = median(raw);
      return {
        measurements: [
          { label: 'fetch + parse + raw bulkPut', medianMs: rawMs, batches: RUNS, opsPerBatch: 1 },
          { label: `V4 repository first sync (${requests} requests)`, medianMs: fullMs, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'V4 first sync / raw', value: fullMs / rawMs }],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
