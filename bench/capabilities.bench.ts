// The ticket capability calculation over 2,000 stored tickets (40 events) in Chromium: one round
// trip through the built worker (input copied in, result copied back) against the same calculation
// on the page's own thread. Runs alternate so that whatever else the machine does weighs on both alike.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { BACKEND_ORIGIN, backendControl, MODULE_ORIGIN } from '../e2e/harness';
import { PROJECT_ROOT } from '../scripts/project_root';
import { median, type Bench } from './bench_types';
import { bundlePageScript } from './page_bundle';

const TICKETS = 2000;
const EVENTS = 40;
const RUNS = 7;
const WARMUP = 1;
const PAGE_URL = `${MODULE_ORIGIN}/deployment.json`;

function workerUrl(): string {
  const entry = readdirSync(path.join(PROJECT_ROOT, 'dist', 'web', 'assets')).find((f) => /^worker_entry-.*\.js$/.test(f));
  if (!entry) throw new Error('capability bench: the build has no worker entry');
  return `${MODULE_ORIGIN}/assets/${entry}`;
}

type Api = {
  setup(url: string, tickets: number, events: number): Promise<void>;
  prepare(worker: string): Promise<number>;
  inWorker(): Promise<{ ms: number; events: number }>;
  inline(): { ms: number; events: number };
};

const bench: Bench = {
  name: `ticket capabilities of ${TICKETS} tickets (${EVENTS} events): worker round trip`,
  async run({ browser }) {
    const code = await bundlePageScript('capabilities.bench.entry.ts', 'CapabilitiesBench');
    await backendControl.reset();
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(PAGE_URL);
      await page.addScriptTag({ content: code });
      await page.evaluate(([url, t, e]) => (window as unknown as { capBench: Api }).capBench.setup(url, t, e), [BACKEND_ORIGIN, TICKETS, EVENTS] as const);
      const stored = await page.evaluate((w) => (window as unknown as { capBench: Api }).capBench.prepare(w), workerUrl());
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      const worker: number[] = [];
      const inline: number[] = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const w = await page.evaluate(() => (window as unknown as { capBench: Api }).capBench.inWorker());
        const l = await page.evaluate(() => (window as unknown as { capBench: Api }).capBench.inline());
        if (w.events !== l.events) throw new Error(`worker gave ${w.events} events, inline ${l.events}`);
        if (i >= WARMUP) {
          worker.push(w.ms);
          inline.push(l.ms);
        }
      }
      const workerMs = median(worker);
      const inlineMs = median(inline);
      return {
        measurements: [
          { label: 'capabilities on the page thread', medianMs: inlineMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'capabilities through the worker (round trip)', medianMs: workerMs, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [{ label: 'worker round trip / page thread', value: workerMs / inlineMs }],
        notes: ['the round trip adds the worker start, the copy of the input in and of the result back; the page thread stays free meanwhile'],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
