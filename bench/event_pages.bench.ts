// The event pages in Chromium at a 4× CPU slowdown, on the dev route's wallet of one large event:
// the overview of 500 tickets to its first painted tiles, against plain divs of the same size one
// per ticket; 2,000 tickets scrolled to the end (the overview loading 20 tiles at a time) against
// 2,000 plain divs; and touch swipes through the V4 past page of 50 summaries, against the same
// pager over 50 plain pages. Each window's long frames are printed with what filled them; the plain
// divs are also scrolled loaded 20 at a time by the overview's rule, for what a load of plain boxes
// costs by itself.
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { longestCauses, watchLongTaskCauses, type LongTaskWindow } from './long_task_causes';
import { bundlePageScript, cpuThrottle, openBenchPage } from './page_bundle';
import { swipeTo } from './touch_swipes';

/**
 * The overview and its baseline are both given this count, so the first-tile ratio compares lists
 * of equal length.
 */
const FIRST_TICKETS = 500;
const SCROLL_TICKETS = 2000;
const PAST_PAGES = 50;
/**
 * Timed passes per kind. Being odd, it leaves each median a middle value: the fourth of 7 sorted
 * times.
 */
const RUNS = 7;
/**
 * Passes left out of the medians. They still count towards the longest tasks and the printed
 * causes.
 */
const WARMUP = 2;
const STEP_PX = 24;
/**
 * Limits a ratio, not a time: with plain divs at 50 ms the overview may take up to 60 ms.
 */
const FIRST_TARGET = 1.2;
const SCROLL_TARGET = 1.5;
/**
 * One frame at 60 Hz: 1000 / 60 ≈ 16.7 ms.
 */
const FRAME_MS = 16.7;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'toplevel', 'disabled-by-default-v8.cpu_profiler'];

/**
 * What the page hands back for a scroll or swipe. The P95 fields are milliseconds, and nothing
 * checks the shape at run time, so the field names must stay in step with the page script.
 */
interface Frames { workP95: number; intervalP95: number; frames: number; shown: number; height: number }

const bench: Bench = {
  name: `Event pages: the overview of ${FIRST_TICKETS} tickets to its first tiles, ${SCROLL_TICKETS} tickets scrolled to the end, the V4 past page of ${PAST_PAGES} swiped (4× CPU slowdown, dev route wallet)`,
  async run({ browser }) {
    const code = await bundlePageScript('event_pages.bench.entry.tsx', 'EventPagesBench');
    // A browser has no `process`, so library code that reads process.env.NODE_ENV would throw
    // without this definition. It must stand before the bundle, whose top-level code may read it
    // while loading. 'production' selects React's production behaviour.
    const { context, page } = await openBenchPage(browser, `var process = { env: { NODE_ENV: 'production' } };\n${code}`, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    // Uncaught page errors arrive as events and fail no call by themselves, so they are gathered
    // here and turned into a failure after the last swipe, or added to the message when a pager
    // draws wrongly.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Runs a function of the page's `eventPagesBench` object by name and waits for its promise.
    // Arguments and results are serialized between the two processes, so only plain data can pass,
    // and `R` is a cast that nothing verifies.
    const call = <R>(fn: string, ...args: unknown[]) =>
      page.evaluate(({ fn, args }) => ((window as unknown as { eventPagesBench: Record<string, (...a: unknown[]) => unknown> }).eventPagesBench[fn]!)(...args), { fn, args }) as Promise<R>;
    try {
      const cdp = await context.newCDPSession(page);
      const throttled = cpuThrottle(cdp);

      // First tiles: alternating runs on the same stored wallet.
      await backendControl.reset();
      // A short wallet would make the overview quicker to draw and spoil the ratio, so a count
      // other than 500 stops the run here.
      if ((await call<number>('seed', BACKEND_ORIGIN, FIRST_TICKETS)) !== FIRST_TICKETS) throw new Error('event pages bench: the wallet was not stored');
      // An untimed draw that puts real tiles on the page for `tileHeight` to measure. The height
      // is not known yet, hence the 0.
      await call('firstTiles', 'overview', 0);
      // Passed to every later list draw, so that the plain divs match the tiles in size and the
      // two scrolls cover similar distances.
      const height = await call<number>('tileHeight');
      const overview: number[] = [];
      const plain: number[] = [];
      // To the frame's start: script only, the figure this bench gave before it timed the drawing.
      const overviewFrame: number[] = [];
      const plainFrame: number[] = [];
      // Each kind's own tasks: the previous list is taken down before the window opens.
      const longest = { overview: 0, plain: 0 };
      // One window for each overview pass, warm-up included: 9 in all.
      const openWindows: LongTaskWindow[] = [];
      // Runs 9 passes, `i` from 0 to 8; passes 0 and 1 are the warm-up, leaving 7 samples in each
      // list.
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // Both kinds are drawn in each pass, so a slow drift of the machine or the browser falls
        // on both instead of tilting the ratio.
        for (const kind of ['overview', 'plain'] as const) {
          await call('clear');
          const stop = await watchLongTaskCauses(page);
          // Only the draw is slowed; clearing the page and setting up the watch run at full speed.
          const ms = await throttled(() => call<{ drawnMs: number; frameMs: number }>('firstTiles', kind, height));
          const watched = await stop();
          // Taken before the warm-up passes are skipped, so a slow first opening still counts in
          // the longest-task check.
          longest[kind] = Math.max(longest[kind], watched.longest);
          if (kind === 'overview') openWindows.push(watched);
          // Skips only this kind's samples. The watch has already been stopped by now, so no
          // window stays open into the next draw.
          if (i < WARMUP) continue;
          (kind === 'overview' ? overview : plain).push(ms.drawnMs);
          (kind === 'overview' ? overviewFrame : plainFrame).push(ms.frameMs);
        }
      }
      const firstLongest = longest.overview;

      // Scrolling to the end.
      await backendControl.reset();
      // Replaces the wallet of 500. A wallet that came out too small is caught after the scrolls,
      // by the counts of tiles shown.
      await call('seed', BACKEND_ORIGIN, SCROLL_TICKETS);
      // The window covers the scroll only, not the first drawing of the list.
      const scroll = async (kind: 'overview' | 'plain' | 'loadedPlain'): Promise<{ frames: Frames; longest: number; watched: LongTaskWindow }> => {
        await call('clear');
        await call('draw', kind, height);
        // Gives work left over from the first drawing time to finish before the window opens, so
        // it is not charged to the scroll.
        await page.waitForTimeout(300);
        const stop = await watchLongTaskCauses(page);
        // BENCH_TRACE=<file> writes a Chromium trace (with CPU samples) of the overview's scroll.
        const tracing = kind === 'overview' && process.env['BENCH_TRACE'];
        // Recording CPU samples costs time of its own, so figures from a traced run do not compare
        // with those of an untraced one.
        if (tracing) await browser.startTracing(page, { path: tracing, categories: TRACE_CATEGORIES });
        const frames = await throttled(() => call<Frames>('scrollToEnd', kind, STEP_PX));
        if (tracing) await browser.stopTracing();
        const watched = await stop();
        return { frames, longest: watched.longest, watched };
      };
      const { frames: overviewScroll, longest: scrollLongest, watched: scrollWindow } = await scroll('overview');
      const { frames: plainScroll, longest: plainScrollLongest, watched: plainScrollWindow } = await scroll('plain');
      const { frames: loadedPlainScroll, longest: loadedPlainLongest, watched: loadedPlainWindow } = await scroll('loadedPlain');
      // A list that stopped loading early would be shorter and lighter to scroll, and its figures
      // would look better than they are.
      if (loadedPlainScroll.shown < SCROLL_TICKETS) throw new Error(`event pages bench: the plain divs loaded ${loadedPlainScroll.shown}`);
      if (overviewScroll.shown < SCROLL_TICKETS) throw new Error(`event pages bench: the overview reached ${overviewScroll.shown} tiles`);

      // Swiping the past page, then the same pager over plain pages.
      const readPage = () => call<number | null>('page');
      // Both pagers go through the same steps, so the difference between their figures comes from
      // what the pages hold.
      const swipeThrough = async (draw: 'drawPast' | 'drawPlainPast'): Promise<{ frames: Frames; longest: number; watched: LongTaskWindow }> => {
        await call('clear');
        await call(draw, PAST_PAGES);
        await page.waitForTimeout(300);
        const pastPages = await page.$$eval('[data-testid="ticket-pager"] > [data-page]', (els) => els.length);
        // A render that failed shows up first as a wrong page count, so the message carries the
        // page errors and the start of the visible text to tell the cause.
        if (pastPages !== PAST_PAGES) throw new Error(`event pages bench: ${draw} shows ${pastPages} pages${errors.length > 0 ? `: ${errors.join('; ')}` : ''}; ${await page.evaluate(() => document.body.innerText.slice(0, 200))}`);
        const stop = await watchLongTaskCauses(page);
        // BENCH_TRACE_SWIPE=<file>: the same for the past page's swipes.
        const tracing = draw === 'drawPast' && process.env['BENCH_TRACE_SWIPE'];
        if (tracing) await browser.startTracing(page, { path: tracing, categories: TRACE_CATEGORIES });
        // The frame meter starts after the drawing and the pause, and is read before the throttle
        // ends, so its figures cover slowed swipes only.
        const frames = await throttled(async () => {
          await call('startFrames');
          // Counts from 1 because the pager is taken to open on page 0: 49 swipes for 50 pages,
          // made one after another.
          for (let i = 1; i < PAST_PAGES; i++) await swipeTo(page, cdp, readPage, i, 'event pages bench');
          return call<Frames>('stopFrames');
        });
        if (tracing) await browser.stopTracing();
        const watched = await stop();
        return { frames, longest: watched.longest, watched };
      };
      const { frames: past, longest: swipeLongest, watched: swipeWindow } = await swipeThrough('drawPast');
      const { frames: plainPast, longest: plainSwipeLongest } = await swipeThrough('drawPlainPast');
      // Comes before any result is built: an error on the way may have left part of a page
      // undrawn, which would make its figures too good.
      if (errors.length > 0) throw new Error(`event pages bench: ${errors.join('; ')}`);

      const firstOverview = median(overview);
      const firstPlain = median(plain);
      // `medianMs` holds a median only in the two first-tile rows. The frame rows put a p95 there,
      // with one batch whose operations are the frames counted. The ratios are for reading, while
      // `checks` holds the limits; the 20-at-a-time plain divs appear in the notes alone.
      return {
        measurements: [
          { label: `first painted tile, overview of ${FIRST_TICKETS}`, medianMs: firstOverview, batches: RUNS, opsPerBatch: 1 },
          { label: `first painted tile, ${FIRST_TICKETS} plain divs`, medianMs: firstPlain, batches: RUNS, opsPerBatch: 1 },
          { label: `p95 frame scrolling the overview to its ${SCROLL_TICKETS}th tile`, medianMs: overviewScroll.workP95, batches: 1, opsPerBatch: overviewScroll.frames },
          { label: `p95 frame scrolling ${SCROLL_TICKETS} plain divs`, medianMs: plainScroll.workP95, batches: 1, opsPerBatch: plainScroll.frames },
          { label: `p95 frame swiping the V4 past page of ${PAST_PAGES}`, medianMs: past.workP95, batches: 1, opsPerBatch: past.frames },
          { label: `p95 frame swiping the same pager over ${PAST_PAGES} plain pages`, medianMs: plainPast.workP95, batches: 1, opsPerBatch: plainPast.frames },
        ],
        ratios: [
          { label: 'first tile, overview / plain divs', value: firstOverview / firstPlain },
          { label: 'p95 frame scrolling, overview / plain divs', value: overviewScroll.workP95 / plainScroll.workP95 },
          { label: 'p95 frame interval scrolling, overview / plain divs', value: overviewScroll.intervalP95 / plainScroll.intervalP95 },
          { label: 'p95 frame swiping, past page / plain pages', value: past.workP95 / plainPast.workP95 },
          { label: 'p95 frame interval swiping, past page / plain pages', value: past.intervalP95 / plainPast.intervalP95 },
        ],
        checks: [
          atMost('first tile, overview / plain divs', firstOverview / firstPlain, FIRST_TARGET),
          atMost('p95 frame scrolling the overview', overviewScroll.workP95, FRAME_MS, { unit: 'ms', digits: 1 }),
          atMost('p95 frame scrolling, overview / plain divs', overviewScroll.workP95 / plainScroll.workP95, SCROLL_TARGET),
          atMost('p95 frame swiping the past page', past.workP95, FRAME_MS, { unit: 'ms', digits: 1 }),
          longestTaskCheck('opening the overview (4x CPU)', firstLongest),
          longestTaskCheck('scrolling the overview (4x CPU)', scrollLongest),
          longestTaskCheck('swiping the past page (4x CPU)', swipeLongest),
        ],
        notes: [
          `first tile: from the render call to the end of the drawn frame that shows it (style, layout and paint included); tiles of ${height.toFixed(0)} px, the plain divs as high`,
          `first tile to the start of that frame (script only, without its style, layout and paint): overview ${median(overviewFrame).toFixed(1)} ms, plain divs ${median(plainFrame).toFixed(1)} ms, ratio ${(median(overviewFrame) / median(plainFrame)).toFixed(2)}`,
          `scroll: ${STEP_PX} px a frame to the end, ${overviewScroll.frames} and ${plainScroll.frames} frames over ${overviewScroll.height} and ${plainScroll.height} px; p95 frame intervals ${overviewScroll.intervalP95.toFixed(1)} and ${plainScroll.intervalP95.toFixed(1)} ms`,
          'frame: from the first scroll event of a frame to the end of its layout (scroll handling, React, style and layout; paint excluded)',
          `past page: ${PAST_PAGES - 1} swipes, ${past.frames} frames, p95 frame interval ${past.intervalP95.toFixed(1)} ms; plain pages: ${plainPast.frames} frames, p95 frame ${plainPast.workP95.toFixed(1)} ms, interval ${plainPast.intervalP95.toFixed(1)} ms`,
          `the baselines' own longest tasks (4x CPU): ${FIRST_TICKETS} plain divs drawn ${longest.plain.toFixed(0)} ms, ${SCROLL_TICKETS} plain divs scrolled ${plainScrollLongest.toFixed(0)} ms, plain pages swiped ${plainSwipeLongest.toFixed(0)} ms`,
          `longest frames opening the overview: ${longestCauses(openWindows)}`,
          `longest frames scrolling the overview: ${longestCauses([scrollWindow], 5)}`,
          `longest frames scrolling the plain divs: ${longestCauses([plainScrollWindow])}`,
          `plain divs loaded 20 at a time as the overview loads: p95 frame ${loadedPlainScroll.workP95.toFixed(1)} ms, longest task ${loadedPlainLongest.toFixed(0)} ms; longest frames ${longestCauses([loadedPlainWindow])}`,
          `longest frames swiping the past page: ${longestCauses([swipeWindow], 5)}`,
        ],
      };
    } finally {
      // Runs after a failure too. The browser belongs to the caller and stays open.
      await context.close();
    }
  },
};

export default bench;
