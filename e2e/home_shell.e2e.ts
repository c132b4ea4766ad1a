// The home shell in the running module, in Chromium with both simulators: a first signed-in start
// shows the placeholder until the delayed tickets arrive, then three tabs (resale on), the dot of
// the seeded pending transfers, counts of the seeded wallet and the seeded deleted ticket's tab;
// tabs switch by tap, keyboard and host page requests; close closes the module.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { HOST_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { SEEDED_PLANS } from '../sim/backend/data/v4_wallet';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/** Events of the seeded upcoming tickets; the seeded past tickets belong to two past events. */
const UPCOMING_EVENTS = new Set(SEEDED_PLANS.map((p) => p.eventId)).size;
const PAST_EVENTS = 2;

function names(frame: Frame, selector: string): Promise<string[]> {
  return frame.$$eval(selector, (els) => els.map((e) => (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText).replace(/\s+/g, ' ').trim()));
}

function selectedTop(frame: Frame): Promise<string | null> {
  return frame.$eval('[data-testid="home-tab"][aria-selected="true"]', (e) => e.getAttribute('data-item'));
}

function shownBranch(frame: Frame): Promise<string | null> {
  return frame.$eval('[data-testid="home-branch"]:not([hidden])', (e) => e.getAttribute('data-branch'));
}

async function waitShown(frame: Frame, branch: string): Promise<void> {
  await frame.waitForFunction((b) => document.querySelector('[data-testid="home-branch"]:not([hidden])')?.getAttribute('data-branch') === b, branch);
}

async function signedInHome(): Promise<{ host: HostSession; frame: Frame }> {
  // The first download is held back, so the placeholder has time to show.
  await backendControl.fault({ route: 'POST /wallet/prod/v4.0/spectator/tickets', mode: 'delay', ms: 3000, count: 1 });
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await frame.waitForSelector('[data-testid="my-tickets-page"]', { timeout: 20_000 });
  return { host, frame };
}

describe('the home shell', () => {
  it('a first sign-in shows the placeholder, then three tabs, the transfer dot, the seeded counts and the deleted tab', async () => {
    const { host, frame } = await signedInHome();
    await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="true"] [data-testid="tab-content-skeleton"]');
    expect(await frame.$eval('[data-testid="tab-content-skeleton"]', (e) => [e.getAttribute('aria-busy'), e.querySelector('[aria-hidden="true"]') !== null])).toEqual(['true', true]);
    await host.screenshot('home-shell-placeholder');

    await ticketsLoaded(frame);
    // The seeded received transfer may have sent the shell to the transfers at start: back to the tickets.
    await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
    await waitShown(frame, 'myTickets');
    expect(await names(frame, '[data-testid="home-tab"]')).toEqual(['My tickets', 'Transfers', 'Resale']);
    expect(await frame.$$eval('[data-testid="home-tab"]', (els) => els.map((e) => e.getAttribute('data-dot')))).toEqual(['false', 'true', 'false']);
    await expect.poll(() => names(frame, '[data-testid="my-tickets-page"] [role="tab"]'), { timeout: 20_000 })
      .toEqual([`Upcoming ${UPCOMING_EVENTS}`, `Past ${PAST_EVENTS}`, 'Deleted']);
    expect(await frame.$eval('[data-testid="home-close"]', (e) => e.getAttribute('aria-label'))).toBe('Close');
    expect(await frame.$eval('[data-testid="home-information"]', (e) => e.getAttribute('aria-label'))).toBe('Information');
    await host.screenshot('home-shell-light');

    // Only the seeded ticket removed by its holder is listed; resold and resale-pending ones are not.
    await frame.click('[data-testid="my-tickets-page"] [role="tab"]:nth-child(3)');
    await frame.waitForSelector('[role="tabpanel"][aria-hidden="false"] [data-testid="deleted-ticket-item"]');
    expect(await frame.$eval('[data-testid="my-tickets-page"] [role="tab"][aria-selected="true"]', (e) => (e as HTMLElement).innerText)).toBe('Deleted');
    expect(await frame.$$eval('[data-testid="deleted-ticket-item"]', (els) => els.length)).toBe(1);
    expect(await frame.$eval('[data-testid="deleted-ticket-item"] [data-testid="notification-badge"]', (e) => (e as HTMLElement).innerText)).toBe('1');
    await frame.waitForTimeout(400); // the pager's smooth scroll to the tab
    await host.screenshot('home-shell-deleted-light');

    const background = () => frame.$eval('[data-testid="home-app-bar"]', (e) => getComputedStyle(e).backgroundColor);
    const light = await background();
    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await expect.poll(background).not.toBe(light);
    await frame.waitForTimeout(400); // colour transitions
    await host.screenshot('home-shell-dark');
    await frame.click('[data-testid="my-tickets-page"] [role="tab"]:nth-child(3)');
    await frame.waitForSelector('[role="tabpanel"][aria-hidden="false"] [data-testid="deleted-ticket-item"]');
    await frame.waitForTimeout(400);
    await host.screenshot('home-shell-deleted-dark');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);

  it('switches tabs by tap, keyboard and host page requests; support opens above the shell; back pops it; close closes', async () => {
    const { host, frame } = await signedInHome();
    await ticketsLoaded(frame);

    await frame.click('[data-testid="home-tab"][data-item="transferPageV4"]');
    await waitShown(frame, 'myTransfersV4');
    expect(await selectedTop(frame)).toBe('transferPageV4');

    await frame.focus('[data-testid="home-tab"][data-item="resalePage"]');
    await frame.press('[data-testid="home-tab"][data-item="resalePage"]', 'Enter');
    await waitShown(frame, 'resaleTicketShop');
    await frame.press('[data-testid="home-tab"][data-item="ticketPage"]', ' ');
    await waitShown(frame, 'myTickets');

    // The host opens the resale page, then the home page without the close button.
    await host.invoke('sdk.open_resale_page', {});
    await waitShown(frame, 'resaleTicketShop');
    expect(await selectedTop(frame)).toBe('resalePage');
    await host.invoke('sdk.open_home_page', { isHideCloseButton: true });
    await waitShown(frame, 'myTickets');
    await frame.waitForFunction(() => document.querySelector('[data-testid="home-close"]') === null);
    expect(await frame.$('[data-testid="home-information"]')).not.toBeNull();

    // A page pushed by name stands above the shell; the ticket tab stays the shown branch.
    await frame.click('[data-testid="home-information"]');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="supportDetails"]');
    expect(await shownBranch(frame)).toBe('myTickets');
    // The web view's back pops the pushed page; the shell stays on its tab root.
    await host.host((api) => api.back());
    await frame.waitForFunction(() => document.querySelector('[data-testid="pushed-page"]') === null);
    expect(await shownBranch(frame)).toBe('myTickets');
    expect(host.page.url()).toContain(HOST_ORIGIN);
    // The page's own back icon pops it too, and takes its history entry along.
    await frame.click('[data-testid="home-information"]');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="supportDetails"]');
    const entries = await frame.evaluate(() => history.length);
    await frame.click('[data-testid="pushed-page"] button');
    await frame.waitForFunction(() => document.querySelector('[data-testid="pushed-page"]') === null);
    await frame.waitForFunction((n) => (history.state as { zvkPage?: number } | null)?.zvkPage !== n - 1, entries);
    expect(await shownBranch(frame)).toBe('myTickets');

    await host.invoke('sdk.open_home_page', { isHideCloseButton: false });
    await frame.waitForSelector('[data-testid="home-close"]');
    await frame.click('[data-testid="home-close"]');
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_close_button_pressed' });
    await expect.poll(async () => (await host.state()).moduleClosed).toBe(true);
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
