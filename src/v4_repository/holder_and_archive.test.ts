/*
 * Runs the repository's holder, past-ticket, deleted-ticket and privilege calls against a
 * simulated backend and checks three things: the requests that arrived, what storage holds
 * afterwards, and which notifications were posted. The suite supplies a session and a backend
 * control, taken up again before each test; the session leads to the repository and its storage,
 * and the control clears recorded requests or sets faults. Observers and spies have to be in place
 * before the call under test, because they record only what happens after them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../sim/backend';
import { ApiResult, TokenState } from '../core/api';
import { NotificationCenter, NotificationName } from '../core/util';
import type { TicketV4 } from '../v4_models';
import { reload } from '../v4_storage/testing/fixtures';
import { useV4Suite, type V4Session } from './testing/sim_session';

/**
 * Port 0 is the usual way to ask for a free port, and the control gets the resulting URL from the
 * suite.
 */
const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
let s: V4Session;
let control: BackendControl;
// Both variables are assigned anew before each test, so the helpers below, which close over them,
// read the current session.
beforeEach(() => {
  ({ s, control } = suite);
});

const calls = (method: string, path: string): Promise<LoggedRequest[]> => suite.calls(path, method);
/**
 * Filters the live storage list and leaves out tickets that already have a holder, so a test that
 * assigns one starts from a ticket without it.
 */
const ticketsWith = (usageRuleId: string): TicketV4[] =>
  (s.env.storage.tickets as TicketV4[]).filter((t) => t.usageRuleId === usageRuleId && t.cachedHolderData == null);

/**
 * The returned array keeps growing as updates are posted, so call this before the action and read
 * the array after it.
 */
function ticketUpdates(): unknown[] {
  const seen: unknown[] = [];
  NotificationCenter.instance.addObserver((n) => seen.push(n), NotificationName.ticketUpdate);
  return seen;
}

describe('holder assignment', () => {
  const holder = { firstName: 'Ada', lastName: 'Byron' };

  it('any failure item gives false and changes nothing', async () => {
    const [free] = ticketsWith('rule-use-standard');
    const [locked] = ticketsWith('rule-use-no-assign');
    const updates = ticketUpdates();
    // One ticket may be assigned and the other may not. A single failure item is enough for false,
    // and the local update is then skipped for both.
    const ok = await s.repo.assignTo(new Map([[free!.id, holder], [locked!.id, holder]]), false);
    expect(ok).toBe(false);
    expect(free!.cachedHolderData).toBeNull();
    expect(updates).toHaveLength(0);
    // The items follow the map's insertion order. They carry no keptByOwner, which is added only
    // when the storage version reads as objectBoxV4.
    expect((await calls('PUT', '/spectator/tickets/holders'))[0]!.body).toEqual([
      { ticketHolder: holder, ticketId: free!.id },
      { ticketHolder: holder, ticketId: locked!.id },
    ]);
  });

  it('success for N tickets posts N + 1 updates and stores the holder only encrypted', async () => {
    const [a, b] = ticketsWith('rule-use-standard');
    const updates = ticketUpdates();
    expect(await s.repo.assignTo(new Map([[a!.id, holder], [b!.id, holder]]), true)).toBe(true);
    // One per ticket, then one with every visible ticket.
    const ids = updates.map((o) => (o as TicketV4[]).map((t) => t.id));
    // Two tickets give 2 + 1 = 3 updates.
    expect(ids).toHaveLength(3);
    // The two single-ticket updates run together, so their order is not fixed and both sides are
    // sorted before comparing.
    expect(ids.slice(0, 2).sort()).toEqual([[a!.id], [b!.id]].sort());
    expect(ids[2]).toEqual(s.env.storage.tickets.map((t) => t.id));
    expect(a!.cachedHolderData).toEqual(holder);
    expect(b!.keptByOwner).toBe(true);
    // Reads the stored record itself, not the ticket in memory, whose holder is in clear text.
    const stored = (await s.env.storage.ticketBox!.readAll()).find((t) => t.ticketId === a!.id)!;
    expect(stored.encryptedHolder).toBeTruthy();
    expect(stored.encryptedHolder).not.toContain('Ada');
    // A reload has to give the same holder back, so the encrypted copy must also be readable
    // again.
    expect((await reload()).allTickets.find((t) => t.ticketId === a!.id)!.cachedHolderData).toEqual(holder);
  });

  // The helper picks tickets without a cached holder, so both items carry an empty object, not
  // null or a missing key.
  it('the main applicant case sends both tickets with their holders ({} without one)', async () => {
    const [a, b] = ticketsWith('rule-use-standard');
    expect(await s.repo.assignWithMainApplicant(a!, b!)).toBe(true);
    expect((await calls('PUT', '/spectator/tickets/holders'))[0]!.body).toEqual([
      { ticketHolder: {}, ticketId: a!.id },
      { ticketHolder: {}, ticketId: b!.id },
    ]);
  });
});

describe('past, deleted and privileges', () => {
  it('past tickets: stored with their events; the same list again writes and posts nothing', async () => {
    // The spies are set once and never reset, so their counts further down cover both fetches
    // together.
    const writes = vi.spyOn(s.env.storage, 'setPastTickets');
    const recounts = vi.spyOn(s.env.storage, 'updateTicketStatistic');
    let posted = 0;
    NotificationCenter.instance.addObserver(() => (posted += 1), NotificationName.pastTicketUpdate);
    await s.repo.fetchPastTickets(false);
    // Leaves time for work that may still be running after the fetch has resolved; without the
    // wait, a late write or update could be missed.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.env.storage.storedPastTickets).toHaveLength(4);
    expect(s.env.storage.events.map((e) => e.eventId)).toEqual(expect.arrayContaining(['ev-past-01', 'ev-past-02']));
    expect(posted).toBeGreaterThan(0);
    // Back to zero, so that the last check counts only what the second fetch posts.
    posted = 0;
    await s.repo.fetchPastTickets(false);
    await new Promise((r) => setTimeout(r, 50));
    // One write and one recount after two fetches: the second, with an unchanged list, added none.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(recounts).toHaveBeenCalledTimes(1);
    expect(posted).toBe(0);
    expect(s.env.storage.ticketStatistic.pastEvents).toMatchObject({ total: 2, nbTickets: 4 });
    // One events request for each fetch: the events are asked for again even when the ticket list
    // is the same.
    expect(await calls('GET', '/spectator/events')).toHaveLength(2);
    // Four past tickets over two events: each event asked once, in first-seen order.
    const asked = s.urls.filter((u) => new URL(u).pathname.endsWith('/spectator/events')).map((u) => new URL(u).searchParams.getAll('eventIds'));
    expect(asked).toEqual([['ev-past-01', 'ev-past-02'], ['ev-past-01', 'ev-past-02']]);
  });

  it('deleted tickets: resale reasons are left out, trimmed and case-sensitive; a throttled fetch still stamps', async () => {
    await s.repo.fetchDeletedTickets(true);
    // Storage keeps all three entries, with the spaces around RESALE_PENDING intact; the resale
    // filter applies only to the repository's filtered view.
    expect(s.env.storage.deletedTickets.map((d) => d.deletionReason)).toEqual(['RESOLD', ' RESALE_PENDING ', 'USER_REMOVED']);
    expect(s.repo.filteredDeletedTickets.map((d) => (d as { deletionReason: string }).deletionReason)).toEqual(['USER_REMOVED']);
    // Forgets the first fetch's requests, so the counts below belong to the second one alone.
    await control.clearRequests();
    await s.repo.fetchDeletedTickets(true);
    expect(await calls('GET', '/spectator/tickets/deleted')).toHaveLength(0);
    // The throttle holds back the deleted-tickets request, yet the events are still requested.
    expect(await calls('GET', '/spectator/events')).toHaveLength(1);
    expect(s.repo.deletedTicketsSyncTime.successSyncTime).not.toBeNull();
  });

  it('privileges come from the API host every time and are not stored; deleted ones are', async () => {
    expect(await s.repo.getPrivileges()).toHaveLength(9);
    expect(await s.repo.getPrivileges()).toHaveLength(9);
    const paths = (await calls('GET', '/spectator/privileges')).map((r) => r.path);
    // Two calls give two requests, so no answer is reused between them.
    expect(paths).toEqual(['/prod/v1.0/spectator/privileges', '/prod/v1.0/spectator/privileges']);
    await s.repo.fetchDeletedDigitalPrivileges(true);
    expect(s.env.storage.deletedPrivileges).toHaveLength(1);
    expect(s.repo.deletedPrivilegesSyncTime.successSyncTime).not.toBeNull();
  });

  it.each([
    ['404 "NO_USER_FOUND"', 404],
    ['401', 401],
  ])('deleted privileges answered %s fail with the result itself', async (_name, status) => {
    await control.fault({ route: 'GET /spectator/privileges/deleted', mode: 'status', status, body: { error: status === 404 ? 'NO_USER_FOUND' : 'UNAUTHORIZED' } });
    // Turns the rejection into a value, so that its class, code and error text can be checked one
    // by one.
    const failure = await s.repo.fetchDeletedDigitalPrivileges(false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiResult);
    expect((failure as ApiResult).code).toBe(status);
    // The backend sends NO_USER_FOUND in capitals, and the result holds it in lower case.
    if (status === 404) expect((failure as ApiResult).dataError).toBe('no_user_found');
    // A failed fetch leaves no sync time behind.
    expect(s.repo.deletedPrivilegesSyncTime.lastSyncTime).toBeNull();
  });

  it('deleted privileges refused locally fail with code -1005, not a reading error', async () => {
    // No fault is set on the backend here; the offline token state alone makes the call fail.
    s.kit.session.tokenState = TokenState.offline;
    await expect(s.repo.fetchDeletedDigitalPrivileges(false)).rejects.toMatchObject({ code: -1005 });
  });
});
