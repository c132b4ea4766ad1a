// The holder pages in the running module, in Chromium with both simulators: the keep-or-assign
// page's controls following the transfer level, a guest assigned on the V4 guest page and shown
// on the ticket, keep myself, keep myself refused by the backend, and the wallet-owner form of a
// profile without a last name; light and dark screenshots of each page.
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, BACKEND_ORIGIN, backendControl, useHostSessions, type HostSession } from './harness';
import { ticketsLoaded } from './readers';

const sessions = useHostSessions({ resetBackend: true, clearFaults: true });

interface LoggedRequest { method: string; path: string; body: unknown; headers: Record<string, unknown> }

async function entry<R>(frame: Frame, fn: string, ...args: string[]): Promise<R> {
  return frame.evaluate(({ fn, args }) => {
    const e = (window as unknown as { zvkTestEntry: Record<string, (...a: string[]) => unknown> }).zvkTestEntry;
    return e[fn]!(...args);
  }, { fn, args }) as Promise<R>;
}

const frameShot = (host: HostSession, name: string) => host.page.locator('#module-frame').screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

const darkRing = () => document.querySelector('[data-testid="focus-ring-style"]')?.textContent?.includes('outline: 2px solid rgba(255, 255, 255, 1)') === true;

/** Light, then dark (the host's dark theme without colours of its own), then back to light. */
async function lightAndDark(host: HostSession, frame: Frame, name: string): Promise<void> {
  await frame.waitForTimeout(400);
  await frameShot(host, `${name}-light`);
  await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
  // The focus ring in the dark text colour tells the dark colours are served.
  await frame.waitForFunction(darkRing);
  await frame.waitForTimeout(400);
  await frameShot(host, `${name}-dark`);
  await host.host((api) => api.changeTheme(1));
  await frame.waitForFunction(() => document.querySelector('[data-testid="focus-ring-style"]')?.textContent?.includes('outline: 2px solid rgba(255, 255, 255, 1)') === false);
  await frame.waitForTimeout(200);
}

async function signedIn(): Promise<{ host: HostSession; frame: Frame }> {
  const host = await sessions.open({ signedIn: true });
  const frame = host.moduleFrame();
  await ticketsLoaded(frame);
  return { host, frame };
}

const shownPage = '[data-testid="ticket-pager"] > [data-page]:not([aria-hidden])';

/** The event page on one ticket, then its action menu's assign action: the keep-or-assign page. */
async function openAssign(frame: Frame, eventId: string, index: number): Promise<string> {
  const ids = await entry<string[]>(frame, 'ticketIdsOf', eventId);
  const ticketId = ids[index]!;
  expect(await entry<boolean>(frame, 'openEventDetail', eventId, ticketId)).toBe(true);
  await frame.waitForSelector(`${shownPage} [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`, { timeout: 20_000 });
  await frame.click('[data-testid="speed-dial-button"]');
  await frame.click('[data-testid="speed-dial-item"][data-key="assign_ticket_fab"] button, [data-testid="speed-dial-item"][data-key="assign_ticket_fab"]');
  await frame.waitForSelector('[data-testid="assign-holder-page"]');
  return ticketId;
}

/** The keep-or-assign page's back icon to the event page, then the event page's back to the tabs. */
async function backHome(frame: Frame): Promise<void> {
  await frame.click('[data-testid="assign-holder-page"] [data-key="assign_holder.large_title_scaffold.back"]');
  await frame.waitForSelector('[data-testid="assign-holder-page"]', { state: 'detached' });
  await frame.click('[data-testid="app-bar-back"]');
  await frame.waitForSelector('[data-testid="pushed-page"]', { state: 'detached' });
}

const controls = (frame: Frame) => frame.getAttribute('[data-testid="assign-holder-page"]', 'data-controls');

async function holderRequests(): Promise<LoggedRequest[]> {
  return ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'PUT' && r.path.endsWith('/spectator/tickets/holders'));
}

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
    await frame.fill('input[aria-label*="firstName"], [data-key="field_data_profile_form"] input >> nth=0', 'Ben');
    await frame.fill('[data-key="field_data_profile_form"] input >> nth=1', 'Holt');
    await lightAndDark(host, frame, 'guest-page-v4');
    await backendControl.clearRequests();
    await frame.click('[data-key="field_data_profile_form"] button:has-text("Save")');
    await frame.waitForSelector(`${shownPage} [data-testid="event-detail-ticket"][data-ticket-id="${ticketId}"]`, { timeout: 15_000 });
    expect(await frame.$('[data-testid="guest-page-v4"]')).toBeNull();
    const sent = await holderRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual([{ ticketHolder: expect.objectContaining({ firstName: 'Ben', lastName: 'Holt' }), ticketId, keptByOwner: false }]);
    await expect.poll(() => frame.textContent(shownPage), { timeout: 15_000 }).toContain('Ben Holt');
    expect(host.pageErrors).toEqual([]);
  }, 180_000);

  it('keep myself sends the profile\'s values kept by the owner and goes back to the event page', async () => {
    const { host, frame } = await signedIn();
    const ticketId = await openAssign(frame, 'ev-06', 0);
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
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
    await backendControl.fault({ route: 'PUT /spectator/tickets/holders', mode: 'status', status: 404, body: { error: 'NO_USER_FOUND', message: 'No spectator for this token' } });
    await backendControl.clearRequests();
    await frame.click('[data-control="keepMyself"] button');
    await frame.waitForSelector('[data-testid="flush-bar"], [role="alert"]', { timeout: 15_000 });
    await expect.poll(() => frame.textContent('body')).toContain('The ticket could not be kept for you');
    expect(await frame.$('[data-testid="assign-holder-page"]')).not.toBeNull();
    await expect.poll(() => logLines('ticket.keep.myself'), { timeout: 20_000 }).toHaveLength(1);
    expect((await logLines('ticket.keep.myself'))[0]).toContain('404');
    expect(ticketId).toBeTruthy();
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});

/** The first dev user's profile changed on the backend before the module signs in. */
async function changeProfile(fields: Record<string, unknown>): Promise<void> {
  const login = await fetch(`${BACKEND_ORIGIN}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'anna.lindqvist@example.test', password: 'dev-anna-2468' }) });
  const { token } = (await login.json()) as { token: string };
  const client = { 'x-api-key': 'val5.devApiKey01/e2e', 'x-client-type': 'sdk', 'x-device-id': 'e2e-device' };
  const st = await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/securitytoken`, { headers: { ...client, authorization: `Bearer ${token}` } });
  const { securityToken } = (await st.json()) as { securityToken: string };
  const put = await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/profile`, { method: 'PUT', headers: { ...client, 'x-security-token': securityToken, 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  if (put.status !== 200) throw new Error(`profile: HTTP ${put.status} ${await put.text()}`);
}

describe('the wallet-owner form', () => {
  it('a profile without a last name on an event with the wallet-owner rule shows the form; saving removes it; light and dark', async () => {
    await changeProfile({ lastName: '' });
    const { host, frame } = await signedIn();
    const ids = await entry<string[]>(frame, 'ticketIdsOf', 'ev-02');
    expect(await entry<boolean>(frame, 'openEventDetail', 'ev-02', ids[0]!)).toBe(true);
    await frame.waitForSelector('[data-testid="wallet-owner-widget"]', { timeout: 20_000 });
    expect(await frame.$('[data-testid="ticket-pager"]')).toBeNull();
    await lightAndDark(host, frame, 'wallet-owner-form');
    const lastName = frame.locator('[data-testid="wallet-owner-widget"] input').nth(1);
    await lastName.fill('Lindqvist');
    await backendControl.clearRequests();
    await frame.click('[data-testid="wallet-owner-widget"] button:has-text("Save")');
    await frame.waitForSelector('[data-testid="wallet-owner-widget"]', { state: 'detached', timeout: 15_000 });
    await frame.waitForSelector('[data-testid="ticket-pager"]', { timeout: 15_000 });
    const puts = ((await backendControl.requests()) as LoggedRequest[]).filter((r) => r.method === 'PUT' && r.path.endsWith('/spectator/profile'));
    expect(puts).toHaveLength(1);
    expect(puts[0]!.body).toMatchObject({ lastName: 'Lindqvist' });
    expect(host.pageErrors).toEqual([]);
  }, 120_000);
});
