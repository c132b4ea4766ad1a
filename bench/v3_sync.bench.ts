// A full first V3 sync from the backend simulator into IndexedDB in Chromium, at 1,000 tickets over
// 100 events and 10,000 over 1,000 (a holder on every fourth), the background tasks in the built
// worker: against fetching the same reply, parsing and flattening it and bulk-putting the raw
// objects. Then the capability calculation of 2,000 stored tickets on the worker. Runs alternate so
// that whatever else the machine does weighs on both alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench, type Check, type Measurement, type Ratio } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';
import type { V3SyncRun } from './v3_sync.bench.entry';

const SIZES = [
  { tickets: 1000, events: 100 },
  { tickets: 10_000, events: 1000 },
] as const;
/**
 * The loop recognises this entry by object identity, so it must stay the same object there and not
 * be copied.
 */
const CAPABILITY_SIZE = { tickets: 2000, events: 200 } as const;
const HOLDER_EVERY = 4;
/**
 * Counted rounds per size, on top of the warm-up: V3_SYNC_RUNS=9 makes 10 rounds and keeps 9.
 */
const RUNS = Number(process.env['V3_SYNC_RUNS'] ?? 5);
const WARMUP = 1;
const SYNC_TARGET = 1.2;

/**
 * Written by hand to match the object the page script puts on window; the calls go through a cast,
 * so a changed signature there has to be repeated here.
 */
type Api = {
  setup(u: string, t: number, e: number, h: number, w: string): Promise<void>;
  fullSync(): Promise<V3SyncRun>;
  baseline(): Promise<V3SyncRun>;
  capabilities(): Promise<{ ms: number; longestTaskMs: number; events: number }>;
};

const bench: Bench = {
  name: `V3 first sync into IndexedDB (a holder on every ${HOLDER_EVERY}th ticket) against fetch + parse + flatten + raw bulkPut; V3 capabilities on the worker`,
  async run({ browser }) {
    const code = await bundlePageScript('v3_sync.bench.entry.ts', 'V3SyncBench');
    const measurements: Measurement[] = [];
    const ratios: Ratio[] = [];
    const checks: Check[] = [];
    const notes: string[] = [];
    // Filled in the order of SIZES, so index 0 is 1,000 tickets and index 1 is 10,000; the closing
    // ratio relies on that.
    const perTicket: number[] = [];
    for (const size of [...SIZES, CAPABILITY_SIZE]) {
      // Each size gets a reset backend and a page of its own, so it starts without the wallet or
      // the stored rows of the size before.
      await backendControl.reset();
      await backendControl.patchConfig({ enableZorvikV4: false });
      const { context, page } = await openBenchPage(browser, code);
      // The callback runs inside the page and cannot see variables from here, so the name and the
      // arguments are handed over as serializable data.
      const api = <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>) =>
        page.evaluate(({ name, args }) => ((window as unknown as { v3Bench: Record<string, (...a: unknown[]) => unknown> }).v3Bench[name]!(...args)), { name, args }) as ReturnType<Api[K]>;
      try {
        await api('setup', BACKEND_ORIGIN, size.tickets, size.events, HOLDER_EVERY, builtWorkerUrl());
        const at = `${size.tickets} tickets`;
        if (size === CAPABILITY_SIZE) {
          // Fills the store that the capability runs read; its own timing is discarded.
          await api('fullSync');
          const runs = [];
          for (let i = 0; i < WARMUP + RUNS; i++) {
            const r = await api('capabilities');
            // A minimum, not an exact count, since the sync may bring in an event beyond the
            // wallet's own.
            if (r.events < size.events) throw new Error(`capabilities of ${r.events} events`);
            if (i >= WARMUP) runs.push(r);
          }
          measurements.push({ label: `${at}: capabilities on the worker, round trip`, medianMs: median(runs.map((r) => r.ms)), batches: RUNS, opsPerBatch: 1 });
          checks.push(longestTaskCheck(`${at}, capabilities on the worker`, median(runs.map((r) => r.longestTaskMs))));
          continue;
        }
        const full: V3SyncRun[] = [];
        const raw: V3SyncRun[] = [];
        // With the defaults this makes 6 rounds, each a sync followed by a baseline. The first is
        // still checked for its counts but left out of the medians.
        for (let i = 0; i < WARMUP + RUNS; i++) {
          const f = await api('fullSync');
          const b = await api('baseline');
          // The event of a ticket waiting in a received transfer comes along in both.
          if (f.tickets !== size.tickets || f.events !== b.events || b.tickets !== size.tickets) throw new Error(`synced ${f.tickets} tickets and ${f.events} events, raw ${b.tickets} and ${b.events}`);
          if (i >= WARMUP) {
            full.push(f);
            raw.push(b);
          }
        }
        const fullMs = median(full.map((r) => r.ms));
        const rawMs = median(raw.map((r) => r.ms));
        // Dividing by the size makes the two comparable: 500 ms for 1,000 tickets and 5,000 ms for
        // 10,000 both give 0.5, a ratio of 1.
        perTicket.push(fullMs / size.tickets);
        measurements.push(
          { label: `${at}: fetch + parse + flatten + raw bulkPut`, medianMs: rawMs, batches: RUNS, opsPerBatch: 1 },
          { label: `${at}: V3 repository first sync`, medianMs: fullMs, batches: RUNS, opsPerBatch: 1 },
        );
        ratios.push({ label: `${at}: first sync / raw`, value: fullMs / rawMs });
        // Only the smaller size is held to the target; at 10,000 the ratio is reported without a
        // check.
        if (size.tickets === 1000) checks.push(atMost(`${at}: first sync / raw`, fullMs / rawMs, SYNC_TARGET));
        checks.push(longestTaskCheck(`${at}, first sync`, median(full.map((r) => r.longestTaskMs))));
        // Network time is shown for reading the results and is not subtracted from the medians
        // above.
        notes.push(`${at}: waiting for the backend ${median(full.map((r) => r.networkMs)).toFixed(0)} ms (sync) and ${median(raw.map((r) => r.networkMs)).toFixed(0)} ms (raw)`);
      } finally {
        // Also reached through the continue of the capability branch and when a count check
        // throws.
        await context.close();
      }
    }
    // Near-linear: the time per ticket at 10,000 against 1,000.
    if (perTicket.length === 2) ratios.push({ label: 'time per ticket, 10,000 / 1,000', value: perTicket[1]! / perTicket[0]! });
    // The loop resets only before each size, so this one clears what the last size left in the
    // backend.
    await backendControl.reset();
    return { measurements, ratios, checks, notes };
  },
};

export default bench;
