// The ticket capability calculation over 2,000 stored tickets (40 events) in Chromium, as the
// upcoming tab asks for it: one round trip through the module's worker pool (input copied in,
// result copied back) against the same calculation on the page's own thread. The first run warms
// the pool's worker. Runs alternate so that whatever else the machine does weighs on both alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import type { CapabilityRun } from './capabilities.bench.entry';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';

const TICKETS = 2000;
const EVENTS = 40;
const RUNS = 7;
const WARMUP = 1;
const TARGET = 1.5;

type Api = {
  setup(url: string, tickets: number, events: number, worker: string): Promise<number>;
  inWorker(): Promise<CapabilityRun>;
  inline(): Promise<CapabilityRun>;
};

const bench: Bench = {
  name: `ticket capabilities of ${TICKETS} tickets (${EVENTS} events): worker round trip`,
  async run({ browser }) {
    const code = await bundlePageScript('capabilities.bench.entry.ts', 'CapabilitiesBench');
    await backendControl.reset();
    const { context, page } = await openBenchPage(browser, code);
    try {
      const stored = await page.evaluate(([url, t, e, w]) => (window as unknown as { capBench: Api }).capBench.setup(url, t, e, w), [BACKEND_ORIGIN, TICKETS, EVENTS, builtWorkerUrl()] as const);
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      const worker: CapabilityRun[] = [];
      const inline: CapabilityRun[] = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const w = await page.evaluate(() => (window as unknown as { capBench: Api }).capBench.inWorker());
        const l = await page.evaluate(() => (window as unknown as { capBench: Api }).capBench.inline());
        if (w.events !== l.events) throw new Error(`worker gave ${w.events} events, inline ${l.events}`);
        if (i >= WARMUP) {
          worker.push(w);
          inline.push(l);
        }
      }
      const workerMs = median(worker.map((r) => r.ms));
      const inlineMs = median(inline.map((r) => r.ms));
      return {
        measurements: [
          { label: 'capabilities on the page thread', medianMs: inlineMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'capabilities through the worker pool (round trip)', medianMs: workerMs, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'worker round trip / page thread', value: workerMs / inlineMs }],
        checks: [
          atMost('worker round trip / page thread', workerMs / inlineMs, TARGET),
          longestTaskCheck('through the worker pool', median(worker.map((r) => r.longestTaskMs))),
        ],
        notes: [`the round trip adds ${(workerMs - inlineMs).toFixed(1)} ms: the copy of the input in and of the result back, and the hop to the worker and back; the page thread stays free meanwhile`],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
