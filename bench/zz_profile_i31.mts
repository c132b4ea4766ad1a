/*
 * Profiles one repeated full sync in a real browser page and prints where the renderer's main
 * thread spent its longest tasks. The bundled bench script is injected and set up, a first sync
 * runs untraced, and a second runs between the start and stop of tracing. The trace is then
 * reduced to at most four tasks, and each is printed with the longer events nested inside it.
 */
import { startDevServers } from '../scripts/dev_servers';
import { launchBrowser, BACKEND_ORIGIN, MODULE_ORIGIN, backendControl } from '../e2e/harness';
import { bundlePageScript, builtWorkerUrl } from './page_bundle';
const servers = await startDevServers();
const browser = await launchBrowser();
try {
  const code = await bundlePageScript('v4_sync.bench.entry.ts', 'V4SyncBench');
  await backendControl.reset();
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${MODULE_ORIGIN}/deployment.json`);
  await page.addScriptTag({ content: code });
  await page.evaluate(([u, w]) => (window as any).v4Bench.setup(u, 10000, 500, 4, w, false), [BACKEND_ORIGIN, builtWorkerUrl()] as const);
  await page.evaluate(() => (window as any).v4Bench.fullSync());
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] });
  const r = await page.evaluate(() => (window as any).v4Bench.fullSync());
  const buf = await browser.stopTracing();
  console.log('run', JSON.stringify(r));
  const events = JSON.parse(buf.toString()).traceEvents as any[];
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Complete events ('X') carry their own duration, which the sorting and nesting below need.
  const mainEvents = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = mainEvents.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur - a.dur).slice(0, 4);
  for (const task of tasks) {
    console.log('TASK', (task.dur / 1000).toFixed(1), 'ms');
    // Trace times are in microseconds, so 3000 keeps events longer than 3 ms.
    const inside = mainEvents.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 3000).sort((a, b) => a.ts - b.ts);
    for (const e of inside.slice(0, 25)) console.log('   ', ((e.ts - task.ts) / 1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 120));
  }
} finally { await browser.close(); await servers.stop(); }
