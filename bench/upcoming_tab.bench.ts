// The upcoming-events tab in Chromium at a 4× CPU slowdown, on 500 tickets over 50 events that the
// dev route gave the signed-in spectator: a reload to the first painted card (the stored wallet
// opened, capabilities through the built worker, the cards drawn) against one plain div per event
// from the same store; then 5 s of scrolling the cards against plain divs of the same heights.
import { BACKEND_ORIGIN, backendControl } from '../e2e/harness';
import { median, type Bench } from './bench_types';
import { builtWorkerUrl, openOriginPage } from './built_worker';
import { bundlePageScript } from './page_bundle';

const TICKETS = 500;
const EVENTS = 50;
const RUNS = 7;
const WARMUP = 1;
const SCROLL_MS = 5000;


const bench: Bench = {
  name: `upcoming tab: ${TICKETS} tickets over ${EVENTS} events, reload to the first card and scrolling (4× CPU slowdown)`,
  async run({ browser }) {
    const code = await bundlePageScript('upcoming_tab.bench.entry.tsx', 'UpcomingTabBench');
    await backendControl.reset();
    const { context, page, load, call } = await openOriginPage(browser, 'upcoming tab bench', code, 'upcomingTabBench');
    try {
      await load();
      const stored = await call<number>('seed', BACKEND_ORIGIN, TICKETS, EVENTS);
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      const cdp = await context.newCDPSession(page);
      const worker = builtWorkerUrl('upcoming tab bench');
      const tab: number[] = [];
      const plain: number[] = [];
      let cards = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // Alternating, so that whatever else the machine does weighs on both alike.
        for (const isTab of [true, false]) {
          await load();
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const r = await call<{ ms: number; cards: number }>('firstCard', worker, isTab);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (isTab) cards = Math.max(cards, r.cards);
          if (i >= WARMUP) (isTab ? tab : plain).push(r.ms);
        }
      }
      if (cards === 0) throw new Error('the tab drew no card');

      // Scrolling: the tab once its cards are all there, then plain divs of the same heights.
      await load();
      await call('firstCard', worker, true);
      const heights = await call<number[]>('cardHeights', cards);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tabScroll = await call<{ p95: number; frames: number; height: number }>('scrollP95', SCROLL_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await call('drawPlain', heights);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const plainScroll = await call<{ p95: number; frames: number; height: number }>('scrollP95', SCROLL_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const tabMs = median(tab);
      const plainMs = median(plain);
      return {
        measurements: [
          { label: 'reload to the first painted card, tab', medianMs: tabMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'reload to the first painted div, plain divs', medianMs: plainMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'p95 frame scrolling the cards 5 s', medianMs: tabScroll.p95, batches: 1, opsPerBatch: tabScroll.frames },
          { label: 'p95 frame scrolling plain divs 5 s', medianMs: plainScroll.p95, batches: 1, opsPerBatch: plainScroll.frames },
        ],
        ratios: [
          { label: 'first card, tab / plain divs (target <= 1.2)', value: tabMs / plainMs },
          { label: 'p95 frame, cards / plain divs (target <= 1.5)', value: tabScroll.p95 / plainScroll.p95 },
        ],
        notes: [
          `first card: difference ${(tabMs - plainMs).toFixed(1)} ms; ${cards} cards; timed from the navigation, the stored wallet opened in both`,
          `scroll: ${tabScroll.frames} and ${plainScroll.frames} frames over lists of ${tabScroll.height} and ${plainScroll.height} px (target p95 < 16.7 ms)`,
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
