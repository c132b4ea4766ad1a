// The resale page in the running module, in Chromium with both simulators and a V4 and a V3
// account: the seeded pending and sold cards, their detail pages, the cancellation of a pending
// resale through the shop simulator's page in the web view (its button, then the close control: the
// card goes, the ticket comes back), the ticket pages' shop actions, and light and dark screenshots.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, openGalleryPage, useHostSessions, type HostSession } from './harness';
import { closeSheets, ticketsLoaded } from './readers';
import { giveExchangeTicket } from './dev_user';
import { lightAndDark } from './screens';
import { RULES } from '../sim/backend/data/v4_catalog';
import { SEEDED_PLANS } from '../sim/backend/data/v4_wallet';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

const shots = (host: HostSession, name: string) => lightAndDark(host, host.moduleFrame(), name);

const PAGE = '[data-testid="my-resale-ticket-shop-page"]';
const cards = (frame: Frame, content: string) => frame.locator(`[data-content="${content}"] [data-testid="resale-card-item"]`);

async function resaleTab(frame: Frame): Promise<void> {
  await frame.click('[data-testid="home-tab"][data-item="resalePage"]');
  await frame.waitForSelector('[data-testid="home-branch"][data-branch="resaleTicketShop"]:not([hidden])');
  await frame.waitForSelector(PAGE);
}

async function resaleSubTab(frame: Frame, nth: number, tab: string): Promise<void> {
  await frame.click(`${PAGE} [role="tab"]:nth-child(${nth})`);
  await frame.waitForSelector(`${PAGE}[data-tab="${tab}"]`);
}

async function back(frame: Frame, host: HostSession, route: string): Promise<void> {
  await host.host((api) => api.back());
  await frame.waitForSelector(`[data-testid="pushed-page"][data-route="${route}"]`, { state: 'detached' });
}

/** Every ticket id of the module's current store, through the development test entry. */
function storedTicketIds(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const e = (window as unknown as { zvkTestEntry: { eventIds(): string[]; ticketIdsOf(id: string): string[] } }).zvkTestEntry;
    return e.eventIds().flatMap((id) => e.ticketIdsOf(id));
  });
}

interface ShopVisits { visits: { page: string; query: Record<string, string> }[]; cancelled: string[] }
const shopVisits = async (): Promise<ShopVisits> => (await (await fetch(`${BACKEND_ORIGIN}/shop/visits`)).json()) as ShopVisits;

interface CancelRoad {
  /** The pending detail page's route. */
  readonly route: string;
  /** The pending list's content name. */
  readonly content: string;
  /** A pattern of the short id the cancel address ends with. */
  readonly shortId: string;
  /** Of the screenshots' names. */
  readonly suffix: string;
}

/**
 * From the cancel button on: the confirmation sheet, the shop's cancellation page in the web view
 * with the ticket's short id, its button, then the close control, which refetches: the card is
 * gone, the ticket back in the wallet.
 */
async function cancelThroughShop(host: HostSession, frame: Frame, road: CancelRoad): Promise<void> {
  await frame.getByRole('button', { name: 'Cancel the resale' }).click();
  const sheet = frame.locator('[data-testid="modal-sheet"]');
  await sheet.waitFor();
  expect(await sheet.getByRole('button', { name: 'Continue' }).count()).toBe(1);
  expect(await sheet.getByRole('button', { name: 'Keep on resale' }).count()).toBe(1);
  await shots(host, `resale-cancel-sheet${road.suffix}`);
  await sheet.getByRole('button', { name: 'Continue' }).click();

  await frame.waitForSelector('[data-testid="web-frame"]');
  const src = await frame.$eval('[data-testid="web-frame"]', (e) => (e as HTMLIFrameElement).src);
  expect(src).toMatch(new RegExp(`^${BACKEND_ORIGIN}/shop/cancel\\?ticket=${road.shortId}$`));
  const short = new URL(src).searchParams.get('ticket')!;
  await expect.poll(() => host.page.frames().some((f) => f.url().startsWith(`${BACKEND_ORIGIN}/shop/cancel`))).toBe(true);
  const shop = host.page.frames().find((f) => f.url().startsWith(`${BACKEND_ORIGIN}/shop/cancel`))!;
  await shop.waitForSelector('[data-testid="shop-cancel-button"]');
  await shots(host, `resale-web-view${road.suffix}`);
  const before = await storedTicketIds(frame);
  await shop.click('[data-testid="shop-cancel-button"]');
  await expect.poll(() => host.page.frames().some((f) => f.url().includes('/shop/cancelled'))).toBe(true);
  const visits = await shopVisits();
  expect(visits.visits.map((v) => [v.page, v.query['ticket']])).toEqual([['cancel', short], ['cancelled', short]]);
  expect(visits.cancelled).toHaveLength(1);

  await closeWebView(frame);
  // The shop page's own navigation stays in the frame's history: the page's back arrow leaves.
  await frame.click(`[data-testid="pushed-page"][data-route="${road.route}"] [data-key$=".large_title_scaffold.back"]`);
  await frame.waitForSelector(`[data-testid="pushed-page"][data-route="${road.route}"]`, { state: 'detached' });
  await expect.poll(() => cards(frame, road.content).count(), { timeout: 20_000 }).toBe(0);
  await frame.waitForSelector(`[data-content="${road.content}"] [data-testid="empty-resale-content"]`);
  const ticketId = visits.cancelled[0]!;
  expect(before).not.toContain(ticketId);
  await expect.poll(() => storedTicketIds(frame), { timeout: 20_000 }).toContain(ticketId);
}

/** The shown ticket page of an event page: V4 pages it, V3 scrolls its row of tickets to the chosen one. */
const SHOWN_PAGE = { v4: '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])', v3: '[data-testid="v3-ticket-body"]' } as const;

/** The action keys of a ticket's page, opened as its event card does; none when it has no action menu. */
async function ticketActions(frame: Frame, eventId: string, ticketId: string, generation: keyof typeof SHOWN_PAGE = 'v4'): Promise<string[]> {
  await frame.evaluate(([e, id]) => (window as unknown as { zvkTestEntry: { openEventDetail(e: string, t: string): boolean } }).zvkTestEntry.openEventDetail(e!, id!), [eventId, ticketId]);
  const shown = `${SHOWN_PAGE[generation]} [data-ticket-id="${ticketId}"]`;
  await frame.waitForSelector(shown, { state: 'attached', timeout: 20_000 });
  // The V3 event page may queue its reminder sheets over the ticket.
  if (generation === 'v3') await closeSheets(frame);
  await frame.waitForSelector(`${shown} [data-testid="barcode-card"]`, { timeout: 20_000 });
  if ((await frame.locator('[data-testid="speed-dial-button"]').count()) === 0) return [];
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.waitForSelector('[data-testid="speed-dial-items"]');
  return frame.$$eval('[data-testid="speed-dial-item"]', (els) => els.map((e) => e.getAttribute('data-key') ?? ''));
}

/** Leaves a ticket page whose action menu may be open. */
async function leaveTicketPage(host: HostSession, frame: Frame, actions: readonly string[]): Promise<void> {
  if (actions.length > 0) await host.page.keyboard.press('Escape');
  await host.host((api) => api.back());
  await frame.waitForSelector('[data-testid="event-detail-page"]', { state: 'detached' });
}

/** Opens the action and checks the web view shows that shop page, and what the shop saw so far. */
async function opensShopPage(frame: Frame, action: string, address: RegExp, visited: readonly string[]): Promise<void> {
  await frame.click(`[data-key="${action}"]`);
  await frame.waitForSelector('[data-testid="web-frame"]');
  expect(await frame.$eval('[data-testid="web-frame"]', (e) => (e as HTMLIFrameElement).src)).toMatch(address);
  await expect.poll(async () => (await shopVisits()).visits.map((v) => v.page)).toEqual(visited);
}

/** The web view's close control. */
async function closeWebView(frame: Frame): Promise<void> {
  await frame.click('xpath=//iframe[@data-testid="web-frame"]/ancestor::div[header][1]/header//button');
  await frame.waitForSelector('[data-testid="web-frame"]', { state: 'detached' });
}

describe('the resale page (V4 account)', () => {
  it('shows the seeded cards and detail pages, and cancels a pending resale through the shop page', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await resaleTab(frame);

    // The pending list refreshes by itself at first display: the seeded pending resale.
    const pending = cards(frame, 'PendingResaleContentV4');
    await expect.poll(() => pending.count(), { timeout: 20_000 }).toBe(1);
    const pendingCard = pending.first();
    expect(await pendingCard.getAttribute('data-pending')).toBe('true');
    expect(await pendingCard.evaluate((e) => e.tagName)).toBe('BUTTON');
    expect(await pendingCard.innerText()).toMatch(/\b1\b[\s\S]*\d{2} [A-Z]{3} \d{2}/);
    expect(await frame.$$eval(`${PAGE} [role="tab"]`, (els) => els.map((e) => (e as HTMLElement).innerText.trim()))).toEqual(['On resale', 'Sold']);
    await shots(host, 'resale-pending');

    await resaleSubTab(frame, 2, 'completed');
    const completed = cards(frame, 'CompletedResaleContentV4');
    await expect.poll(() => completed.count()).toBe(1);
    expect(await completed.first().getAttribute('data-pending')).toBe('false');
    await shots(host, 'resale-completed');

    // A sold group: one event block, collapsed, whose rows show the sold date and cannot be chosen.
    await completed.first().click();
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="completedResaleDetailV4"]');
    await frame.click('[data-testid="completed-event-card"] button[aria-expanded="false"]');
    const soldRow = frame.locator('[data-testid="completed-event-card"] [data-testid="sub-group-item"]');
    await expect.poll(() => soldRow.count()).toBe(1);
    expect(await soldRow.first().innerText()).toMatch(/Sold on \d{2} [A-Z]{3} \d{2} at \d{2}:\d{2}/);
    expect(await frame.locator('[data-testid="completed-event-card"] button[data-testid="sub-group-item"]').count()).toBe(0);
    await shots(host, 'resale-completed-detail-v4');
    await back(frame, host, 'completedResaleDetailV4');

    await resaleSubTab(frame, 1, 'pending');
    await pendingCard.click();
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="pendingResaleDetailV4"]');
    await frame.click('[data-testid="grouped-ticket-card"] button[aria-expanded="false"]');
    const row = frame.locator('[data-testid="grouped-ticket-card"] button[data-testid="sub-group-item"]').first();
    expect(await frame.getByRole('button', { name: 'Cancel the resale' }).count()).toBe(0);
    await row.click();
    expect(await row.getAttribute('aria-pressed')).toBe('true');
    const cancel = frame.getByRole('button', { name: 'Cancel the resale' });
    await cancel.waitFor();
    await shots(host, 'resale-pending-detail-v4');

    await cancelThroughShop(host, frame, { route: 'pendingResaleDetailV4', content: 'PendingResaleContentV4', shortId: '\\d+', suffix: '' });
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('a ticket page offers resale or exchange only when the ticket allows it, and opens the shop page', async () => {
    const exchange = await giveExchangeTicket();
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const plan = (controlled: boolean) => SEEDED_PLANS.findIndex((p) => p.eventId === 'ev-03' && p.usageRuleId === RULES.usageNoTransfer && (p.controlled === true) === controlled);
    const ids = await frame.evaluate(() => (window as unknown as { zvkTestEntry: { ticketIdsOf(id: string): string[] } }).zvkTestEntry.ticketIdsOf('ev-03'));
    const idOf = (i: number) => ids.find((id) => id.endsWith(`-t${String(i + 1).padStart(2, '0')}`))!;
    const actions = (ticketId: string, eventId = 'ev-03') => ticketActions(frame, eventId, ticketId);

    // A controlled ticket, and a ticket whose event offers no exchange: neither action.
    const controlled = await actions(idOf(plan(true)));
    expect(controlled).not.toContain('resale_ticket_shop_fab');
    expect(controlled).not.toContain('exchange_ticket_fab');
    await leaveTicketPage(host, frame, controlled);

    const open = await actions(idOf(plan(false)));
    expect(open).toContain('resale_ticket_shop_fab');
    expect(open).not.toContain('exchange_ticket_fab');
    await opensShopPage(frame, 'resale_ticket_shop_fab', new RegExp(`^${BACKEND_ORIGIN}/shop/resale\\?ticket=\\d+$`), ['resale']);
    await closeWebView(frame);
    // Back on the ticket page, which the close refetches.
    await frame.waitForSelector(`${SHOWN_PAGE.v4} [data-ticket-id="${idOf(plan(false))}"] [data-testid="barcode-card"]`);
    await leaveTicketPage(host, frame, []);

    // The one ticket that may be exchanged (given by a dev call): its event allows exchange, not resale.
    const exchangeable = await actions(exchange.ticketId, exchange.eventId);
    expect(exchangeable).toContain('exchange_ticket_fab');
    expect(exchangeable).not.toContain('resale_ticket_shop_fab');
    await opensShopPage(frame, 'exchange_ticket_fab', new RegExp(`^${BACKEND_ORIGIN}/shop/exchange$`), ['resale', 'exchange']);
    await shots(host, 'exchange-web-view');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

describe('the resale page (V3 account)', () => {
  const onV3 = () => backendControl.patchConfig({ enableZorvikV4: false });

  it('shows the seeded cards and detail pages, and cancels a pending resale through the shop page', async () => {
    await onV3();
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await resaleTab(frame);

    // One card per event name: the pending resale of the coming final; the sold one of a past session.
    const pending = cards(frame, 'PendingResaleContent');
    await expect.poll(() => pending.count(), { timeout: 20_000 }).toBe(1);
    expect(await pending.first().getAttribute('data-pending')).toBe('true');
    expect(await pending.first().innerText()).toContain('Harbour Cup Final');
    await shots(host, 'resale-pending-v3');

    await resaleSubTab(frame, 2, 'completed');
    const completed = cards(frame, 'CompletedResaleContent');
    await expect.poll(() => completed.count()).toBe(1);
    expect(await completed.first().getAttribute('data-pending')).toBe('false');
    await expect.poll(() => completed.first().innerText()).toContain('Spring Session 2');
    await shots(host, 'resale-completed-v3');

    // A sold ticket cannot be chosen.
    await completed.first().click();
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="completedResaleDetail"] [data-testid="resale-expansion-tile"]');
    expect(await frame.getByRole('radio').count()).toBe(0);
    await back(frame, host, 'completedResaleDetail');

    await resaleSubTab(frame, 1, 'pending');
    await pending.first().click();
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="pendingResaleDetail"] [data-testid="resale-expansion-tile"]');
    expect(await frame.getByRole('button', { name: 'Cancel the resale' }).count()).toBe(0);
    const radios = frame.getByRole('radio');
    expect(await radios.count()).toBe(1);
    await radios.first().check();
    await frame.getByRole('button', { name: 'Cancel the resale' }).waitFor();
    await shots(host, 'resale-pending-detail-v3-module');

    await cancelThroughShop(host, frame, { route: 'pendingResaleDetail', content: 'PendingResaleContent', shortId: '[a-z0-9]+-d0', suffix: '-v3' });
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('a ticket page offers resale only when the ticket may be resold, no exchange without its rule, and opens the shop page', async () => {
    await onV3();
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const eventId = (await frame.evaluate(() => (window as unknown as { zvkTestEntry: { eventIds(): string[] } }).zvkTestEntry.eventIds())).find((id) => id.endsWith('-later'))!;
    const ids = await frame.evaluate((e) => (window as unknown as { zvkTestEntry: { ticketIdsOf(id: string): string[] } }).zvkTestEntry.ticketIdsOf(e), eventId);
    const idOf = (slug: string) => ids.find((id) => id.endsWith(`-${slug}`))!;

    // The main applicant's ticket has no resale rule; the received one has, with its own shop address.
    const main = await ticketActions(frame, eventId, idOf('main'), 'v3');
    expect(main).not.toContain('resale_ticket_shop_fab');
    await leaveTicketPage(host, frame, main);
    const received = await ticketActions(frame, eventId, idOf('received'), 'v3');
    expect(received).toContain('resale_ticket_shop_fab');
    // The event allows exchange, the ticket's rules for no one.
    expect(received).not.toContain('exchange_ticket_fab');
    await opensShopPage(frame, 'resale_ticket_shop_fab', new RegExp(`^${BACKEND_ORIGIN}/shop/resale$`), ['resale']);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

describe('the older generation\'s resale detail pages (gallery, from the seeded V3 deleted tickets)', () => {
  const launched = (page: Page) => page.evaluate(() => (window as unknown as { galleryLaunched: { url: string }[] }).galleryLaunched.map((l) => l.url));
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { galleryOpened?: string[] }).galleryOpened ?? []);

  it('pending: a chosen ticket shows the cancel button, confirming opens the cancel address with the short id; completed shows the sold ticket', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { page, errors } = await openGalleryPage(sessions.browser(), mode, 'v3Resale&detail=pending');
      await page.waitForSelector('[data-testid="v3-resale-page"] [data-testid="resale-expansion-tile"]');
      const cancel = page.getByRole('button', { name: 'Cancel the resale' });
      expect(await cancel.count()).toBe(0);
      const radios = page.getByRole('radio');
      expect(await radios.count()).toBe(1);
      await radios.first().check();
      await cancel.waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `resale-pending-detail-v3-${mode}.png`) });
      if (mode === 'light') {
        expect(await opened(page)).toContain('enteredPendingResaleDetailPage');
        await cancel.click();
        await page.locator('[data-testid="modal-sheet"]').getByRole('button', { name: 'Continue' }).click();
        // The host's web view for resale is off here: the browser opens it, with the ticket's short id.
        await expect.poll(() => launched(page)).toEqual([expect.stringMatching(new RegExp(`^${BACKEND_ORIGIN}/shop/cancel\\?ticket=[a-z0-9]+-d0$`))]);
        expect(await opened(page)).toContain('pressedConfirmResaleCancellation');
      }
      expect(errors).toEqual([]);
      await page.context().close();

      const sold = await openGalleryPage(sessions.browser(), mode, 'v3Resale&detail=completed');
      await sold.page.waitForSelector('[data-testid="v3-resale-page"][data-detail="completed"] [data-testid="resale-expansion-tile"]');
      expect(await sold.page.getByRole('radio').count()).toBe(0);
      expect(await sold.page.locator('[data-testid="resale-leading-badge"]').getAttribute('data-pending')).toBe('false');
      await sold.page.screenshot({ path: path.join(ARTIFACTS_DIR, `resale-completed-detail-v3-${mode}.png`) });
      expect(sold.errors).toEqual([]);
      await sold.page.context().close();
    }
  }, 120_000);
});
