// The upcoming-events tab in the running module, in Chromium with both simulators: the seeded
// events as cards in start order (match cards for matches) with their ticket counts; a pull within
// the 10 s throttle sends nothing, one after it shows the wallet the dev route gave; light and dark.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { closeSheets } from './readers';
import { pullDown } from './screens';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

const TICKETS_ROUTE = 'POST /spectator/tickets';

interface GalleryEvent {
  eventId: string;
  eventStartTimeUTC: string;
  eventExpirationTimeUTC: string;
  metadata?: { key: string; value: string }[] | null;
}

interface LoggedRequest {
  method: string;
  path: string;
  route: string | null;
  headers: Record<string, string | string[] | undefined>;
  time: string;
}

/** What the tab should show of the backend's wallet: events not over, earliest first, with kinds and counts. */
async function expectedCards(): Promise<{ id: string; match: boolean; count: number }[]> {
  const res = await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`);
  const body = (await res.json()) as { tickets: { eventId: string }[]; events: GalleryEvent[] };
  const now = Date.now();
  return body.events
    .filter((e) => Date.parse(e.eventExpirationTimeUTC) > now)
    .sort((a, b) => Date.parse(a.eventStartTimeUTC) - Date.parse(b.eventStartTimeUTC))
    .map((e) => ({
      id: e.eventId,
      match: (e.metadata ?? []).some((m) => m.key === 'event_type' && m.value.trim().toUpperCase() === 'MATCH'),
      count: body.tickets.filter((t) => t.eventId === e.eventId).length,
    }))
    .filter((c) => c.count > 0);
}

async function shownCards(frame: Frame): Promise<{ id: string; match: boolean; count: number }[]> {
  return frame.$$eval('[data-testid="upcoming-card"]', (els) =>
    els.map((el) => ({
      id: el.getAttribute('data-event-id') ?? '',
      match: el.querySelector('[data-testid="event-card-background"]') !== null,
      count: Number(el.querySelector('[data-key="event_card.body05"]')?.textContent?.trim() || 'NaN'),
    })),
  );
}

async function ticketRequests(): Promise<LoggedRequest[]> {
  return ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.route === TICKETS_ROUTE);
}

/** A pull from the top of the shown list, as a finger would do it. */
/** The shown tab's list, pulled down. */
const pull = (frame: Frame) => pullDown(frame, '[role="tabpanel"][aria-hidden="false"] [data-testid="pull-to-refresh"]', '[data-testid="pull-to-refresh"]');

async function upcomingShown(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="false"]', { state: 'attached', timeout: 30_000 });
  await closeSheets(frame);
  await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
  await frame.waitForSelector('[data-testid="upcoming-card"]', { timeout: 20_000 });
  return { host, frame };
}

/** The dev route's wallet for the signed-in spectator, asked with the headers the module sent. */
async function resizeWallet(tickets: number, events: number): Promise<void> {
  const last = (await ticketRequests()).at(-1);
  // The wallet host takes the device token; the dev route also wants the user's JWT of another call.
  const signed = ((await backendControl.requests()) as LoggedRequest[]).filter((r) => typeof r.headers['authorization'] === 'string').at(-1);
  if (!last || !signed) throw new Error('the module fetched no tickets');
  const headers: Record<string, string> = { 'Content-Type': 'application/json', authorization: signed.headers['authorization'] as string };
  for (const name of ['x-security-token', 'x-device-id', 'x-api-key', 'x-client-type']) {
    const value = last.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const prefix = last.path.slice(0, last.path.indexOf('/prod/'));
  const res = await fetch(`${BACKEND_ORIGIN}${prefix}/dev/v4/wallet`, { method: 'POST', headers, body: JSON.stringify({ tickets, events }) });
  if (res.status !== 200) throw new Error(`dev wallet: HTTP ${res.status} ${await res.text()}`);
}

describe('the upcoming-events tab', () => {
  it('lists the seeded events in start order with their kinds and counts; light and dark', async () => {
    const { host, frame } = await upcomingShown();
    const expected = await expectedCards();
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.some((c) => c.match)).toBe(true);
    await expect.poll(() => shownCards(frame), { timeout: 15_000 }).toEqual(expected);
    // One button per card, named by the event, its date, time and count.
    const names = await frame.$$eval('[data-testid="upcoming-card"] [data-testid="event-card-button"]', (els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names.every((n) => n.split(', ').length >= 3)).toBe(true);
    await frame.waitForTimeout(600); // pictures and the pager's scroll
    await host.screenshot('upcoming-events-light');
    const background = () => frame.$eval('[data-testid="home-app-bar"]', (e) => getComputedStyle(e).backgroundColor);
    const light = await background();
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await expect.poll(background).not.toBe(light);
    await frame.waitForTimeout(400);
    await host.screenshot('upcoming-events-dark');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('a pull within the throttle window sends nothing; one after it shows the dev route\'s wallet', async () => {
    const { host, frame } = await upcomingShown();
    await resizeWallet(12, 3);
    const before = (await ticketRequests()).length;
    await pull(frame);
    await frame.waitForSelector('[data-testid="refresh-indicator"]', { state: 'detached' });
    // Within 10 s of the last ticket fetch the throttle answers without asking the backend.
    const last = (await ticketRequests()).at(-1)!;
    if (Date.now() - Date.parse(last.time) < 9_000) expect((await ticketRequests()).length).toBe(before);
    await frame.waitForTimeout(Math.max(0, Date.parse(last.time) + 10_500 - Date.now()));
    // The window opens when the answer is stored, a little after the logged request on a slow
    // machine: pull again until a pull reaches the backend.
    const sent = (await ticketRequests()).length;
    for (let i = 0; i < 4; i += 1) {
      await frame.waitForSelector('[data-testid="refresh-indicator"]', { state: 'detached', timeout: 20_000 });
      await pull(frame);
      const reached = await expect.poll(async () => (await ticketRequests()).length, { timeout: 3_000 }).toBeGreaterThan(sent).then(() => true, () => false);
      if (reached) break;
    }
    await expect.poll(async () => (await shownCards(frame)).length, { timeout: 20_000 }).toBe(3);
    const cards = await shownCards(frame);
    expect(cards.reduce((n, c) => n + c.count, 0)).toBe(12);
    // The gesture ends.
    await frame.waitForSelector('[data-testid="refresh-indicator"]', { state: 'detached', timeout: 20_000 });
    await host.screenshot('upcoming-events-dev-wallet');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('while the first tickets download, the tab shows its placeholder: one sweep, nothing laid out again per frame; light and dark', async () => {
    await backendControl.fault({ route: TICKETS_ROUTE, mode: 'delay', ms: 8_000 });
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="true"] [data-testid="tab-content-skeleton"]', { timeout: 30_000 });
    await closeSheets(frame);
    // One sweep runs: the other tab's placeholder stands still.
    expect(await frame.locator('[data-testid="shimmer-sweep"]').count()).toBe(1);
    // The module's frame is a process of its own where the sites are isolated: its own session.
    const cdp = await host.page.context().newCDPSession(frame).catch(() => host.page.context().newCDPSession(host.page));
    await cdp.send('Performance.enable');
    const layouts = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0);
    const before = await layouts();
    await frame.waitForTimeout(1_000);
    // A second of sweeping (about 60 frames) lays nothing out again.
    expect(await layouts() - before).toBeLessThanOrEqual(2);
    await host.screenshot('upcoming-events-loading-light');
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await frame.waitForTimeout(400);
    await host.screenshot('upcoming-events-loading-dark');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
