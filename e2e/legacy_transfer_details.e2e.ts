// The legacy transfers page's detail pages in the running module, in Chromium with both simulators,
// under the current generation: the completed tab's 66 transfers and a completed group's page; the
// received group accepted (PATCH "ACCEPT") to the approval page alone; the sent group cancelled
// (PATCH "ABORT"), and sent to another address (PUT) to the completion page, then refused; light
// and dark screenshots of each page.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

async function both(host: HostSession, name: string): Promise<void> {
  await frameShot(host, `${name}-light`);
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  await frameShot(host, `${name}-dark`);
  await host.host((api) => api.changeTheme(1, {}));
}

async function requests(method: string, route: string): Promise<{ body: Record<string, unknown> }[]> {
  const all = (await backendControl.requests()) as { method: string; path: string; body: Record<string, unknown> }[];
  return all.filter((r) => r.method === method && r.path.endsWith(route));
}

const PAGE = '[data-testid="home-branch"][data-branch="myTransfers"]:not([hidden]) [data-testid="my-transfers-page"]';
const PENDING = `${PAGE} [data-testid="pending-transfers-content"] [data-testid="transfer-card-item"]`;
const HISTORY = `${PAGE} [data-testid="transfer-history-content"] [data-testid="transfer-card-item"]`;

/** Signed in with the seeded wallet, the legacy page opened by the host's transfer-centre request. */
async function openLegacyTransfers(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  await host.invoke('sdk.open_transfer_center_page', {});
  await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, PENDING, { timeout: 20_000 });
  return { host, frame };
}

const card = (frame: Frame, direction: 'sent' | 'received') => frame.locator(`${PENDING}[data-direction="${direction}"]`);

/** The transfers the shown cards stand for (each card's label names its count). */
const transferCount = (frame: Frame, selector: string) =>
  frame.$$eval(selector, (cards) => cards.reduce((n, c) => n + Number((c.getAttribute('aria-label') ?? '').split(', ').at(-2) ?? 0), 0));

describe('the legacy transfer detail pages', () => {
  it('the completed tab shows the 66 transfers; a completed group\'s page; the received group accepted to the approval page alone; the sent group cancelled', async () => {
    const { host, frame } = await openLegacyTransfers();
    await frame.click(`${PAGE} [role="tab"]:nth-child(2)`);
    // 65 seeded and the one accepted by itself, paged in as the list's end comes into view.
    await frame.waitForSelector(HISTORY, { timeout: 20_000 });
    for (let i = 0; i < 20 && (await transferCount(frame, HISTORY)) < 66; i++) {
      await frame.locator(`${PAGE} [data-testid="history-footer"]`).scrollIntoViewIfNeeded();
      await frame.waitForTimeout(250);
    }
    await frame.waitForFunction(({ s }) => [...document.querySelectorAll(s)].reduce((n, c) => n + Number((c.getAttribute('aria-label') ?? '').split(', ').at(-2) ?? 0), 0) === 66, { s: HISTORY }, { timeout: 20_000 });
    expect(await frame.getAttribute(`${PAGE} [data-testid="transfer-history-content"]`, 'data-has-more')).toBe('false');
    expect((await requests('GET', '/spectator/transfers/history')).length).toBeGreaterThanOrEqual(2);

    await frame.locator(HISTORY).first().click();
    await frame.waitForSelector('[data-testid="transfer-history-detail"] [data-testid="event-transfer-expansion-tile"]');
    expect(await frame.locator('[data-testid="transfer-history-detail"] [data-testid="transfer-seat-row"][role="button"]').count()).toBe(0);
    await both(host, 'legacy-history-detail');
    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="transfer-history-detail"]', { state: 'detached' });

    await frame.click(`${PAGE} [role="tab"]:nth-child(1)`);
    await card(frame, 'received').click();
    await frame.waitForSelector('[data-testid="incoming-pending-detail"] [data-testid="event-transfer-expansion-tile"]');
    const row = frame.locator('[data-testid="incoming-pending-detail"] [data-testid="transfer-seat-row"]').first();
    await row.click();
    expect(await frame.getAttribute('[data-testid="accept-action"]', 'aria-label')).toBe('Accept 1');
    await both(host, 'legacy-incoming-detail-selected');
    await row.click();
    expect(await frame.getAttribute('[data-testid="accept-action"]', 'aria-label')).toBe('Accept all');
    await backendControl.clearRequests();
    await frame.click('[data-testid="accept-action"]');
    await frame.waitForSelector('[data-testid="approval-complete-page"]', { timeout: 20_000 });
    // The approval page alone: the detail page it replaced and its parents are not built.
    expect(await frame.locator('[data-testid="pushed-page"]').count()).toBe(1);
    expect(await frame.locator('[data-testid="incoming-pending-detail"]').count()).toBe(0);
    expect((await requests('PATCH', '/spectator/transfers')).map((r) => r.body['endType'])).toEqual(['ACCEPT']);
    await both(host, 'legacy-approval-complete');
    await frame.click('button[data-key="approval_complete_page.submitButton01"]');
    await frame.waitForSelector('[data-testid="approval-complete-page"]', { state: 'detached' });

    // The sent group cancelled: PATCH "ABORT", back at the root with the success bar.
    await host.invoke('sdk.open_transfer_center_page', {});
    await card(frame, 'sent').click();
    await frame.waitForSelector('[data-testid="outgoing-pending-detail"] [data-testid="event-transfer-expansion-tile"]');
    await both(host, 'legacy-outgoing-detail');
    await backendControl.clearRequests();
    await frame.click('[data-testid="outgoing-pending-detail"] button[data-key="outgoing_pending_detail_page.submitButton01"] >> text=/Cancel/');
    await frame.waitForSelector('[data-testid="transfer-action-modal"]');
    await frame.click('button[data-key="transfer_action_modal.submitButton01"]');
    await frame.waitForSelector('[data-testid="outgoing-pending-detail"]', { state: 'detached', timeout: 20_000 });
    await frame.waitForSelector('text=The transfer was cancelled.', { timeout: 20_000 });
    expect((await requests('PATCH', '/spectator/transfers')).map((r) => r.body['endType'])).toEqual(['ABORT']);
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 0, PENDING, { timeout: 20_000 });
    expect(host.pageErrors).toEqual([]);
  }, 150_000);

  it('the sent group sent to another address (PUT) to the completion page; a change refused with 404 "NO_USER_FOUND" shows its bar', async () => {
    const { host, frame } = await openLegacyTransfers();
    const change = async (address: string) => {
      await frame.click('[data-testid="outgoing-pending-detail"] [data-testid="edit-recipient"]');
      await frame.click('button[data-key="modal_bottom_sheet.button01"]');
      await frame.fill('input[data-key="recipient_modal.input01"]', address);
      await frame.click('button[data-key="recipient_modal.submitButton01"]');
      // The address check of an unusual domain: go on with it.
      await frame.click('button[data-key="modal_bottom_sheet.button02"]');
    };
    await card(frame, 'sent').click();
    await frame.waitForSelector('[data-testid="outgoing-pending-detail"] [data-testid="event-transfer-expansion-tile"]');
    await backendControl.clearRequests();
    await change('new.person@example.test');
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { timeout: 20_000 });
    expect((await requests('PUT', '/spectator/transfers')).map((r) => r.body['newRecipientEmail'])).toEqual(['new.person@example.test']);
    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { state: 'detached' });

    await backendControl.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 404, body: { error: 'NO_USER_FOUND', message: 'No user' } });
    await change('refused.person@example.test');
    await frame.waitForSelector('text=The tickets could not be sent. Please try again.', { timeout: 20_000 });
    // The page stays with its bar (the shell then handles the missing user: here it signs out).
    expect(await frame.locator('[data-testid="outgoing-pending-detail"]').count()).toBe(1);

    expect(host.pageErrors).toEqual([]);
  }, 150_000);
});
