// Bundles a benchmark's page side into one script to inject into a page of the module's origin.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { build } from 'vite';
import { PROJECT_ROOT } from '../scripts/project_root';
import { MODULE_ORIGIN } from '../e2e/harness';

export async function bundlePageScript(entryFile: string, globalName: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: PROJECT_ROOT,
    // Library mode leaves this to the app; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      // BENCH_NO_MINIFY=1 keeps the names, for a CPU profile of a bench page.
      minify: !process.env['BENCH_NO_MINIFY'],
      lib: { entry: path.join(PROJECT_ROOT, 'bench', entryFile), formats: ['iife'], name: globalName, fileName: globalName },
    },
  });
  for (const r of Array.isArray(out) ? out : [out]) {
    if ('output' in r) {
      const chunk = r.output.find((o) => o.type === 'chunk' && o.isEntry);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`${entryFile}: bundle produced no chunk`);
}

/** The address of the built module's worker entry on the module's origin. */
export function builtWorkerUrl(): string {
  const entry = readdirSync(path.join(PROJECT_ROOT, 'dist', 'web', 'assets')).find((f) => /^worker_entry-.*\.js$/.test(f));
  if (!entry) throw new Error('bench: the build has no worker entry');
  return `${MODULE_ORIGIN}/assets/${entry}`;
}

/** A page of the module's origin (where the simulator's CORS rules let it in) with the bundled script in it. */
export async function openBenchPage(browser: Browser, code: string, contextOptions: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(`${MODULE_ORIGIN}/deployment.json`);
  await page.addScriptTag({ content: code });
  return { context, page };
}

/** A blank phone-size page with one "#root" and the bundled script in it, its page errors printed. */
export async function openComponentBenchPage(browser: Browser, code: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
  // The bundle keeps React's environment test; the page has no process.
  await page.addScriptTag({ content: `var process = { env: { NODE_ENV: 'production' } };\n${code}` });
  return { context, page };
}

type Api = Record<string, (...args: never[]) => unknown>;

/** A phone-sized page of the module's origin that runs a bench's bundled page side, reloaded at will. */
export interface OriginPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Reloads the page with the page side, whose API is `window[apiName]`. */
  load(): Promise<void>;
  call<R>(fn: string, ...args: unknown[]): Promise<R>;
}

export async function openOriginPage(browser: Browser, bench: string, code: string, apiName: string): Promise<OriginPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    page,
    async load() {
      await page.goto(`${MODULE_ORIGIN}/deployment.json`);
      await page.addScriptTag({ content: `var process = { env: { NODE_ENV: 'production' } };\n${code}` });
      if (errors.length > 0) throw new Error(`${bench}: ${errors.join('; ')}`);
    },
    call<R>(fn: string, ...args: unknown[]): Promise<R> {
      return page.evaluate(({ apiName, fn, args }) => ((window as unknown as Record<string, Api>)[apiName]![fn] as (...a: unknown[]) => unknown)(...args), { apiName, fn, args }) as Promise<R>;
    },
  };
}
