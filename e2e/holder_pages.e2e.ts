// The holder pages in the running module, in Chromium with both simulators: the keep-or-assign
// page's controls following the transfer level, a guest assigned on the V4 guest page and shown
// on the ticket, keep myself, keep myself refused by the backend, and the wallet-owner form of a
// profile without a last name; on the older generation (the served configuration on V3) the same
// controls, keep myself asking for the events' extra field, a guest with a reason, keep myself on
// its own and moving the owner's place; the older generation's guest and past pages from the
// gallery; light and dark screenshots of each page.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { changeDevProfile } from './dev_user';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, HOST_ORIGIN, backendControl, openGalleryPage, useHostSessions, type HostSession } from './harness';
import { lightAndDark } from './screens';
import { closeSheets, ticketsLoaded } from './readers';

/**
 * None of the tests undoes what it changes in the backend (profile, configuration, faults, ticket
 * holders); the two options here are the only cleanup this file asks for.
 */
const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

/**
 * One entry of the backend simulator's request log, as the readers below cast it. The body stays
 * unknown, so a test has to match its whole shape before relying on a field.
 */
interface LoggedRequest { method: string; path: string; body: unknown; headers: Record<string, unknown> }

/**
 * Calls one function of the module's test entry by name and hands back its result, awaited if it
 * is a promise. Arguments and result cross the browser boundary serialised, and R is a plain cast
 * that nothing checks at run time.
 */
async function entry<R>(frame: Frame, fn: string, ...args: string[]): Promise<R> {
  // The callback runs inside the frame and cannot see this function's variables, so the name and
  // the arguments travel together as the single argument that evaluate accepts.
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

/**
 * Profile and configuration changes come before this call in the tests, so that the module starts
 * with them. It returns only after the tickets are loaded, because the openers look tickets up
 * straight away.
 */
async function signedIn(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  return { host, frame };
}

/**
 * Picks the pager's direct child page that has no aria-hidden attribute at all. Used as a prefix
 * to find a ticket on the shown page, and alone to read that page's text.
 */
const shownPage = '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])';

/** The event page on one ticket, then its action menu's assign action: the keep-or-assign page. */
async function openAssign(frame: Frame, eventId: string, index: number): Promise<string> {
  const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
  // The index is a position in the list the entry returns for the event, so the tests depend on
  // the seeded order: 0, 3 and 1 of ev-01 are three different transfer cases. The exclamation mark
  // only quiets the type checker; an index past the end gives undefined here.
  const ticketId = ids[index]!;
  expect(await entry<boolean>(frame, 'openEventDetail', eventId, ticketId)).toBe(true);
  // The menu selectors below carry no ticket id, so the wanted ticket must be the shown one before
  // the menu is opened.
  await frame.waitForSelector(`${shownPage} [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`, { timeout: 20_000 });
  await frame.click('[data-testid="speed-dial-button"]');
  // The list matches the item itself as well as a button inside it. By default click takes the
  // first match in document order instead of failing on several.
  await frame.click('[data-testid="speed-dial-item"][data-key="assign_ticket_fab"] button, [data-testid="speed-dial-item"][data-key="assign_ticket_fab"]');
  await frame.waitForSelector('[data-testid="assign-holder-page"]');
  return ticketId;
}

/** The keep-or-assign page's back icon to the event page, then the event page's back to the tabs. */
async function backHome(frame: Frame): Promise<void> {
  await frame.click('[data-testid="assign-holder-page"] [data-key="assign_holder.large_title_scaffold.back"]');
  // The upper page has to be gone before the second back click, which is meant for the event page
  // beneath it.
  await frame.waitForSelector('[data-testid="assign-holder-page"]', { state: 'detached' });
  // The V4 event page's bar, or the older generation's.
  await frame.click('[data-testid="app-bar-back"], [data-testid="classic-event-detail-app-bar"] > button');
  // Detached means that no pushed page is left, so the next opener starts from the tabs again.
  await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
}

/**
 * The attribute is compared as a whole string, such as "keepMyself or assignNewGuest", so the
 * tests check the order of the controls along with their presence.
 */
const controls = (frame: Frame) => frame.getAttribute('[data-testid="assign-holder-page"]', 'data-controls');

/**
 * Reads the whole request log and keeps the holder updates sent to the list route. The log keeps
 * growing, so a test clears it just before the click whose requests it wants to count.
 */
async function holderRequests(): Promise<LoggedRequest[]> {
  return ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'PUT' && r.path.endsWith('/spectator/tickets/holders'));
}

/**
 * One post can carry several log lines, so the bodies are flattened before filtering: two posts
 * holding two lines and one line of the category give three messages. A body that is not an array
 * counts as no lines.
 */
async function logLines(category: string): Promise<string[]> {
  const posts = ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/logs'));
  return posts.flatMap((r) => (Array.isArray(r.body) ? r.body : []) as Record<string, unknown>[]).filter((l) => l['category'] === category).map((l) => String(l['message']));
}

describe('the holder pages', () => {
  it('the controls follow the transfer level; a guest assigned on the V4 guest page shows on the ticket; light and dark', async () => {
    const { host, frame } = await signedIn();
    // The main applicant's ticket at level 0: keep myself only.
    await openAssign(frame, 'ev-01', 0);
    expect(await controls(frame)).toBe('keepMyself');
    await lightAndDark(host, frame, 'assign-holder-keep-only');
    // Each opener starts from the tabs, so the test returns there before it opens the next ticket.
    await backHome(frame);
    // A ticket received once (level 1): a new guest only.
    await openAssign(frame, 'ev-01', 3);
    expect(await controls(frame)).toBe('assignNewGuest');
    await lightAndDark(host, frame, 'assign-holder-guest-only');
    await backHome(frame);

    // Level 0 and assignable: both, with "or" between them.
    const ticketId = await openAssign(frame, 'ev-01', 1);
    expect(await controls(frame)).toBe('keepMyself or assignNewGuest');
    await lightAndDark(host, frame, 'assign-holder-both');
    await frame.click('[data-control="assignNewGuest"] button');
    await frame.waitForSelector('[data-testid="guest-page-v4"][data-read-only="false"]');
    // The nth=0 applies to the whole comma list, so the first match in document order is filled.
    // The last name below is found by position alone, as the form's second input.
    await frame.fill('input[aria-label*="firstName"], [data-key="field_data_profile_form"] input >> nth=0', 'Ben');
    await frame.fill('[data-key="field_data_profile_form"] input >> nth=1', 'Holt');
    await lightAndDark(host, frame, 'guest-page-v4');
    // Cleared after the screenshots and right before Save, so the count of one below covers only
    // what saving sends.
    await backendControl.clearRequests();
    await frame.click('[data-key="field_data_profile_form"] button:has-text("Save")');
    await frame.waitForSelector(`${shownPage} [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`, { timeout: 15_000 });
    // This looks once without waiting, so it has to follow the wait for the ticket's page.
    expect(await frame.$('[data-testid="guest-page-v4"]')).toBeNull();
    const sent = await holderRequests();
    expect(sent).toHaveLength(1);
    // The holder may carry further fields, but the list must have exactly one element, and its
    // ticket id and owner flag must match.
    expect(sent[0]!.body).toEqual([{ ticketHolder: expect.objectContaining({ firstName: 'Ben', lastName: 'Holt' }), ticketId, keptByOwner: false }]);
    // Polled because the page can be back on the ticket before the new name is drawn.
    await expect.poll(() => frame.textContent(shownPage), { timeout: 15_000 }).toContain('Ben Holt');
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('keep myself sends the profile\'s values kept by the owner and goes back to the event page', async () => {
    const { host, frame } = await signedIn();
    const ticketId = await openAssign(frame, 'ev-06', 0);
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    // Success is seen by the page leaving on its own; the refused case below checks the opposite,
    // that it is still there.
    await frame.waitForSelector('[data-testid="assign-holder-page"]', { state: 'detached', timeout: 15_000 });
    await frame.waitForSelector(`${shownPage} [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`);
    const sent = await holderRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual([{ ticketHolder: expect.objectContaining({ firstName: expect.any(String), lastName: expect.any(String) }), ticketId, keptByOwner: true }]);
    expect(host.pageErrors).toEqual([]);
  }, 120_000);

  it('keep myself answered 404 "NO_USER_FOUND": the page stays with "keep_myself_unknown_error" and its "ticket.keep.myself" line', async () => {
    const { host, frame } = await signedIn();
    const ticketId = await openAssign(frame, 'ev-06', 0);
    // Set after the page is open, so only the click on keep myself meets the 404.
    await backendControl.fault({ route: 'PUT /spectator/tickets/holders', mode: 'status', status: 404, body: { error: 'NO_USER_FOUND', message: 'No spectator for this token' } });
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    await frame.waitForSelector('[data-testid="flush-bar"], [role="alert"]', { timeout: 15_000 });
    await expect.poll(() => frame.textContent('body')).toContain('The ticket could not be kept for you');
    expect(await frame.$('[data-testid="assign-holder-page"]')).not.toBeNull();
    // The line reaches the backend in a separate post that may come later than the message on
    // screen, hence the longer poll. Exactly one line is expected for one refused attempt.
    await expect.poll(() => logLines('ticket.keep.myself'), { timeout: 20_000 }).toHaveLength(1);
    expect((await logLines('ticket.keep.myself'))[0]).toContain('404');
    expect(ticketId).toBeTruthy();
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

describe('the wallet-owner form', () => {
  it('a profile without a last name on an event with the wallet-owner rule shows the form; saving removes it; light and dark', async () => {
    await changeDevProfile({ lastName: '' });
    const { host, frame } = await signedIn();
    const ids = await entry<string[]>(frame, 'ticketIdsOf', 'ev-02');
    expect(await entry<boolean>(frame, 'openEventDetail', 'ev-02', ids[0]!)).toBe(true);
    await frame.waitForSelector('[data-testid="wallet-owner-widget"]', { timeout: 20_000 });
    // The form stands in place of the ticket pager, which must be absent now and appear once the
    // form has been saved.
    expect(await frame.$('[data-testid="ticket-pager"]')).toBeNull();
    await lightAndDark(host, frame, 'wallet-owner-form');
    // The last name is the form's second input, so nth(1) counts from zero.
    const lastName = frame.locator('[data-testid="wallet-owner-widget"] input').nth(1);
    await lastName.fill('Lindqvist');
    await backendControl.clearRequests();
    await frame.click('[data-testid="wallet-owner-widget"] button:has-text("Save")');
    await frame.waitForSelector('[data-testid="wallet-owner-widget"]', { state: 'detached', timeout: 15_000 });
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 15_000 });
    const puts = ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'PUT' && r.path.endsWith('/spectator/profile'));
    expect(puts).toHaveLength(1);
    // Only the last name is compared; other profile fields in the same request are allowed.
    expect(puts[0]!.body).toMatchObject({ lastName: 'Lindqvist' });
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

describe('the older generation\'s pages, from the gallery', () => {
  it.each(['light', 'dark'] as const)('the guest page of a new guest and of a holder, and the past event page; %s', async (mode) => {
    const { page, errors } = await openGalleryPage(sessions.browser(), mode, 'holderPages&screen=guest');
    // Loads one gallery screen and takes its picture. The ready selector is searched inside the
    // holder screen of the same name, so another screen cannot satisfy the wait.
    const screen = async (name: string, ready: string) => {
      await page.goto(`${HOST_ORIGIN}/gallery.html?mode=${mode}&page=holderPages&screen=${name}`);
      await page.waitForSelector(`[data-testid="holder-screen"][data-screen="${name}"] ${ready}`);
      await page.evaluate(async () => {
        // Fonts and images are awaited so the picture does not catch fallback text or half-loaded
        // images. A failed decode is swallowed, so one broken image does not end the test.
        await document.fonts.ready;
        await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
      });
      await page.locator('[data-testid="holder-screen"]').screenshot({ path: path.join(ARTIFACTS_DIR, `holder-${name}-${mode}.png`) });
    };
    await screen('guest', '[data-testid="guest-page"][data-read-only="false"]');
    // The sample configuration shows the assignment reason and asks for it.
    expect(await page.getByLabel(/Reason/).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(1);
    await screen('guestHolder', '[data-testid="guest-page"][data-read-only="true"]');
    expect(await page.getByRole('button', { name: 'Edit guest' }).count()).toBe(1);
    expect(await page.getByLabel(/First name/).inputValue()).toBe('Luca');
    await screen('pastEvent', '[data-testid="past-event-card"]');
    expect(await page.textContent('[data-testid="ticket-indicator"]')).toBe('Ticket 2 of 2');
    expect(errors).toEqual([]);
    // The page comes from the gallery helper rather than from a host session, so the test closes
    // its context itself.
    await page.context().close();
  }, 60_000);
});

interface V3GalleryTicket { id: string; eventId: string; sortingKey: string }

/** The seeded V3 wallet's ticket of one case (its sorting key names it). */
async function v3Ticket(slug: string): Promise<V3GalleryTicket> {
  // Fetched by the test process itself, not through the module, and read anew on each call, so it
  // needs no open session.
  const wallet = (await (await fetch(`${BACKEND_ORIGIN}/dev/v3/gallery`)).json()) as { tickets: V3GalleryTicket[] };
  const ticket = wallet.tickets.find((t) => t.sortingKey === slug);
  // A missing case fails here under its own name instead of as an undefined ticket in a later
  // step.
  if (!ticket) throw new Error(`no seeded V3 ticket "${slug}"`);
  return ticket;
}

/**
 * The same rule as for the pager above, applied to the pages of the older generation's ticket
 * body.
 */
const shownV3Page = '[data-testid="v3-ticket-body"] > [data-page]:not([aria-hidden])';

/** The V3 event page on one ticket, then its action menu's assign action. */
async function openAssignV3(frame: Frame, ticket: V3GalleryTicket): Promise<void> {
  // The seeded ticket brings its own event id, so no lookup by position is needed here.
  expect(await entry<boolean>(frame, 'openEventDetail', ticket.eventId, ticket.id)).toBe(true);
  // Comes before the menu clicks, since Playwright holds a click back while something else covers
  // its target.
  await closeSheets(frame);
  await frame.waitForSelector(`${shownV3Page} [data-testid="event-detail-ticket"][data-ticket-id="${ticket.id}"]`, { timeout: 20_000 });
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.click('[data-testid="speed-dial-item"][data-key="assign_ticket_fab"] button, [data-testid="speed-dial-item"][data-key="assign_ticket_fab"]');
  await frame.waitForSelector('[data-testid="assign-holder-page"]');
}

async function v3HolderRequests(): Promise<LoggedRequest[]> {
  // Accepts both routes, the list route ending in /tickets/holders and the single one such as
  // /tickets/abc/holder. The id part cannot span a slash, so deeper paths do not match.
  return ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'PUT' && /\/spectator\/tickets\/(holders|[^/]+\/holder)$/.test(r.path));
}

/**
 * Cuts everything up to and including /spectator, so a path ending in
 * /spectator/tickets/abc/holder becomes /tickets/abc/holder and the tests need not know the
 * prefix.
 */
const v3Paths = (sent: LoggedRequest[]) => sent.map((r) => r.path.replace(/^.*\/spectator/, ''));

describe('the holder pages on the older generation', () => {
  it('the controls follow the transfer level; keep myself without the event\'s extra field asks for it; a guest with a reason is sent and shown; light and dark', async () => {
    // Patched before the module is opened, so that it starts on the older generation.
    await backendControl.patchConfig({ enableZorvikV4: false });
    const { host, frame } = await signedIn();
    // Received once (level 1, limit 2): a new guest only.
    await openAssignV3(frame, await v3Ticket('received'));
    expect(await controls(frame)).toBe('assignNewGuest');
    await backHome(frame);

    // Level 0 and the events ask for "extraInfo1", which the profile lacks: the sheet, nothing sent.
    await openAssignV3(frame, await v3Ticket('keep2'));
    expect(await controls(frame)).toBe('keepMyself or assignNewGuest');
    await lightAndDark(host, frame, 'assign-holder-v3-both');
    // Cleared before the click, so the empty list checked further down covers the button and the
    // closing of the sheet.
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { timeout: 10_000 });
    await expect.poll(() => frame.textContent('[data-testid="modal-sheet"]')).toContain('Complete your profile');
    // No cross and no profile page of the module's own: its button closes it.
    await frame.click('[data-testid="modal-sheet"] button:has-text("Complete my profile")');
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    expect(await frame.$('[data-testid="assign-holder-page"]')).not.toBeNull();
    expect(await v3HolderRequests()).toEqual([]);
    await backHome(frame);

    // A guest with the event's extra field and a reason; the ticket shows the guest afterwards.
    const guest = await v3Ticket('holder-none');
    await openAssignV3(frame, guest);
    expect(await controls(frame)).toBe('keepMyself or assignNewGuest');
    await frame.click('[data-control="assignNewGuest"] button');
    await frame.waitForSelector('[data-testid="guest-page"][data-read-only="false"]');
    await frame.getByLabel(/First name/).fill('Mira');
    await frame.getByLabel(/Last name/).fill('Sandoval');
    await frame.getByLabel(/mail/i).first().fill('mira.sandoval@example.test');
    await frame.getByLabel(/Additional information 1/).fill('Row 7');
    await frame.getByLabel(/Reason/).click();
    await frame.click('[data-testid="modal-sheet"] [data-testid="selector-row"]:has-text("Friend")');
    await frame.click('[data-testid="modal-sheet"] button:has-text("Continue")');
    // The later mail question uses the same sheet test id, so the reason sheet must be gone before
    // Save is pressed.
    await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached' });
    await lightAndDark(host, frame, 'guest-page-v3');
    await backendControl.clearRequests();
    await frame.getByRole('button', { name: 'Save' }).click();
    // The mail check does not know the test domain: the address is kept as typed.
    await frame.click('[data-testid="modal-sheet"] button:has-text("Continue anyway")');
    // The requests are read only after the guest page has closed, which happens once the mail
    // question is answered.
    await frame.waitForSelector('[data-testid="guest-page"]', { state: 'detached', timeout: 15_000 });
    await frame.waitForSelector(`${shownV3Page} [data-testid="event-detail-ticket"][data-ticket-id="${guest.id}"]`, { timeout: 15_000 });
    const sent = await v3HolderRequests();
    expect(v3Paths(sent)).toEqual([`/tickets/${guest.id}/holder`]);
    // Here the reason sits beside the identity inside the holder, and the event's extra field is
    // part of the identity.
    expect(sent[0]!.body).toMatchObject({ hold: true, holder: { identity: { firstName: 'Mira', lastName: 'Sandoval', email: 'mira.sandoval@example.test', extraInfo1: 'Row 7' }, reason: 'Friend' } });
    await expect.poll(() => frame.textContent(shownV3Page), { timeout: 15_000 }).toContain('Mira Sandoval');
    expect(host.pageErrors).toEqual([]);
  }, 240_000);

  it('keep myself sends the profile as the holder; on an event with a kept ticket it moves the owner\'s place in one request', async () => {
    await backendControl.patchConfig({ enableZorvikV4: false });
    // Fills the field whose absence made the sheet appear for "keep2" in the previous test, so the
    // same ticket can now be kept directly.
    await changeDevProfile({ extraInfo1: 'Member 001' });
    const { host, frame } = await signedIn();
    const kept = await v3Ticket('keep2');
    await openAssignV3(frame, kept);
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    await frame.waitForSelector('[data-testid="assign-holder-page"]', { state: 'detached', timeout: 15_000 });
    await frame.waitForSelector(`${shownV3Page} [data-testid="event-detail-ticket"][data-ticket-id="${kept.id}"]`);
    let sent = await v3HolderRequests();
    expect(v3Paths(sent)).toEqual([`/tickets/${kept.id}/holder`]);
    expect(sent[0]!.body).toMatchObject({ hold: true, holder: { identity: { firstName: 'Anna', lastName: 'Lindqvist', email: 'anna.lindqvist@example.test' } } });
    // Keeping the ticket has already closed the assign page, so a single back click is enough;
    // backHome would wait for a back icon that is gone.
    await frame.click('[data-testid="classic-event-detail-app-bar"] > button');
    await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });

    // Today's event keeps "active" for the owner: keeping another moves the owner there.
    const active = await v3Ticket('active');
    const moved = await v3Ticket('rechecked');
    await openAssignV3(frame, moved);
    // Cleared again so the first ticket's request does not count towards the second half.
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    await frame.waitForSelector('[data-testid="assign-holder-page"]', { state: 'detached', timeout: 15_000 });
    sent = await v3HolderRequests();
    // A single path proves that releasing one ticket and keeping the other travel together instead
    // of as two per-ticket requests.
    expect(v3Paths(sent)).toEqual(['/tickets/holders']);
    // The order is checked too: first the ticket given up with hold false, then the one now kept
    // with hold true and the owner's identity.
    expect(sent[0]!.body).toEqual([
      expect.objectContaining({ ticketId: active.id, ticketHolderRequest: expect.objectContaining({ hold: false }) }),
      expect.objectContaining({ ticketId: moved.id, ticketHolderRequest: expect.objectContaining({ hold: true, holder: expect.objectContaining({ identity: expect.objectContaining({ email: 'anna.lindqvist@example.test' }) }) }) }),
    ]);
    expect(host.pageErrors).toEqual([]);
  }, 180_000);
});
