// The activation pages and ticket arrivals in the running module, in Chromium with both simulators:
// a long press on a barcode card asks the ticket's PIN and activates the event (green, then blue
// page; the records reach the backend once), the PIN again deactivates it; a deep link opens a
// stored ticket's preview, an unknown one the redirect-failed page; a push message leads to the
// nearest event; the wristband dialog shows the black page and logs the hand-over.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleConfig, withBase } from '../sim/backend/data/sample_config';
import { decryptBlob, ticketPinPassphrase } from '../sim/backend/data/v4_security';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { closeSheets, ticketsLoaded } from './readers';

/**
 * The wristband test plants a changed config answer and does not remove it itself, so this file
 * also asks for faults to be cleared.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

type Json = Record<string, unknown>;
type Logged = { method: string; path: string; body: unknown; status?: number };

/**
 * The simulator's seed data, fetched by the test process and not through the module. Tests pick
 * tickets and work out expected events from it, so they have a source independent of what the
 * module shows.
 */
async function gallery(): Promise<{ tickets: Json[]; events: Json[] }> {
  return (await (await fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`)).json()) as { tickets: Json[]; events: Json[] };
}

/** The clear PIN of a seeded ticket, read as the simulator's gallery route reads it. */
function clearPin(ticket: Json): string {
  // A stored value of exactly six characters is taken as the clear PIN and returned unchanged. Any
  // other length is treated as encrypted and decrypted with the ticket's own salt.
  const sec = ticket['ticketSecurity'] as { salt: string; encryptedPincode: string };
  return sec.encryptedPincode.length === 6 ? sec.encryptedPincode : decryptBlob(sec.encryptedPincode, ticketPinPassphrase(), sec.salt);
}

/**
 * Matching on the end of the path leaves any prefix open. The slash before the last word keeps the
 * two roads apart: a path ending in /deactivations does not end in /tickets/activations.
 */
const requests = async (method: string, end: string) =>
  ((await backendControl.requests()) as Logged[]).filter((r) => r.method === method && r.path.endsWith(end));

/**
 * Returns only when the pager's visible page shows exactly this ticket. The boolean from the test
 * entry is not looked at; a detail page that does not open shows up as a timeout of the wait.
 */
async function openEventDetail(frame: Frame, eventId: string, ticketId: string): Promise<void> {
  await frame.evaluate(({ e, t }) => (window as unknown as { zvkTestEntry: { openEventDetail(e: string, t: string): boolean } }).zvkTestEntry.openEventDetail(e, t), { e: eventId, t: ticketId });
  await frame.waitForSelector(`[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`, { timeout: 20_000 });
}

/**
 * The pager can hold neighbouring pages too, marked aria-hidden. Without this prefix a selector
 * could match the card of a ticket that is not on screen.
 */
const shownPage = '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])';

/** Holds the pointer on the element until the PIN page opens. */
async function longPress(host: HostSession, frame: Frame, selector: string): Promise<void> {
  // Playwright measures an element in a frame relative to the main page's viewport, so the box
  // found through the frame can be used directly with the host page's mouse.
  const box = (await frame.locator(selector).first().boundingBox())!;
  await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await host.page.mouse.down();
  // The hold has no fixed length: the button stays down until the PIN page appears, so the helper
  // does not depend on the module's press duration. If the page never comes, the wait throws
  // before the release.
  await frame.waitForSelector('[data-testid="pin-code-page"]', { timeout: 10_000 });
  await host.page.mouse.up();
}

async function enterPin(frame: Frame, pin: string): Promise<void> {
  const input = frame.locator('[data-testid="pin-code-page"] input[data-key="confirm"]');
  await input.click();
  // fill replaces the whole content, so a second call after a wrong code does not append to the
  // first one.
  await input.fill(pin);
  await frame.getByRole('button', { name: 'Confirm' }).click();
}

/** Closes the colour pages as a steward would, by a tap; the green one is followed by the blue one. */
async function closeColorPages(frame: Frame, names: readonly string[]): Promise<void> {
  // The names must be given in the order the pages appear, since each one is waited for before the
  // next.
  for (const name of names) {
    await frame.waitForSelector(`[data-testid="color-page-${name}"]`, { timeout: 10_000 });
    // A failing click is ignored, for instance when the page is already gone by the time it lands.
    // The wait after the loop decides whether everything has closed.
    await frame.click(`[data-testid="color-page-${name}"]`).catch(() => undefined);
  }
  await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached', timeout: 10_000 });
}

const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

describe('activation pages and ticket arrivals', () => {
  it('a long press asks the PIN: the event is activated, green then blue, sent once; the PIN again deactivates the ticket', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const seeded = await gallery();
    // All tickets of the event are kept, not just the first: one ticket's PIN activates the whole
    // event, so each of these ids must turn up in the request.
    const own = seeded.tickets.filter((t) => t['eventId'] === 'ev-01');
    const first = own[0]!;
    const ticketId = String(first['ticketId']);
    await openEventDetail(frame, 'ev-01', ticketId);
    // Cleared once the detail page stands, so the counts below start from zero for this event's
    // activation and deactivation.
    await backendControl.clearRequests();

    await longPress(host, frame, `${shownPage} [data-testid="long-press-zone"]`);
    await frame.waitForTimeout(300);
    await frameShot(host, 'activation-road-pin-light');
    // A wrong code first: the page stays with its bar.
    await enterPin(frame, clearPin(first) === '0000' ? '1111' : '0000');
    // The wrong code is chosen to differ from the real one: 0000, or 1111 if the PIN happens to be
    // 0000. The message shows that it was refused before the right code is entered.
    await frame.waitForSelector('[data-testid="flush-bar-message"]:text("The code is wrong. Please try again.")');
    await enterPin(frame, clearPin(first));
    await closeColorPages(frame, ['activationGreen', 'activationBlue']);
    // The request goes out behind the colour pages' back, so it is polled. Exactly one is expected
    // for the event, not one per ticket.
    await expect.poll(async () => (await requests('POST', '/spectator/tickets/activations')).length, { timeout: 20_000 }).toBe(1);
    const sent = JSON.stringify((await requests('POST', '/spectator/tickets/activations'))[0]!.body);
    for (const t of own) expect(sent).toContain(String(t['ticketId']));

    // Activated: the code shows, and the PIN now deactivates this one ticket.
    await frame.waitForSelector(`${shownPage} [data-testid="barcode-card"][data-state="scannable"]`, { timeout: 15_000 });
    // The press now goes to the barcode itself, because the activated card shows its code where
    // the long-press zone was used before.
    await longPress(host, frame, `${shownPage} [data-testid="barcode_activation"] > div`);
    await enterPin(frame, clearPin(first));
    await frame.waitForSelector('[data-testid="pin-code-page"]', { state: 'detached' });
    await expect.poll(async () => (await requests('POST', '/spectator/tickets/deactivations')).length, { timeout: 20_000 }).toBe(1);
    expect(JSON.stringify((await requests('POST', '/spectator/tickets/deactivations'))[0]!.body)).toContain(ticketId);
    // The card goes from scannable back to banner, which shows that the deactivation reached the
    // screen as well as the backend.
    await expect.poll(() => frame.locator(`${shownPage} [data-testid="barcode-card"]`).first().getAttribute('data-state'), { timeout: 15_000 }).toBe('banner');
    // Still one: deactivating the ticket must not send the event's activation a second time.
    await expect.poll(async () => (await requests('POST', '/spectator/tickets/activations')).length).toBe(1);

    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    // The press zone is back after the deactivation, so the same gesture as at the start opens the
    // PIN page again, this time in the changed theme.
    await longPress(host, frame, `${shownPage} [data-testid="long-press-zone"]`);
    await frame.waitForTimeout(300);
    await frameShot(host, 'activation-road-pin-dark');
    expect(host.pageErrors).toEqual([]);
  }, 150_000);

  it('a deep link opens a downloaded ticket\'s preview; an injected one and an unknown one show the redirect-failed page', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const seeded = await gallery();
    const now = Date.now();
    // Only events whose expiration lies in the future count. With a ticket of an expired event, a
    // failed redirect could be due to the date instead of the ticket's status.
    const live = new Set(seeded.events.filter((e) => Date.parse(String(e['eventExpirationTimeUTC'])) > now).map((e) => e['eventId']));
    const downloaded = seeded.tickets.find((t) => t['ticketStatus'] === 'DOWNLOADED' && live.has(t['eventId']))!;
    const injected = seeded.tickets.find((t) => t['ticketStatus'] === 'INJECTED' && live.has(t['eventId']))!;
    const link = (id: string) => `https://app.example.test/wallet/tickets/${id}`;

    await host.host((api, l) => api.deepLink(l), link(String(downloaded['ticketId'])));
    await frame.waitForSelector(`[data-testid="ticket-detail-preview-ticket"][data-ticket-id="${String(downloaded['ticketId'])}"]`, { timeout: 20_000 });
    await frame.waitForSelector('[data-testid="ticket-detail-preview"] [data-testid="barcode-card"]');
    await frame.waitForTimeout(500);
    await frameShot(host, 'ticket-preview-light');
    // Back home; a link handled from there opens the next preview.
    await frame.click('[data-testid="ticket-detail-preview"] [data-testid="app-bar-back"]');
    // Waits until the first preview is gone, so that the checks for the next link cannot match the
    // page still closing.
    await frame.waitForSelector('[data-testid="ticket-detail-preview"]', { state: 'detached' });

    await host.host((api, l) => api.deepLink(l), link(String(injected['ticketId'])));
    await frame.waitForSelector('[data-testid="redirect-failed"]', { timeout: 20_000 });
    await frame.click('[data-page="base.ticket_detail_preview"] [data-key="base.ticket_detail_preview.large_title_scaffold.back"]');
    await frame.waitForSelector('[data-testid="ticket-detail-preview"]', { state: 'detached' });

    // From here the log holds only what the unknown link causes, so the request found below cannot
    // stem from the two links before it.
    await backendControl.clearRequests();
    await host.host((api, l) => api.deepLink(l), link('no-such-ticket'));
    // An id the module does not hold shows the shimmer while the backend is asked; the
    // redirect-failed page follows only after that.
    await frame.waitForSelector('[data-testid="ticket-detail-shimmer"]', { timeout: 20_000 });
    await frame.waitForSelector('[data-testid="redirect-failed"]', { timeout: 20_000 });
    const asked = await requests('POST', '/spectator/tickets/no-such-ticket');
    // At least one request is enough. The number of tries is left open, so a repeated request does
    // not fail the test.
    expect(asked.length).toBeGreaterThan(0);
    await frame.waitForSelector('[data-testid="flush-bar-message"]:text("This ticket cannot be opened right now.")');
    await frameShot(host, 'ticket-preview-redirect-failed-light');
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await frame.waitForTimeout(600);
    await frameShot(host, 'ticket-preview-redirect-failed-dark');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a push leading to the next matches: its sheet without a cross ignores the back, its button opens the nearest event; the staff code page pushed by name switches the protection', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const seeded = await gallery();
    const now = Date.now();
    const withTickets = new Set(seeded.tickets.map((t) => t['eventId']));
    // Works out the expected event independently: it must have a ticket, start in the future and
    // not be expired; the earliest start wins. At noon, with starts at 10:00, 15:00 and 20:00,
    // that is the one at 15:00.
    const nearest = seeded.events
      .filter((e) => withTickets.has(e['eventId']) && Date.parse(String(e['eventStartTimeUTC'])) > now && Date.parse(String(e['eventExpirationTimeUTC'])) > now)
      .sort((a, b) => Date.parse(String(a['eventStartTimeUTC'])) - Date.parse(String(b['eventStartTimeUTC'])))[0]!;
    const push = await host.host((api) => api.pushMessage({
      messageId: 'next-1', data: { type: 'CAMPAIGN', goTo: 'SCREEN_NEXT_MATCHES' }, notification: { title: 'Matchday', body: 'Your next match is coming up.' },
    }));
    expect(push.status).toBe('success');
    await frame.waitForSelector('[data-testid="notification-dialog"][data-screen="nextMatches"]', { timeout: 20_000 });
    expect(await frame.locator('[data-testid="notification-dialog"] button[aria-label="Close"]').count()).toBe(0);
    await frame.waitForTimeout(400);
    await frameShot(host, 'push-sheet-next-light');
    await host.host((api) => api.back());
    // The pause gives a wrongly closing sheet time to disappear. Counted at once, it could still
    // be there and the check would prove nothing.
    await frame.waitForTimeout(300);
    expect(await frame.locator('[data-testid="notification-dialog"]').count()).toBe(1);
    await frame.getByRole('button', { name: 'OK' }).click();
    await frame.waitForSelector('[data-testid="event-detail-page"] [data-testid="event-detail-ticket"]', { timeout: 20_000 });
    const shown = await frame.locator('[data-testid="event-detail-ticket"]').first().getAttribute('data-ticket-id');
    // The page shows a ticket id, so the seed data leads from it back to its event. Which of the
    // event's tickets comes first does not matter.
    expect(seeded.tickets.find((t) => t['ticketId'] === shown)?.['eventId']).toBe(nearest['eventId']);

    // The staff code page, pushed by its name as the support page will: the code switches the
    // protection on; the host, showing the module, records it.
    await host.invoke('sdk.on_display_changed', true);
    await frame.evaluate(() => (window as unknown as { zvkTestEntry: { pushNamed(n: string): boolean } }).zvkTestEntry.pushNamed('manualScreenShotToggle'));
    await frame.waitForSelector('[data-testid="pin-code-page"]', { timeout: 10_000 });
    await enterPin(frame, '13579');
    await frame.waitForSelector('[data-testid="pin-code-page"]', { state: 'detached' });
    // The value is read from the host's state, not from the module's page, so it shows that the
    // switch got across to the host.
    await expect.poll(async () => (await host.state()).screenshotProtection).toBe(true);
    await frame.waitForSelector('[data-testid="flush-bar-message"]:text("Screenshot protection is on.")');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('wristband: the dialog gives the black page and the hand-over reaches the event log', async () => {
    const config = withBase(sampleConfig(), BACKEND_ORIGIN);
    // A new array with one more feature id replaces the old one; the sample's other features stay
    // on.
    config['features'] = [...(config['features'] as string[]), '5195cf5e-5862-3814-bbf0-9ed951351622'];
    // The planted answer is a normal 200 that carries the whole config, not just the added
    // feature, because it stands in for the route's own body. It is set before the session opens,
    // so the module starts with it.
    await backendControl.fault({ route: 'GET /spectator/config', mode: 'status', status: 200, body: config });
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const seeded = await gallery();
    // The ticket is found by the lounge's name anywhere in its details, and the same name is
    // expected in the dialog later on.
    const hospitality = seeded.tickets.find((t) => JSON.stringify(t['ticketDetails']).includes('Skyline Lounge'))!;
    const ticketId = String(hospitality['ticketId']);
    // The event id is written out in the steps below. If the seed data moved this ticket to
    // another event, the test would stop here with a clear reason instead of at a later timeout.
    expect(hospitality['eventId']).toBe('ev-05');
    await openEventDetail(frame, 'ev-05', ticketId);
    // Activated, its ticket page shows the wristband icon.
    await frame.evaluate(() => (window as unknown as { zvkTestEntry: { manualActivationV4(e: string): Promise<void> } }).zvkTestEntry.manualActivationV4('ev-05'));
    // This activation comes from the test entry without a PIN, but it shows the same two colour
    // pages, and they must be closed before the icon can be reached.
    await closeColorPages(frame, ['activationGreen', 'activationBlue']);
    await closeSheets(frame);
    // Cleared after the activation, so log requests already received cannot satisfy the search for
    // the ticket id at the end.
    await backendControl.clearRequests();
    const icon = frame.locator(`${shownPage} [data-testid="wristband-icon"]`);
    await icon.dblclick();
    await frame.waitForSelector('[data-testid="wristband-activation-dialog"]', { timeout: 10_000 });
    expect(await frame.locator('[data-testid="wristband-activation-dialog"]').textContent()).toContain('Skyline Lounge');
    await frame.getByRole('button', { name: 'Confirm' }).click();
    await frame.waitForSelector('[data-testid="color-page-wristbandBlack"]', { timeout: 10_000 });
    await frame.waitForTimeout(300);
    await frameShot(host, 'wristband-black-light');
    // The bodies of all log requests are joined into one string, since the hand-over may arrive in
    // any of them and possibly together with other entries. Polling allows for logs that are sent
    // with a delay.
    await expect.poll(async () => JSON.stringify((await requests('POST', '/spectator/logs')).map((r) => r.body)), { timeout: 20_000 }).toContain(ticketId);
    await frame.click('[data-testid="color-page-wristbandBlack"]');
    await frame.waitForSelector('[data-testid="color-page-wristbandBlack"]', { state: 'detached' });
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
