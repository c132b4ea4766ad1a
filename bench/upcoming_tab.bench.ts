// The upcoming-events tab in Chromium at a 4x CPU slowdown, on 500 tickets over 50 events that the
// dev route gave the host's signed-in user. First card: the module's own start (a reload of the
// host page with the stored session, to the first painted card of the tab) against a plain page in
// the same host and frame that opens the module's stored wallet and paints one div per current
// event. Then the tab's cards (mounted on their own) and plain divs of the same heights, scrolled in
// turn for 4 s each, three times. Runs alternate so that whatever else the machine does weighs on
// both alike.
import { BACKEND_ORIGIN, HOST_ORIGIN, backendControl } from '../e2e/harness';
import { BENCH_PLAIN_LIST_PATH } from '../scripts/dev_servers';
import { apiKeys, users } from '../settings/simulators.dev.json';
import { atMost, longestTaskCheck, median, type Bench } from './bench_types';
import { buildBaselinePages } from './cold_start/build_pages';
import { FirstCardWaiter, launchUnisolated } from './cold_start/first_card';
import { builtWorkerUrl, bundlePageScript, openOriginPage } from './page_bundle';

/** One scroll of a list: p95 of the frame intervals and of each frame's own work, in ms. */
type Scrolled = { p95: number; workP95: number; frames: number; height: number };

const TICKETS = 500;
const EVENTS = 50;
const RUNS = 5;
const WARMUP = 1;
const SCROLL_MS = 4000;
const SCROLL_RUNS = 3;
const FIRST_CARD_TARGET = 1.5;
const SCROLL_TARGET = 1.5;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'toplevel', 'disabled-by-default-v8.cpu_profiler', 'loading'];

/** Gives the host simulator's user (the first dev user) a wallet of this size, as the dev route does. */
async function resizeHostUsersWallet(tickets: number, events: number): Promise<void> {
  const user = users[0]!;
  const { token } = (await (await fetch(`${BACKEND_ORIGIN}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(user) })).json()) as { token: string };
  const res = await fetch(`${BACKEND_ORIGIN}/dev/v4/wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': `${apiKeys[0]}/test.host.app`, 'x-client-type': 'sdk', 'x-device-id': 'bench-device', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ tickets, events }),
  });
  if (res.status !== 200) throw new Error(`wallet size: ${res.status} ${await res.text()}`);
}

/** Reloads to the first painted card of the module's tab, and to the first plain div; 4x CPU. */
async function firstCardRuns(): Promise<{ tab: number[]; plain: number[]; tabLongestTask: number[]; tabShellMs: number[]; tabPaintWaitMs: number[] }> {
  await buildBaselinePages();
  await backendControl.reset();
  await resizeHostUsersWallet(TICKETS, EVENTS);
  const browser = await launchUnisolated();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const waiter = new FirstCardWaiter();
    await waiter.install(context);
    const page = await context.newPage();
    // Without the module's debug log, as a host app's release build runs it.
    const moduleUrl = `${HOST_ORIGIN}/?signedIn=1&log=paused&debug=0`;
    const plainUrl = `${moduleUrl}&modulePage=${encodeURIComponent(BENCH_PLAIN_LIST_PATH)}`;
    // The first sign-in stores the wallet; every run after it is a start with a stored session.
    await waiter.navigate(() => page.goto(moduleUrl));
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    const tab: number[] = [];
    const plain: number[] = [];
    const tabLongestTask: number[] = [];
    // Where the tab's time goes: the shell in the document, and the wait from the card in the document to its painted frame.
    const tabShellMs: number[] = [];
    const tabPaintWaitMs: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      for (const isTab of [true, false]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const started = Date.now();
        // BENCH_TRACE=<file> writes a Chromium trace (with CPU samples) of the first timed reload of the tab.
        const tracing = isTab && i === WARMUP && process.env['BENCH_TRACE'];
        if (tracing) await browser.startTracing(page, { path: tracing, categories: TRACE_CATEGORIES });
        const report = await waiter.navigate(() => page.goto(isTab ? moduleUrl : plainUrl));
        if (tracing) await browser.stopTracing();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const hostOrigin = await page.evaluate(() => performance.timeOrigin);
        const ms = report.timeOrigin + report.seen['first-card-painted']! - hostOrigin;
        if (!(ms > 0 && ms < Date.now() - started + 1000)) throw new Error(`upcoming tab bench: odd first card time ${ms}`);
        if (i >= WARMUP) {
          (isTab ? tab : plain).push(ms);
          if (isTab) {
            tabLongestTask.push(report.longestTaskMs);
            tabShellMs.push(report.timeOrigin + report.seen['home-page']! - hostOrigin);
            tabPaintWaitMs.push(report.seen['first-card-painted']! - report.seen['first-card']!);
          }
        }
        // The module's background sync of the stored session (started once its first screen is
        // drawn and the thread idle, at most a second later) finishes before the next start.
        if (isTab) await page.waitForTimeout(3500);
      }
    }
    await context.close();
    return { tab, plain, tabLongestTask, tabShellMs, tabPaintWaitMs };
  } finally {
    await browser.close();
  }
}

const bench: Bench = {
  name: `upcoming tab: ${TICKETS} tickets over ${EVENTS} events, reload to the first card and scrolling (4x CPU slowdown)`,
  async run({ browser }) {
    const first = await firstCardRuns();
    const code = await bundlePageScript('upcoming_tab.bench.entry.tsx', 'UpcomingTabBench');
    await backendControl.reset();
    const { context, page, load, call } = await openOriginPage(browser, 'upcoming tab bench', code, 'upcomingTabBench');
    try {
      await load();
      const stored = await call<number>('seed', BACKEND_ORIGIN, TICKETS, EVENTS);
      if (stored !== TICKETS) throw new Error(`stored ${stored} tickets`);
      const cdp = await context.newCDPSession(page);
      const worker = builtWorkerUrl();
      const cards = await call<{ ms: number; cards: number }>('firstCard', worker, true).then((r) => r.cards);
      if (cards === 0) throw new Error('the tab drew no card');

      // Scrolling: the tab once its cards are all there, and plain divs of the same heights beside
      // it, shown and scrolled in turn, so that a slow stretch of the machine or of the display
      // weighs on both alike.
      await load();
      await call('firstCard', worker, true);
      const heights = await call<number[]>('cardHeights', cards);
      await call('drawPlain', heights);
      const tabScroll: Scrolled[] = [];
      const plainScroll: Scrolled[] = [];
      for (let i = 0; i < SCROLL_RUNS; i++) {
        for (const kind of ['tab', 'plain'] as const) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          (kind === 'tab' ? tabScroll : plainScroll).push(await call<Scrolled>('scrollP95', kind, SCROLL_MS));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      }
      const tabP95 = median(tabScroll.map((s) => s.p95));
      const plainP95 = median(plainScroll.map((s) => s.p95));
      const tabWork = median(tabScroll.map((s) => s.workP95));
      const plainWork = median(plainScroll.map((s) => s.workP95));

      const tabMs = median(first.tab);
      const plainMs = median(first.plain);
      return {
        measurements: [
          { label: 'reload to the first painted card, the module started', medianMs: tabMs, batches: RUNS, opsPerBatch: 1 },
          { label: 'reload to the first painted div, plain page on the same store', medianMs: plainMs, batches: RUNS, opsPerBatch: 1 },
          { label: `p95 frame interval scrolling the cards ${SCROLL_MS / 1000} s`, medianMs: tabP95, batches: SCROLL_RUNS, opsPerBatch: tabScroll[0]!.frames },
          { label: `p95 frame interval scrolling plain divs ${SCROLL_MS / 1000} s`, medianMs: plainP95, batches: SCROLL_RUNS, opsPerBatch: plainScroll[0]!.frames },
          { label: 'p95 work of a frame scrolling the cards', medianMs: tabWork, batches: SCROLL_RUNS, opsPerBatch: tabScroll[0]!.frames },
          { label: 'p95 work of a frame scrolling plain divs', medianMs: plainWork, batches: SCROLL_RUNS, opsPerBatch: plainScroll[0]!.frames },
        ],
        ratios: [
          { label: 'first card, module / plain divs', value: tabMs / plainMs },
          { label: 'p95 frame interval, cards / plain divs', value: tabP95 / plainP95 },
        ],
        checks: [
          atMost('first card through the module\'s start / plain divs', tabMs / plainMs, FIRST_CARD_TARGET),
          atMost('p95 frame interval scrolling, cards / plain divs', tabP95 / plainP95, SCROLL_TARGET),
          longestTaskCheck('module start to the first card', median(first.tabLongestTask)),
        ],
        notes: [
          `first card: difference ${(tabMs - plainMs).toFixed(1)} ms; ${cards} cards; timed from the host page's navigation, the stored wallet opened in both`,
          `module runs: shell in the document at ${median(first.tabShellMs).toFixed(0)} ms (median), the first card in the document to its painted frame ${median(first.tabPaintWaitMs).toFixed(0)} ms (runs ${first.tabPaintWaitMs.map((m) => m.toFixed(0)).join(', ')})`,
          `scroll: lists of ${tabScroll[0]!.height} and ${plainScroll[0]!.height} px, shown in turn; p95 frame intervals of each run ${tabScroll.map((s) => s.p95.toFixed(1)).join(', ')} ms against ${plainScroll.map((s) => s.p95.toFixed(1)).join(', ')} ms; p95 work of a frame ${tabScroll.map((s) => s.workP95.toFixed(1)).join(', ')} against ${plainScroll.map((s) => s.workP95.toFixed(1)).join(', ')} ms; frames drawn ${tabScroll.map((s) => s.frames).join(', ')} against ${plainScroll.map((s) => s.frames).join(', ')}`,
          'work of a frame: from its first scroll event to the end of its layout (scroll handling, React, style and layout; paint excluded)',
        ],
      };
    } finally {
      await context.close();
    }
  },
};

export default bench;
