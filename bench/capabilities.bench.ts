// The ticket capability calculation over 2,000 stored tickets (40 events) in Chromium, as the
// upcoming tab asks for it: the module's call through its worker pool against the same calculation
// on the page's own thread. The ticket columns go to a worker with the first run over tickets of
// new values and stay there: the target is on a run over the tickets the worker holds (reminders,
// resumes, rebuilds after notifications that left the tickets as they were); a run after the
// tickets changed (a sync), columns built and sent with it, is printed on its own. The first run
// warms the pool's worker. Runs alternate so that whatever else the machine does weighs on all alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import type { CapabilityRun } from './capabilities.bench.entry';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';

const TICKETS = 2000;
const EVENTS = 40;
const RUNS = 15;
const WARMUP = 1;
const TARGET = 1.5;

type Kind = 'changedList' | 'sameList' | 'inline';
type Api = {
  setup(url: string, tickets: number, events: number, worker: string): Promise<number>;
  agrees(): Promise<boolean>;
} & Record<Kind, () => Promise<CapabilityRun>>;

const KINDS: readonly Kind[] = ['changedList', 'sameList', 'inline'];

const bench: Bench = {
  name: `ticket capabilities of ${TICKETS} tickets (${EVENTS} events): worker round trip`,
  async run({ browser }) {
    const code = await bundlePageScript('capabilities.bench.entry.ts', 'CapabilitiesBench');
    await backendControl.reset();
    const { context, page } = await openBenchPage(browser, code);
    const call = <R>(fn: keyof Api, ...args: unknown[]): Promise<R> =>
      page.evaluate(([f, a]) => ((window as unknown as { capBench: Record<string, (...x: unknown[]) => unknown> }).capBench[f as string]!(...(a as unknown[]))) as Promise<R>, [fn, args] as const);
    try {
      const stored = await call<number>('setup', BACKEND_ORIGIN, TICKETS, EVENTS, builtWorkerUrl());
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      if (!(await call<boolean>('agrees'))) throw new Error('the worker and the page thread gave different capabilities');
      const runs: Record<Kind, CapabilityRun[]> = { changedList: [], sameList: [], inline: [] };
      for (let i = 0; i < WARMUP + RUNS; i++) {
        for (const kind of KINDS) {
          const r = await call<CapabilityRun>(kind);
          if (r.events !== EVENTS) throw new Error(`${kind} gave ${r.events} events`);
          if (i >= WARMUP) runs[kind].push(r);
        }
      }
      const ms = (kind: Kind) => median(runs[kind].map((r) => r.ms));
      const inlineMs = ms('inline');
      const warmMs = ms('sameList');
      const longest = median(KINDS.filter((k) => k !== 'inline').flatMap((k) => runs[k].map((r) => r.longestTaskMs)));
      return {
        measurements: [
          { label: 'capabilities on the page thread', medianMs: inlineMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'through the pool, tickets the worker holds', medianMs: warmMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'through the pool, changed tickets (columns sent)', medianMs: ms('changedList'), batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'worker round trip / page thread', value: warmMs / inlineMs },
          { label: 'changed tickets, columns sent / page thread', value: ms('changedList') / inlineMs },
        ],
        checks: [
          atMost('worker round trip / page thread', warmMs / inlineMs, TARGET),
          longestTaskCheck('through the worker pool', longest),
        ],
        notes: [
          'the pool figures time the module\'s own call (the context read from the stores, the tickets checked against the columns sent, the hops, the answer read back); the page thread\'s input is built ahead',
          `the run over tickets the worker holds adds ${(warmMs - inlineMs).toFixed(1)} ms; the page thread stays free meanwhile`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
