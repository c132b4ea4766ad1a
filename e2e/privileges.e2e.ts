// The privileges tab in the running module, in Chromium with both simulators: active and expired
// cards by definition with their counts, the detail pages with their dots, every active code read
// back by zbar as its barcode text at pixel ratios 2 and 3, an expired privilege dimmed under its
// banner without a code, a pull that syncs again, a reload without the backend that shows the stored
// privileges after the failure bar, and the terms link through the launcher; light and dark. A V3
// account's privileges, from the older backend, the same way.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded, zbarBytes } from './readers';
import { LONG_PRIVILEGE_BARCODE, NON_ASCII_PRIVILEGE_BARCODE } from '../sim/backend/data/v4_wallet';

/**
 * The tests leave state behind: the third ends with a fault that answers an empty privilege list,
 * and the V3 test switches a backend setting off. Both options belong here so that the order of
 * the tests does not matter.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * Used both to set faults and to count requests. The older backend's privileges are logged under
 * this same route name, so the V3 test also has to look at the path.
 */
const PRIVILEGES_ROUTE = 'GET /spectator/privileges';
/** The home sub-tab of the active privileges, as a push message names it. */
const ACTIVE_PRIVILEGES_TAB = 6;
/** What the launcher was asked to open; the test page opens nothing. */
const RECORD_LAUNCHES = `window.__launched = []; window.open = (url) => { window.__launched.push(String(url)); return null; };`;

const activeTab = '[data-testid="privileges-tab-active"]';
const expiredTab = '[data-testid="privileges-tab-expired"]';
/**
 * The pager holds its pages side by side, and the shown one is the page without aria-hidden.
 * Queries for a code, a banner or a row go through this selector, or they could match a
 * neighbouring page.
 */
const shownDetail = '[data-testid="privilege-detail-pager"] > [data-page]:not([aria-hidden])';

/**
 * A card as its markup states it. A missing attribute becomes an empty string and a missing
 * picture null, so a broken card fails a comparison with its values in view instead of throwing
 * inside the page.
 */
interface Card {
  definition: string;
  name: string;
  expired: boolean;
  image: string | null;
}

type Entry = { selectHomeTab(tab: number): void };

/**
 * Opens a signed-in session and returns once the active tab has at least one card, so it suits
 * only accounts with an active privilege. The order matters: ticketsLoaded closes the reminder
 * sheets first, which would otherwise lie over the tab and take the clicks.
 */
async function privilegesShown(options: { deviceScaleFactor?: number } = {}): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true, initScript: RECORD_LAUNCHES, ...options });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  await frame.evaluate((tab) => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.selectHomeTab(tab), ACTIVE_PRIVILEGES_TAB);
  await frame.waitForSelector(`${activeTab}[data-state="loaded"] [data-testid="privilege-card"]`, { timeout: 20_000 });
  return { host, frame };
}

/**
 * Reads the cards in document order, so comparing with a list of definitions checks the order too.
 * It does not wait: a tab that is still loading gives an empty list, which is why callers first
 * wait for the "loaded" state.
 */
const cards = (frame: Frame, tab: string): Promise<Card[]> =>
  frame.$$eval(`${tab} [data-testid="privilege-card"]`, (els) => els.map((el) => ({
    definition: el.getAttribute('data-definition') ?? '',
    name: el.getAttribute('aria-label') ?? '',
    expired: el.getAttribute('data-expired') === 'true',
    image: el.querySelector('img')?.getAttribute('src') ?? null,
  })));

async function privilegesTab(frame: Frame, index: number): Promise<void> {
  // The index counts from 0 as querySelectorAll does below, while nth-child counts from 1: index
  // 1, the expired tab, is nth-child(2).
  await frame.click(`[data-testid="privileges-home-page"] [role="tab"]:nth-child(${index + 1})`);
  await frame.waitForSelector(`[data-testid="privileges-home-page"] [role="tab"]:nth-child(${index + 1})[aria-selected="true"]`);
  // The tab view's smooth scroll to the panel.
  await frame.waitForFunction((n) => {
    // The tab is marked selected while the panels may still be sliding. On a 400 px wide view,
    // panel 1 starts at 400, and the wait ends once scrollLeft is less than 1 px from it; the
    // margin allows for fractional positions. A screenshot taken earlier could show two halves.
    const panel = document.querySelectorAll('[data-testid="privileges-home-page"] [role="tabpanel"]')[n] as HTMLElement | undefined;
    const pages = panel?.parentElement;
    return !!panel && !!pages && Math.abs(pages.scrollLeft - panel.offsetLeft) < 1;
  }, index);
}

/**
 * Takes the module's iframe element out of the host page, so the picture holds the module alone.
 */
const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

/** The shown page scrolled to its end (its code, data, purchase and terms), kept, and scrolled back. */
async function sectionsShot(host: HostSession, frame: Frame, name: string): Promise<void> {
  // scrollHeight lies past the last possible position and the browser stops at the end. The
  // "instant" behaviour leaves no animation for the screenshot to catch.
  const scroll = (top: 'end' | 'start') => frame.$eval(`${shownDetail} [data-testid="pull-to-refresh"]`, (el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : 0, behavior: 'instant' }), top);
  await scroll('end');
  await settle(frame);
  await frameShot(host, name);
  await scroll('start');
}

async function settle(frame: Frame): Promise<void> {
  // Pictures decoded and laid out, and no scroll under way.
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete));
  // A complete picture says nothing about a scroll or a transition in progress, and no single
  // event covers those, hence a fixed pause. A picture that failed to load also counts as
  // complete, so the wait above does not hang on it.
  await frame.waitForTimeout(300);
}

/**
 * Works from the list or from an open detail page, and needs the light theme at the start. It
 * waits until the background differs from the one read first, so a second call in the same session
 * would time out.
 */
async function dark(host: HostSession, frame: Frame): Promise<void> {
  const background = () => frame.$eval('[data-testid="privileges-home-page"], [data-testid="privilege-detail-page"]', (e) => getComputedStyle(e.querySelector('div') ?? e).backgroundColor);
  const light = await background();
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  await expect.poll(background).not.toBe(light);
}

/** Swipes the detail pager to a page, as a finger would, and waits for it to be the shown one. */
async function detailPage(frame: Frame, index: number): Promise<void> {
  // Page i begins at i times the pager's width: in a 400 px pager, page 2 is at 800. The wait that
  // follows needs both the page's aria-hidden to go and its content to be there, since the
  // position alone proves neither.
  await frame.$eval('[data-testid="privilege-detail-pager"]', (el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
  await frame.waitForSelector(`[data-testid="privilege-detail-pager"] > [data-page="${index}"]:not([aria-hidden]) [data-testid="privilege-detail-view"]`);
}

async function openCard(frame: Frame, tab: string, definition: string): Promise<void> {
  await frame.click(`${tab} [data-testid="privilege-card"][data-definition="${definition}"]`);
  await frame.waitForSelector(`${shownDetail} [data-testid="privilege-detail-view"]`, { timeout: 10_000 });
}

/**
 * Waiting for the page to leave the document matters to the next openCard: its wait would
 * otherwise be met at once by the detail page that is closing.
 */
async function backToList(frame: Frame): Promise<void> {
  await frame.click('[data-testid="privilege-detail-back"]');
  await frame.waitForSelector('[data-testid="privilege-detail-page"]', { state: 'detached' });
}

/** The label the simulator draws into a picture (the end of its path), from its address or the kept copy. */
function pictureName(src: string | null): string | null {
  if (!src) return null;
  // The kept copy is a base64 data address, so its SVG is decoded from after the first comma and
  // the text element gives the label, such as "e/def-lounge". A plain address has no text element
  // and comes back whole, so a test on its ending works for both forms.
  const svg = src.startsWith('data:image/svg+xml;base64,') ? Buffer.from(src.slice(src.indexOf(',') + 1), 'base64').toString('utf8') : src;
  return /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1] ?? svg;
}

/** Every text the frame's origin keeps: its local storage and every record of its IndexedDB databases, bytes read as UTF-8. */
function storageDump(frame: Frame): Promise<string> {
  // This function runs inside the frame, where nothing from the test's scope exists, so the
  // helpers are defined within it.
  return frame.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) texts.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
    // Bytes that are not valid UTF-8 become replacement characters instead of throwing, so binary
    // records do not stop the dump.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    // Flattens a stored value to text, depth first. The binary cases must come before the object
    // case: the bytes 80 86 have to read as "PV", while as object entries they would read "0:80
    // 1:86" and a barcode kept that way would escape the search.
    const flat = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      // A view may cover only part of its buffer, so the offset and length keep neighbouring bytes
      // out of the text.
      if (ArrayBuffer.isView(value)) return decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return '[blob]';
      if (Array.isArray(value)) return value.map(flat).join(' ');
      if (value !== null && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}:${flat(v)}`).join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version number, a database keeps the version it has, so reading it starts
      // no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        texts.push(`${name}/${store}: ${all.map(flat).join('\n')}`);
      }
      // An open connection would block a later upgrade or deletion of the database by the module,
      // which goes on running and is then reloaded.
      db.close();
    }
    return texts.join('\n');
  });
}

/** A pull from the top of a tab's list, as a finger would do it. */
async function pull(frame: Frame, tab: string): Promise<void> {
  await frame.evaluate((sel) => {
    const list = document.querySelector(`${sel} [data-testid="pull-to-refresh"]`);
    // A wrong selector fails here by name, not later as a poll that sees no request.
    if (!list) throw new Error('no pull-to-refresh list');
    // The same identifier in each event makes it one finger. It moves from y 10 to y 120, so 110
    // px down with no sideways movement, and the empty touches of the last event say it has
    // lifted.
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
    list.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(10)] }));
    list.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(120)] }));
    list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  }, tab);
}

/** Modules per side of the smallest QR version that holds the text at level L: the one below refuses it. */
function smallestModulesAtL(text: string): number {
  // With no version given, the library picks the smallest that fits. The next line proves it by
  // asking for one version less, which must throw; version 1 has none below it. "PV" and twelve
  // digits fit version 1, so the result is 21 modules a side.
  const { version, modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  if (version > 1) expect(() => QRCode.create(text, { errorCorrectionLevel: 'L', version: version - 1 })).toThrow();
  return modules.size;
}

/**
 * In the order the tab shows them. The first test also reads active[0] as the lounge card, so a
 * change of order affects more than the list comparison.
 */
const ACTIVE = ['def-lounge', 'def-parking', 'def-season', 'def-member'];
const EXPIRED = ['def-cup', 'def-away', 'def-youth'];

describe('the privileges tab', () => {
  it('active and expired cards by definition with their counts; a card opens its pages with dots; light and dark', async () => {
    const { host, frame } = await privilegesShown();
    const active = await cards(frame, activeTab);
    expect(active.map((c) => c.definition)).toEqual(ACTIVE);
    expect(active.every((c) => !c.expired)).toBe(true);
    // One button per card, named by its title and count; the group's first privilege has no picture, the second's shows.
    expect(active[0]).toMatchObject({ name: 'Lounge access, 3' });
    expect(pictureName(active[0]!.image)).toBe('e/def-lounge');
    expect(await frame.$$eval('[data-testid="privileges-home-page"] [role="tab"]', (els) => els.map((e) => e.textContent?.trim() ?? ''))).toEqual(['Active', 'Expired']);
    await settle(frame);
    await frameShot(host, 'privileges-active-light');

    await privilegesTab(frame, 1);
    await frame.waitForSelector(`${expiredTab}[data-state="loaded"] [data-testid="privilege-card"]`, { timeout: 20_000 });
    const expired = await cards(frame, expiredTab);
    expect(expired.map((c) => c.definition)).toEqual(EXPIRED);
    expect(expired.every((c) => c.expired)).toBe(true);
    // One dimming layer for each expired card; the number has to follow the length of EXPIRED.
    expect(await frame.$$(`${expiredTab} [data-testid="privilege-card-dim"]`)).toHaveLength(3);
    await settle(frame);
    await frameShot(host, 'privileges-expired-light');

    // An expired privilege: dimmed under its banner, no code.
    await openCard(frame, expiredTab, 'def-cup');
    expect(await frame.$(`${shownDetail} [data-testid="expired-privilege-banner"]`)).not.toBeNull();
    // A check for absence means something only once the page is drawn. openCard has already waited
    // for the detail view, so an empty result is not just an early look.
    expect(await frame.$(`${shownDetail} [data-testid="qr-code"]`)).toBeNull();
    expect(await frame.$$(`${shownDetail} [data-testid="expired-filter"]`)).not.toHaveLength(0);
    await settle(frame);
    await frameShot(host, 'privilege-detail-expired-light');
    await backToList(frame);

    // The group of three: three dots, the code of each page, its rows.
    await privilegesTab(frame, 0);
    await openCard(frame, activeTab, 'def-lounge');
    expect(await frame.$eval('[data-testid="dot-page-indicator"]', (e) => e.getAttribute('data-count'))).toBe('3');
    expect(await frame.$eval('[data-testid="privilege-detail-title"]', (e) => e.textContent)).toBe('Lounge access');
    const rows = await frame.$$eval(`${shownDetail} [data-testid="privilege-tile"]`, (els) => els.map((e) => e.textContent ?? ''));
    // An amount is grouped in thousands by spaces and keeps two decimals. Any row may hold it, so
    // the order of the rows is left open.
    expect(rows.some((r) => r.includes('EUR 1 234 567.80'))).toBe(true);
    await settle(frame);
    await frameShot(host, 'privilege-detail-active-light');
    await sectionsShot(host, frame, 'privilege-detail-active-sections-light');

    // The theme changes while the detail page is open, so going back afterwards also shows that
    // the list beneath it took the new colours.
    await dark(host, frame);
    await settle(frame);
    await frameShot(host, 'privilege-detail-active-dark');
    await sectionsShot(host, frame, 'privilege-detail-active-sections-dark');
    await backToList(frame);
    await settle(frame);
    await frameShot(host, 'privileges-active-dark');
    await privilegesTab(frame, 1);
    await settle(frame);
    await frameShot(host, 'privileges-expired-dark');
    await openCard(frame, expiredTab, 'def-cup');
    await settle(frame);
    await frameShot(host, 'privilege-detail-expired-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it.each([2, 3])('pixel ratio %i: zbar reads every drawn code as its barcode text, byte for byte, at the smallest version of level L', async (ratio) => {
    const { host, frame } = await privilegesShown({ deviceScaleFactor: ratio });
    const read: { definition: string; index: number; barcode: string; modules: number }[] = [];
    // def-parking is left out because it has no code to read; the end of the test checks that
    // separately.
    for (const definition of ['def-lounge', 'def-season', 'def-member']) {
      await openCard(frame, activeTab, definition);
      const count = Number(await frame.$eval('[data-testid="dot-page-indicator"]', (e) => e.getAttribute('data-count')));
      for (let i = 0; i < count; i += 1) {
        await detailPage(frame, i);
        const code = frame.locator(`${shownDetail} [data-testid="qr-code"]`);
        // Definition, page and ratio all go into the name, so the pictures kept from one run do
        // not overwrite each other.
        const bytes = zbarBytes(await code.screenshot(), `privilege-${definition}-${i}-x${ratio}`);
        expect(bytes, `${definition} page ${i}`).not.toBeNull();
        read.push({ definition, index: i, barcode: bytes!.toString('utf8'), modules: Number(await code.getAttribute('data-modules')) });
      }
      await backToList(frame);
    }
    const lounge = read.filter((r) => r.definition === 'def-lounge').map((r) => r.barcode);
    // The first lounge page has an ordinary code; the second and third carry the long and the
    // non-ASCII text. Comparing them with the seed data shows that neither length nor encoding
    // changed on the way to the picture.
    expect(lounge.slice(1)).toEqual([LONG_PRIVILEGE_BARCODE, NON_ASCII_PRIVILEGE_BARCODE]);
    // A code drawn one version too large would still read correctly, with 25 modules a side
    // instead of 21 for a short text, so only this comparison of sizes notices it.
    expect(read.map((r) => r.modules)).toEqual(read.map((r) => smallestModulesAtL(r.barcode)));
    expect(read.filter((r) => /^PV\d{12}$/.test(r.barcode))).toHaveLength(3);
    // A privilege without a barcode has no code.
    await openCard(frame, activeTab, 'def-parking');
    expect(await frame.$(`${shownDetail} [data-testid="qr-code"]`)).toBeNull();
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a pull syncs again; reloaded without the backend: the failure bar, then the stored privileges with an active code; the terms go to the launcher', async () => {
    const { host } = await privilegesShown();
    // Reassigned after the reload, since the module then runs in a new document.
    let frame = host.moduleFrame();
    await backendControl.clearRequests();
    const fetches = async () => ((await backendControl.requests()) as { route: string | null }[]).filter((r) => r.route === PRIVILEGES_ROUTE).length;
    await pull(frame, activeTab);
    await expect.poll(fetches, { timeout: 10_000 }).toBeGreaterThan(0);
    // The indicator leaves when the sync is over. Going on earlier could dump the stores in the
    // middle of a write, or let the fault below hit this sync instead of the one after the reload.
    await frame.waitForSelector('[data-testid="refresh-indicator"]', { state: 'detached', timeout: 20_000 });
    // The stored copy is there (the reload below shows it), yet no barcode reads in a dump of the stores.
    const dump = await storageDump(frame);
    // This guards the checks after it: an empty or failed dump would contain no barcode either and
    // would pass them all.
    expect(dump).toContain('digital_privilege.privileges_storage');
    for (const barcode of [LONG_PRIVILEGE_BARCODE, NON_ASCII_PRIVILEGE_BARCODE]) expect(dump).not.toContain(barcode);
    expect(dump).not.toMatch(/PV\d{12}/);

    // Set before the reload so that the new document's first privilege request already fails. Only
    // this route is dropped, so the tickets still arrive and ticketsLoaded can finish.
    await backendControl.fault({ route: PRIVILEGES_ROUTE, mode: 'drop' });
    await host.host((api) => api.reloadModule());
    frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await frame.evaluate((tab) => (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry.selectHomeTab(tab), ACTIVE_PRIVILEGES_TAB);
    // The bar comes first because it shows that the request failed; the cards compared afterwards
    // can then only come from the stored copy.
    await frame.waitForSelector('[data-testid="flush-bar"]', { timeout: 20_000 });
    await frame.waitForSelector(`${activeTab}[data-state="loaded"]`, { timeout: 20_000 });
    expect((await cards(frame, activeTab)).map((c) => c.definition)).toEqual(ACTIVE);
    await settle(frame);
    await frameShot(host, 'privileges-offline-light');
    await privilegesTab(frame, 1);
    await frame.waitForSelector(`${expiredTab}[data-state="loaded"]`, { timeout: 20_000 });
    expect((await cards(frame, expiredTab)).map((c) => c.definition)).toEqual(EXPIRED);
    await privilegesTab(frame, 0);
    await openCard(frame, activeTab, 'def-season');
    // The bar is over the page's lower part for a while.
    await frame.waitForSelector('[data-testid="flush-bar"]', { state: 'detached', timeout: 20_000 });
    const code = frame.locator(`${shownDetail} [data-testid="qr-code"]`);
    expect(zbarBytes(await code.screenshot(), 'privilege-offline')?.toString('utf8')).toMatch(/^PV\d{12}$/);
    await backToList(frame);

    await openCard(frame, activeTab, 'def-lounge');
    const terms = frame.locator(`${shownDetail} [data-testid="privilege-terms"]`);
    expect(await terms.getAttribute('role')).toBe('link');
    await terms.click();
    // Comparing the whole list also shows that one click opened one address and that nothing else
    // was launched since the reload.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { __launched: string[] }).__launched)).toEqual(['https://tickets.example.test/privileges/def-lounge/terms']);
    await backToList(frame);

    // Back online, the backend has none left: both tabs show their empty messages.
    await backendControl.clearFaults();
    // The dropped route is freed first, then answered with a successful but empty list. That must
    // replace the stored privileges, unlike the failure above, which had to leave them shown.
    await backendControl.fault({ route: PRIVILEGES_ROUTE, mode: 'status', status: 200, body: { privileges: [] } });
    await pull(frame, activeTab);
    await frame.waitForSelector(`${activeTab}[data-state="loadedWithEmpty"] [data-testid="empty-privilege"]`, { timeout: 20_000 });
    await privilegesTab(frame, 1);
    await pull(frame, expiredTab);
    await frame.waitForSelector(`${expiredTab}[data-state="loadedWithEmpty"] [data-testid="empty-privilege"]`, { timeout: 20_000 });
    await privilegesTab(frame, 0);
    // The failure bars of the reload have gone, one after the other.
    await frame.waitForSelector('[data-testid="flush-bar"]', { state: 'detached', timeout: 30_000 });
    await settle(frame);
    await frameShot(host, 'privileges-empty-light');
    await dark(host, frame);
    await settle(frame);
    await frameShot(host, 'privileges-empty-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

describe('the privileges tab (V3 account)', () => {
  it('the older backend\'s privileges: the dated one active with its code read by zbar, the undated one expired without a code; a pull syncs again; light and dark', async () => {
    // Comes before the session opens, so the module starts with the setting already off.
    await backendControl.patchConfig({ enableZorvikV4: false });
    const { host, frame } = await privilegesShown();
    // The expected barcode comes from the simulator's own data, not from a constant here, so the
    // comparison follows the seed when it changes.
    const gallery = (await (await fetch(`${BACKEND_ORIGIN}/dev/v3/gallery`)).json()) as { privileges: { barcode: string; privilegeDefinition: { id: string } }[] };
    const barcodeOf = (definition: string) => gallery.privileges.find((p) => p.privilegeDefinition.id === definition)!.barcode;
    const active = await cards(frame, activeTab);
    expect(active.map((c) => c.definition)).toEqual(['v3-def-season']);
    expect(active[0]!.name).toBe('Season card, 1');
    // Its picture is served by the backend simulator, named after its definition.
    expect(pictureName(active[0]!.image)).toMatch(/def-season$/);
    await settle(frame);
    await frameShot(host, 'privileges-v3-active-light');

    await openCard(frame, activeTab, 'v3-def-season');
    const code = frame.locator(`${shownDetail} [data-testid="qr-code"]`);
    expect(zbarBytes(await code.screenshot(), 'privilege-v3-season')?.toString('utf8')).toBe(barcodeOf('v3-def-season'));
    await settle(frame);
    await frameShot(host, 'privilege-v3-detail-active-light');
    await backToList(frame);

    await privilegesTab(frame, 1);
    await frame.waitForSelector(`${expiredTab}[data-state="loaded"] [data-testid="privilege-card"]`, { timeout: 20_000 });
    expect((await cards(frame, expiredTab)).map((c) => [c.definition, c.expired])).toEqual([['v3-def-member', true]]);
    await openCard(frame, expiredTab, 'v3-def-member');
    expect(await frame.$(`${shownDetail} [data-testid="expired-privilege-banner"]`)).not.toBeNull();
    expect(await frame.$(`${shownDetail} [data-testid="qr-code"]`)).toBeNull();
    await backToList(frame);

    await backendControl.clearRequests();
    // The path part narrows the count to the older backend's address. Without it, a request to the
    // newer one would count as well, because both carry the same route name.
    const fetches = async () => ((await backendControl.requests()) as { route: string | null; path: string }[]).filter((r) => r.route === PRIVILEGES_ROUTE && r.path.includes('/prod/v1.0/')).length;
    await privilegesTab(frame, 0);
    await pull(frame, activeTab);
    await expect.poll(fetches, { timeout: 10_000 }).toBeGreaterThan(0);
    await frame.waitForSelector('[data-testid="refresh-indicator"]', { state: 'detached', timeout: 20_000 });
    await dark(host, frame);
    await settle(frame);
    await frameShot(host, 'privileges-v3-active-dark');
    await privilegesTab(frame, 1);
    await settle(frame);
    await frameShot(host, 'privileges-v3-expired-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
