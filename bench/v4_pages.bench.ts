// The V4 ticket page drawn for each of 500 tickets in turn, from a store of 500 events and from one
// of 5, at a 4x CPU slowdown, against a one-line page that reads the same ticket and event. The
// event look-up must not grow with the store.
import { MODULE_ORIGIN } from '../e2e/harness';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';
import { bundlePageScript } from './page_bundle';

/**
 * Timed runs per case, after one run whose result is dropped.
 */
const RUNS = 5;
type Api = { setup(): Promise<void>; run(events: number, full: boolean): number };

const bench: Bench = {
  name: 'V4 ticket pages: 500 pages from 500 and from 5 stored events, against a one-line page',
  async run({ browser }) {
    const code = await bundlePageScript('v4_pages.bench.entry.tsx', 'V4PagesBench');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      const errors: string[] = [];
      // Registered before the bundle is added, because an exception thrown while the script
      // evaluates arrives as a page error; the check after addScriptTag turns it into a failure of
      // the bench.
      page.on('pageerror', (e) => errors.push(e.message));
      // The page bundle is built without the app's defines; React reads process.env.NODE_ENV.
      await page.addInitScript('window.process = { env: { NODE_ENV: "production" } }');
      // A JSON document puts the page on the module's origin without any app script running beside
      // the benchmark. The init script above takes effect with this navigation, so it has to be
      // added first.
      await page.goto(`${MODULE_ORIGIN}/deployment.json`);
      await page.addScriptTag({ content: code });
      if (errors.length > 0) throw new Error(`v4 pages bench: the page script failed: ${errors.join('; ')}`);
      // Setup runs before the slowdown is switched on, at full speed.
      await page.evaluate(() => (window as unknown as { v4PagesBench: Api }).v4PagesBench.setup());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The first evaluate warms up the code for this case and its time is thrown away; the median
      // is taken over the RUNS that follow. Each value is already milliseconds per page.
      const measure = async (events: number, full: boolean) => {
        await page.evaluate(([e, f]) => (window as unknown as { v4PagesBench: Api }).v4PagesBench.run(e, f), [events, full] as const);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await page.evaluate(([e, f]) => (window as unknown as { v4PagesBench: Api }).v4PagesBench.run(e, f), [events, full] as const));
        return median(times);
      };
      // The watch spans only the full page at 500 events, including its warm-up run and the
      // filling of the store, which the per-page times leave out.
      const stop = await watchPageLongTasks(page);
      const page500 = await measure(500, true);
      const pageTask = await stop();
      const line500 = await measure(500, false);
      const page5 = await measure(5, true);
      const line5 = await measure(5, false);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Both cases draw 500 pages, so only the store size differs: 0.55 ms against 0.5 ms gives
      // 1.1, within the 1.2 limit. A look-up scanning the list would compare about 250 events per
      // ticket on average at 500, but 3 at 5.
      const growth = page500 / page5;
      return {
        measurements: [
          { label: 'V4 page, 500 events', medianMs: page500, batches: RUNS, opsPerBatch: 500 },
          { label: 'one-line page, 500 events', medianMs: line500, batches: RUNS, opsPerBatch: 500 },
          { label: 'V4 page, 5 events', medianMs: page5, batches: RUNS, opsPerBatch: 500 },
          { label: 'one-line page, 5 events', medianMs: line5, batches: RUNS, opsPerBatch: 500 },
        ],
        ratios: [
          { label: 'V4 page / one line, 500 events', value: page500 / line500 },
          { label: 'V4 page / one line, 5 events', value: page5 / line5 },
          { label: 'V4 page at 500 events / at 5 events', value: growth },
        ],
        checks: [atMost('V4 page at 500 events / at 5 events', growth, 1.2), longestTaskCheck('V4 pages of 500 events (4x CPU)', pageTask)],
      };
    } finally {
      // Runs on failure too, so a thrown error leaves no context open in the shared browser.
      await context.close();
    }
  },
};

export default bench;
