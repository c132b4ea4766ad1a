// The worker pool with real Web Workers in Chromium: workers that stay and take task after task, a
// crashed worker's task fails and a new worker takes the next, a time-out ends its worker, and
// where no worker can start each task runs on the page's own thread.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Listening } from '../scripts/static_server';
import { launchBrowser } from './harness';
import { serveTestPage } from './pages/build_page';

/**
 * All tests share one page and therefore one pool, so its workers and counters carry over from
 * test to test. The first test expects exact numbers and has to run on the untouched pool; the
 * later ones read `made` beforehand and check the difference. `made` counts workers ever created,
 * `live` those that exist now. An `Outcome` carries a failure as text, so a failed task comes back
 * as a value and does not reject the `evaluate` call.
 */
type Outcome = { ok: unknown } | { error: string };
/**
 * Describes by hand the `pool` object on the page's window. The casts below are not checked
 * against the page, so a renamed method shows up only when a test runs.
 */
type PoolApi = {
  run(name: string, input?: unknown, timeoutMs?: number): Promise<Outcome>;
  runAll(name: string, inputs: unknown[]): Promise<Outcome[]>;
  live(): number;
  runWithoutWorkers(name: string, input?: unknown): Promise<Outcome>;
  made(): number;
  inlineWithoutWorkers(): boolean;
};

let browser: Browser;
let server: Listening;
let page: Page;

beforeAll(async () => {
  const served = await serveTestPage('worker_pool');
  server = served.server;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The inner function runs in the page and cannot see variables of this file, so name, input and
 * time-out travel as one serialized tuple.
 */
const run = (name: string, input: unknown = null, timeoutMs?: number) =>
  page.evaluate(([n, i, t]) => (window as unknown as { pool: PoolApi }).pool.run(n as string, i, t as number | undefined), [name, input, timeoutMs] as const);
const made = () => page.evaluate(() => (window as unknown as { pool: PoolApi }).pool.made());
const live = () => page.evaluate(() => (window as unknown as { pool: PoolApi }).pool.live());
const runAll = (name: string, inputs: unknown[]) =>
  page.evaluate(([n, i]) => (window as unknown as { pool: PoolApi }).pool.runAll(n as string, i as unknown[]), [name, inputs] as const);

describe('the worker pool in Chromium', () => {
  it('keeps its workers: twenty tasks run on at most two, and a lazy task loads its code once', async () => {
    // Results are expected in input order whichever worker finishes first: input 3 gives 6 at
    // index 3.
    const outs = await runAll('double', Array.from({ length: 20 }, (_, i) => i));
    expect(outs).toEqual(Array.from({ length: 20 }, (_, i) => ({ ok: i * 2 })));
    expect(await made()).toBe(2);
    expect(await run('lazyEcho', 'a')).toEqual({ ok: 'echo a' });
    expect(await run('lazyEcho', 'b')).toEqual({ ok: 'echo b' });
    expect(await run('fails')).toEqual({ error: 'Error: bad data' });
    // A task that merely throws, like `fails` above, does not cost its worker: still two made and
    // two alive.
    expect([await made(), await live()]).toEqual([2, 2]);
  });

  it("a crashed worker's task fails, and a new worker takes the next task", async () => {
    const before = await made();
    const crashed = await run('crashes');
    // The `in` test narrows the union; for a successful outcome it yields false, which `toMatch`
    // rejects.
    expect('error' in crashed && crashed.error).toMatch(/worker crashes: .*worker out of memory/);
    // The lost worker is not replaced at once; a new one is made when a task needs it.
    expect(await live()).toBe(1);
    // Two tasks at once need two workers, and differing answers show that each ran on its own.
    // With 2 made before, the counts end at 3 made and 2 alive.
    const [a, b] = await runAll('whoAmI', [null, null]);
    expect('ok' in a! && 'ok' in b! && a.ok !== b.ok).toBe(true);
    expect([await made(), await live()]).toEqual([before + 1, 2]);
  });

  it('a task that outlasts its time-out ends its worker; the next runs on a fresh one', async () => {
    const before = await made();
    expect(await run('hangs', null, 200)).toEqual({ error: 'WorkerTimeoutError: worker hangs: no answer after 200 ms' });
    expect(await live()).toBe(1);
    // Two at once need both workers: the one that hung was replaced.
    expect(await runAll('double', [21, 1])).toEqual([{ ok: 42 }, { ok: 2 }]);
    expect([await made(), await live()]).toEqual([before + 1, 2]);
  });

  it('where no worker can start, each task runs on the page itself', async () => {
    const out = await page.evaluate(() => (window as unknown as { pool: PoolApi }).pool.runWithoutWorkers('double', 4));
    expect(out).toEqual({ ok: 8 });
    // The result 8 would look the same from a worker, so the page is also asked whether the task
    // ran inline.
    expect(await page.evaluate(() => (window as unknown as { pool: PoolApi }).pool.inlineWithoutWorkers())).toBe(true);
  });
});
