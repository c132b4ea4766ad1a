// The resale page in the running module, in Chromium with both simulators and a V4 account: the
// seeded pending and sold cards, their detail pages, the cancellation of a pending resale through
// the shop simulator's page in the web view (its button, then the close control: the card goes, the
// ticket comes back), and light and dark screenshots of each screen.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, openGalleryPage, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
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

    await cancel.click();
    const sheet = frame.locator('[data-testid="modal-sheet"]');
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: 'Continue' }).count()).toBe(1);
    expect(await sheet.getByRole('button', { name: 'Keep on resale' }).count()).toBe(1);
    await shots(host, 'resale-cancel-sheet');
    await sheet.getByRole('button', { name: 'Continue' }).click();

    // The shop's cancellation page in the web view, with the ticket's short id appended.
    await frame.waitForSelector('[data-testid="web-frame"]');
    const src = await frame.$eval('[data-testid="web-frame"]', (e) => (e as HTMLIFrameElement).src);
    expect(src).toMatch(new RegExp(`^${BACKEND_ORIGIN}/shop/cancel\\?ticket=\\d+$`));
    const short = new URL(src).searchParams.get('ticket')!;
    await expect.poll(() => host.page.frames().some((f) => f.url().startsWith(`${BACKEND_ORIGIN}/shop/cancel`))).toBe(true);
    const shop = host.page.frames().find((f) => f.url().startsWith(`${BACKEND_ORIGIN}/shop/cancel`))!;
    await shop.waitForSelector('[data-testid="shop-cancel-button"]');
    await shots(host, 'resale-web-view');
    const before = await storedTicketIds(frame);
    await shop.click('[data-testid="shop-cancel-button"]');
    await expect.poll(() => host.page.frames().some((f) => f.url().includes('/shop/cancelled'))).toBe(true);
    const visits = await shopVisits();
    expect(visits.visits.map((v) => [v.page, v.query['ticket']])).toEqual([['cancel', short], ['cancelled', short]]);
    expect(visits.cancelled).toHaveLength(1);

    // The close control refetches: the card is gone, the ticket back in the wallet.
    await frame.click('xpath=//iframe[@data-testid="web-frame"]/ancestor::div[header][1]/header//button');
    await frame.waitForSelector('[data-testid="web-frame"]', { state: 'detached' });
    // The shop page's own navigation stays in the frame's history: the page's back arrow leaves.
    await frame.click('[data-testid="pushed-page"][data-route="pendingResaleDetailV4"] [data-key$=".large_title_scaffold.back"]');
    await frame.waitForSelector('[data-testid="pushed-page"][data-route="pendingResaleDetailV4"]', { state: 'detached' });
    await expect.poll(() => pending.count(), { timeout: 20_000 }).toBe(0);
    await frame.waitForSelector('[data-content="PendingResaleContentV4"] [data-testid="empty-resale-content"]');
    const ticketId = visits.cancelled[0]!;
    expect(before).not.toContain(ticketId);
    await expect.poll(() => storedTicketIds(frame), { timeout: 20_000 }).toContain(ticketId);
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('a ticket page offers resale only when the ticket may be resold, and opens the shop page', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    const plan = (controlled: boolean) => SEEDED_PLANS.findIndex((p) => p.eventId === 'ev-03' && p.usageRuleId === RULES.usageNoTransfer && (p.controlled === true) === controlled);
    const ids = await frame.evaluate(() => (window as unknown as { zvkTestEntry: { ticketIdsOf(id: string): string[] } }).zvkTestEntry.ticketIdsOf('ev-03'));
    const idOf = (i: number) => ids.find((id) => id.endsWith(`-t${String(i + 1).padStart(2, '0')}`))!;
    const actions = async (ticketId: string): Promise<string[]> => {
      await frame.evaluate((id) => (window as unknown as { zvkTestEntry: { openEventDetail(e: string, t: string): boolean } }).zvkTestEntry.openEventDetail('ev-03', id), ticketId);
      const shown = `[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-ticket-id="${ticketId}"]`;
      await frame.waitForSelector(shown, { state: 'attached', timeout: 20_000 });
      await frame.waitForSelector('[data-testid="ticket-pager"] > [data-page]:not([aria-hidden]) [data-testid="barcode-card"]', { timeout: 20_000 });
      // A ticket without any action has no action menu.
      if ((await frame.locator('[data-testid="speed-dial-button"]').count()) === 0) return [];
      await frame.click('[data-testid="speed-dial-button"]');
      await frame.waitForSelector('[data-testid="speed-dial-items"]');
      return frame.$$eval('[data-testid="speed-dial-item"]', (els) => els.map((e) => e.getAttribute('data-key') ?? ''));
    };

    // A controlled ticket, and a ticket whose event offers no exchange: neither action.
    const controlled = await actions(idOf(plan(true)));
    expect(controlled).not.toContain('resale_ticket_shop_fab');
    expect(controlled).not.toContain('exchange_ticket_fab');
    if (controlled.length > 0) await host.page.keyboard.press('Escape');
    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="ticket-pager"]', { state: 'detached' });

    const open = await actions(idOf(plan(false)));
    expect(open).toContain('resale_ticket_shop_fab');
    expect(open).not.toContain('exchange_ticket_fab');
    await frame.click('[data-key="resale_ticket_shop_fab"]');
    await frame.waitForSelector('[data-testid="web-frame"]');
    const src = await frame.$eval('[data-testid="web-frame"]', (e) => (e as HTMLIFrameElement).src);
    expect(src).toMatch(new RegExp(`^${BACKEND_ORIGIN}/shop/resale\\?ticket=\\d+$`));
    await expect.poll(async () => (await shopVisits()).visits.map((v) => v.page)).toEqual(['resale']);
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
