// The V4 ticket chooser in Chromium at a 4x CPU slowdown, on 500 tickets over 50 events that the
// dev route gave the signed-in spectator: from the mount to the first painted frame of the loaded
// chooser (the built worker prepares the tickets, then the event headers and the open event's rows
// are drawn) against the same rows as plain divs from the same prepared result; 5 s of scrolling
// the chooser with every event open against plain divs of the same heights, each frame's work
// (the interval between frames comes in whole refreshes, so it says only whether one was missed); then, over 2,000
// tickets, the longest main-thread task from the mount until the chooser has loaded.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { atMost, below, longestTaskCheck, median, type Bench } from './bench_types';
import { builtWorkerUrl, bundlePageScript, openOriginPage } from './page_bundle';

const TICKETS = 500;
const EVENTS = 50;
const BIG_TICKETS = 2000;
const BIG_EVENTS = 40;
const RUNS = 7;
const WARMUP = 1;
const TASK_RUNS = 3;
const SCROLL_MS = 5000;
const FIRST_FRAME_TARGET = 1.2;
const FRAME_MS = 16.7;

type Scroll = { workP95: number; intervalP95: number; frames: number; height: number };

const bench: Bench = {
  name: `ticket chooser: ${TICKETS} tickets over ${EVENTS} events, mount to the first frame and scrolling; the longest task over ${BIG_TICKETS} tickets (4x CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('transfer_chooser.bench.entry.tsx', 'TransferChooserBench');
    await backendControl.reset();
    const { context, page, load, call } = await openOriginPage(browser, 'ticket chooser bench', code, 'chooserBench');
    const cdp = await context.newCDPSession(page);
    const slow = (on: boolean) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
    try {
      await load();
      const stored = await call<number>('seed', BACKEND_ORIGIN, TICKETS, EVENTS);
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      const worker = builtWorkerUrl();
      const chooser: number[] = [];
      const plain: number[] = [];
      let rows = 0;
      let plainRows = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        for (const isChooser of [true, false]) {
          await load();
          await slow(true);
          const r = await call<{ ms: number; rows: number }>('firstFrame', worker, isChooser);
          await slow(false);
          if (isChooser) rows = r.rows;
          else plainRows = r.rows;
          if (i >= WARMUP) (isChooser ? chooser : plain).push(r.ms);
        }
      }
      if (rows === 0 || rows !== plainRows) throw new Error(`the chooser drew ${rows} rows, the plain list ${plainRows}`);

      await load();
      await call('firstFrame', worker, true);
      const open = await call<number>('openAll');
      await slow(true);
      const chooserScroll = await call<Scroll>('scrollP95', SCROLL_MS);
      await slow(false);
      await call('drawPlainHeights');
      await slow(true);
      const plainScroll = await call<Scroll>('scrollP95', SCROLL_MS);
      await slow(false);

      await load();
      const big = await call<number>('seed', BACKEND_ORIGIN, BIG_TICKETS, BIG_EVENTS);
      if (big !== BIG_TICKETS) throw new Error(`stored ${big} tickets`);
      const tasks: { longTaskMs: number; loadMs: number }[] = [];
      for (let i = 0; i < TASK_RUNS; i++) {
        await load();
        await slow(true);
        tasks.push(await call('longestTask', worker));
        await slow(false);
      }
      const longest = Math.max(...tasks.map((t) => t.longTaskMs));

      const chooserMs = median(chooser);
      const plainMs = median(plain);
      return {
        measurements: [
          { label: 'mount to the first frame, chooser', medianMs: chooserMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'mount to the first frame, plain divs', medianMs: plainMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'p95 frame work scrolling the chooser 5 s', medianMs: chooserScroll.workP95, batches: 1, opsPerBatch: chooserScroll.frames },
          { label: 'p95 frame work scrolling plain divs 5 s', medianMs: plainScroll.workP95, batches: 1, opsPerBatch: plainScroll.frames },
          { label: `longest main-thread task, ${BIG_TICKETS} tickets`, medianMs: longest, batches: TASK_RUNS, opsPerBatch: 1 },
          { label: `mount to loaded, ${BIG_TICKETS} tickets`, medianMs: median(tasks.map((t) => t.loadMs)), batches: TASK_RUNS, opsPerBatch: 1 },
        ],
        ratios: [
          { label: 'first frame, chooser / plain divs', value: chooserMs / plainMs },
          { label: 'p95 frame work, chooser / plain divs', value: chooserScroll.workP95 / plainScroll.workP95 },
          { label: 'p95 frame interval, chooser / plain divs', value: chooserScroll.intervalP95 / plainScroll.intervalP95 },
        ],
        checks: [
          atMost('first frame, chooser / plain divs', chooserMs / plainMs, FIRST_FRAME_TARGET),
          below('p95 frame work scrolling the chooser', chooserScroll.workP95, FRAME_MS, { unit: 'ms' }),
          longestTaskCheck(`${BIG_TICKETS} tickets, mount until the chooser has loaded`, longest),
        ],
        notes: [
          `first frame: ${rows} rows (event headers and the open event's tickets), both from the built worker's result; difference ${(chooserMs - plainMs).toFixed(1)} ms`,
          `scroll: every event open (${open} ticket rows); ${chooserScroll.frames} and ${plainScroll.frames} frames over ${chooserScroll.height} and ${plainScroll.height} px; plain divs work p95 ${plainScroll.workP95.toFixed(1)} ms; p95 frame intervals (whole refreshes) ${chooserScroll.intervalP95.toFixed(1)} and ${plainScroll.intervalP95.toFixed(1)} ms`,
          `longest task per run: ${tasks.map((t) => (t.longTaskMs > 0 ? `${t.longTaskMs.toFixed(0)} ms` : 'none of 50 ms or more')).join(', ')}`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
