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
// so that no caching from one run weighs on the next. A 1,000-ticket pair takes about 2 s, a
// 10,000-ticket one about 5 s: the short one gets more pairs, its ratio swinging most.
const SIZES: readonly { tickets: number; events: number; barcodes: boolean; runs: number }[] = [
  { tickets: 1000, events: 100, barcodes: true, runs: 11 },
  { tickets: 10_000, events: 500, barcodes: false, runs: 7 },
];
const HOLDER_EVERY = 4;
/** Pairs timed per size; reported figures take at least five. */
const RUNS_SET = process.env['V4_SYNC_RUNS'] ? Number(process.env['V4_SYNC_RUNS']) : null;
/** Untimed pairs first: the JIT, the pool's workers and their task code warm on both sides. */
const WARMUP = 2;
const SYNC_TARGET = 1.2;
const CLIENT_TARGET = 1.3;

type Baseline = { ms: number; networkMs: number; longestTaskMs: number; tickets: number };
type Api = {
  setup(u: string, t: number, e: number, h: number, w: string, barcodes: boolean): Promise<void>;
  prepareSync(): Promise<void>;
  fullSync(): Promise<SyncRun>;
  prepareBaseline(): Promise<void>;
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
        const call = <K extends 'prepareSync' | 'fullSync' | 'prepareBaseline' | 'baseline'>(name: K) =>
          page.evaluate((n: string) => (window as unknown as { v4Bench: Record<string, () => Promise<unknown>> }).v4Bench[n]!(), name) as ReturnType<Api[K]>;
        const cdp = await context.newCDPSession(page);
        // Garbage left by the run before is collected before each timed run, so neither side pays
        // for the other's.
        const collected = async () => {
          await cdp.send('HeapProfiler.collectGarbage');
        };
        const syncRun = async () => {
          await call('prepareSync');
          await collected();
          const f = await workerWaitAdded(page, () => call('fullSync'));
          if (f.tickets !== size.tickets || f.events !== size.events) throw new Error(`synced ${f.tickets} tickets and ${f.events} events`);
          return f;
        };
        const rawRun = async () => {
          await call('prepareBaseline');
          await collected();
          return call('baseline');
        };
        const runs = RUNS_SET ?? size.runs;
        const full: SyncRun[] = [];
        const raw: Baseline[] = [];
        for (let i = 0; i < WARMUP + runs; i++) {
          // Each side goes first in every other pair: a side that always ran second would inherit
          // whatever the first left running (the browser's own IndexedDB work, timers).
          let f: SyncRun;
          let r: Baseline;
          if (i % 2 === 0) {
            f = await syncRun();
            r = await rawRun();
          } else {
            r = await rawRun();
            f = await syncRun();
          }
          if (i >= WARMUP) {
            full.push(f);
            raw.push(r);
          }
        }
        const at = `${size.tickets} tickets`;
        const fullMs = median(full.map((r) => r.ms));
        const rawMs = median(raw.map((r) => r.ms));
        const fullClient = median(full.map((r) => r.ms - r.networkMs));
        const rawClient = median(raw.map((r) => r.ms - r.networkMs));
        // Each pair ran back to back, under the same load: the median of the pairs' ratios is not
        // moved by load that changes between pairs, as a ratio of the two sides' medians is.
        const pairRatios = full.map((f, i) => f.ms / raw[i]!.ms);
        const pairClientRatios = full.map((f, i) => (f.ms - f.networkMs) / (raw[i]!.ms - raw[i]!.networkMs));
        const syncRatio = median(pairRatios);
        const clientRatio = median(pairClientRatios);
        measurements.push(
          { label: `${at}: fetch + parse + raw bulkPut`, medianMs: rawMs, batches: runs, opsPerBatch: 1 },
          { label: `${at}: V4 repository first sync`, medianMs: fullMs, batches: runs, opsPerBatch: 1 },
        );
        if (size.barcodes) measurements.push({ label: `${at}: barcode caching after the sync`, medianMs: median(full.map((r) => r.barcodeMs)), batches: runs, opsPerBatch: 1 });
        ratios.push({ label: `${at}: first sync / raw`, value: syncRatio }, { label: `${at}: client side, first sync / raw`, value: clientRatio });
        checks.push(
          atMost(`${at}: first sync / raw`, syncRatio, SYNC_TARGET),
          atMost(`${at}: client side, first sync / raw`, clientRatio, CLIENT_TARGET),
          longestTaskCheck(`${at}, first sync`, median(full.map((r) => r.longestTaskMs))),
          longestTaskCheck(`${at}, raw baseline`, median(raw.map((r) => r.longestTaskMs))),
        );
        if (size.barcodes) checks.push(longestTaskCheck(`${at}, barcode caching`, median(full.map((r) => r.barcodeLongestTaskMs))));
        const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
        notes.push(`${at}: ${runs} pairs (each side first in every other one, garbage collected before each run), ratios by pair ${spread(pairRatios)}, client side ${spread(pairClientRatios)}; the two sides' medians divided: ${(fullMs / rawMs).toFixed(2)} and ${(fullClient / rawClient).toFixed(2)}`);
        // V4_SYNC_PAIRS=1 prints every pair, to see where a spread comes from.
        if (process.env['V4_SYNC_PAIRS']) {
          full.forEach((f, i) => notes.push(`${at} pair ${i + 1} (${i % 2 === 0 ? 'sync' : 'raw'} first): sync ${f.ms.toFixed(0)} ms (wait ${f.networkMs.toFixed(0)}, longest task ${f.longestTaskMs.toFixed(0)}), raw ${raw[i]!.ms.toFixed(0)} ms (wait ${raw[i]!.networkMs.toFixed(0)})`));
        }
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
