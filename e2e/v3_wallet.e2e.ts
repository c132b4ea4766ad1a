// The V3 generation in the running module, in Chromium with both simulators and the served
// configuration on V3: a signed-in start shows the V3 wallet by event; the codes of an event read
// back by zbar as the tickets' clear barcodes; a received transfer accepted into an empty wallet
// shows the placeholder, then the tickets; a switch of the served configuration to V4 and back shows
// each generation's wallet in turn; light and dark.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiKeys, users } from '../settings/simulators.dev.json';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { closeSheets, ticketsLoaded, zbar } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * The fields these tests use. The type is a cast on the JSON answer and nothing checks it at run
 * time.
 */
interface V3Gallery {
  events: { id: string; expirationDate: string }[];
  tickets: { id: string; eventId: string; state: string }[];
  /**
   * Keyed by ticket id; the decoded codes are compared with these texts.
   */
  clearBarcodes: Record<string, string>;
}

async function gallery(): Promise<V3Gallery> {
  return (await (await fetch(`${BACKEND_ORIGIN}/dev/v3/gallery`)).json()) as V3Gallery;
}

/** The host simulator's user (the first dev user) gets a V3 wallet of this size. */
async function resizeV3Wallet(tickets: number, events: number): Promise<void> {
  // The user is first exchanged for a token at the dev route, and that token then authorizes the
  // resize, so the new size applies to this user's wallet.
  const user = users[0]!;
  const { token } = (await (await fetch(`${BACKEND_ORIGIN}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(user) })).json()) as { token: string };
  const res = await fetch(`${BACKEND_ORIGIN}/dev/v3/wallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': `${apiKeys[0]}/test.host.app`, 'x-client-type': 'sdk', 'x-device-id': 'e2e-device', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ tickets, events }),
  });
  if (res.status !== 200) throw new Error(`V3 wallet size: ${res.status} ${await res.text()}`);
}

/**
 * Calls a function of zvkTestEntry inside the module's frame by name. evaluate takes a single
 * argument, so name and arguments travel as one object, and it waits if the function returns a
 * promise. R is only the caller's claim about the result, and an unknown name throws.
 */
async function entry<R>(frame: Frame, fn: string, ...args: string[]): Promise<R> {
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

/**
 * Reads once, in document order, and gives an empty array when no card is there. Callers that need
 * cards wait for one first.
 */
const shownEventIds = (frame: Frame) => frame.$$eval('[data-testid="upcoming-card"]', (els) => els.map((el) => el.getAttribute('data-event-id') ?? ''));

/**
 * Each test calls this before it opens its session, so that the module starts on V3.
 */
async function onV3(): Promise<void> {
  await backendControl.patchConfig({ enableZorvikV4: false });
}

async function upcomingTab(frame: Frame): Promise<void> {
  await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
}

async function darkAndLight(host: HostSession, name: string, frame: Frame): Promise<void> {
  await frame.waitForTimeout(500);
  await host.screenshot(`${name}-light`);
  const background = () => frame.$eval('[data-testid="home-app-bar"]', (e) => getComputedStyle(e).backgroundColor);
  // The colour is read before the theme changes. The poll below waits for it to differ, which
  // shows that the theme has reached the module's frame, where a fixed pause alone would not.
  const light = await background();
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  await expect.poll(background).not.toBe(light);
  await frame.waitForTimeout(400);
  await host.screenshot(`${name}-dark`);
}

describe('the V3 generation in the module', () => {
  it('a signed-in start shows the V3 wallet by event, and an event\'s codes read as its tickets\' clear barcodes', async () => {
    await onV3();
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await upcomingTab(frame);
    const wallet = await gallery();
    const now = Date.now();
    // Events with at least one ticket that is not pending. An event whose only ticket waits in a
    // transfer gets no card and must not be expected.
    const expected = new Set(wallet.tickets.filter((t) => t.state !== 'pending').map((t) => t.eventId));
    const open = wallet.events.filter((e) => expected.has(e.id) && Date.parse(e.expirationDate) > now).map((e) => e.id);
    await frame.waitForSelector('[data-testid="upcoming-card"]', { timeout: 20_000 });
    // Compared as sets: which events appear matters here, not their order. The poll allows for
    // cards that arrive one after another.
    await expect.poll(async () => new Set(await shownEventIds(frame)), { timeout: 15_000 }).toEqual(new Set(open));
    // Only V3 requests reached the backend for the tickets.
    const paths = ((await backendControl.requests()) as { path: string }[]).map((r) => r.path);
    // The two checks belong together: the V3 list was asked for, and no request for the V4 one was
    // made. The second alone would also pass if nothing had been fetched.
    expect(paths.some((p) => p.endsWith('/prod/v1.0/spectator/available-tickets'))).toBe(true);
    expect(paths.some((p) => p.endsWith('/spectator/tickets') && p.includes('/v4.0/'))).toBe(false);
    await darkAndLight(host, 'v3-wallet-upcoming', frame);

    // The expected list has just matched the shown cards, of which at least one was waited for, so
    // it has a first entry.
    const eventId = open[0]!;
    const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
    expect(ids.length).toBeGreaterThan(0);
    expect(await entry<boolean>(frame, 'openEventDetail', eventId, ids[0]!)).toBe(true);
    await closeSheets(frame);
    // A locator is looked up anew on each use, so this one keeps working while the pages render
    // again on activation.
    const pages = frame.locator('[data-testid="event-detail-ticket"]');
    await pages.first().waitFor({ timeout: 20_000 });
    // Awaiting activation the codes are covered; activated by hand (colour pages closed), they show.
    await entry<void>(frame, 'manualActivationV3', eventId);
    // The colour pages come one after the other: closing the green one brings the blue one. The
    // full-screen page must be gone before the tickets are captured, or it would lie over the
    // codes.
    await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
    await frame.click('[data-testid="color-page-activationGreen"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
    await frame.click('[data-testid="color-page-activationBlue"]');
    await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached' });
    await host.screenshot('v3-event-detail-light');
    // One entry for each ticket page. A null state means that the page has no barcode card, and a
    // null read that no code was decoded.
    const outcomes: { i: number; ticket: string | null; state: string | null; read: string | null }[] = [];
    const count = await pages.count();
    for (let i = 0; i < count; i += 1) {
      // Page i starts at i times the visible width: at 390 pixels, the third page (i = 2) is at
      // 780. The instant behaviour skips the scroll animation, so the card is not captured in
      // motion.
      await frame.$eval('[data-testid="v3-ticket-body"], [data-testid="ticket-pager"]', (el, p) => el.scrollTo({ left: p * el.clientWidth, behavior: 'instant' }), i);
      const card = pages.nth(i).locator('[data-testid="barcode-card"]').first();
      // A page without a card is noted and passed over, since not every ticket has to show a code.
      if ((await card.count()) === 0) {
        outcomes.push({ i, ticket: await pages.nth(i).getAttribute('data-ticket-id'), state: null, read: null });
        continue;
      }
      await expect.poll(() => card.getAttribute('data-state'), { timeout: 10_000 }).not.toBe('waiting');
      await frame.waitForTimeout(300);
      // Read again after the pause, so that the recorded state is the one the screenshot shows.
      // Only a scannable card goes to the decoder; any other would have no code to read.
      const state = await card.getAttribute('data-state');
      outcomes.push({ i, ticket: await pages.nth(i).getAttribute('data-ticket-id'), state, read: state === 'scannable' ? zbar(await card.screenshot(), `v3-event-${i}`) : null });
    }
    // Written before the expectations, so the outcomes are on disk when one of them fails.
    writeFileSync(path.join(ARTIFACTS_DIR, 'v3-wallet-zbar.json'), JSON.stringify(outcomes, null, 1));
    const scannable = outcomes.filter((o) => o.state === 'scannable');
    // Without this the loop below could run over nothing and pass.
    expect(scannable.length).toBeGreaterThan(0);
    // The ticket id is the failure message. For an id unknown to the gallery the expected value is
    // undefined, which equals neither a text nor null, so that fails too.
    for (const o of scannable) expect(o.read, o.ticket ?? '').toBe(wallet.clearBarcodes[o.ticket ?? '']);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a received transfer accepted into an empty wallet shows the placeholder, then the tickets', async () => {
    await onV3();
    // Only the ticket waiting in the seeded received transfer stays.
    await resizeV3Wallet(0, 0);
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await upcomingTab(frame);
    expect(await frame.locator('[data-testid="upcoming-card"]').count()).toBe(0);
    const accepted = await entry<string[]>(frame, 'acceptReceivedTransfers');
    expect(accepted).toHaveLength(1);
    // Loading has to be seen as true first. The attribute was already false before the transfer
    // was accepted, so waiting for false alone would pass at once and prove nothing. 'attached'
    // suffices because only the attribute matters, not whether the page is visible.
    await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="true"]', { state: 'attached', timeout: 5_000 });
    // The backend puts the ticket in the wallet after its delay; the poll brings it.
    await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="false"]', { state: 'attached', timeout: 30_000 });
    await frame.waitForSelector('[data-testid="upcoming-card"]', { timeout: 10_000 });
    const ids = await entry<string[]>(frame, 'eventIds');
    expect(ids.length).toBeGreaterThan(0);
    await host.screenshot('v3-accepted-light');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('switching the served configuration to V4 and back shows the other generation\'s wallet each time', async () => {
    await onV3();
    const host = await sessions.open({ signedIn: true });
    // Reassigned after each reload, as the module then runs in a new frame. The function below
    // reads this variable on every call and so follows the change.
    let frame = host.moduleFrame();
    // Brings the tab to the front and waits for loading to end and for a card before reading. A
    // set taken earlier could be empty, and an empty set counts as within any other.
    const shown = async (): Promise<Set<string>> => {
      // A start with a received transfer waiting may open on the transfers tab.
      await frame.waitForSelector('[data-testid="home-tab"][data-item="ticketPage"]', { timeout: 30_000 });
      await closeSheets(frame);
      await upcomingTab(frame);
      await ticketsLoaded(frame);
      await frame.waitForSelector('[data-testid="upcoming-card"]', { timeout: 20_000 });
      return new Set(await shownEventIds(frame));
    };
    // Expired events are not taken out here or in the V4 set, so either may hold more than the tab
    // shows. That is why the test asks for a subset and not for equality.
    const v3Events = new Set((await gallery()).tickets.filter((t) => t.state !== 'pending').map((t) => t.eventId));
    const v4Events = new Set(((await (await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`)).json()) as { tickets: { eventId: string }[] }).tickets.map((t) => t.eventId));
    // With a, b and c in the wallet, shown a and b pass, while a and d fail.
    const within = (ids: Set<string>, all: Set<string>) => [...ids].every((id) => all.has(id));
    const first = await shown();
    expect(within(first, v3Events)).toBe(true);
    for (const [v4, events] of [[true, v4Events], [false, v3Events]] as const) {
      // The configuration changes before the reload, so that the restarted module finds the new
      // value. The frame is fetched only once the module is ready again.
      await backendControl.patchConfig({ enableZorvikV4: v4 });
      await host.host((api) => api.reloadModule());
      await host.host((api) => api.waitForModule());
      frame = host.moduleFrame();
      // A switch signs in again on the other generation and syncs its whole wallet: on a loaded
      // machine one look can take most of a minute.
      await expect.poll(async () => within(await shown(), events), { timeout: 90_000 }).toBe(true);
      const ids = await shown();
      expect(ids.size).toBeGreaterThan(0);
      // The shown events must not all fit the other generation too. At least one has to be missing
      // there, or the check above could not tell the two wallets apart.
      expect(within(ids, v4 ? v3Events : v4Events)).toBe(false);
      await host.screenshot(`v3-switch-to-${v4 ? 'v4' : 'v3'}`);
    }
    expect(host.pageErrors).toEqual([]);
  }, 300_000);
});
