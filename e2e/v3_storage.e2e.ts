// The V3 store in Chromium with real IndexedDB, localStorage and the module's worker: the backend
// simulator's V3 wallet, stored, reads back equal after a reload with the network off, and no
// holder is kept in clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Listening } from '../scripts/static_server';
import { BACKEND_ORIGIN, launchBrowser } from './harness';
import { serveV3StorePage } from './pages/v3_storage/build_page';
import type { V3GalleryWallet } from './pages/v3_storage/main';

/**
 * An object literal cannot satisfy both halves of this type, since the count is no string array.
 * Values come only from the page, through evaluate.
 */
type Snapshot = Record<string, string[]> & { ticketsWithHolder: number };
/**
 * These functions live in the page and are called through evaluate, so the wallet and the
 * snapshots cross as serialized copies.
 */
type StoreApi = { store(w: V3GalleryWallet): Promise<Snapshot>; readBack(): Promise<Snapshot>; dump(): Promise<string> };
type Win = { v3Store: StoreApi };

let browser: Browser;
let server: Listening;
let url: string;

beforeAll(async () => {
  // The parentheses are needed, as a statement starting with a brace would be read as a block. The
  // server comes first because the test needs its url.
  ({ url, server } = await serveV3StorePage());
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined when the setup stopped halfway; the other is still closed.
  await browser?.close();
  await server?.close();
});

describe('V3 store in Chromium', () => {
  it('stores the V3 wallet, reads every list back equal after a reload offline, and keeps no holder in clear', async () => {
    const res = await fetch(`${BACKEND_ORIGIN}/dev/v3/gallery`);
    expect(res.ok).toBe(true);
    const wallet = (await res.json()) as V3GalleryWallet;
    // The loose comparison leaves out tickets whose holder is null as well as those without the
    // field.
    const withHolder = wallet.tickets.filter((t) => t['holder'] != null);
    expect(withHolder.length).toBeGreaterThan(1);

    // The same context is kept across the reload, because IndexedDB and localStorage belong to it.
    // A new context would start with an empty store.
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    const stored = await page.evaluate((w) => (window as unknown as Win).v3Store.store(w), wallet);
    expect([stored['tickets']!.length, stored['events']!.length, stored['groups']!.length]).toEqual([wallet.tickets.length, wallet.events.length, wallet.groups.length]);
    expect([stored['pastTickets']!.length, stored['deletedTickets']!.length, stored['history']!.length]).toEqual([wallet.past.length, wallet.deleted.length, wallet.history.length]);
    expect(stored.ticketsWithHolder).toBe(withHolder.length);

    // Network off: only the page's own files still load; the backend is out of reach.
    const origin = new URL(url).origin;
    // Installed only after the wallet is stored, and before the reload, so what is read back
    // cannot have been fetched again.
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort('internetdisconnected')));
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    // Proves that the block works. A fetch resolves for any HTTP status, even an error, so
    // 'offline' can only come from a failed connection.
    expect(await page.evaluate((b) => fetch(`${b}/dev/v3/gallery`).then(() => 'reached', () => 'offline'), BACKEND_ORIGIN)).toBe('offline');
    const back = await page.evaluate(() => (window as unknown as Win).v3Store.readBack());
    // Compared with the snapshot taken when storing, whose list lengths were checked against the
    // served wallet above.
    expect(back).toEqual(stored);

    const dump = await page.evaluate(() => (window as unknown as Win).v3Store.dump());
    const parsed = JSON.parse(dump) as { tables: Record<string, Record<string, unknown>[]>; local: Record<string, string> };
    expect(parsed.tables['OBTicket']).toHaveLength(wallet.tickets.length);
    expect(parsed.tables['OBTicket']!.filter((r) => typeof r['encryptedHolder'] === 'string')).toHaveLength(withHolder.length);
    // Checks column names in any letter case. A row with a holder may have encryptedHolder and
    // nothing else of that kind; a row without one must lack the column altogether, so even
    // encryptedHolder set to null fails.
    for (const row of parsed.tables['OBTicket']!) expect(Object.keys(row).filter((k) => /holder/i.test(k))).toEqual(row['encryptedHolder'] == null ? [] : ['encryptedHolder']);
    // What only the holders carry: their identities' extra texts and the other holder's address.
    for (const clear of ['Guest 12', 'Member 001', 'luca.rossi@example.test']) expect(dump).not.toContain(clear);
    // Only the end of the key is compared, so whatever prefix stands before it does not matter.
    expect(Object.keys(parsed.local).some((k) => k.endsWith('base.transfer_history_storage.list_transfers_history'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
