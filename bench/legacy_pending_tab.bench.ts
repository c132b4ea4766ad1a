// The legacy transfers page's pending tab in Chromium at a 4x CPU slowdown, on 1,000 pending
// transfers (500 received, 500 sent, one per group) that the dev route gave the signed-in user and
// the V4 repository stored: drawn from the store to the first card and to the last card, each to the
// end of drawing the frame that shows it (its style, layout and paint included), against the same
// cards as plain divs; then the same transfers spread over days (a card per day and
// address: about 300 cards) and 5 s of scrolling the tab against plain divs of the same cards, each
// frame's work measured (scroll events to the end of its layout). Runs alternate so that whatever
// else the machine does weighs on both alike.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { longestCauses, watchLongTaskCauses, type LongTaskWindow } from './long_task_causes';
import { bundlePageScript, openOriginPage } from './page_bundle';

const INCOMING = 500;
const OUTGOING = 500;
// Each draw is short and the 4x slowdown pauses the page in slices, so one draw varies by a third:
// nine of each side give a steadier median.
const RUNS = 9;
const WARMUP = 1;
const SCROLL_MS = 5000;
const DRAW_TARGET = 1.2;
const FRAME_BUDGET_MS = 16.7;
/** Transfers of a direction to a day when spread for the scroll: 500 over 50 days and 3 addresses. */
const PER_DAY = 10;
const SCROLL_RUNS = 3;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'toplevel', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];

type Drawn = { firstMs: number; firstFrameMs: number; firstQueuedMs: number; allMs: number; cards: number };
type Scrolled = { workP95: number; intervalP95: number; frames: number; height: number };

const bench: Bench = {
  name: `legacy pending tab: ${INCOMING + OUTGOING} pending transfers drawn and scrolled against plain divs (4x CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('legacy_pending_tab.bench.entry.tsx', 'LegacyPendingTabBench');
    await backendControl.reset();
    const { context, page, load, call } = await openOriginPage(browser, 'legacy pending tab bench', code, 'legacyPendingBench');
    try {
      await load();
      const stored = await call<number>('seed', BACKEND_ORIGIN, INCOMING, OUTGOING);
      if (stored !== INCOMING + OUTGOING) throw new Error(`stored ${stored} pending transfers`);
      const cdp = await context.newCDPSession(page);
      const tabFirst: number[] = [];
      const tabAll: number[] = [];
      const plainFirst: number[] = [];
      const tabFrame: number[] = [];
      const plainFrame: number[] = [];
      const plainAll: number[] = [];
      const tabQueued: number[] = [];
      const plainQueued: number[] = [];
      // Plain divs with the card's own texts in its text font: printed beside, the target stays on the plain divs.
      const textsFirst: number[] = [];
      const tasks: number[] = [];
      const drawWindows: LongTaskWindow[] = [];
      let cards = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        for (const side of ['tab', 'plain', 'texts'] as const) {
          const tab = side === 'tab';
          await call('clear');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          if (side === 'texts') {
            const d = await call<Drawn>('draw', false, true);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            if (i >= WARMUP) textsFirst.push(d.firstMs);
            continue;
          }
          const stop = tab ? await watchLongTaskCauses(page) : null;
          // BENCH_TRACE_DRAW=<file> writes traces of the first measured draw of each side (<file>-tab.json, <file>-plain.json).
          const drawTrace = i === WARMUP && process.env['BENCH_TRACE_DRAW'];
          if (drawTrace) await browser.startTracing(page, { path: `${drawTrace}-${tab ? 'tab' : 'plain'}.json`, categories: TRACE_CATEGORIES });
          const d = await call<Drawn>('draw', tab);
          if (drawTrace) await browser.stopTracing();
          const watched = stop ? await stop() : null;
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          cards = d.cards;
          if (i < WARMUP) continue;
          (tab ? tabFirst : plainFirst).push(d.firstMs);
          (tab ? tabFrame : plainFrame).push(d.firstFrameMs);
          (tab ? tabQueued : plainQueued).push(d.firstQueuedMs);
          (tab ? tabAll : plainAll).push(d.allMs);
          if (watched) {
            tasks.push(watched.longest);
            drawWindows.push(watched);
          }
        }
      }

      // The scroll: the same transfers over many days, so that the tab has cards to scroll.
      const scrollCards = await call<number>('spreadOverDays', PER_DAY);
      const tabScrolls: Scrolled[] = [];
      const plainScrolls: Scrolled[] = [];
      const scrollTasks: number[] = [];
      const scrollWindows: LongTaskWindow[] = [];
      for (let i = 0; i < SCROLL_RUNS; i++) {
        for (const tab of [true, false]) {
          await call('draw', tab);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const stop = tab ? await watchLongTaskCauses(page) : null;
          // BENCH_TRACE=<file> writes a Chromium trace (with CPU samples) of the tab's first scroll.
          const tracing = tab && i === 0 && process.env['BENCH_TRACE'];
          if (tracing) await browser.startTracing(page, { path: process.env['BENCH_TRACE'], categories: TRACE_CATEGORIES });
          const s = await call<Scrolled>('scroll', SCROLL_MS);
          if (tracing) await browser.stopTracing();
          if (stop) {
            const watched = await stop();
            scrollTasks.push(watched.longest);
            scrollWindows.push(watched);
          }
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          (tab ? tabScrolls : plainScrolls).push(s);
        }
      }
      const tabScroll = { p95: median(tabScrolls.map((s) => s.workP95)), interval: median(tabScrolls.map((s) => s.intervalP95)), frames: tabScrolls[0]!.frames, height: tabScrolls[0]!.height };
      const plainScroll = { p95: median(plainScrolls.map((s) => s.workP95)), interval: median(plainScrolls.map((s) => s.intervalP95)), frames: plainScrolls[0]!.frames, height: plainScrolls[0]!.height };

      const first = median(tabFirst) / median(plainFirst);
      const all = median(tabAll) / median(plainAll);
      return {
        measurements: [
          { label: 'pending tab, to the drawn frame of the first card', medianMs: median(tabFirst), batches: RUNS, opsPerBatch: 1 },
          { label: 'plain divs, to the drawn frame of the first div', medianMs: median(plainFirst), batches: RUNS, opsPerBatch: 1 },
          { label: 'plain divs with the card\'s texts, to the drawn frame of the first div', medianMs: median(textsFirst), batches: RUNS, opsPerBatch: 1 },
          { label: 'pending tab, to the start of that frame', medianMs: median(tabFrame), batches: RUNS, opsPerBatch: 1 },
          { label: 'plain divs, to the start of that frame', medianMs: median(plainFrame), batches: RUNS, opsPerBatch: 1 },
          { label: 'pending tab, to the first message after that frame', medianMs: median(tabQueued), batches: RUNS, opsPerBatch: 1 },
          { label: 'plain divs, to the first message after that frame', medianMs: median(plainQueued), batches: RUNS, opsPerBatch: 1 },
          { label: `pending tab, to the last of ${cards} cards`, medianMs: median(tabAll), batches: RUNS, opsPerBatch: 1 },
          { label: `plain divs, to the last of ${cards} divs`, medianMs: median(plainAll), batches: RUNS, opsPerBatch: 1 },
          { label: `p95 frame scrolling the tab's ${scrollCards} cards 5 s`, medianMs: tabScroll.p95, batches: SCROLL_RUNS, opsPerBatch: tabScroll.frames },
          { label: `p95 frame scrolling ${scrollCards} plain divs 5 s`, medianMs: plainScroll.p95, batches: SCROLL_RUNS, opsPerBatch: plainScroll.frames },
        ],
        ratios: [
          { label: 'first card, tab / plain divs', value: first },
          { label: 'first card, tab / plain divs with the card\'s texts', value: median(tabFirst) / median(textsFirst) },
          { label: 'first card\'s frame start, tab / plain divs', value: median(tabFrame) / median(plainFrame) },
          { label: 'first card to the first message after its frame, tab / plain divs', value: median(tabQueued) / median(plainQueued) },
          { label: 'last card, tab / plain divs', value: all },
          { label: 'p95 frame, tab / plain divs', value: tabScroll.p95 / plainScroll.p95 },
          { label: 'p95 frame interval, tab / plain divs', value: tabScroll.interval / plainScroll.interval },
        ],
        checks: [
          atMost('pending tab drawn to the first card / plain divs', first, DRAW_TARGET),
          atMost('p95 frame scrolling the pending tab', tabScroll.p95, FRAME_BUDGET_MS, { unit: 'ms', digits: 1 }),
          longestTaskCheck('drawing the pending tab (4x CPU)', median(tasks)),
          longestTaskCheck(`scrolling the pending tab's ${scrollCards} cards (4x CPU)`, median(scrollTasks)),
        ],
        notes: [
          `${INCOMING} received and ${OUTGOING} sent pending transfers, one per group: ${cards} cards; the cards after the first screen come a batch per frame`,
          `scroll: the transfers spread ${PER_DAY} a day per direction, ${scrollCards} cards; ${tabScroll.frames} and ${plainScroll.frames} frames over lists of ${tabScroll.height} and ${plainScroll.height} px; p95 frame intervals ${tabScroll.interval.toFixed(1)} and ${plainScroll.interval.toFixed(1)} ms`,
          'draw: both sides from the render call to the end of drawing the frame that shows the card (its style, layout and paint included), timed by a user-blocking task posted in that frame; the frame start leaves those out; the first message after the frame also waits for tasks queued before it (the tab\'s effects, run after its paint)',
          `longest frames drawing the tab: ${longestCauses(drawWindows)}`,
          `longest frames scrolling the tab: ${longestCauses(scrollWindows)}`,
          'frame: from the first scroll event of a frame to the end of its layout (scroll handling, React, style and layout; paint excluded)',
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
