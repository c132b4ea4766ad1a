// Cold start in Chromium, timed to what the user waits for: from the navigation of the host page to
// the first event card painted in the module's frame (the signed-in user opens on My tickets).
// Baseline: a bare React page loaded by the same host page into the same frame, which fetches the
// same events from the backend simulator and paints one div per event. A stored session (signed in
// before the reload) and a first sign-in, each at 1x and 4x CPU and with 50 ms added to every
// request, once by the backend simulator (route delay) and once by the browser (network latency).
// Runs of the module and of the bare page alternate. The host simulator's channel log is paused, so
// its script stays off the thread both share; a small listener of its own counts the calls. The host
// runs the module without its debug log (which copies every reply to the console and the host), as a
// host app's release build does.
// Bytes: every script, style, font and picture fetched before the home shell paints and before the
// first card, by request, gzip -9.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { BACKEND_ORIGIN, HOST_ORIGIN, MODULE_ORIGIN, backendControl } from '../e2e/harness';
import { BENCH_DIST, BENCH_PAGE_PATH, WEB_DIST } from '../scripts/dev_servers';
import { atMost, longestTaskCheck, median, type Bench, type Check, type Measurement, type Ratio } from './bench_types';
import { buildBaselinePages } from './cold_start/build_pages';
import { classifyChunks, firstPageBreakdown, type HostReport } from './cold_start/breakdown';
import { FirstCardWaiter, hostReport, launchUnisolated, type ProbeReport } from './cold_start/first_card';

const RUNS = 5;
const WARMUP = 1;
const SHELL_SCRIPT_BUDGET_KB = 250;
const FIRST_CARD_BUDGET_KB = 350;
/** How long a stored session is watched after its first card for the calls that repeat. */
const IDLE_WATCH_MS = 5000;

type Subject = 'module' | 'bare';
type Scenario = 'stored session' | 'first sign-in';

interface Condition {
  readonly label: string;
  readonly cpuRate: number;
  /** Added by the backend simulator to each of its answers. */
  readonly routeDelayMs: number;
  /** Added by the browser to every request (the module's own files too). */
  readonly latencyMs: number;
}

export const CONDITIONS: readonly Condition[] = [
  { label: '1x CPU', cpuRate: 1, routeDelayMs: 0, latencyMs: 0 },
  { label: '4x CPU', cpuRate: 4, routeDelayMs: 0, latencyMs: 0 },
  { label: '+50 ms per backend answer (route delay)', cpuRate: 1, routeDelayMs: 50, latencyMs: 0 },
  { label: '+50 ms per request (network latency)', cpuRate: 1, routeDelayMs: 0, latencyMs: 50 },
];
const ALL_SCENARIOS: readonly Scenario[] = ['stored session', 'first sign-in'];
// COLD_START_ONLY="first sign-in" (or "stored session") runs the cells of one scenario alone.
const only = process.env['COLD_START_ONLY'];
if (only !== undefined && !ALL_SCENARIOS.includes(only as Scenario)) throw new Error(`COLD_START_ONLY: no scenario "${only}"`);
const SCENARIOS: readonly Scenario[] = only === undefined ? ALL_SCENARIOS : [only as Scenario];
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'toplevel', 'disabled-by-default-v8.cpu_profiler'];

/** The module / bare ratio each cell must keep. */
function targetRatio(scenario: Scenario, condition: Condition): number {
  const slowNetwork = condition.routeDelayMs > 0 || condition.latencyMs > 0;
  if (scenario === 'stored session') return slowNetwork ? 3 : 2;
  return slowNetwork ? 4 : 3;
}

function hostUrl(subject: Subject): string {
  const query = new URLSearchParams({ signedIn: '1', log: 'paused', debug: '0' });
  if (subject === 'bare') query.set('modulePage', BENCH_PAGE_PATH);
  return `${HOST_ORIGIN}/?${query}`;
}

interface FetchedRequest {
  readonly url: string;
  /** ms since the epoch */
  readonly startedAt: number;
  readonly resourceType: string;
}

interface Sample {
  /** Host navigation to the first card painted, ms. */
  readonly totalMs: number;
  /** Host navigation to the shell in the document, ms. */
  readonly shellMs: number;
  readonly frame: ProbeReport;
  readonly host: HostReport;
  readonly requests: readonly FetchedRequest[];
  /** Epoch ms of the host's navigation. */
  readonly hostOrigin: number;
}

export async function coldStart(
  browser: Browser,
  scenario: Scenario,
  subject: Subject,
  condition: Condition,
  idleWatchMs = 0,
  tracePath?: string,
): Promise<Sample & { idleCalls?: HostReport['channelCalls'] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const waiter = new FirstCardWaiter();
    await waiter.install(context);
    const page = await context.newPage();
    const url = hostUrl(subject);
    // The stored session: the host's user signed in once, then the host app starts again.
    if (scenario === 'stored session') await waiter.navigate(() => page.goto(url));
    const requests: FetchedRequest[] = [];
    // Only what the timed navigation asks for: a late request of the page before it is not its own.
    let navigationFrom = Infinity;
    context.on('requestfinished', (request) => {
      const startedAt = request.timing().startTime;
      if (startedAt >= navigationFrom) requests.push({ url: request.url(), startedAt, resourceType: request.resourceType() });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
    if (condition.latencyMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: condition.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    if (condition.routeDelayMs > 0) await backendControl.fault({ route: '*', mode: 'delay', ms: condition.routeDelayMs });
    let frame: ProbeReport;
    try {
      navigationFrom = Date.now();
      if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
      frame = await waiter.navigate(() => (scenario === 'stored session' ? page.reload() : page.goto(url)));
    } finally {
      if (tracePath) await browser.stopTracing();
      if (condition.routeDelayMs > 0) await backendControl.clearFaults();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let idleCalls: HostReport['channelCalls'] | undefined;
    if (idleWatchMs > 0) {
      const from = (await hostReport(page)).channelCalls.length;
      await page.waitForTimeout(idleWatchMs);
      idleCalls = (await hostReport(page)).channelCalls.slice(from);
    }
    const host = await hostReport(page);
    const at = frame.seen['first-card-painted'];
    if (at === undefined) throw new Error(`${subject}: the frame reported without its first card`);
    const shell = frame.seen['home-page'] ?? at;
    return {
      totalMs: frame.timeOrigin + at - host.timeOrigin,
      shellMs: frame.timeOrigin + shell - host.timeOrigin,
      frame,
      host,
      requests: [...requests],
      hostOrigin: host.timeOrigin,
      idleCalls,
    };
  } finally {
    await context.close();
  }
}

function medianSample<T extends { totalMs: number }>(samples: readonly T[]): T {
  const sorted = [...samples].sort((a, b) => a.totalMs - b.totalMs);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// ---- bytes ----

const STATIC_KINDS = new Set(['script', 'stylesheet', 'font', 'image']);

function kindOf(r: FetchedRequest): string | null {
  if (STATIC_KINDS.has(r.resourceType)) return r.resourceType;
  const ext = path.posix.extname(new URL(r.url).pathname);
  if (ext === '.js' || ext === '.mjs') return 'script';
  if (ext === '.css') return 'stylesheet';
  if (/^\.(woff2?|ttf|otf)$/.test(ext)) return 'font';
  if (/^\.(png|jpe?g|gif|svg|webp)$/.test(ext)) return 'image';
  return null;
}

const gzipCache = new Map<string, number>();

/** gzip -9 of what the address serves: the module's files from the build, others fetched. */
async function gzipKb(url: string): Promise<number> {
  const known = gzipCache.get(url);
  if (known !== undefined) return known;
  const u = new URL(url);
  let body: Buffer;
  if (u.origin === MODULE_ORIGIN && !u.pathname.startsWith('/__bench/')) body = readFileSync(path.join(WEB_DIST, decodeURIComponent(u.pathname)));
  else if (u.origin === MODULE_ORIGIN) body = readFileSync(path.join(BENCH_DIST, path.posix.basename(u.pathname)));
  else if (u.protocol === 'data:') body = Buffer.from(url);
  else body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const kb = gzipSync(body, { level: 9 }).length / 1000;
  gzipCache.set(url, kb);
  return kb;
}

interface ByteList {
  readonly scriptsBeforeShellKb: number;
  readonly allBeforeCardKb: number;
  readonly lines: string[];
}

export async function bytesBefore(sample: Sample): Promise<ByteList> {
  const shellAt = sample.hostOrigin + sample.shellMs;
  const cardAt = sample.hostOrigin + sample.totalMs;
  const seen = new Set<string>();
  const rows: { url: string; kind: string; kb: number; beforeShell: boolean }[] = [];
  for (const r of [...sample.requests].sort((a, b) => a.startedAt - b.startedAt)) {
    const kind = kindOf(r);
    // The host page's own files are the host's, not the module's.
    if (!kind || r.startedAt > cardAt || seen.has(r.url) || r.url.startsWith(HOST_ORIGIN)) continue;
    seen.add(r.url);
    rows.push({ url: r.url, kind, kb: await gzipKb(r.url), beforeShell: r.startedAt <= shellAt });
  }
  const scriptsBeforeShellKb = rows.filter((r) => r.kind === 'script' && r.beforeShell).reduce((s, r) => s + r.kb, 0);
  const allBeforeCardKb = rows.reduce((s, r) => s + r.kb, 0);
  const name = (url: string) => (new URL(url).origin === MODULE_ORIGIN ? new URL(url).pathname.replace(/^\/assets\//, '') : url.replace(BACKEND_ORIGIN, 'backend'));
  const lines = rows.map((r) => `${r.kb.toFixed(1).padStart(7)} KB  ${r.kind.padEnd(10)} ${r.beforeShell ? 'before shell' : 'before card '}  ${name(r.url)}`);
  return { scriptsBeforeShellKb, allBeforeCardKb, lines };
}

// ---- the run ----

const bench: Bench = {
  name: 'cold start to the first painted event card (host page + module frame) against a bare React page',
  async run() {
    await buildBaselinePages();
    await backendControl.reset();
    const chunks = classifyChunks(WEB_DIST);
    const entryFile = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8'))?.[1] ?? '';
    const browser = await launchUnisolated();
    const measurements: Measurement[] = [];
    const ratios: Ratio[] = [];
    const checks: Check[] = [];
    const notes: string[] = [];
    try {
      for (const scenario of SCENARIOS) {
        for (const condition of CONDITIONS) {
          const runs: Record<Subject, Sample[]> = { module: [], bare: [] };
          for (let i = 0; i < WARMUP + RUNS; i++) {
            for (const subject of ['module', 'bare'] as const) {
              // BENCH_TRACE=<file> writes a Chromium trace (with CPU samples) of the first timed module run at 1x and at 4x CPU.
              const trace = process.env['BENCH_TRACE'];
              const plainNetwork = condition.routeDelayMs === 0 && condition.latencyMs === 0;
              const tracing =
                trace && subject === 'module' && i === WARMUP && plainNetwork
                  ? trace.replace(/(\.json)?$/, `-${scenario.replace(/\W+/g, '_')}-${condition.cpuRate}x.json`)
                  : undefined;
              const sample = await coldStart(browser, scenario, subject, condition, 0, tracing);
              if (i >= WARMUP) runs[subject].push(sample);
            }
          }
          const label = `${scenario}, ${condition.label}`;
          const moduleMs = median(runs.module.map((s) => s.totalMs));
          const bareMs = median(runs.bare.map((s) => s.totalMs));
          measurements.push(
            { label: `${label}: bare page, first div`, medianMs: bareMs, batches: RUNS, opsPerBatch: 1 },
            { label: `${label}: module, first card`, medianMs: moduleMs, batches: RUNS, opsPerBatch: 1 },
          );
          ratios.push({ label: `${label}: module / bare`, value: moduleMs / bareMs });
          checks.push(atMost(`first card, ${label}: module / bare`, moduleMs / bareMs, targetRatio(scenario, condition)));
          checks.push(longestTaskCheck(`${label}, module to its first card`, median(runs.module.map((s) => s.frame.longestTaskMs))));
          const typical = medianSample(runs.module);
          notes.push(`${label} (the median module run, ${typical.totalMs.toFixed(0)} ms; shell at ${typical.shellMs.toFixed(0)} ms):`);
          notes.push(...firstPageBreakdown(typical.frame, typical.host, chunks, { entryFile, moduleOrigin: MODULE_ORIGIN, backendOrigin: BACKEND_ORIGIN }).map((l) => `  ${l}`));
          if (condition.cpuRate === 1 && condition.latencyMs === 0 && condition.routeDelayMs === 0) {
            const bytes = await bytesBefore(typical);
            checks.push(atMost(`script before the shell paints, ${scenario}`, bytes.scriptsBeforeShellKb, SHELL_SCRIPT_BUDGET_KB, { unit: 'KB', digits: 1, hard: true }));
            checks.push(atMost(`everything before the first card, ${scenario}`, bytes.allBeforeCardKb, FIRST_CARD_BUDGET_KB, { unit: 'KB', digits: 1, hard: true }));
            notes.push(`  fetched before the first card (gzip -9, by request, in order):`, ...bytes.lines.map((l) => `    ${l}`));
          }
        }
      }
      // What the module keeps asking the host once it shows its cards.
      if (!SCENARIOS.includes('stored session')) return { measurements, ratios, checks, notes };
      const idle = await coldStart(browser, 'stored session', 'module', CONDITIONS[0]!, IDLE_WATCH_MS);
      const counts = new Map<string, number>();
      for (const c of idle.idleCalls ?? []) counts.set(c.method, (counts.get(c.method) ?? 0) + 1);
      notes.push(
        `calls to the host in the ${IDLE_WATCH_MS / 1000} s after a stored session's first card: ${(idle.idleCalls ?? []).length}` +
          (counts.size > 0 ? ` (${[...counts].map(([m, n]) => `${m} x${n}`).join(', ')})` : ''),
      );
    } finally {
      await browser.close();
    }
    return { measurements, ratios, checks, notes };
  },
};

export default bench;
