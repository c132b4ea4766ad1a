// The finish line of the cold-start benches: a probe in the module's frame that reports once the
// first event card (or a baseline page's first div) has been painted, and a listener in the host
// page that counts every call the module makes to the host.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';
import type { FrameReport, HostReport } from './breakdown';

// Runs in every frame before the page's scripts. The module's frame reports once its first event
// card (or the bare page's first div) has been painted: the frame after the one that drew it.
export const PROBE = `(() => {
  if (window.top === window) {
    // The host page: every call the module makes, by channel and method, on the host's clock.
    const calls = [];
    window.benchHostCalls = calls;
    window.addEventListener('message', (e) => {
      const d = e.data;
      if (d && d.tag === 'zvk-channel/1' && d.kind === 'invoke') calls.push({ at: performance.timeOrigin + performance.now(), channel: d.channel, method: d.method });
    }, true);
    return;
  }
  const ids = { 'welcome-page': 'welcome-page', 'home-page': 'home-page', 'upcoming-card': 'first-card', 'bare-page': 'home-page', 'bare-card': 'first-card' };
  const seen = {};
  let longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (seen['first-card'] === undefined) longest = Math.max(longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let reported = false;
  const observer = new MutationObserver(() => {
    for (const id of Object.keys(ids)) {
      if (seen[ids[id]] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[ids[id]] = performance.now();
    }
    if (seen['first-card'] === undefined || reported) return;
    reported = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        seen['first-card-painted'] = performance.now();
        const nav = performance.getEntriesByType('navigation')[0];
        window.benchFirstPage({
          timeOrigin: performance.timeOrigin,
          seen,
          longestTaskMs: longest,
          navigationEnd: nav ? nav.responseEnd : 0,
          resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
        });
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Site isolation off, so that the CPU throttling of the host page reaches the module's frame. */
export function launchUnisolated(): Promise<Browser> {
  const features = CHROMIUM_ARGS.filter((a) => a.startsWith('--disable-features='))
    .flatMap((a) => a.slice('--disable-features='.length).split(','))
    .concat('site-per-process');
  const args = CHROMIUM_ARGS.filter((a) => !a.startsWith('--disable-features='));
  return chromium.launch({
    executablePath: findChromium(),
    args: [...args, `--disable-features=${features.join(',')}`, '--disable-site-isolation-trials'],
  });
}


export type ProbeReport = FrameReport & { readonly longestTaskMs: number };

export class FirstCardWaiter {
  private _resolve: ((report: ProbeReport) => void) | null = null;

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('benchFirstPage', (_source, report: ProbeReport) => {
      const resolve = this._resolve;
      this._resolve = null;
      resolve?.(report);
    });
    await context.addInitScript(PROBE);
  }

  /** Runs the navigation and resolves with the frame's report of its first painted card. */
  async navigate(go: () => Promise<unknown>, timeoutMs = 90_000): Promise<ProbeReport> {
    const reported = new Promise<ProbeReport>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no first card within ${timeoutMs} ms`)), timeoutMs);
      this._resolve = (report) => {
        clearTimeout(timer);
        resolve(report);
      };
    });
    await go();
    return reported;
  }
}

export async function hostReport(page: Page): Promise<HostReport> {
  return page.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    channelCalls: ((window as unknown as { benchHostCalls?: { at: number; channel: string; method: string }[] }).benchHostCalls ?? []).map((c) => ({ at: c.at, method: `${c.channel} ${c.method}` })),
  }));
}

