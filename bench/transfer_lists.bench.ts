// The V4 transfer lists in Chromium at a 4× CPU slowdown, over transfers the backend simulator's
// dev route gave the signed-in user: the pending tab with 1,000 transfers in 200 groups drawn
// against the same cards as plain divs, and 20 rebuilds of it by its notification against 20
// rebuilds of the same cards given precomputed groups; then the p95 frame scrolling the completed
// tab's 300 cards (every page loaded) against plain divs of the same heights. Runs alternate so
// that whatever else the machine does weighs on both alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, below, longestTaskCheck, median, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';
import { bundlePageScript, openOriginPage } from './page_bundle';

/**
 * The dev route is asked for one transfer per completed group, so 300 history transfers mean 300
 * cards, loaded over six pages of 50.
 */
const COUNTS = { pendingIncoming: 500, pendingOutgoing: 500, pendingPerGroup: 5, history: 300 };
/**
 * (500 + 500) / 5 = 200 cards. The drawn count is compared with this exactly, so a group size that
 * doesn't divide both directions evenly would fail every run.
 */
const GROUPS = (COUNTS.pendingIncoming + COUNTS.pendingOutgoing) / COUNTS.pendingPerGroup;
const REBUILDS = 20;
const RUNS = 7;
/**
 * Rounds run first and left out of the samples: 1 + 7 = 8 rounds give 7 recorded values.
 */
const WARMUP = 1;
const SCROLL_RUNS = 3;
const SCROLL_MS = 4000;
/**
 * Highest accepted ratio of medians: at 1.2 the tab may take up to 20% longer than the plain divs.
 */
const DRAW_TARGET = 1.2;
const REBUILD_TARGET = 1.2;
/** One frame of the 60 Hz display the page is drawn at. */
const FRAME_MS = 1000 / 60;

/**
 * `ms` is the time to the first painted cards for a draw, but the total of all the rebuilds for
 * `rebuilds`, which sends no `allMs`.
 */
type Drawn = { ms: number; allMs?: number; cards: number };
type Scrolled = { p95: number; frames: number; height: number };

const bench: Bench = {
  name: `V4 transfer lists: pending tab of ${GROUPS} groups drawn and rebuilt, ${COUNTS.history} history cards scrolled (4× CPU slowdown)`,
  // All stages share one loaded page. The card heights measured there live in the page script's
  // variables, so a reload between stages would lose them and the plain lists would no longer
  // match the cards.
  async run({ browser }) {
    const code = await bundlePageScript('transfer_lists.bench.entry.tsx', 'TransferListsBench');
    await backendControl.reset();
    const { context, page, load, call } = await openOriginPage(browser, 'transfer lists bench', code, 'transferListsBench');
    try {
      await load();
      const stored = await call<number>('seed', BACKEND_ORIGIN, COUNTS);
      // A short wallet would still give plausible timings, only for a smaller list, so anything
      // but 1,000 stored transfers stops the run.
      if (stored !== COUNTS.pendingIncoming + COUNTS.pendingOutgoing) throw new Error(`stored ${stored} pending transfers`);
      const cdp = await context.newCDPSession(page);
      // Slows the CPU for one piece of work only, and restores full speed even when it throws.
      // Calls must be awaited one after another: with two overlapping, the first to finish would
      // lift the slowdown from the other.
      const throttled = async <R>(work: () => Promise<R>): Promise<R> => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        try {
          return await work();
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      };

      const drawTab: number[] = [];
      const drawPlain: number[] = [];
      const drawTabAll: number[] = [];
      const drawPlainAll: number[] = [];
      const drawTasks: number[] = [];
      const rebuildTab: number[] = [];
      const rebuildPlain: number[] = [];
      const grouping: number[] = [];
      let cards = 0;
      // The tab has to be drawn before the plain divs: its first draw measures the card heights
      // that the plain divs take, and without them they would fall back to automatic height.
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // Covers the tab's draw alone, as it is stopped before the plain divs start. The forced
        // layout that measures the card heights happens only in round 0, a warm-up, so it never
        // reaches the recorded long tasks.
        const stop = await watchPageLongTasks(page);
        const tab = await throttled(() => call<Drawn>('drawPending', true, GROUPS));
        const longest = await stop();
        const plain = await throttled(() => call<Drawn>('drawPending', false, GROUPS));
        // The page waits for at least 200 matches, so extra cards would get past it; this exact
        // comparison catches them.
        if (tab.cards !== GROUPS || plain.cards !== GROUPS) throw new Error(`drew ${tab.cards} cards and ${plain.cards} divs, not ${GROUPS}`);
        const again = await throttled(() => call<Drawn>('rebuilds', true, REBUILDS, GROUPS));
        const given = await throttled(() => call<Drawn>('rebuilds', false, REBUILDS, GROUPS));
        const grouped = await throttled(() => call<number>('groupOnce'));
        if (i >= WARMUP) {
          drawTab.push(tab.ms);
          drawPlain.push(plain.ms);
          drawTabAll.push(tab.allMs!);
          drawPlainAll.push(plain.allMs!);
          drawTasks.push(longest);
          rebuildTab.push(again.ms);
          rebuildPlain.push(given.ms);
          grouping.push(grouped);
          cards = tab.cards;
        }
      }

      // Loads every page at full CPU speed, records the card heights for the plain list and leaves
      // the tab mounted at its top, ready for the first scroll.
      const historyCards = await call<number>('drawHistory', COUNTS.history);
      if (historyCards !== COUNTS.history) throw new Error(`the completed tab drew ${historyCards} cards, not ${COUNTS.history}`);
      const scrollTab: Scrolled[] = [];
      const scrollPlain: Scrolled[] = [];
      const scrollTasks: number[] = [];
      for (let i = 0; i < SCROLL_RUNS; i++) {
        // The previous pass ended with plain divs in place of the tab, so it is drawn again; the
        // first pass uses the one drawn above.
        if (i > 0) await call<number>('drawHistory', COUNTS.history);
        // Started after the history is loaded, so that loading and measuring it don't count as
        // scrolling tasks.
        const stop = await watchPageLongTasks(page);
        scrollTab.push(await throttled(() => call<Scrolled>('scrollP95', SCROLL_MS)));
        scrollTasks.push(await stop());
        // Takes the tab out of the document. The page's scroll function prefers the tab's list
        // when there is one, so the same call below then scrolls the plain divs.
        await call('drawPlainHistory');
        scrollPlain.push(await throttled(() => call<Scrolled>('scrollP95', SCROLL_MS)));
      }

      const tabMs = median(drawTab);
      const plainMs = median(drawPlain);
      // Still the total of 20 rebuilds: 60 ms here is reported as 3 ms each. The ratio uses the
      // totals directly, since both sides do the same number.
      const rebuildMs = median(rebuildTab);
      const givenMs = median(rebuildPlain);
      // The middle of three runs: 16.7, 33.3 and 16.7 ms give 16.7, so one run with dropped frames
      // doesn't fail the check, whose limit of 1.5 frames is 25 ms.
      const tabP95 = median(scrollTab.map((s) => s.p95));
      const plainP95 = median(scrollPlain.map((s) => s.p95));
      return {
        measurements: [
          { label: `pending tab drawn, ${cards} cards`, medianMs: tabMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'the same cards as plain divs', medianMs: plainMs, batches: RUNS, opsPerBatch: 1 },
          { label: `pending tab, all ${cards} cards drawn`, medianMs: median(drawTabAll), batches: RUNS, opsPerBatch: 1 },
          { label: 'plain divs, all drawn', medianMs: median(drawPlainAll), batches: RUNS, opsPerBatch: 1 },
          { label: `one grouping of the ${stored} stored pending transfers into cards`, medianMs: median(grouping), batches: RUNS, opsPerBatch: 1 },
          { label: `one rebuild of the pending tab by its notification`, medianMs: rebuildMs / REBUILDS, batches: RUNS, opsPerBatch: REBUILDS },
          { label: 'one rebuild of the same cards given precomputed', medianMs: givenMs / REBUILDS, batches: RUNS, opsPerBatch: REBUILDS },
          { label: `p95 frame scrolling ${historyCards} history cards`, medianMs: tabP95, batches: SCROLL_RUNS, opsPerBatch: scrollTab[0]!.frames },
          { label: 'p95 frame scrolling plain divs of the same heights', medianMs: plainP95, batches: SCROLL_RUNS, opsPerBatch: scrollPlain[0]!.frames },
        ],
        ratios: [
          { label: 'pending tab drawn / plain divs', value: tabMs / plainMs },
          { label: 'pending tab, all cards drawn / plain divs', value: median(drawTabAll) / median(drawPlainAll) },
          { label: `${REBUILDS} rebuilds by notifications / precomputed cards`, value: rebuildMs / givenMs },
          { label: 'p95 frame scrolling, history cards / plain divs', value: tabP95 / plainP95 },
        ],
        checks: [
          atMost('pending tab drawn / plain divs', tabMs / plainMs, DRAW_TARGET),
          atMost(`${REBUILDS} rebuilds by notifications / precomputed cards`, rebuildMs / givenMs, REBUILD_TARGET),
          // Frames come at the display's 60 Hz: a p95 of one frame (16.7 ms, give or take the timer's
          // jitter, as the plain divs show) drops none; a dropped frame makes it 33.3 ms.
          below('p95 frame scrolling the history cards, in 60 Hz frames (< 16.7 ms: one frame)', tabP95 / FRAME_MS, 1.5, { digits: 2 }),
          longestTaskCheck('drawing the pending tab to its last card', median(drawTasks)),
          longestTaskCheck('scrolling the history cards', median(scrollTasks)),
        ],
        notes: [
          `${COUNTS.pendingIncoming} received and ${COUNTS.pendingOutgoing} sent pending transfers in groups of ${COUNTS.pendingPerGroup}, every other group over two events; ${COUNTS.history} completed transfers, one a card, loaded 50 a page`,
          'drawn: from the render to the first painted frame with cards (the tab groups the stored list itself and draws a screenful, then a batch a frame; the plain divs get the groups and draw all at once); rebuilds: notifications with the stored list unchanged, against a state change of a list of the same cards',
          `scroll: lists of ${scrollTab[0]!.height} and ${scrollPlain[0]!.height} px, p95 of each run ${scrollTab.map((s) => s.p95.toFixed(1)).join(', ')} ms against ${scrollPlain.map((s) => s.p95.toFixed(1)).join(', ')} ms`,
        ],
      };
    } finally {
      // Runs after a failed count check too; the browser itself belongs to the caller and stays
      // open.
      await context.close();
    }
  },
};

export default bench;
