// The event detail page in the running module, in Chromium with both simulators: opened as an
// event card opens it, the skeleton then the pages; the given ticket first; each ticket's code read
// by zbar as that ticket's clear barcode (a ticket awaiting activation shows its banner instead);
// the host's record of brightness and wallet suppression; a screenshot writes one event-log line;
// light and dark screenshots at the phone size.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded, zbar } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * The calls these tests make on the page's test entry. The type only checks method names through
 * keyof; arguments are passed on as plain strings.
 */
type Entry = {
  eventIds(): string[];
  ticketIdsOf(id: string): string[];
  openEventDetail(eventId: string, ticketId?: string): boolean;
  manualActivationV4(eventId: string): Promise<void>;
};

/**
 * Calls one test entry method inside the module frame. evaluate waits for a returned promise, so
 * awaiting manualActivationV4 through it waits for that promise too. R is the caller's claim about
 * the result and is not checked at run time.
 */
async function entry<R>(frame: Frame, fn: keyof Entry, ...args: string[]): Promise<R> {
  // The callback is serialised and runs in the page, where it cannot see this function's
  // variables, so the method name and arguments travel as data.
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

/**
 * The expected codes, keyed by ticket id, fetched straight from the backend simulator. They are
 * what each zbar reading is compared with.
 */
async function clearBarcodes(): Promise<Record<string, string>> {
  const response = await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`);
  return ((await response.json()) as { clearBarcodes: Record<string, string> }).clearBarcodes;
}

/** Notes every test id that appears in the module's page from now on, in order of first sight. */
async function watchTestIds(frame: Frame): Promise<void> {
  // Call this before the action under test, as a skeleton that has already gone would not be
  // recorded.
  await frame.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window so that a later evaluate call can read the list while the observer goes
    // on adding to it.
    (window as unknown as { seenTestIds: string[] }).seenTestIds = seen;
    new MutationObserver(() => {
      // Each callback scans the whole document and not just the added nodes, so the first one also
      // records what was already there. Ids first seen in the same scan are listed in document
      // order.
      for (const el of document.querySelectorAll('[data-testid]')) {
        const id = el.getAttribute('data-testid')!;
        if (!seen.includes(id)) seen.push(id);
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/**
 * The shown page is the one with no aria-hidden attribute at all; a page carrying the attribute
 * with any value is passed over.
 */
const shownTicket = (frame: Frame) =>
  frame.$eval('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="event-detail-ticket"]', (e) => e.getAttribute('data-ticket-id'));

/**
 * Turns to a zero-based page: in a pager 390 pixels wide, index 2 scrolls to 780. The instant jump
 * avoids an animated scroll, and the wait ends once that page is no longer hidden and its barcode
 * card is visible.
 */
async function turnTo(frame: Frame, index: number): Promise<void> {
  await frame.$eval('[data-testid="ticket-pager"]', (el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
  await frame.waitForSelector(`[data-testid="ticket-pager"] > [data-page="${index}"]:not([aria-hidden]) [data-testid="barcode-card"]`, { timeout: 10_000 });
}

const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

describe('the event detail page', () => {
  it('opens with the skeleton, then the given ticket; every code reads as its ticket\'s clear barcode, or shows its banner', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const barcodes = await clearBarcodes();
    const eventId = 'ev-01';
    const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
    // Five tickets make ids[2] the middle one, so landing on it cannot be confused with simply
    // opening at the first or last page.
    expect(ids.length).toBe(5);
    await watchTestIds(frame);
    // Emptied just before opening, so the brightness check below sees only calls made from here
    // on.
    await host.host((api) => api.clearLog());
    expect(await entry<boolean>(frame, 'openEventDetail', eventId, ids[2]!)).toBe(true);
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
    const seen = await frame.evaluate(() => (window as unknown as { seenTestIds: string[] }).seenTestIds);
    expect(seen).toContain('event-detail-skeleton');
    // The list is in order of first sight, so a smaller index means seen earlier. The check above
    // rules out -1, which would pass this one as well.
    expect(seen.indexOf('event-detail-skeleton')).toBeLessThan(seen.indexOf('ticket-pager'));
    await expect.poll(() => shownTicket(frame)).toBe(ids[2]);

    // Opened directly: the brightness is reset (no ticket was shown yet) and suppression starts.
    await expect.poll(async () => (await host.state()).walletSuppression).toBe('started');
    expect((await host.state()).brightness).toBeNull();
    // A null brightness alone does not show that nothing was ever set, so the log is searched for
    // set calls too.
    const deviceCalls = (await host.log({ kind: 'invoke' })).filter((c) => c.method === 'device.brightness.set');
    expect(deviceCalls).toEqual([]);

    const count = await frame.$$eval('[data-testid="ticket-pager"] > [data-page]', (els) => els.length);
    expect(count).toBe(5);
    // Both rounds append to this one list, which is later sliced and written out as a whole.
    const outcomes: { ticket: string; state: string; read: string | null }[] = [];
    // Visits each page in turn, lets its card settle, photographs it and reads the picture. Either
    // settled state is accepted here; what a round as a whole must show is checked by the code
    // after it.
    const readAll = async (round: string) => {
      for (let i = 0; i < count; i += 1) {
        await turnTo(frame, i);
        const page = `[data-testid="ticket-pager"] > [data-page="${i}"]`;
        const ticket = (await frame.$eval(`${page} [data-testid="event-detail-ticket"]`, (e) => e.getAttribute('data-ticket-id')))!;
        const card = frame.locator(`${page} [data-testid="barcode-card"]`).first();
        await expect.poll(() => card.getAttribute('data-state'), { timeout: 10_000 }).not.toBe('waiting');
        const state = (await card.getAttribute('data-state'))!;
        await frame.waitForTimeout(300);
        const read = zbar(await card.screenshot(), `event-detail-${round}-${i}`);
        outcomes.push({ ticket, state, read });
        if (state === 'scannable') expect(read, ticket).toBe(barcodes[ticket]);
        else {
          expect(state).toBe('banner');
          // A banner card must give no reading at all, so a code still legible beside or behind
          // the banner fails.
          expect(read).toBeNull();
          expect(await frame.locator(`${page} [data-testid="ticket-banner"]`).count()).toBeGreaterThan(0);
        }
      }
    };
    // Awaiting activation: each ticket shows its banner.
    await readAll('before');
    // readAll would also accept a scannable card with the right code, so this line is what demands
    // that no code shows before activation.
    expect(outcomes.every((o) => o.state === 'banner')).toBe(true);

    // Activated by hand: the colour pages cover the event page; closed, the codes show and read.
    await entry<void>(frame, 'manualActivationV4', eventId);
    await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
    // Covered: brightness reset, suppression stopped.
    await expect.poll(async () => (await host.state()).walletSuppression).toBe('stopped');
    // The pages are closed one at a time, green before blue, and the full-screen page must be gone
    // before the tickets can be turned again.
    await frame.click('[data-testid="color-page-activationGreen"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
    await frame.click('[data-testid="color-page-activationBlue"]');
    await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached' });
    // Uncovered over an activated ticket of an event not over: full brightness, suppression again.
    await expect.poll(async () => (await host.state()).brightness).toBe(1);
    expect((await host.state()).walletSuppression).toBe('started');
    // readAll takes a banner as settled, so starting it before the card has switched would record
    // the old state. This waits for the ticket on show.
    await expect.poll(() => frame.locator('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="barcode-card"]').first().getAttribute('data-state'), { timeout: 15_000 }).toBe('scannable');
    // Five after the first round, so the slice below holds only the readings made after
    // activation.
    const before = outcomes.length;
    await readAll('activated');
    const activated = outcomes.slice(before);
    // Needed because the every check that follows is also true for an empty list.
    expect(activated.filter((o) => o.state === 'scannable').length).toBeGreaterThan(0);
    expect(activated.filter((o) => o.state === 'scannable').every((o) => o.read === barcodes[o.ticket])).toBe(true);
    writeFileSync(path.join(ARTIFACTS_DIR, 'event-detail-zbar.json'), JSON.stringify(outcomes, null, 1));
    // Ten readings reduce to five ids: each ticket of the event was met, and no other.
    expect(new Set(outcomes.map((o) => o.ticket))).toEqual(new Set(ids));
    await frameShot(host, 'event-detail-activated-light');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a card on the tickets tab opens its event: the skeleton, then its tickets, whose activated codes read as their clear barcodes', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const barcodes = await clearBarcodes();
    const eventId = 'ev-01';
    const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
    await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
    const card = frame.locator(`[data-testid="upcoming-card"][data-event-id="${eventId}"] [data-testid="event-card-button"]`);
    // Only attached is asked for here, as the card may still lie outside the visible part of the
    // list.
    await card.waitFor({ state: 'attached', timeout: 20_000 });
    expect(await card.getAttribute('aria-label')).toContain(String(ids.length));
    // Cards below the fold are painted once scrolled to.
    await frame.locator(`[data-testid="upcoming-card"][data-event-id="${eventId}"]`).scrollIntoViewIfNeeded();
    await card.waitFor({ state: 'visible' });
    await watchTestIds(frame);
    // A tap on the picture (the banner across the middle has its own taps).
    await card.click({ position: { x: 40, y: 40 } });
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
    const seen = await frame.evaluate(() => (window as unknown as { seenTestIds: string[] }).seenTestIds);
    // indexOf gives -1 for an id never seen, which would pass the order check on the next line, so
    // presence is checked first.
    expect(seen.indexOf('event-detail-skeleton')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('event-detail-skeleton')).toBeLessThan(seen.indexOf('ticket-pager'));
    expect(await frame.$$eval('[data-testid="ticket-pager"] > [data-page]', (els) => els.length)).toBe(ids.length);
    await entry<void>(frame, 'manualActivationV4', eventId);
    // The order matters: the blue page is waited for only after the green one has been tapped.
    for (const name of ['activationGreen', 'activationBlue']) {
      await frame.waitForSelector(`[data-testid="color-page-${name}"]`, { timeout: 10_000 });
      await frame.click(`[data-testid="color-page-${name}"]`);
    }
    await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached' });
    const read: Record<string, string | null> = {};
    for (let i = 0; i < ids.length; i += 1) {
      await turnTo(frame, i);
      const page = `[data-testid="ticket-pager"] > [data-page="${i}"]`;
      const ticket = (await frame.$eval(`${page} [data-testid="event-detail-ticket"]`, (e) => e.getAttribute('data-ticket-id')))!;
      const code = frame.locator(`${page} [data-testid="barcode-card"]`).first();
      // Stricter than the test above: every ticket must become scannable, and a banner is not
      // accepted.
      await expect.poll(() => code.getAttribute('data-state'), { timeout: 15_000 }).toBe('scannable');
      await frame.waitForTimeout(300);
      read[ticket] = zbar(await code.screenshot(), `card-to-event-${i}`);
      expect(read[ticket], ticket).toBe(barcodes[ticket]);
    }
    // Keyed by ticket id, a page visited twice would leave a key missing here. The ids are copied
    // because sort reorders an array in place.
    expect(Object.keys(read).sort()).toEqual([...ids].sort());
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a screenshot and a recording reported by the host while the page is shown write one event-log line each; light and dark screenshots', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const ids = await entry<string[]>(frame, 'ticketIdsOf', 'ev-02');
    await entry<boolean>(frame, 'openEventDetail', 'ev-02', ids[0]!);
    // On a timeout this keeps a picture and the last five console errors, then throws again so the
    // test still fails.
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 }).catch(async (e: unknown) => {
      await frameShot(host, 'event-detail-debug');
      console.log(JSON.stringify(host.console.filter((l) => l.type === 'error').slice(-5)), host.pageErrors);
      throw e;
    });
    await frame.waitForSelector('[data-testid="ticket-pager"] [data-testid="barcode-card"]', { timeout: 20_000 });
    // Cleared before the first report, so the counts below take in only uploads made from here on.
    await backendControl.clearRequests();
    // The host's capture reports, as its screenshot plug-in sends them; the second after the first
    // upload, since a line that comes while an upload runs waits for the next one.
    const lines = async (kind: string) => {
      const requests = (await backendControl.requests()) as { method: string; path: string; body: unknown }[];
      // Counts POST requests whose body mentions the kind, not the lines within them; the split
      // further down counts those.
      return requests.filter((r) => r.method === 'POST' && JSON.stringify(r.body).includes(kind));
    };
    // Each pair holds the action the host reports and the kind looked for in the upload.
    for (const [action, kind] of [['take_screen_shot', 'spectator.screen.screenshot'], ['start_screen_record', 'spectator.screen.recording']] as const) {
      expect(await host.host((api, a) => api.screenshotEvent(a), action)).toBe(true);
      await expect.poll(async () => (await lines(kind)).length, { timeout: 15_000 }).toBe(1);
      // Splitting at the kind gives one part more than its occurrences: two parts for one line,
      // three for two. With the single request polled for above, this proves exactly one mention.
      expect(JSON.stringify((await lines(kind))[0]!.body).split(kind).length - 1, kind).toBe(1);
    }
    await frame.waitForTimeout(800);
    await frameShot(host, 'event-detail-light');
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await frame.waitForFunction(() => getComputedStyle(document.body).colorScheme !== 'x');
    await frame.waitForTimeout(800);
    await frameShot(host, 'event-detail-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
