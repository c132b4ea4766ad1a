// The event bars in Chromium at a 4× CPU slowdown: touch swipes through an event of 200 tickets
// under the upcoming bar and 200 past tickets under the past bar, against the same pager under a
// plain bar in the same run: the p95 frame time and frame interval, and the heap after going back
// to the first page against before (the pages swiped past are released).
import type { CDPSession, Page } from 'playwright-core';
import { atMost, longestTaskCheck, type Bench } from './bench_types';
import { watchPageLongTasks } from './long_tasks';
import { bundlePageScript } from './page_bundle';
import { settledAt, swipeTo } from './touch_swipes';

/**
 * Must not exceed the page count in the entry script: the last swipe aims at page PAGES - 1, which
 * has to exist.
 */
const PAGES = 200;
/**
 * Swipes of the run whose figures are thrown away.
 */
const WARM_UP = 10;

type Kind = 'upcoming' | 'upcomingPlain' | 'past' | 'pastPlain';
interface Frames { workP95: number; intervalP95: number; frames: number }
/**
 * Heap sizes are in bytes. swipeMs is wall time per swipe, waiting included, while taskMsPerSwipe
 * counts only the time the main thread was busy.
 */
interface Run { frames: Frames; heapBefore: number; heapAfter: number; swipeMs: number; taskMsPerSwipe: number }

/**
 * Calls a function of the page script by name. Arguments and results cross as serialised data, and
 * a promise is awaited in the page, so setup is done when this returns. T is a cast that nothing
 * checks.
 */
async function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(({ fn, args }) => (window as unknown as { eventAppBarsBench: Record<string, (...a: unknown[]) => unknown> }).eventAppBarsBench[fn]!(...args), { fn, args }) as Promise<T>;
}

/**
 * Gives back a function, so that swipeTo and settledAt can read the position afresh whenever they
 * need it.
 */
const readPage = (page: Page) => () => call<number | null>(page, 'page');
const swipe = (page: Page, cdp: CDPSession, target: number) => swipeTo(page, cdp, readPage(page), target, 'event bars bench');

/**
 * Collects garbage before reading, so that the figure shows what is still held and not what merely
 * awaits collection. The second pass picks up what the first one let go.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * One measured pass: mount, swipe forward a page at a time, return to the first page. swipes must
 * be at least 1, as it divides the totals, and below the number of pages, as swipe i aims at page
 * i.
 */
async function run(page: Page, cdp: CDPSession, kind: Kind, swipes: number): Promise<Run> {
  await call(page, 'mount', kind);
  // Lets work left over from the mount finish, so that it doesn't count towards the swipes.
  await page.waitForTimeout(300);
  const heapBefore = await heap(cdp);
  // Read after the heap, so the forced collections fall outside the task time.
  const tasksBefore = await taskSeconds(cdp);
  await call(page, 'startFrames');
  const t = Date.now();
  for (let i = 1; i <= swipes; i++) await swipe(page, cdp, i);
  const swipeMs = (Date.now() - t) / swipes;
  // Read before the frames are fetched and before the way back, so neither is counted. For
  // example, 1.99 s of tasks over 199 swipes gives 10 ms per swipe.
  const taskMsPerSwipe = ((await taskSeconds(cdp)) - tasksBefore) * 1000 / swipes;
  const frames = await call<Frames>(page, 'stopFrames');
  await call(page, 'back');
  // The two heap readings compare only if both are taken on page 0, so a pager that stays
  // elsewhere ends the bench instead of giving a misleading ratio.
  if (!(await settledAt(page, readPage(page), 0, 20_000))) throw new Error('event bars bench: the pages did not come back to the first one');
  await page.waitForTimeout(300);
  const heapAfter = await heap(cdp);
  return { frames, heapBefore, heapAfter, swipeMs, taskMsPerSwipe };
}

/** Main-thread task time so far, in seconds. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  // The metric is a running total, which is why run subtracts two readings. It depends on
  // Performance.enable having been sent on this session; a missing metric counts as 0.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Binary megabytes: 5,242,880 bytes print as 5.00 MB.
 */
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;

const bench: Bench = {
  name: `Event bars: touch swipes through ${PAGES} upcoming and ${PAGES} past ticket pages under their bars, against a plain bar (4× CPU slowdown)`,
  async run({ browser }) {
    // Bundled before the context is opened, so a failed build leaves no context to close.
    const code = await bundlePageScript('event_app_bars.bench.entry.tsx', 'EventAppBarsBench');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    try {
      // Filled by the listener below, which is in place before the script is added. It is checked
      // once after loading and again after the runs, because errors thrown in the page would
      // otherwise go unnoticed here.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      // A browser page has no process object, so one is defined ahead of the bundle for code that
      // reads NODE_ENV; the value selects React's production behaviour.
      await page.addScriptTag({ content: `var process = { env: { NODE_ENV: 'production' } };\n${code}` });
      if (errors.length > 0) throw new Error(`event bars bench: the page script failed: ${errors.join('; ')}`);
      await call(page, 'setup');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // Set after setup, which therefore runs at full speed, and before the warm-up, which
      // therefore runs under the same slowdown as the measured passes.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The result is dropped: this pass lets the page's code get loaded and optimised, so that
      // the first measured kind doesn't bear that cost alone.
      await run(page, cdp, 'upcoming', WARM_UP);
      // Starts empty despite its type; the loop below fills in all four kinds before anything
      // reads them.
      const runs: Record<Kind, Run> = {} as Record<Kind, Run>;
      const tasks: Partial<Record<Kind, number>> = {};
      for (const kind of ['upcomingPlain', 'upcoming', 'pastPlain', 'past'] as const) {
        // Started before run, so the watch also spans the mount and the way back, unlike the frame
        // times, which cover the swipes alone.
        const stop = await watchPageLongTasks(page);
        // From page 0 it takes 199 swipes to reach the last of 200 pages.
        runs[kind] = await run(page, cdp, kind, PAGES - 1);
        tasks[kind] = await stop();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await call(page, 'unmount');
      // An error during a run fails the whole bench, even though its figures were already
      // collected.
      if (errors.length > 0) throw new Error(`event bars bench: ${errors.join('; ')}`);
      const line = (label: string, r: Run) =>
        console.log(`  ${label}: p95 frame ${r.frames.workP95.toFixed(2)} ms p95 frame interval ${r.frames.intervalP95.toFixed(1)} ms, ${r.frames.frames} frames, main thread ${r.taskMsPerSwipe.toFixed(1)} ms per swipe, ${r.swipeMs.toFixed(0)} ms per swipe in all; heap ${mb(r.heapBefore)} before, ${mb(r.heapAfter)} after coming back (${(r.heapAfter / r.heapBefore).toFixed(2)})`);
      line('upcoming bar', runs.upcoming);
      line('plain bar over the same upcoming pager', runs.upcomingPlain);
      line('past bar', runs.past);
      line('plain bar over the same past pager', runs.pastPlain);
      // Above 1 means that the bar costs more than the plain one: 6 ms against 4 ms gives 1.5.
      const ratio = (a: Run, b: Run) => a.frames.workP95 / b.frames.workP95;
      // Each figure comes from one pass, hence batches of 1, and the frame entries carry a p95 in
      // medianMs. The ratios set a bar against the plain bar over the same pages, except for the
      // heap ones, which set a run against its own start. Limits apply only to the two real bars;
      // the plain ones serve as reference.
      return {
        measurements: [
          { label: 'p95 frame, upcoming bar', medianMs: runs.upcoming.frames.workP95, batches: 1, opsPerBatch: runs.upcoming.frames.frames },
          { label: 'p95 frame, plain bar (upcoming pages)', medianMs: runs.upcomingPlain.frames.workP95, batches: 1, opsPerBatch: runs.upcomingPlain.frames.frames },
          { label: 'p95 frame, past bar', medianMs: runs.past.frames.workP95, batches: 1, opsPerBatch: runs.past.frames.frames },
          { label: 'p95 frame, plain bar (past pages)', medianMs: runs.pastPlain.frames.workP95, batches: 1, opsPerBatch: runs.pastPlain.frames.frames },
          { label: 'main thread per swipe, upcoming bar', medianMs: runs.upcoming.taskMsPerSwipe, batches: 1, opsPerBatch: PAGES - 1 },
          { label: 'main thread per swipe, plain bar (upcoming pages)', medianMs: runs.upcomingPlain.taskMsPerSwipe, batches: 1, opsPerBatch: PAGES - 1 },
          { label: 'main thread per swipe, past bar', medianMs: runs.past.taskMsPerSwipe, batches: 1, opsPerBatch: PAGES - 1 },
          { label: 'main thread per swipe, plain bar (past pages)', medianMs: runs.pastPlain.taskMsPerSwipe, batches: 1, opsPerBatch: PAGES - 1 },
        ],
        ratios: [
          { label: 'p95 frame upcoming bar / plain bar', value: ratio(runs.upcoming, runs.upcomingPlain) },
          { label: 'p95 frame past bar / plain bar', value: ratio(runs.past, runs.pastPlain) },
          { label: 'main thread per swipe upcoming bar / plain bar', value: runs.upcoming.taskMsPerSwipe / runs.upcomingPlain.taskMsPerSwipe },
          { label: 'main thread per swipe past bar / plain bar', value: runs.past.taskMsPerSwipe / runs.pastPlain.taskMsPerSwipe },
          { label: 'p95 frame interval upcoming bar / plain bar', value: runs.upcoming.frames.intervalP95 / runs.upcomingPlain.frames.intervalP95 },
          { label: 'p95 frame interval past bar / plain bar', value: runs.past.frames.intervalP95 / runs.pastPlain.frames.intervalP95 },
          { label: 'heap after / before, upcoming bar', value: runs.upcoming.heapAfter / runs.upcoming.heapBefore },
          { label: 'heap after / before, past bar', value: runs.past.heapAfter / runs.past.heapBefore },
          { label: 'heap after / before, plain bar (upcoming pages)', value: runs.upcomingPlain.heapAfter / runs.upcomingPlain.heapBefore },
        ],
        checks: [
          atMost('p95 frame, upcoming bar', runs.upcoming.frames.workP95, 16, { unit: 'ms', digits: 1 }),
          atMost('p95 frame, past bar', runs.past.frames.workP95, 16, { unit: 'ms', digits: 1 }),
          longestTaskCheck('swiping the upcoming bar (4x CPU)', tasks.upcoming ?? 0),
          longestTaskCheck('swiping the past bar (4x CPU)', tasks.past ?? 0),
        ],
        notes: [
          'frame: from the first scroll event of a frame to the end of its layout (scroll handling, the bar, React, style and layout; paint excluded)',
          'frame interval: time between animation frames, 16.7 ms at 60 Hz when no frame is dropped',
          'the next page mounts in a transition after the frame of the page change, under every bar alike: the main thread per swipe counts it, the frame does not',
          'past pages are plain coloured boxes, so the past figures are the bar\'s own cost; every fourth page is a picture page',
        ],
      };
    } finally {
      // Runs after a failure too, and ends the throttled page with it. The browser belongs to the
      // caller and stays open.
      await context.close();
    }
  },
};

export default bench;
