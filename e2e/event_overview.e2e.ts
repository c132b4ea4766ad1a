// The gallery of a large event and the V4 past event page in the running module, in Chromium with
// both simulators: a wallet of 60 tickets in one event opens as tiles loaded 20 at a time, three
// selected tiles open the transfer page with their three tickets; a past card opens the V4 past
// page, swiped sideways by a finger, whose pull fetches the past tickets again; light and dark screenshots.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { resizeDevWallet } from './dev_user';
import { backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { lightAndDark, pullDown, swipeLeft } from './screens';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

interface LoggedRequest { method: string; path: string }

async function ticketsTab(frame: Frame, nth: number): Promise<void> {
  await frame.click('[data-testid="home-tab"][data-item="ticketPage"]');
  await frame.click(`[data-testid="my-tickets-page"] [role="tab"]:nth-child(${nth})`);
  await frame.waitForSelector(`[data-testid="my-tickets-page"] [role="tabpanel"]:nth-child(${nth})[aria-hidden="false"]`);
}

async function signedIn(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  return { host, frame };
}

const tileCount = (frame: Frame) => frame.$$eval('[data-testid="seat-tile"]', (els) => els.length);
const shown = (frame: Frame) => frame.getAttribute('[data-testid="event-overview-page"]', 'data-shown').then(Number);

describe('the gallery of a large event', () => {
  it('60 tickets in one event: the card opens the gallery, 20 tiles and more on scrolling; three selected tiles open the transfer page with three tickets', async () => {
    await resizeDevWallet(60, 1);
    const { host, frame } = await signedIn();
    await ticketsTab(frame, 1);
    const card = frame.locator('[data-testid="upcoming-card"] [data-testid="event-card-button"]').first();
    await card.click({ position: { x: 40, y: 40 } });
    await frame.waitForSelector('[data-testid="event-overview-page"]', { timeout: 20_000 });
    expect(await frame.textContent('[data-testid="event-overview-count"]')).toBe('60');
    expect(await frame.$('[data-testid="event-detail-page"]')).toBeNull();
    // The first load, and at most one more while the view is not filled.
    expect([20, 40]).toContain(await shown(frame));
    await frame.$eval('[data-testid="event-overview-list"]', (el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => shown(frame), { timeout: 5_000 }).toBeGreaterThan(20);
    await frame.$eval('[data-testid="event-overview-list"]', (el) => el.scrollTo({ top: 0 }));
    // Tiles are buttons named by their seat lines.
    const names = await frame.$$eval('[data-testid="seat-tile"]', (els) => els.slice(0, 3).map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names.every((n) => n.length > 0)).toBe(true);
    expect(await tileCount(frame)).toBeGreaterThan(0);

    await frame.click('[data-testid="event-overview-select"]');
    const boxes = frame.locator('[data-testid="seat-tile"][role="checkbox"]');
    for (let i = 0; i < 3; i += 1) await boxes.nth(i).click();
    expect(await frame.$$eval('[data-testid="seat-tile"][aria-checked="true"]', (els) => els.map((e) => e.getAttribute('data-ticket-id')))).toHaveLength(3);
    expect(await frame.textContent('[data-testid="event-overview-selected-count"]')).toBe('3');
    await lightAndDark(host, frame, 'event-overview-selection');
    const selected = await frame.$$eval('[data-testid="seat-tile"][aria-checked="true"]', (els) => els.map((e) => e.getAttribute('data-ticket-id')));
    await frame.click('[data-testid="event-overview-selection-bar"] button:has-text("Initiate transfer")');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="recipientConfirmation"] [data-testid="transfer-ticket-preview-v4"]', { timeout: 15_000 });
    // The transfer page is given the three ticket ids: one event's card counting three tickets.
    const cards = frame.locator('[data-testid="grouped-transfer-ticket-card-read-only"]');
    expect(await cards.count()).toBe(1);
    expect((await cards.locator('button').first().textContent())?.trim()).toMatch(/^3\D/);
    expect(selected).toHaveLength(3);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a past card opens the V4 past page on its ticket; a finger swipe turns to the next ticket; a pull fetches the past tickets again; light and dark', async () => {
    const { host, frame } = await signedIn();
    await ticketsTab(frame, 2);
    const card = frame.locator('[data-testid="past-event-list"] [data-testid="event-card-button"]').first();
    await card.waitFor({ timeout: 20_000 });
    await card.click({ position: { x: 40, y: 40 } });
    await frame.waitForSelector('[data-testid="v4-past-event-detail-page"] [data-testid="ticket-pager"]', { timeout: 20_000 });
    expect(await frame.$$eval('[data-testid="v4-past-event-detail-page"] [data-testid="ticket-pager"] > [data-page]', (els) => els.length)).toBe(2);
    expect(await frame.getAttribute('[data-testid="v4-past-event-detail-page"]', 'data-index')).toBe('0');
    await lightAndDark(host, frame, 'v4-past-event-detail');
    // A finger's swipe reaches the pager through the ticket's own vertical scroll.
    await swipeLeft(host.page, frame, '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])');
    await frame.waitForSelector('[data-testid="v4-past-event-detail-page"][data-index="1"]', { timeout: 10_000 });

    await backendControl.clearRequests();
    await pullDown(frame, '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="pull-to-refresh"]');
    await expect.poll(async () => ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'GET' && r.path.endsWith('/spectator/tickets/past')).length, { timeout: 15_000 }).toBe(1);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
