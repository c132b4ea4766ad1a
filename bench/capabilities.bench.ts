// The ticket capability calculation over 2,000 stored tickets (40 events) in Chromium, as the
// upcoming tab asks for it: the module's call through its worker pool against the same calculation
// on the page's own thread. The ticket columns go to a worker with the first run over a ticket list
// and stay there: the target is on a run over the list the worker holds (reminders, resumes, a
// rebuild); a run after the list changed (a sync), columns sent with it, is printed on its own, as
// is a new list object with the same tickets. The first run warms the pool's worker. Runs
// alternate so that whatever else the machine does weighs on all alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import type { CapabilityRun } from './capabilities.bench.entry';
import { builtWorkerUrl, bundlePageScript, openBenchPage } from './page_bundle';

const TICKETS = 2000;
const EVENTS = 40;
const RUNS = 15;
const WARMUP = 1;
const TARGET = 1.5;

type Kind = 'changedList' | 'sameList' | 'sameValues' | 'inline';
type Api = {
  setup(url: string, tickets: number, events: number, worker: string): Promise<number>;
  agrees(): Promise<boolean>;
} & Record<Kind, () => Promise<CapabilityRun>>;

const KINDS: readonly Kind[] = ['changedList', 'sameList', 'sameValues', 'inline'];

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
      const runs: Record<Kind, CapabilityRun[]> = { changedList: [], sameList: [], sameValues: [], inline: [] };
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
          { label: 'through the pool, the list the worker holds', medianMs: warmMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'through the pool, a new list object, same tickets', medianMs: ms('sameValues'), batches: RUNS, opsPerBatch: 1 },
          { label: 'through the pool, a changed list (columns sent)', medianMs: ms('changedList'), batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'worker round trip / page thread', value: warmMs / inlineMs },
          { label: 'changed list, columns sent / page thread', value: ms('changedList') / inlineMs },
        ],
        checks: [
          atMost('worker round trip / page thread', warmMs / inlineMs, TARGET),
          longestTaskCheck('through the worker pool', longest),
        ],
        notes: [
          'the pool figures time the module\'s own call (the context read from the stores, the columns compared or built, the hops, the answer read back); the page thread\'s input is built ahead',
          `the run over the list the worker holds adds ${(warmMs - inlineMs).toFixed(1)} ms; the page thread stays free meanwhile`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
