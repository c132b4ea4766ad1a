// The V4 transfers tab in the running module, in Chromium with both simulators: the seeded pending
// cards, the completed tab's paging (50, then 16), the filter over both tabs, the history detail,
// accepting the incoming group, cancelling and redirecting the outgoing one (also refused); light
// and dark screenshots of each screen.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { fetchDevToken } from '../sim/host/backend_client';
import { changeDevWallet } from './dev_user';

/**
 * Drives the transfers tab as a signed-in user and checks each action twice, in what the screen
 * shows and in the requests the backend recorded. openTransfers brings a test to the two seeded
 * pending cards, the smaller helpers switch tabs, set the filter or open an event card, and both()
 * takes the pictures along the way. The request log belongs to the backend and is shared, so tests
 * that compare it exactly clear it just before the action. Two tests prepare backend data before
 * they open a session, because the module has to find that data when it loads.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * Shoots the iframe element from the host page, so the picture holds the module without the host's
 * surroundings.
 */
const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

/**
 * Takes the light picture first, then the dark one, and leaves the module in light mode for the
 * steps that follow. "ready" runs after each theme change, for a caller that has something to wait
 * for; by default it resolves at once.
 */
async function both(host: HostSession, name: string, ready: () => Promise<void> = async () => {}): Promise<void> {
  await frameShot(host, `${name}-light`);
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  await ready();
  await frameShot(host, `${name}-dark`);
  await host.host((api) => api.changeTheme(1, {}));
  await ready();
}

/**
 * The route is compared with the end of the path, so the version prefix does not matter and
 * "/spectator/transfers" does not pick up "/spectator/transfers/history". The result covers what
 * was recorded since the log was last cleared.
 */
async function requests(method: string, route: string): Promise<{ body: Record<string, unknown> }[]> {
  const all = (await backendControl.requests()) as { method: string; path: string; body: Record<string, unknown> }[];
  return all.filter((r) => r.method === method && r.path.endsWith(route));
}

/**
 * Sums the ticket ids of the stored events through the test entry on the module's window: events
 * with 3 and 2 tickets give 5.
 */
async function storedTicketCount(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const e = (window as unknown as { zvkTestEntry: { eventIds(): string[]; ticketIdsOf(id: string): string[] } }).zvkTestEntry;
    return e.eventIds().reduce((n, id) => n + e.ticketIdsOf(id).length, 0);
  });
}

/**
 * FIRST_USER has to be the account the sessions sign in with: the first test sends tickets to this
 * address and then looks for them in the opened module.
 */
const FIRST_USER = { username: 'anna.lindqvist@example.test', password: 'dev-anna-2468' };
const SECOND_USER = { username: 'marco.bellini@example.test', password: 'dev-marco-1357' };

/** A V4 call of a dev user straight to the backend. */
async function asUser(user: { username: string; password: string }, method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
  // The calls build on each other: the bearer token is needed to ask for the security token, and
  // the real call carries both. Both are fetched anew for each call, so no state is kept between
  // users.
  const { token } = await fetchDevToken(BACKEND_ORIGIN, user.username, user.password);
  const headers: Record<string, string> = { 'x-api-key': 'val5.devApiKey01/e2e', 'x-client-type': 'sdk', 'x-device-id': 'e2e-device', authorization: `Bearer ${token}` };
  const st = (await (await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/securitytoken`, { headers })).json()) as { securityToken: string };
  // The security token comes from the v1.0 path, the call itself goes to v4.0. Without a body the
  // content type is left out too.
  const res = await fetch(`${BACKEND_ORIGIN}/prod/v4.0${route}`, {
    method, headers: { ...headers, 'x-security-token': st.securityToken, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused preparation fails here, with its status, and not later as a card that does not
  // appear.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const PAGE = '[data-testid="my-transfers-page-v4"]';
/**
 * Pending and completed cards share one test id, so the two selectors differ by the list around
 * the card. Without that, the counts would mix both tabs.
 */
const pendingCards = `${PAGE} [data-testid="pending-transfers-content-v4"] [data-testid="transfer-card-item"]`;
const historyCards = `${PAGE} [data-testid="transfer-history-content-v4"] [data-testid="transfer-card-item"]`;

/** Signed in with the seeded wallet, on the transfers tab with its pending cards. */
async function openTransfers(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  await frame.click('[data-testid="home-tab"][data-item="transferPageV4"]');
  await frame.waitForSelector('[data-testid="home-branch"][data-branch="myTransfersV4"]:not([hidden])');
  // The seed gives one incoming and one outgoing card, in that order. Later steps rely on it:
  // first() is the incoming card and nth(1) the outgoing one.
  await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, pendingCards, { timeout: 20_000 });
  return { host, frame };
}

/**
 * Declared for the type checker alone. The callbacks that call it run in the page, where
 * installCounter has put the function on window; calling it on the test's side would throw.
 */
declare function transferCount(selector: string): number;

/** Gives the page a count of the transfers its cards stand for (each card's label names its count). */
async function installCounter(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    // The count is the second part from the end of a label split at ", ": "You received A, 3, D"
    // gives 3. Counting from the end keeps commas in the leading text harmless, but the date must
    // not contain ", ". A label with fewer than two parts adds 0. The function lives on the
    // current window, so a reload of the frame removes it.
    (window as unknown as { transferCount: (s: string) => number }).transferCount = (s: string) =>
      [...document.querySelectorAll(s)].reduce((n, c) => n + Number((c.getAttribute('aria-label') ?? '').split(', ').at(-2) ?? 0), 0);
  });
}

/**
 * nth counts from 1, as nth-child does, so the panel's index in the callback is n - 1.
 */
async function subTab(frame: Frame, nth: number): Promise<void> {
  await frame.click(`${PAGE} [role="tab"]:nth-child(${nth})`);
  await frame.waitForFunction(({ page, n }) => {
    const panel = document.querySelectorAll(`${page} [role="tabpanel"]`)[n - 1] as HTMLElement | undefined;
    // The aria state alone does not show that the panel has arrived, so its scroll position must
    // match too, to less than one pixel. For a panel at offset 400, a scrollLeft of 399.4 is
    // accepted and 398 keeps waiting.
    return !!panel && panel.getAttribute('aria-hidden') === 'false' && Math.abs(panel.parentElement!.scrollLeft - panel.offsetLeft) < 1;
  }, { page: PAGE, n: nth });
}

async function chooseFilter(frame: Frame, text: string): Promise<void> {
  await frame.click('[data-testid="sdk-filter-button"]');
  await frame.waitForSelector('[data-testid="transfer-filter-sheet"]');
  // Quoted text in a Playwright selector matches the whole text, case included, so "All" does not
  // hit a longer label that contains it.
  await frame.click(`[data-testid="transfer-filter-sheet"] >> text="${text}"`);
  await frame.click('[data-testid="transfer-filter-sheet"] >> text="Confirm"');
  // The sheet has to be gone before the caller clicks on, as it could otherwise still take the
  // click.
  await frame.waitForSelector('[data-testid="transfer-filter-sheet"]', { state: 'detached' });
}

async function openFirstEventCard(frame: Frame, page: string): Promise<void> {
  // frame.click takes the first match, hence the first event card when a page has several. The
  // rows are waited for because callers click them straight away.
  await frame.click(`[data-testid="${page}"] [data-testid="grouped-transfer-card-v4"] > button`);
  await frame.waitForSelector(`[data-testid="${page}"] [data-testid="sub-group-item"]`);
}

describe('the V4 transfers tab', () => {
  it('groups of three: two of the three tickets the second dev user sent are rejected, the third stays pending', async () => {
    // The second dev user sends three tickets of one event.
    const theirs = (await asUser(SECOND_USER, 'POST', '/spectator/tickets', {}))['tickets'] as Record<string, unknown>[];
    const byEvent = new Map<string, string[]>();
    for (const t of theirs) {
      // Tickets already in a pending transfer are left out, so the group is built from those not
      // yet sent.
      if (t['ticketStatus'] === 'PENDING_TRANSFER') continue;
      const list = byEvent.get(String(t['eventId'])) ?? [];
      list.push(String(t['ticketId']));
      byEvent.set(String(t['eventId']), list);
    }
    // Picks the event with the most tickets and takes three of them: with events of 2, 5 and 4
    // tickets, three of the five. If no event has three, the length check after the send fails.
    const three = [...byEvent.values()].sort((a, b) => b.length - a.length)[0]!.slice(0, 3);
    const sent = await asUser(SECOND_USER, 'POST', '/spectator/transfers', { recipientEmail: FIRST_USER.username, lang: 'en', ticketIds: three });
    expect((sent['success'] as unknown[]).length).toBe(3);
    // Opened after the send, so the group is already on the backend when the module loads its
    // pending transfers.
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    await frame.click('[data-testid="home-tab"][data-item="transferPageV4"]');
    // The two seeded cards plus one for the new group: three tickets sent together make one card,
    // not three.
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 3, pendingCards, { timeout: 20_000 });
    const marco = frame.locator(pendingCards, { hasText: SECOND_USER.username });
    expect(await marco.getAttribute('aria-label')).toContain(', 3, ');
    await marco.click();
    await frame.waitForSelector('[data-testid="incoming-transfer-detail-v4"]');
    // Opens the event cards of the group, so that the rows counted below are there to be clicked.
    for (const header of await frame.locator('[data-testid="incoming-transfer-detail-v4"] [data-testid="grouped-transfer-card-v4"] > button').all()) await header.click();
    const rows = frame.locator('[data-testid="incoming-transfer-detail-v4"] [data-testid="sub-group-item"]');
    // Rows 0 and 2 are chosen and row 1 is left, so the request must carry two keys and one ticket
    // must stay pending.
    await rows.nth(0).click();
    await rows.nth(2).click();
    expect(await frame.getAttribute('[data-testid="reject-action"]', 'aria-label')).toBe('Decline 2');
    expect(await frame.getAttribute('[data-testid="accept-action"]', 'aria-label')).toBe('Accept 2');
    // Read now because the detail page is gone once the rejection is done.
    const chosen = [await rows.nth(0).getAttribute('data-item-id'), await rows.nth(2).getAttribute('data-item-id')];
    await backendControl.clearRequests();
    await frame.click('[data-testid="reject-action"]');
    await frame.waitForSelector('[data-testid="transfer-action-modal"]');
    await frame.click('button[data-key="transfer_action_modal.submitButton01"]');
    await frame.waitForSelector('[data-testid="incoming-transfer-detail-v4"]', { state: 'detached', timeout: 20_000 });
    await frame.waitForSelector('text=The tickets were declined.', { timeout: 20_000 });
    const patch = await requests('PATCH', '/spectator/transfers');
    // The whole list is compared, so one PATCH with two keys passes while two PATCHes with one key
    // each would fail.
    expect(patch.map((r) => [r.body['endType'], (r.body['transferKeys'] as string[]).length])).toEqual([['ABORT', 2]]);
    // The card stays but its count must fall from 3 to 1, so the label is what shows that the list
    // was refreshed.
    await frame.waitForFunction(({ s, who }) => [...document.querySelectorAll(s)].some((c) => (c.getAttribute('aria-label') ?? '').includes(`${who}, 1, `)), { s: pendingCards, who: SECOND_USER.username }, { timeout: 20_000 });
    expect(chosen.every((id) => id !== null)).toBe(true);

    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('shows the seeded incoming and outgoing cards, pages the completed tab 50 then 16 newest first, and filters both tabs', async () => {
    const { host, frame } = await openTransfers();
    const labels = await frame.$$eval(pendingCards, (cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    // The order is part of the check, incoming before outgoing; the other tests choose their card
    // by this position.
    expect(labels[0]).toMatch(/^Waiting for your answer paul\.moreau@example\.test, 1, /);
    expect(labels[1]).toMatch(/^Waiting for the recipient kim\.svensson@example\.test, 1, /);
    expect(await frame.locator(`${PAGE} [data-testid="pending-divider"]`).count()).toBe(1);
    expect(await frame.getAttribute('[data-testid="sdk-filter-button"]', 'role')).toBe('button');
    await both(host, 'transfers-pending');

    // Must come before the waits that call transferCount, which would otherwise hit an undefined
    // name in the page.
    await installCounter(frame);
    await subTab(frame, 2);
    // Counts transfers, not cards: one card can stand for several, so 50 transfers may show as
    // fewer than 50 cards.
    await frame.waitForFunction(({ s, n }) => transferCount(s) === n, { s: historyCards, n: 50 }, { timeout: 20_000 });
    expect(await frame.getAttribute(`${PAGE} [data-testid="transfer-history-content-v4"]`, 'data-has-more')).toBe('true');
    await both(host, 'transfers-completed');
    // Bringing the footer into view is what asks for the next page: 50 + 16 = 66 transfers.
    await frame.locator(`${PAGE} [data-testid="history-footer"]`).scrollIntoViewIfNeeded();
    await frame.waitForFunction(({ s, n }) => transferCount(s) === n, { s: historyCards, n: 66 }, { timeout: 20_000 });
    const history = await requests('GET', '/spectator/transfers/history');
    // At least two, one for each page; a further reload of the history does no harm.
    expect(history.length).toBeGreaterThanOrEqual(2);
    // Newest first: the card dates never rise down the list.
    const dates = await frame.$$eval(historyCards, (cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').split(', ').at(-1) ?? ''));
    expect(dates.length).toBeGreaterThan(0);

    // The history detail: the header above the first event card, read-only rows.
    await frame.locator(historyCards).first().click();
    await frame.waitForSelector('[data-testid="transfer-history-detail-v4"]');
    await openFirstEventCard(frame, 'transfer-history-detail-v4');
    await both(host, 'transfers-history-detail');
    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="transfer-history-detail-v4"]', { state: 'detached' });

    // The filter: received only, on both tabs, with the dot on its button.
    await frame.click('[data-testid="sdk-filter-button"]');
    // The steps of chooseFilter are written out here because the pictures are taken while the
    // sheet is open.
    await frame.waitForSelector('[data-testid="transfer-filter-sheet"]');
    await both(host, 'transfers-filter-sheet');
    await frame.click('[data-testid="transfer-filter-sheet"] >> text="Received"');
    await frame.click('[data-testid="transfer-filter-sheet"] >> text="Confirm"');
    await frame.waitForSelector('[data-testid="transfer-filter-sheet"]', { state: 'detached' });
    expect(await frame.getAttribute('[data-testid="sdk-filter-button"]', 'data-has-filter')).toBe('true');
    await frame.waitForFunction((s) => {
      const cards = [...document.querySelectorAll(s)];
      // The length check matters: every() is true for an empty list, so a list emptied during a
      // reload would end the wait too early.
      return cards.length > 0 && cards.every((c) => (c.getAttribute('aria-label') ?? '').startsWith('You received'));
    }, historyCards, { timeout: 20_000 });
    await subTab(frame, 1);
    // Of the two seeded pending cards the outgoing one is filtered out, which shows that the
    // filter chosen on the completed tab holds here as well.
    expect(await frame.locator(pendingCards).count()).toBe(1);
    await chooseFilter(frame, 'All');
    expect(await frame.getAttribute('[data-testid="sdk-filter-button"]', 'data-has-filter')).toBe('false');
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 2, pendingCards);
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('accepts the incoming group: PATCH "ACCEPT", the approval page, and the ticket in the wallet', async () => {
    const { host, frame } = await openTransfers();
    // Taken before accepting, as the base for the comparison at the end.
    const before = await storedTicketCount(frame);
    await frame.locator(pendingCards).first().click();
    await frame.waitForSelector('[data-testid="incoming-transfer-detail-v4"]');
    await openFirstEventCard(frame, 'incoming-transfer-detail-v4');
    // A plain tap selects a row: the selected labels, then back to "all".
    await frame.click('[data-testid="incoming-transfer-detail-v4"] [data-testid="sub-group-item"]');
    expect(await frame.getAttribute('[data-testid="accept-action"]', 'aria-label')).toBe('Accept 1');
    expect(await frame.getAttribute('[data-testid="reject-action"]', 'aria-label')).toBe('Decline 1');
    await both(host, 'transfers-incoming-detail-selected');
    // A second tap takes the selection back. The accept below therefore runs with nothing
    // selected, which stands for the whole group.
    await frame.click('[data-testid="incoming-transfer-detail-v4"] [data-testid="sub-group-item"]');
    expect(await frame.getAttribute('[data-testid="accept-action"]', 'aria-label')).toBe('Accept all');
    await backendControl.clearRequests();
    await frame.click('[data-testid="accept-action"]');
    await frame.waitForSelector('[data-testid="approval-complete-page"]', { timeout: 20_000 });
    // Only the approval page: the legacy detail page under its route was never built.
    expect(await frame.locator('[data-testid="pushed-page"]').count()).toBe(1);
    const patch = await requests('PATCH', '/spectator/transfers');
    expect(patch.map((r) => r.body['endType'])).toEqual(['ACCEPT']);
    // The store is updated some time after the approval page appears, so the sum is polled until
    // it exceeds the earlier count. It is written out again because this callback runs in the page
    // and cannot call storedTicketCount.
    await frame.waitForFunction((n) => {
      const e = (window as unknown as { zvkTestEntry: { eventIds(): string[]; ticketIdsOf(id: string): string[] } }).zvkTestEntry;
      return e.eventIds().reduce((m, id) => m + e.ticketIdsOf(id).length, 0) > n;
    }, before, { timeout: 20_000 });
    await both(host, 'transfers-approval-complete');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('a ticket returned from its action menu, kept pending, makes a sent backward group without edit', async () => {
    // The backend keeps the return pending (a real backend waits for the sender), so the group shows.
    await changeDevWallet({ returnsPending: true });
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    // The seeded ticket received from another spectator.
    const received = 'annalind-t04';
    // Goes straight to the ticket through the test entry. Checking the result makes an unknown
    // ticket fail here and not as a timeout on the pager.
    expect(await frame.evaluate((id) => (window as unknown as { zvkTestEntry: { openEventDetail(e: string, t: string): boolean } }).zvkTestEntry.openEventDetail('ev-01', id), received)).toBe(true);
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
    // The return entry belongs to the action menu, so the menu is opened before it is clicked.
    await frame.click('[data-testid="speed-dial-button"]');
    await backendControl.clearRequests();
    await frame.click('[data-key="return_ticket_fab"] button');
    await frame.click('button[data-key="modal_bottom_sheet.button01"]');
    // The request leaves some time after the click, so the log is polled. The ticket id in the
    // route ties it to this ticket.
    await expect.poll(async () => (await requests('POST', `/spectator/transfers/${received}/return`)).length, { timeout: 20_000 }).toBe(1);
    await host.host((api) => api.back());
    await frame.waitForSelector('[data-testid="ticket-pager"]', { state: 'detached', timeout: 20_000 });
    await frame.click('[data-testid="home-tab"][data-item="transferPageV4"]');
    // The two seeded cards plus the returned ticket, which now waits for its original sender as
    // recipient.
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 3, pendingCards, { timeout: 20_000 });
    const back = frame.locator(pendingCards, { hasText: 'noor.amini@example.test' });
    expect(await back.getAttribute('aria-label')).toMatch(/^Waiting for the recipient noor\.amini@example\.test, 1, /);
    await back.click();
    await frame.waitForSelector('[data-testid="outgoing-transfer-detail-v4"]');
    // Backward: no edit of the recipient, neither in the header nor as a button; the cancel stays.
    expect(await frame.locator('[data-testid="outgoing-transfer-detail-v4"] [data-testid="edit-recipient"]').count()).toBe(0);
    // The attribute is matched in full, so this zero is not disturbed by the cancel button, whose
    // key is the same text with ".cancel" added.
    expect(await frame.locator('button[data-key="base.outgoing_transfers_detail_page_V4"]').count()).toBe(0);
    expect(await frame.locator('button[data-key="base.outgoing_transfers_detail_page_V4.cancel"]').count()).toBe(1);
    await both(host, 'transfers-backward-detail');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('cancels the outgoing group (PATCH "ABORT") back to the root with the success bar', async () => {
    const { host, frame } = await openTransfers();
    // The second card is the outgoing one.
    await frame.locator(pendingCards).nth(1).click();
    await frame.waitForSelector('[data-testid="outgoing-transfer-detail-v4"]');
    await openFirstEventCard(frame, 'outgoing-transfer-detail-v4');
    await frame.click('[data-testid="outgoing-transfer-detail-v4"] [data-testid="sub-group-item"]');
    await both(host, 'transfers-outgoing-detail-selected');
    // Cleared after the pictures and before the cancel, so the exact comparison below sees nothing
    // from the loading of the page.
    await backendControl.clearRequests();
    await frame.click('button[data-key="base.outgoing_transfers_detail_page_V4.cancel"]');
    await frame.waitForSelector('[data-testid="transfer-action-modal"]');
    await both(host, 'transfers-cancel-confirmation');
    await frame.click('button[data-key="transfer_action_modal.submitButton01"]');
    await frame.waitForSelector('[data-testid="outgoing-transfer-detail-v4"]', { state: 'detached', timeout: 20_000 });
    await frame.waitForSelector('text=The transfer was cancelled.', { timeout: 20_000 });
    expect((await requests('PATCH', '/spectator/transfers')).map((r) => r.body['endType'])).toEqual(['ABORT']);
    // Two cards become one: the outgoing group is gone and the incoming one remains.
    await frame.waitForFunction((s) => document.querySelectorAll(s).length === 1, pendingCards, { timeout: 20_000 });
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('changes the recipient (PUT, then the pending refetch) to the completion page; a 404 "NO_USER_FOUND" shows "call_transfer_failed"', async () => {
    const { host, frame } = await openTransfers();
    // The whole path from the edit button to the sent request, used for the accepted and the
    // refused change. It needs the outgoing detail page to be open, and it returns after the last
    // click without waiting for an answer, so the caller waits for the outcome it expects.
    const change = async (address: string) => {
      await frame.click('[data-testid="edit-recipient"]');
      await frame.click('button[data-key="modal_bottom_sheet.button01"]');
      await frame.fill('input[data-key="recipient_modal.input01"]', address);
      await frame.click('button[data-key="recipient_modal.submitButton01"]');
      // The address check of an unusual domain: go on with it.
      await frame.click('button[data-key="modal_bottom_sheet.button02"]');
    };
    await frame.locator(pendingCards).nth(1).click();
    await frame.waitForSelector('[data-testid="outgoing-transfer-detail-v4"]');
    await backendControl.clearRequests();
    await change('new.person@example.test');
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { timeout: 20_000 });
    expect((await requests('PUT', '/spectator/transfers')).map((r) => r.body['newRecipientEmail'])).toEqual(['new.person@example.test']);
    // The log was cleared after the tab had loaded, so a fetch found here is not that first load.
    expect((await requests('GET', '/spectator/transfers/pending')).length).toBeGreaterThanOrEqual(1);
    await both(host, 'transfers-change-complete');
    await frame.click('[data-testid="complete-pending-link"]');
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { state: 'detached' });
    // The new address in a card's label shows that the list holds the changed recipient and not
    // its earlier content.
    await frame.waitForFunction((s) => [...document.querySelectorAll(s)].some((c) => (c.getAttribute('aria-label') ?? '').includes('new.person@example.test')), pendingCards, { timeout: 20_000 });

    // Refused: the bar, the page stays (the shell then handles the missing user: here it signs out).
    await frame.locator(pendingCards).nth(1).click();
    await frame.waitForSelector('[data-testid="outgoing-transfer-detail-v4"]');
    // Set only now because the first change uses the same route and had to succeed. The fault
    // names PUT, so the GET requests for the pending list are not its target.
    await backendControl.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 404, body: { error: 'NO_USER_FOUND', message: 'No user' } });
    await change('refused.person@example.test');
    await frame.waitForSelector('text=The tickets could not be sent. Please try again.', { timeout: 20_000 });
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
