// The pages of the benches that run in a page of the module's origin, and the built worker they load.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MODULE_ORIGIN } from '../e2e/harness';
import { PROJECT_ROOT } from '../scripts/project_root';

export function builtWorkerUrl(bench: string): string {
  const entry = readdirSync(path.join(PROJECT_ROOT, 'dist', 'web', 'assets')).find((f) => /^worker_entry-.*\.js$/.test(f));
  if (!entry) throw new Error(`${bench}: the build has no worker entry`);
  return `${MODULE_ORIGIN}/assets/${entry}`;
}

type Api = Record<string, (...args: never[]) => unknown>;

/** A phone-sized page of the module's origin that runs a bench's bundled page side. */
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
