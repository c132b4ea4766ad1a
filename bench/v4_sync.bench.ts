// A full first V4 sync from the backend simulator into IndexedDB in Chromium, at 1,000 and 10,000
// tickets with a holder on every fourth, the background tasks in the built worker: against fetching
// the same replies, parsing them and bulk-putting the raw objects. "Client side" leaves out the time
// both spend waiting for the backend's answers. The barcode caching that the stored tickets start
// is timed on its own line, from the end of the sync until every barcode is in the cache. Runs
// alternate so that whatever else the machine does weighs on both alike.
import type { Page, Request } from 'playwright-core';
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench, type Check, type Measurement, type Ratio } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';
import type { SyncRun } from './v4_sync.bench.entry';

// The barcode caching is timed at 1,000 tickets; at 10,000 the stored tickets go to no barcode cache,
// so that no caching from one run weighs on the next.
const SIZES: readonly { tickets: number; events: number; barcodes: boolean }[] = [
  { tickets: 1000, events: 100, barcodes: true },
  { tickets: 10_000, events: 500, barcodes: false },
];
const HOLDER_EVERY = 4;
/** Fewer runs only to measure code far slower than this (an old build); reported figures take five. */
const RUNS = Number(process.env['V4_SYNC_RUNS'] ?? 5);
const WARMUP = 1;
const SYNC_TARGET = 1.2;
const CLIENT_TARGET = 1.3;

type Baseline = { ms: number; networkMs: number; longestTaskMs: number; tickets: number };
type Api = {
  setup(u: string, t: number, e: number, h: number, w: string, barcodes: boolean): Promise<void>;
  fullSync(): Promise<SyncRun>;
  baseline(): Promise<Baseline>;
  receiveOnly(): Promise<number>;
};

const TICKETS_PATH = '/spectator/tickets';

/**
 * The sync's tickets request goes out from a worker: the page's resource timings do not list it,
 * so its wait (request start to last byte, as the page counts its own) is taken from the browser's
 * network events and added to the run's backend wait.
 */
async function workerWaitAdded(page: Page, run: () => Promise<SyncRun>): Promise<SyncRun> {
  const waits: number[] = [];
  const onFinished = (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(TICKETS_PATH)) waits.push(request.timing().responseEnd);
  };
  page.on('requestfinished', onFinished);
  try {
    const r = await run();
    if (r.ticketsRequestOnPage) return r;
    if (waits.length !== 1) throw new Error(`the sync sent ${waits.length} tickets requests from a worker`);
    return { ...r, networkMs: r.networkMs + waits[0]! };
  } finally {
    page.off('requestfinished', onFinished);
  }
}

const bench: Bench = {
  name: `V4 first sync into IndexedDB (a holder on every ${HOLDER_EVERY}th ticket) against fetch + parse + raw bulkPut`,
  async run({ browser }) {
    const code = await bundlePageScript('v4_sync.bench.entry.ts', 'V4SyncBench');
    const measurements: Measurement[] = [];
    const ratios: Ratio[] = [];
    const checks: Check[] = [];
    const notes: string[] = [];
    for (const size of SIZES) {
      await backendControl.reset();
      const { context, page } = await openBenchPage(browser, code);
      try {
        await page.evaluate(
          ([url, t, e, h, w, b]) => (window as unknown as { v4Bench: Api }).v4Bench.setup(url, t, e, h, w, b),
          [BACKEND_ORIGIN, size.tickets, size.events, HOLDER_EVERY, builtWorkerUrl(), size.barcodes] as const,
        );
        const full: SyncRun[] = [];
        const raw: Baseline[] = [];
        for (let i = 0; i < WARMUP + RUNS; i++) {
          const f = await workerWaitAdded(page, () => page.evaluate(() => (window as unknown as { v4Bench: Api }).v4Bench.fullSync()));
          if (f.tickets !== size.tickets || f.events !== size.events) throw new Error(`synced ${f.tickets} tickets and ${f.events} events`);
          const b = await page.evaluate(() => (window as unknown as { v4Bench: Api }).v4Bench.baseline());
          if (i >= WARMUP) {
            full.push(f);
            raw.push(b);
          }
        }
        const at = `${size.tickets} tickets`;
        const fullMs = median(full.map((r) => r.ms));
        const rawMs = median(raw.map((r) => r.ms));
        const fullClient = median(full.map((r) => r.ms - r.networkMs));
        const rawClient = median(raw.map((r) => r.ms - r.networkMs));
        measurements.push(
          { label: `${at}: fetch + parse + raw bulkPut`, medianMs: rawMs, batches: RUNS, opsPerBatch: 1 },
          { label: `${at}: V4 repository first sync`, medianMs: fullMs, batches: RUNS, opsPerBatch: 1 },
        );
        if (size.barcodes) measurements.push({ label: `${at}: barcode caching after the sync`, medianMs: median(full.map((r) => r.barcodeMs)), batches: RUNS, opsPerBatch: 1 });
        ratios.push({ label: `${at}: first sync / raw`, value: fullMs / rawMs }, { label: `${at}: client side, first sync / raw`, value: fullClient / rawClient });
        checks.push(
          atMost(`${at}: first sync / raw`, fullMs / rawMs, SYNC_TARGET),
          atMost(`${at}: client side, first sync / raw`, fullClient / rawClient, CLIENT_TARGET),
          longestTaskCheck(`${at}, first sync`, median(full.map((r) => r.longestTaskMs))),
          longestTaskCheck(`${at}, raw baseline`, median(raw.map((r) => r.longestTaskMs))),
        );
        if (size.barcodes) checks.push(longestTaskCheck(`${at}, barcode caching`, median(full.map((r) => r.barcodeLongestTaskMs))));
        const receiving = await page.evaluate(() => (window as unknown as { v4Bench: Api }).v4Bench.receiveOnly());
        notes.push(`${at}: the browser alone receiving the tickets reply (bytes, nothing read): longest task ${receiving > 0 ? `${receiving.toFixed(0)} ms` : 'none of 50 ms or more'}`);
        notes.push(`${at}: waiting for the backend ${median(full.map((r) => r.networkMs)).toFixed(0)} ms (sync) and ${median(raw.map((r) => r.networkMs)).toFixed(0)} ms (raw), left out of the client side (the wait of the sync's tickets request, sent from a worker that the page's timings do not see, is read from the browser's network events)`);
      } finally {
        await context.close();
      }
    }
    return { measurements, ratios, checks, notes };
  },
};

export default bench;
