// The legacy completed tab in Chromium at a 4x CPU slowdown: 300 completed transfers of the dev
// route, loaded page by page from the backend simulator as the tab is scrolled to its end, against
// 300 plain divs of the cards' size.
import { atMost, longestTaskCheck, type Bench } from './bench_types';
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { longestCauses, watchLongTaskCauses } from './long_task_causes';
import { bundlePageScript, openBenchPage } from './page_bundle';

/**
 * The least number of cards the scroll must reach; the plain list is sized by the number really
 * reached.
 */
const CARDS = 300;
// The dev route's history makes a group an hour over three addresses: about three cards a day, so
// this many completed transfers give a little over 300 day-and-address cards.
const HISTORY = 2100;
const STEP_PX = 24;
const FRAME_MS = 16.7;

/**
 * The frame meter's figures together with the cards shown and the scroll height in pixels, as the
 * page's `scrollToEnd` returns them.
 */
interface Frames { workP95: number; intervalP95: number; frames: number; shown: number; height: number }

const bench: Bench = {
  name: `Legacy transfer history: ${CARDS} cards (${HISTORY} completed transfers) scrolled to the end, loaded page by page (4× CPU slowdown, dev route)`,
  async run({ browser }) {
    const code = await bundlePageScript('legacy_history.bench.entry.tsx', 'LegacyHistoryBench');
    // Defines `process` ahead of the bundle, since a browser has none and library code reading
    // process.env.NODE_ENV would throw while loading.
    const { context, page } = await openBenchPage(browser, `var process = { env: { NODE_ENV: 'production' } };\n${code}`, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const call = <R>(fn: string, ...args: unknown[]) =>
      page.evaluate(({ fn, args }) => ((window as unknown as { legacyHistoryBench: Record<string, (...a: unknown[]) => unknown> }).legacyHistoryBench[fn]!)(...args), { fn, args }) as Promise<R>;
    try {
      const cdp = await context.newCDPSession(page);
      // Slows the page's CPU four times for the length of `work`. The `finally` restores full
      // speed even when `work` throws, so drawing and waiting between the scrolls are not slowed.
      const throttled = async <R>(work: () => Promise<R>): Promise<R> => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        try {
          return await work();
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      };
      await backendControl.reset();
      await call('seed', BACKEND_ORIGIN, HISTORY);
      // Resolves once the first page of cards is in, with the first card's height. A rejection
      // carries only the page function's own message, so the uncaught page errors are added here.
      const height = await call<number>('drawHistory').catch((e: unknown) => {
        throw new Error(`${String(e)}; page errors: ${errors.join('; ')}`);
      });
      // Lets the first cards settle, so their drawing stays out of the window opened next.
      await page.waitForTimeout(300);
      const stop = await watchLongTaskCauses(page);
      // BENCH_TRACE=<file> writes a Chromium trace (with CPU samples) of the history's scroll.
      const tracing = process.env['BENCH_TRACE'];
      if (tracing) await browser.startTracing(page, { path: tracing, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'toplevel', 'disabled-by-default-v8.cpu_profiler'] });
      // Moves 24 px a frame and ends after 21 frames in a row at the bottom with no loading
      // marker. A page that arrives makes the list longer and starts that count again.
      const history = await throttled(() => call<Frames>('scrollToEnd', 'history', STEP_PX));
      if (tracing) await browser.stopTracing();
      // Closed before the plain list is drawn, so the longest task belongs to the history alone.
      const watched = await stop();
      const longest = watched.longest;
      // Fewer than 300 cards means that paging stopped early. The page's log holds the texts
      // written to the log database and the errors it caught, which tell why.
      if (history.shown < CARDS) throw new Error(`legacy history bench: the tab reached ${history.shown} cards: ${await call<string>('log')}${errors.length > 0 ? `; ${errors.join('; ')}` : ''}`);
      // Uses the count reached, not `CARDS`: if the tab showed 310 cards, 310 divs are drawn.
      // Mounting them first unmounts the history, so its cards add nothing to the second scroll.
      await call('drawPlain', history.shown, height);
      await page.waitForTimeout(300);
      const plain = await throttled(() => call<Frames>('scrollToEnd', 'plain', STEP_PX));
      if (errors.length > 0) throw new Error(`legacy history bench: ${errors.join('; ')}`);
      // Both `medianMs` values are p95 frame times of a single scroll, with the frames counted as
      // operations. Only the history's own frame time and longest task are held to limits; the
      // ratios to the plain divs are reported without one.
      return {
        measurements: [
          { label: `p95 frame scrolling the legacy history to its ${history.shown}th card`, medianMs: history.workP95, batches: 1, opsPerBatch: history.frames },
          { label: `p95 frame scrolling ${history.shown} plain divs`, medianMs: plain.workP95, batches: 1, opsPerBatch: plain.frames },
        ],
        ratios: [
          { label: 'p95 frame scrolling, legacy history / plain divs', value: history.workP95 / plain.workP95 },
          { label: 'p95 frame interval scrolling, legacy history / plain divs', value: history.intervalP95 / plain.intervalP95 },
        ],
        checks: [
          atMost('p95 frame scrolling the legacy history', history.workP95, FRAME_MS, { unit: 'ms', digits: 1 }),
          longestTaskCheck('scrolling the legacy history, pages loading (4x CPU)', longest),
        ],
        notes: [
          `scroll: ${STEP_PX} px a frame to the end, ${history.frames} and ${plain.frames} frames over ${history.height} and ${plain.height} px; cards of ${height.toFixed(0)} px; p95 frame intervals ${history.intervalP95.toFixed(1)} and ${plain.intervalP95.toFixed(1)} ms`,
          `longest frames while scrolling and loading: ${longestCauses([watched], 5)}`,
          'frame: from the first scroll event of a frame to the end of its layout (scroll handling, React, style and layout; paint excluded)',
        ],
      };
    } finally {
      // Closes the page on failure as well, and leaves the caller's browser running.
      await context.close();
    }
  },
};

export default bench;
