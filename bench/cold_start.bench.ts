// Cold start in Chromium: from the navigation of the host page to the module's first signed-in page,
// against a bare React page loaded by the same host page into the same frame, in the same run. A
// stored session (signed in before the reload) and a first sign-in, each with the CPU at 1x and 4x
// and with 50 ms added to every request. Runs of the module and of the bare page alternate.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { BACKEND_ORIGIN, CHROMIUM_ARGS, HOST_ORIGIN, MODULE_ORIGIN, backendControl, findChromium } from '../e2e/harness';
import { BENCH_DIST, BENCH_PAGE_PATH, WEB_DIST } from '../scripts/dev_servers';
import { PROJECT_ROOT } from '../scripts/project_root';
import { median, type Bench, type Measurement, type Ratio } from './bench_types';
import { classifyChunks, firstPageBreakdown, type FrameReport, type HostReport } from './cold_start/breakdown';

const RUNS = 5;
const WARMUP = 1;
const FIRST_CHUNK_BUDGET_KB = 250;

type Subject = 'module' | 'bare';
type Scenario = 'stored session' | 'first sign-in';

interface Condition {
  readonly label: string;
  readonly cpuRate: number;
  readonly latencyMs: number;
}

const CONDITIONS: readonly Condition[] = [
  { label: '1x CPU', cpuRate: 1, latencyMs: 0 },
  { label: '4x CPU', cpuRate: 4, latencyMs: 0 },
  { label: '+50 ms per request', cpuRate: 1, latencyMs: 50 },
];
const SCENARIOS: readonly Scenario[] = ['stored session', 'first sign-in'];

/** The page each subject ends on; the probe below reports when it is first in the frame's document. */
const TARGET: Record<Subject, string> = { module: 'home-page', bare: 'bare-page' };

// Runs in every frame before the page's scripts. Reports once the first target page is in the
// document, with the frame's clock and the requests it made until then.
const PROBE = `(() => {
  if (window.top === window) return;
  const ids = ['welcome-page', 'home-page', 'bare-page'];
  const targets = ['home-page', 'bare-page'];
  const seen = {};
  const observer = new MutationObserver(() => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
    if (!targets.some((id) => seen[id] !== undefined)) return;
    observer.disconnect();
    const nav = performance.getEntriesByType('navigation')[0];
    window.benchFirstPage({
      timeOrigin: performance.timeOrigin,
      seen,
      navigationEnd: nav ? nav.responseEnd : 0,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function hostUrl(subject: Subject): string {
  const query = new URLSearchParams({ signedIn: '1' });
  if (subject === 'bare') query.set('modulePage', BENCH_PAGE_PATH);
  return `${HOST_ORIGIN}/?${query}`;
}

/** Site isolation off, so that the CPU throttling of the host page reaches the module's frame. */
function launchUnisolated(): Promise<Browser> {
  const features = CHROMIUM_ARGS.filter((a) => a.startsWith('--disable-features='))
    .flatMap((a) => a.slice('--disable-features='.length).split(','))
    .concat('site-per-process');
  const args = CHROMIUM_ARGS.filter((a) => !a.startsWith('--disable-features='));
  return chromium.launch({
    executablePath: findChromium(),
    args: [...args, `--disable-features=${features.join(',')}`, '--disable-site-isolation-trials'],
  });
}

async function buildBarePage(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(PROJECT_ROOT, 'bench', 'cold_start'),
    base: './',
    plugins: [react()],
    build: {
      outDir: BENCH_DIST,
      emptyOutDir: true,
      assetsDir: '',
      rollupOptions: { input: path.join(PROJECT_ROOT, 'bench', 'cold_start', 'bare.html'), output: { entryFileNames: 'bare.js' } },
    },
  });
}

interface Sample {
  readonly totalMs: number;
  readonly frame: FrameReport;
  readonly host: HostReport;
}

class FirstPageWaiter {
  private _resolve: ((report: FrameReport) => void) | null = null;

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('benchFirstPage', (_source, report: FrameReport) => {
      const resolve = this._resolve;
      this._resolve = null;
      resolve?.(report);
    });
    await context.addInitScript(PROBE);
  }

  /** Runs the navigation and resolves with the frame's report of its first target page. */
  async navigate(go: () => Promise<unknown>, timeoutMs = 60_000): Promise<FrameReport> {
    const reported = new Promise<FrameReport>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no first page within ${timeoutMs} ms`)), timeoutMs);
      this._resolve = (report) => {
        clearTimeout(timer);
        resolve(report);
      };
    });
    await go();
    return reported;
  }
}

async function hostReport(page: Page): Promise<HostReport> {
  return page.evaluate(() => {
    const sim = (window as unknown as { hostSim?: { log(f: object): { at: number; method: string | null }[] } }).hostSim;
    return {
      timeOrigin: performance.timeOrigin,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
      })),
      channelCalls: (sim?.log({ direction: 'fromModule', kind: 'invoke' }) ?? []).map((e) => ({ at: e.at, method: e.method ?? '' })),
    };
  });
}

async function coldStart(browser: Browser, scenario: Scenario, subject: Subject, condition: Condition): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const waiter = new FirstPageWaiter();
    await waiter.install(context);
    const page = await context.newPage();
    const url = hostUrl(subject);
    // The stored session: the host's user signed in once, then the host app starts again.
    if (scenario === 'stored session') await waiter.navigate(() => page.goto(url));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
    if (condition.latencyMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: condition.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const frame = await waiter.navigate(() => (scenario === 'stored session' ? page.reload() : page.goto(url)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const host = await hostReport(page);
    const at = frame.seen[TARGET[subject]];
    if (at === undefined) throw new Error(`${subject}: the frame reported without its target page`);
    return { totalMs: frame.timeOrigin + at - host.timeOrigin, frame, host };
  } finally {
    await context.close();
  }
}

function entryScript(): { file: string; gzipKb: number; preloadGzipKb: number } {
  const html = readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/web/index.html names no entry script');
  const gz = (file: string) => gzipSync(readFileSync(path.join(WEB_DIST, file)), { level: 9 }).length / 1000;
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]!);
  return { file: entry, gzipKb: gz(entry), preloadGzipKb: preloads.reduce((sum, f) => sum + gz(f), 0) };
}

function medianSample(samples: readonly Sample[]): Sample {
  const sorted = [...samples].sort((a, b) => a.totalMs - b.totalMs);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const bench: Bench = {
  name: 'cold start to the first page (host page + module frame) against a bare React page',
  async run() {
    await buildBarePage();
    await backendControl.reset();
    const chunk = entryScript();
    const chunks = classifyChunks(WEB_DIST);
    const browser = await launchUnisolated();
    const measurements: Measurement[] = [];
    const ratios: Ratio[] = [];
    const notes: string[] = [
      // The budget holds for all the page loads before it runs: the entry and the chunks it preloads.
      `first chunk ${chunk.file} with the chunks it preloads: ${(chunk.gzipKb + chunk.preloadGzipKb).toFixed(1)} KB gzip -9 (entry ${chunk.gzipKb.toFixed(1)} KB; budget ${FIRST_CHUNK_BUDGET_KB} KB${
        chunk.gzipKb + chunk.preloadGzipKb > FIRST_CHUNK_BUDGET_KB ? ', OVER' : ''
      })`,
    ];
    try {
      for (const scenario of SCENARIOS) {
        for (const condition of CONDITIONS) {
          const runs: Record<Subject, Sample[]> = { module: [], bare: [] };
          for (let i = 0; i < WARMUP + RUNS; i++) {
            for (const subject of ['module', 'bare'] as const) {
              const sample = await coldStart(browser, scenario, subject, condition);
              if (i >= WARMUP) runs[subject].push(sample);
            }
          }
          const label = `${scenario}, ${condition.label}`;
          const moduleMs = median(runs.module.map((s) => s.totalMs));
          const bareMs = median(runs.bare.map((s) => s.totalMs));
          measurements.push(
            { label: `${label}: bare React page`, medianMs: bareMs, batches: RUNS, opsPerBatch: 1 },
            { label: `${label}: module first page`, medianMs: moduleMs, batches: RUNS, opsPerBatch: 1 },
          );
          ratios.push({ label: `${label}: module / bare`, value: moduleMs / bareMs });
          const typical = medianSample(runs.module);
          notes.push(`${label} (the median module run, ${typical.totalMs.toFixed(0)} ms):`);
          notes.push(...firstPageBreakdown(typical.frame, typical.host, chunks, { entryFile: chunk.file, moduleOrigin: MODULE_ORIGIN, backendOrigin: BACKEND_ORIGIN }).map((l) => `  ${l}`));
        }
      }
    } finally {
      await browser.close();
    }
    return { measurements, ratios, notes };
  },
};

export default bench;
