// The V4 store in Chromium with real IndexedDB: what is stored survives a page reload unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Listening } from '../scripts/static_server';
import { launchBrowser } from './harness';
import { serveV4StorePage } from './pages/v4_storage/build_page';

/**
 * A `Snapshot` is what the page's `v4Store` object returns through `page.evaluate`: once right
 * after storing and once after the reload, when only persisted data is left to read. The test
 * compares the two. Server and browser are started once for the file, and `ready` has to be
 * awaited after each load before the store is called.
 */
interface Snapshot {
  tickets: { json: Record<string, unknown>; obId: number }[];
  visible: number;
  events: number;
}
type StoreApi = { store(t: number, e: number): Promise<Snapshot>; readBack(): Promise<Snapshot> };

let browser: Browser;
let server: Listening;
let url: string;

beforeAll(async () => {
  ({ url, server } = await serveV4StorePage());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A reload creates a new document, so the title has to become "ready" again; an earlier wait says
 * nothing about the new page.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'ready');
}

describe('V4 store in Chromium', () => {
  it('stores 500 tickets, and after a page reload reads them back equal in ascending obId', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await ready(page);
    const stored = await page.evaluate(() => (window as unknown as { v4Store: StoreApi }).v4Store.store(500, 20));
    expect(stored.tickets).toHaveLength(500);
    expect(stored.visible).toBe(500);

    await page.reload();
    await ready(page);
    const back = await page.evaluate(() => (window as unknown as { v4Store: StoreApi }).v4Store.readBack());

    // Sorts copies of both lists by ticket id, so the comparison ignores order and `back.tickets`
    // keeps its own order for the obId check below. The order is textual ("t-10" before "t-2"),
    // which does no harm as both sides get the same one.
    const byId = (s: Snapshot) => [...s.tickets].sort((a, b) => String(a.json['ticketId']).localeCompare(String(b.json['ticketId'])));
    expect(back.tickets).toHaveLength(500);
    expect(byId(back)).toEqual(byId(stored));
    const ids = back.tickets.map((t) => t.obId);
    // The comparator is needed because a plain `sort()` compares numbers as text and would put 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect([back.visible, back.events]).toEqual([500, 20]);
    // Holder data came back from its ciphertext.
    expect(back.tickets.find((t) => t.json['ticketId'] === 't-4')?.json['cachedHolderData']).toEqual({ firstName: 'Holder 4', lastName: 'Test' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
