// The resale lists in Chromium at a 4× CPU slowdown: rebuilding both V4 lists (read from 1,000
// deleted tickets on every read) and drawing their cards, as a list notification does, to the
// first screen and to the last card, against one grouping pass of the detail pages over the same
// list, in the same run; and the longest main-thread task until the last card is drawn. Runs
// alternate so other load weighs on both alike.
import { longestTaskCheck, median, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';
import { bundlePageScript, openComponentBenchPage } from './page_bundle';

const TICKETS = 1000;
const EVENTS = 25;
const RUNS = 7;
const WARMUP = 1;
type Run = { ms: number };
type ListRun = { firstMs: number; allMs: number; cards: number };

const bench: Bench = {
  name: `Resale lists: both V4 lists and their cards from ${TICKETS} deleted tickets against one grouping pass (4× CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('resale_lists.bench.entry.tsx', 'ResaleListsBench');
    const { context, page } = await openComponentBenchPage(browser, code);
    try {
      const api = (fn: string, ...args: unknown[]) =>
        page.evaluate(({ fn, args }) => (window as unknown as { resaleBench: Record<string, (...a: unknown[]) => unknown> }).resaleBench[fn]!(...args), { fn, args }) as Promise<never>;
      const stored = (await api('setup', TICKETS, EVENTS)) as number;
      if (stored !== TICKETS) throw new Error(`stored ${stored} deleted tickets`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const lists: number[] = [];
      const drawnAll: number[] = [];
      let cards = 0;
      const grouping: number[] = [];
      const tasks: number[] = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        await api('clear');
        const stop = await watchPageLongTasks(page);
        const l = (await api('rebuildLists')) as ListRun;
        const longest = await stop();
        const g = (await api('groupOnce')) as Run;
        if (i >= WARMUP) {
          lists.push(l.firstMs);
          drawnAll.push(l.allMs);
          cards = l.cards;
          grouping.push(g.ms);
          tasks.push(longest);
        }
      }
      const listMs = median(lists);
      const allMs = median(drawnAll);
      const groupMs = median(grouping);
      return {
        measurements: [
          { label: 'both V4 lists rebuilt, first screen of cards drawn', medianMs: listMs, batches: RUNS, opsPerBatch: 1 },
          { label: `both V4 lists rebuilt, all ${cards} cards drawn`, medianMs: allMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'one grouping pass of the detail pages', medianMs: groupMs, batches: RUNS, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'lists rebuilt to the first screen / one grouping pass', value: listMs / groupMs },
          { label: 'lists rebuilt to the last card / one grouping pass', value: allMs / groupMs },
        ],
        checks: [longestTaskCheck('rebuilding both lists until the last card is drawn', median(tasks))],
        notes: [
          `${TICKETS} deleted tickets over ${EVENTS} events, a third pending, a third sold, each event's tickets on many days: ${cards} cards`,
          'the cards after the first screen come a batch per frame, made in the background, in blocks of 16 laid out only near the view; the V4 lists are read from the store on every read',
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
