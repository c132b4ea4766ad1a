// Sending tickets in the running module, in Chromium with both simulators: from an event page's
// action menu through the ticket chooser, the recipient sheet, reason, message and language to the
// completion page; what the backend received and what the recipient's pending list shows; the
// recipient sheet's offers (previous recipients, host contacts, denied permission); a partial
// answer; the keep-one rule of the seeded ev-05; light and dark screenshots of each screen.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, openGalleryPage, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';
import { fetchDevToken } from '../sim/host/backend_client';

/**
 * The tests share this one handle: openSendPage and the V3 test open their host sessions through
 * it, and the loading test borrows its browser. The reset and the clearing of faults matter
 * because the tests send tickets, queue one-off answers and switch a config flag, while their
 * assertions count on the seeded wallet.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });
/**
 * The password is needed because pendingOf signs in as this user to read the recipient's side. The
 * address is kept in lower case, the form the first test expects in the request body after typing
 * it otherwise.
 */
const SECOND_USER = { username: 'marco.bellini@example.test', password: 'dev-marco-1357' };

/**
 * Calls a function of the frame's window.zvkTestEntry by its name. Name and arguments travel as
 * one object because evaluate passes a single serialised argument, and a promise returned inside
 * the frame is awaited. R is only a cast, so a wrong type argument is not noticed here.
 */
async function entry<R>(frame: Frame, fn: string, ...args: string[]): Promise<R> {
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    // The non-null assertion does nothing at run time: an unknown name throws inside the frame and
    // rejects the evaluate call.
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

/**
 * Captures the first iframe element of the host page, without the page around it. The name becomes
 * the file name, so two shots with the same name would overwrite each other.
 */
const frameShot = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

/**
 * Leaves the dark theme on. A caller that needs light afterwards has to call changeTheme(1)
 * itself, as lightAndDark does.
 */
async function dark(host: HostSession): Promise<void> {
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
}

/** Signed in with the seeded wallet, on the send page opened from the event page's action menu. */
async function openSendPage(eventId: string, index = 1): Promise<{ host: HostSession; frame: Frame; ticketId: string }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
  // The index counts from zero, so the default takes the event's second ticket; the ev-05 test
  // passes 0 to start from the first. An index past the end would give undefined, which the
  // assertion operator hides from the type checker.
  const ticketId = ids[index]!;
  // Asserting the result makes a refused navigation fail right here instead of as a timeout on the
  // pager below.
  expect(await entry<boolean>(frame, 'openEventDetail', eventId, ticketId)).toBe(true);
  await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
  // The transfer action sits in the speed dial's menu, so the dial has to be opened before the
  // action can be clicked.
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.click('[data-key="transfer_ticket_fab"] button');
  await frame.waitForSelector('[data-testid="recipient-confirmation-page"]', { timeout: 20_000 });
  return { host, frame, ticketId };
}

/**
 * Counts from zero: 0 opens the recipient sheet, 1 the reason and 3 the language. The message is
 * filled through its own input instead. The locator is resolved anew at each action, so it
 * survives a re-render of the page.
 */
const step = (frame: Frame, i: number) => frame.locator('[data-testid="transfer-step"]').nth(i);

/**
 * Opens the recipient sheet from the first step. Under a loaded full run a tap that lands while the
 * freshly pushed page is still settling was once lost, so the step is tapped again (three at most).
 */
async function openRecipientSheet(frame: Frame): Promise<void> {
  // The loop has no condition of its own: it ends by the return once the sheet is there, or by the
  // throw after the third wait of ten seconds.
  for (let attempt = 1; ; attempt++) {
    // The tap stands outside the try, so a step that cannot be clicked fails at once; only a sheet
    // that does not appear leads to another tap.
    await step(frame, 0).click();
    try {
      await frame.waitForSelector('[data-testid="recipient-modal"]', { timeout: 10_000 });
      return;
    } catch (error) {
      // Rethrowing the last wait's error keeps the selector that was missing in the test's failure
      // message.
      if (attempt === 3) throw error;
    }
  }
}

/** Screenshots of the frame in light and dark mode, light again afterwards. */
async function lightAndDark(host: HostSession, name: string): Promise<void> {
  // The first shot is taken without setting a theme, so the caller must be in light mode for the
  // unsuffixed file to be the light one.
  await frameShot(host, name);
  await dark(host);
  await frameShot(host, `${name}-dark`);
  await host.host((api) => api.changeTheme(1));
}

/** The recipient typed into the sheet and chosen; the typo check's doubt about the test domain passed over. */
async function chooseRecipient(frame: Frame, address: string): Promise<void> {
  await openRecipientSheet(frame);
  await frame.fill('input[data-key="recipient_modal.input01"]', address);
  await frame.click('button[data-key="recipient_modal.submitButton01"]');
  // This click waits for the doubt to be shown, so the helper only works with an address that
  // raises it.
  await frame.click('button[data-key="modal_bottom_sheet.button02"]');
  // The steps and the send button belong to the page beneath, so the helper returns only once the
  // sheet has left the DOM.
  await frame.waitForSelector('[data-testid="recipient-modal"]', { state: 'detached' });
}

/** Sends, waits for the completion page and gives the body of the one transfer request. */
async function sendAndReadBody(frame: Frame): Promise<unknown> {
  // Clearing just before the click limits the count below to this send; requests recorded earlier
  // would otherwise be counted too.
  await backendControl.clearRequests();
  await frame.click('button[data-key="recipient_confirmation_page.submitButton02"]');
  await frame.waitForSelector('[data-testid="transfer-complete-page"]', { timeout: 20_000 });
  // Read only after the completion page is up, when the transfer has been answered. Exactly one
  // entry is demanded, so a send that fires twice fails the test.
  const posts = await requests('POST', '/spectator/transfers');
  expect(posts).toHaveLength(1);
  return posts[0]!.body;
}

/** The backend's requests to one route since the last clear. */
async function requests(method: string, route: string): Promise<{ body: unknown }[]> {
  const all = (await backendControl.requests()) as { method: string; path: string; body: unknown }[];
  // Matching the end of the path leaves the version prefix open, so the same route serves the V3
  // test as well. A path ending in /spectator/transfers/pending does not match
  // /spectator/transfers.
  return all.filter((r) => r.method === method && r.path.endsWith(route));
}

/** The pending transfers of a dev user, as the backend lists them to that user. */
async function pendingOf(user: { username: string; password: string }): Promise<Record<string, unknown>[]> {
  // Three calls that build on each other: the sign-in gives the bearer token, the bearer token
  // fetches the security token, and the list is asked for with both. The answer comes straight
  // from the backend, so it checks the transfer without relying on the module's own screens.
  const { token } = await fetchDevToken(BACKEND_ORIGIN, user.username, user.password);
  const headers = { 'x-api-key': 'val5.devApiKey01/e2e', 'x-client-type': 'sdk', 'x-device-id': 'e2e-device', authorization: `Bearer ${token}` };
  const st = (await (await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/securitytoken`, { headers })).json()) as { securityToken: string };
  const res = await fetch(`${BACKEND_ORIGIN}/prod/v4.0/spectator/transfers/pending`, { headers: { ...headers, 'x-security-token': st.securityToken } });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

describe('sending tickets', () => {
  it('adds a ticket of a second event, fills every step, sends to the second dev user and shows the completion page', async () => {
    const { host, frame, ticketId } = await openSendPage('ev-01');
    await frameShot(host, 'send-page-filled-one');
    // The ticket whose page led here is already chosen, so the page starts with one card; the
    // chooser below brings it to two.
    expect(await frame.locator('[data-testid="grouped-transfer-ticket-card-read-only"]').count()).toBe(1);

    // The chooser: loading, then the events; ev-01 is open (it holds the chosen ticket).
    await frame.click('[data-testid="transfer-multiple-ticket-option"]');
    await frame.waitForSelector('[data-testid="transfer-option-list"]', { timeout: 20_000 });
    expect(await frame.getAttribute('[data-testid="group-transfer-header"][data-event-id="ev-01"]', 'aria-expanded')).toBe('true');
    await frame.click('[data-testid="group-transfer-header"][data-event-id="ev-06"]');
    // Takes the first ticket of ev-06 that can be chosen, so the test does not depend on its id.
    // The body is later checked for the known ticket and for a length of two.
    const second = frame.locator('[data-testid="grouped-transfer-ticket-card"][data-event-id="ev-06"] [role="checkbox"][aria-disabled="false"]').first();
    await second.click();
    await frameShot(host, 'send-chooser-open');
    await frame.click('button[data-key="transfer_ticket_option_list.submitButton01"]');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    expect(await frame.locator('[data-testid="grouped-transfer-ticket-card-read-only"]').count()).toBe(2);

    // Recipient, reason, message, language.
    await openRecipientSheet(frame);
    // The spaces and capitals are deliberate: the body must carry the trimmed, lower-case address.
    await frame.fill('input[data-key="recipient_modal.input01"]', `  ${SECOND_USER.username.toUpperCase()} `);
    await frame.click('button[data-key="recipient_modal.submitButton01"]');
    // The typo check doubts the test domain: continue with the address.
    await frame.click('button[data-key="modal_bottom_sheet.button02"]');
    await frame.waitForSelector('[data-testid="recipient-modal"]', { state: 'detached' });
    await step(frame, 1).click();
    // Row 1 is the second row. The selection takes effect through the submit button, not through
    // the tap on the row alone.
    await frame.locator('[data-testid="selector-row"]').nth(1).click();
    await frame.click('button[data-key="modal_selector.submitButton01"]');
    await frame.fill('[data-key="recipient_confirmation_page.input01"]:is(input, textarea)', 'See you there');
    await step(frame, 3).click();
    // The second language row is the one that must arrive as "fr" in the body.
    await frame.locator('[data-testid="selector-row"]').nth(1).click();
    await frame.click('button[data-key="modal_selector.submitButton01"]');
    // Waits for the sheet to go, as it would otherwise be in the screenshots of the filled page.
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    await lightAndDark(host, 'send-page-filled');

    const body = (await sendAndReadBody(frame)) as Record<string, unknown>;
    expect(body['recipientEmail']).toBe(SECOND_USER.username);
    expect(body['lang']).toBe('fr');
    expect(body['transferMessage']).toBe('See you there');
    // A reason was picked in the second step, yet the request is expected to carry no such
    // property.
    expect(body).not.toHaveProperty('reason');
    expect((body['ticketIds'] as string[])).toContain(ticketId);
    expect((body['ticketIds'] as string[])).toHaveLength(2);
    expect(await frame.textContent('[data-testid="transfer-quantity-summary"]')).toBe('2 tickets for 2 events');
    await lightAndDark(host, 'send-complete');

    const pending = await pendingOf(SECOND_USER);
    // The recipient's list can hold other transfers, so it is first narrowed to the ids just sent.
    // A size of 1 means that the tickets found share one group; if none had arrived, the size
    // would be 0 and the check would fail too.
    const groups = new Set(pending.filter((p) => (body['ticketIds'] as string[]).includes(String((p['ticketPreview'] as Record<string, unknown>)['ticketId']))).map((p) => p['transferGroupId']));
    expect(groups.size).toBe(1);

    // Sent once: the recipient sheet offers the address again, above the host's contacts.
    await frame.click('button[data-key="approval_complete_page.submitButton01"]');
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { state: 'detached' });
    const again = await entry<string[]>(frame, 'ticketIdsOf', 'ev-01');
    // The ticket at index 1 has been sent. Index 2 of the list read afresh is another ticket
    // whether or not the sent one is still listed.
    expect(await entry<boolean>(frame, 'openEventDetail', 'ev-01', again[2]!)).toBe(true);
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 20_000 });
    await frame.click('[data-testid="speed-dial-button"]');
    await frame.click('[data-key="transfer_ticket_fab"] button');
    await frame.waitForSelector('[data-testid="recipient-confirmation-page"]');
    await openRecipientSheet(frame);
    await frame.waitForSelector('[data-testid="contact-list"]');
    // Newest first: the address just sent to, then the seeded history's recipients.
    const previous = await frame.locator('[data-testid="previous-recipients"] [data-key="recipient_modal.custom_list_tile.body01"]').allTextContents();
    expect(previous[0]).toBe(SECOND_USER.username);
    expect(previous.length).toBeLessThanOrEqual(5);
    // Three fixed contacts, one of them without an address: three addresses, one short page.
    expect(await frame.locator('[data-testid="contact-list"] > div > [role="button"]').count()).toBe(3);
    await frameShot(host, 'send-recipient-contacts');
    await dark(host);
    await frameShot(host, 'send-recipient-contacts-dark');
  }, 120_000);

  it('with the contacts permission denied, the previous recipients and the reminder with its settings link', async () => {
    const { host, frame } = await openSendPage('ev-01');
    // The permission is denied before the sheet opens, so the sheet meets the denial when it first
    // shows its contacts area.
    await host.host((api) => api.setPermission('contacts', 'denied'));
    await openRecipientSheet(frame);
    await frame.waitForSelector('[data-testid="contacts-open-settings"]');
    await frame.click('[data-testid="contacts-open-settings"]');
    await frameShot(host, 'send-recipient-denied');
    await dark(host);
    await frameShot(host, 'send-recipient-denied-dark');
    // The host's log is polled because the call may be recorded after the click returns. Comparing
    // the whole list also proves that settings were opened once only.
    await expect.poll(async () => (await host.log({ kind: 'invoke', method: 'settings.open' })).map((e) => e.value)).toEqual(['app']);
  });

  it('a partial answer completes, then shows "transfer_fail_partly"', async () => {
    const { host, frame, ticketId } = await openSendPage('ev-01');
    await chooseRecipient(frame, SECOND_USER.username);
    // Both prepared answers have status 200, so the module has to judge the outcome by the success
    // and failure lists. This one has an empty success list.
    await backendControl.fault({
      route: 'POST /spectator/transfers', mode: 'status_once', status: 200,
      body: { success: [], failure: [{ ticketId, errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Not allowed' }] },
    });
    await frame.click('button[data-key="recipient_confirmation_page.submitButton02"]');
    // Nothing went: the page stays with the failure's message.
    await frame.waitForSelector('text=Not allowed');
    expect(await frame.locator('[data-testid="transfer-complete-page"]').count()).toBe(0);
    // Queued only after the first one-off answer has been used up and its message shown. Now one
    // ticket succeeds and one fails, which is enough to reach the completion page with its notice.
    await backendControl.fault({
      route: 'POST /spectator/transfers', mode: 'status_once', status: 200,
      body: { success: [{ recipient: SECOND_USER.username, ticketId, transferKey: 'tr-x', transferGroupId: 'grp-x', updatedDate: '2026-01-10T10:00:00.000Z' }], failure: [{ ticketId: 'other', errorCode: 'E', errorMessage: 'No' }] },
    });
    await frame.click('button[data-key="recipient_confirmation_page.submitButton02"]');
    await frame.waitForSelector('[data-testid="transfer-complete-page"]', { timeout: 20_000 });
    await frame.waitForSelector('text=Some tickets could not be sent.');
    await frameShot(host, 'send-complete-partly');
  });

  it('keep one on ev-05: choosing one of its two keep-one tickets makes the other unchoosable at once, in any sub-group', async () => {
    const { host, frame } = await openSendPage('ev-05', 0);
    await frame.click('[data-testid="transfer-multiple-ticket-option"]');
    await frame.waitForSelector('[data-testid="transfer-option-list"]', { timeout: 20_000 });
    const card = frame.locator('[data-testid="grouped-transfer-ticket-card"][data-event-id="ev-05"]');
    await card.waitFor();
    const rows = card.locator('[role="checkbox"]');
    await expect.poll(() => rows.count()).toBe(4);
    const ids = await entry<string[]>(frame, 'ticketIdsOf', 'ev-05');
    // The keep-one pair is the third and fourth id. The send page was opened with index 0, a
    // ticket outside the pair, so both start out choosable.
    const keepOne = [ids[2]!, ids[3]!];
    const row = (id: string) => card.locator(`[data-item-id="${id}"]`);
    await expect.poll(() => row(keepOne[0]!).getAttribute('aria-disabled')).toBe('false');
    expect(await row(keepOne[1]!).getAttribute('aria-disabled')).toBe('false');
    await row(keepOne[0]!).click();
    expect(await row(keepOne[0]!).getAttribute('aria-checked')).toBe('true');
    // Read directly instead of polled, because the other ticket must be blocked as soon as the
    // first is ticked.
    expect(await row(keepOne[1]!).getAttribute('aria-disabled')).toBe('true');
    // A tap on it does nothing.
    await row(keepOne[1]!).click({ force: true });
    // The tap above is forced to skip Playwright's actionability checks, so that the tap reaches
    // the disabled row and the chooser itself has to ignore it.
    expect(await row(keepOne[1]!).getAttribute('aria-checked')).toBe('false');
    await frameShot(host, 'send-chooser-keep-one');
    // Unchoosing the first makes the second choosable again.
    await row(keepOne[0]!).click();
    expect(await row(keepOne[1]!).getAttribute('aria-disabled')).toBe('false');
  });

  it('keeps the empty page and the chooser, light and dark', async () => {
    const { host, frame, ticketId } = await openSendPage('ev-01');
    await frame.click('[data-testid="transfer-multiple-ticket-option"]');
    await frame.waitForSelector('[data-testid="transfer-option-list"]', { timeout: 20_000 });
    await frameShot(host, 'send-chooser');
    await dark(host);
    await frameShot(host, 'send-chooser-dark');
    // This unticks the only chosen ticket. The chooser accepts the empty choice, and it is the
    // send button on the page that is then disabled.
    await frame.click(`[data-item-id="${ticketId}"]`);
    await frame.click('button[data-key="transfer_ticket_option_list.submitButton01"]');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    expect(await frame.locator('[data-testid="transfer-ticket-preview-v4"]').count()).toBe(0);
    expect(await frame.isDisabled('button[data-key="recipient_confirmation_page.submitButton02"]')).toBe(true);
    // The dark theme is still on from the chooser's shots, so here the dark picture comes first
    // and the light one follows the switch back.
    await frameShot(host, 'send-page-empty-dark');
    await host.host((api) => api.changeTheme(1));
    await frameShot(host, 'send-page-empty');
  });

  it('V3: the chooser keeps one ticket of a keep-one group; the preview shows a card per event; the orders reach the V3 backend', async () => {
    // Patched before the session is opened, so the module already meets the changed setting when
    // it starts.
    await backendControl.patchConfig({ enableZorvikV4: false });
    const wallet = (await (await fetch(`${BACKEND_ORIGIN}/dev/v3/gallery`)).json()) as { tickets: { id: string; eventId: string }[] };
    // Tickets are found by the end of their id: the slug keep1 matches an id ending in "-keep1",
    // whatever stands before it.
    const bySlug = (slug: string) => wallet.tickets.find((x) => x.id.endsWith(`-${slug}`))!;
    const keep = ['keep1', 'keep2', 'keep3'].map((slug) => bySlug(slug).id);
    const first = bySlug('holder-none');
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await ticketsLoaded(frame);
    // The route takes a list of ids, while entry is typed for strings. The cast only satisfies the
    // compiler; the array itself is what reaches the frame.
    await entry<void>(frame, 'pushNamed', 'recipientConfirmation', [first.id] as unknown as string);
    await frame.waitForSelector('[data-testid="transfer-ticket-preview"]', { timeout: 20_000 });
    expect(await frame.locator('[data-testid="transfer-ticket-preview-card"]').count()).toBe(1);

    await frame.click('[data-testid="transfer-multiple-ticket-option"]');
    const list = frame.locator('[data-testid="transfer-ticket-option-list"]');
    await list.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.getAttribute('data-status'), { timeout: 20_000 }).toBe('success');
    const row = (id: string) => frame.locator(`[data-testid="ticket-transfer-summary"][data-ticket-id="${id}"] [role="checkbox"]`);
    expect(await row(first.id).getAttribute('aria-checked')).toBe('true');
    expect(await list.textContent()).toMatch(/Up to (5|50) tickets per transfer\./);
    // Two of the three keep-one tickets chosen: the third stays with the spectator.
    for (const id of keep.slice(0, 2)) {
      await row(id).scrollIntoViewIfNeeded();
      await row(id).click();
      await expect.poll(() => row(id).getAttribute('aria-checked')).toBe('true');
      // A tick may send the list through another status, so the next one waits until it is back at
      // success.
      await expect.poll(() => list.getAttribute('data-status')).toBe('success');
      // Past the chooser's 300 ms between two ticks.
      await frame.waitForTimeout(350);
    }
    // Of three tickets in the group one must stay, so at most 3 - 1 = 2 can be chosen, and the
    // remaining row is blocked.
    expect(await row(keep[2]!).getAttribute('aria-disabled')).toBe('true');
    await frameShot(host, 'send-v3-chooser-keep-one');
    // Ticking the keep-one rows scrolled the list, so it is put back to the top for the following
    // pictures.
    await list.locator('[data-testid="transfer-option-scroll"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await lightAndDark(host, 'send-v3-chooser');
    await frame.click('button[data-key="transfer_ticket_option_list.submitButton01"]');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    const cards = frame.locator('[data-testid="transfer-ticket-preview-card"]');
    // Cards are counted per event, not per ticket: one ticket of the first event and two of the
    // other give two cards.
    await expect.poll(() => cards.count()).toBe(2);
    const previewed = await frame.locator('[data-testid="transfer-ticket-preview"] [data-testid="transfer-ticket-option-label"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-ticket-id')));
    // The earlier event first.
    expect(previewed).toEqual([first.id, ...keep.slice(0, 2)]);
    expect(await frame.locator('[data-testid="transfer-ticket-preview-header"]').allTextContents()).toEqual([
      expect.stringMatching(/^EVENT NO\. 1007.*1 TICKET/), expect.stringMatching(/^EVENT NO\. 1007.*2 TICKETS/),
    ]);

    await chooseRecipient(frame, SECOND_USER.username);
    await lightAndDark(host, 'send-v3-page-filled');

    // The V3 body is an array with one order per ticket, unlike the single object with ticketIds
    // that the first test reads.
    const orders = (await sendAndReadBody(frame)) as { to: string; ticketId: string; extra: string }[];
    // One order per ticket, in the preview's order.
    expect(orders.map((o) => o.ticketId)).toEqual(previewed);
    expect(orders.every((o) => o.to === SECOND_USER.username && o.extra === 'zorvik_allow_return')).toBe(true);
    expect(await frame.textContent('[data-testid="transfer-quantity-summary"]')).toBe('3 tickets for 2 events');
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it.each(['light', 'dark'] as const)('keeps the chooser while it loads: one shimmering row per event (%s)', async (mode) => {
    // The loading state comes from a gallery page, not from a host session, so no transfer or
    // wallet is involved and the skeleton does not have to be caught in passing.
    const { page, errors } = await openGalleryPage(sessions.browser(), mode, 'sendTickets');
    await page.waitForSelector('[data-testid="transfer-option-loading"]');
    // Six rows of three boxes, in the base and the highlight copy under one sweep.
    const loading = page.locator('[data-testid="transfer-option-loading"]');
    // Six rows of three boxes make 18, and the two copies make 36. Both counts are compared in one
    // array, so a failure shows them together.
    expect([await loading.locator('[data-testid="skeleton-box"]').count(), await loading.locator('[data-testid="shimmer-sweep"]').count()]).toEqual([36, 1]);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `send-chooser-loading${mode === 'dark' ? '-dark' : ''}.png`) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
