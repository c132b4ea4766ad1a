/*
 * Drives the V3 repository against a simulated backend and checks three things after each call:
 * the stored lists, the requests that reached the backend, and the notifications posted. The setup
 * before each test takes the session and its control from the shared suite and starts a new record
 * of notifications. Where the simulator's own answer would not show a case, a test plants a fault
 * on one route before calling the repository. The tests depend on the simulator's stock of tickets
 * and transfers, so several pick their tickets by property and a few expect fixed counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator, type LoggedRequest } from '../../../sim/backend';
import { TransferOrder } from '../../core/model';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { OBTicket } from '../../v3_models';
import { v3Wire } from '../../v3_models/testing/fixtures';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { useV3Suite, type V3Session } from '../testing/sim_session';
import { V3TransferRefusedError } from './transfers';

/**
 * Port 0 lets the system choose a free port, so suites running side by side do not collide.
 */
const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url), { syncFirst: true });
let s: V3Session;
let control: BackendControl;
let posted: [string, unknown][];
beforeEach(() => {
  ({ s, control } = suite);
  posted = [];
  for (const n of [NotificationName.ticketPendingUpdate, NotificationName.ticketUpdate, NotificationName.transferredTicketUpdate]) {
    // The observer reads the variable `posted` when it is called, so it writes to the array of the
    // current test. Each record pairs the notification's name with its object, which is undefined
    // when none was sent.
    NotificationCenter.instance.addObserver((o) => posted.push([n, o]), n);
  }
});

/**
 * The suffix match keeps routes apart: '/holder' does not match '/spectator/tickets/holders'. The
 * log's order is kept, which lets callers take the latest request with at(-1).
 */
const requests = async (method: string, pathEnd: string): Promise<LoggedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && r.path.endsWith(pathEnd));

/** Stored tickets the backend lets this spectator send. */
function sendable(): OBTicket[] {
  return s.env.storage.tickets.filter((t) => {
    const r = t.obTransferRules;
    // A missing maximum reads as -1, which passes at any level, while 0 rules the ticket out.
    // Otherwise the level must be below the maximum: with a maximum of 2, level 1 passes and level
    // 2 does not, and a missing level counts as 0.
    const max = r?.maxNumberOfTransferPerTicketInGroupId ?? -1;
    return r?.allowTransfer === true && max !== 0 && (max === -1 || (r.transferLevel ?? 0) < max);
  });
}

/**
 * Given as JSON rather than as a TransferOrder, so sending also runs the fromJson conversion.
 */
const order = (ticketId: string, withAccept: boolean | null) => new TransferOrder({ to: 'lena.berg@example.test', ticketId, withAccept }).toJson();

describe('sending', () => {
  it('a confirmed and a pending success and one failure: history, pending list, both tickets gone, the answer with its failure', async () => {
    const [a, b] = sendable();
    const historyBefore = s.env.storage.historyTransfer.length;
    // In this test the order with withAccept false comes back confirmed and the one with true
    // comes back pending, so one call fills both lists.
    const answer = await s.repo.transferLegacy([order(a!.id, false), order(b!.id, true), order('not-mine', false)]);
    expect(answer.failure.map((f) => f.order?.ticketId)).toEqual(['not-mine']);
    expect(s.env.storage.historyTransfer.length).toBe(historyBefore + 1);
    expect(s.env.storage.historyTransfer.some((t) => t.ticketId === a!.id)).toBe(true);
    expect(s.env.storage.pendingTransfer.map((t) => t.ticketId)).toContain(b!.id);
    expect(s.env.storage.tickets.map((t) => t.id)).not.toContain(a!.id);
    expect(s.env.storage.tickets.map((t) => t.id)).not.toContain(b!.id);
    // Two for one pending success: one from addPendingTransfers, one from transferLegacy itself.
    expect(posted.filter(([n, o]) => n === NotificationName.ticketPendingUpdate && o === undefined)).toHaveLength(2);
    expect(posted.find(([n]) => n === NotificationName.ticketUpdate)?.[1]).toEqual([a!.id, b!.id]);
  });

  it('status texts: confirmed in capitals and unknown words go to the history, "processing" to the pending list', async () => {
    const [a, b, c] = sendable();
    const t = (ticketId: string, status: string) => v3Wire.transfer({ ticketId, status, direction: 'sent' });
    // The planted answer names three successes although one order is sent, which shows that the
    // lists follow the answer and not the request. The leading space and the capitals check that
    // the status text is normalized before the transfers are split.
    await control.fault({ route: 'POST /spectator/transfers', mode: 'status_once', status: 201, body: { success: [t(a!.id, ' CONFIRMED'), t(b!.id, 'processing'), t(c!.id, 'odd')], failure: [] } });
    const pendingBefore = s.env.storage.pendingTransfer.length;
    await s.repo.transferLegacy([order(a!.id, false)]);
    expect(s.env.storage.pendingTransfer.length).toBe(pendingBefore + 1);
    expect(s.env.storage.pendingTransfer.at(-1)?.ticketId).toBe(b!.id);
    // Only 'confirmed' leads to the history, so finding the 'odd' transfer here means its status
    // was read as confirmed.
    expect(s.env.storage.historyTransfer.filter((h) => [a!.id, c!.id].includes(h.ticketId))).toHaveLength(2);
  });

  it('an empty success list changes nothing', async () => {
    const tickets = s.env.storage.tickets.length;
    // The sole order fails, so transferLegacy returns before it touches a list or announces
    // anything.
    const answer = await s.repo.transferLegacy([order('not-mine', false)]);
    expect(answer.success).toEqual([]);
    expect([s.env.storage.tickets.length, posted]).toEqual([tickets, []]);
  });
});

describe('changing the recipient and cancelling', () => {
  beforeEach(async () => {
    await s.repo.fetchPendingTransfers();
    // The fetch above announces the pending list itself; without emptying the record, the checks
    // for "nothing posted" would fail.
    posted.length = 0;
  });
  // A function, because the storage is filled only once the setup has run.
  const pendingId = () => s.env.storage.pendingTransfer[0]!.ticketId;

  it('answered with failures only: fails with the first message and changes nothing', async () => {
    // Compared as JSON taken before the call, so a change made in place to a stored transfer would
    // show.
    const before = s.env.storage.pendingTransfers.map((t) => t.toJson());
    const onSuccess = vi.fn();
    // The rejection becomes a value to inspect; if the call resolved, `error` would be undefined
    // and the next check would fail.
    const error = await s.repo.changeTransfersEmail(onSuccess, 'new@example.test', [{ ticketId: 'no-transfer' } as never]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(V3TransferRefusedError);
    expect((error as Error).message).toBe('No pending transfer of this ticket');
    expect(s.env.storage.pendingTransfers.map((t) => t.toJson())).toEqual(before);
    expect([onSuccess.mock.calls.length, posted.length]).toEqual([0, 0]);
  });

  it('one success and one failure: the old entry stays, the new one is added, the callback runs', async () => {
    const id = pendingId();
    const onSuccess = vi.fn();
    await s.repo.changeTransfersEmail(onSuccess, 'new@example.test', [{ ticketId: id }, { ticketId: 'no-transfer' }] as never);
    const mine = s.env.storage.pendingTransfer.filter((t) => t.ticketId === id);
    // Two entries for one ticket: the failure kept removePendingTransfer from running, and the
    // success was added all the same.
    expect(mine.map((t) => t.to)).toEqual(expect.arrayContaining(['noor.amini@example.test', 'new@example.test']));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('no success and no failure: the old entries go and the callback does not run', async () => {
    // With no failure this is not a refusal, so the removal runs; with no success the method
    // returns before the callback.
    await control.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 200, body: { success: [], failure: [] } });
    const onSuccess = vi.fn();
    await s.repo.changeTransfersEmail(onSuccess, 'new@example.test', [{ ticketId: pendingId() }] as never);
    expect([s.env.storage.pendingTransfer, onSuccess.mock.calls]).toEqual([[], []]);
  });

  it('a cancel: "" and the entries gone; a failure without message gives the localized text and changes nothing', async () => {
    const id = pendingId();
    // The fault serves one answer only, so the second cancel below reaches the simulator's own
    // handling. The null message selects the localized text; the code 'X' is not used for it.
    await control.fault({ route: 'PUT /spectator/transfers', mode: 'status_once', status: 200, body: { success: [], failure: [{ order: null, errorCode: 'X', errorMessage: null }] } });
    const text = await s.repo.cancelTransfers([{ ticketId: id }] as never);
    expect(text).not.toBe('');
    expect(s.env.storage.pendingTransfer).toHaveLength(1);
    expect(await s.repo.cancelTransfers([{ ticketId: id }] as never)).toBe('');
    expect(s.env.storage.pendingTransfer).toEqual([]);
    const body = (await requests('PUT', '/spectator/transfers')).at(-1)!.body as Record<string, unknown>[];
    // The last request is the successful cancel: one entry for the one ticket, with withAccept
    // sent as an explicit null.
    expect(body.map((o) => o['withAccept'])).toEqual([null]);
  });
});

describe('lists', () => {
  it('pending, received and history lists are stored and clocked; pages are 20 from the given offset', async () => {
    const pending = await s.repo.fetchPendingTransfers();
    expect(pending).toHaveLength(s.env.storage.pendingTransfer.length);
    expect(s.repo.pendingTransfersSyncTime.successSyncTime).not.toBeNull();
    await s.repo.fetchDecisiveTransfers(false, false);
    expect(V3DecisiveTransferStorage.instance.lsNeedDecision.length).toBe(1);
    await s.repo.fetchTransferHistory();
    expect(s.env.storage.historyTransfer).toHaveLength(50);
    expect(posted.some(([n]) => n === NotificationName.transferredTicketUpdate)).toBe(true);
    // Asks for 50 and still gets 20, since the page size argument is not read; only the offset of
    // 40 reaches the query.
    const page = await s.repo.getTransferHistoryWithPagination(50, 40);
    expect(page).toHaveLength(20);
    expect((await requests('GET', '/spectator/transfers/history')).at(-1)!.query).toEqual({ limit: '20', offset: '40' });
    // Clears the log so that the empty list below proves the V4 call sends nothing.
    await control.clearRequests();
    expect(await s.repo.fetchTransferHistoryV4()).toEqual({});
    expect(await control.requests()).toEqual([]);
  });
});

describe('holders', () => {
  // Address and both extra fields are null on purpose, to show whether nulls are dropped from the
  // body. The reason is null unless given, so one helper covers both cases.
  const data = (firstName: string, reason: string | null = null) => ({
    hold: true, holder: { identity: { ...v3Wire.profile({ firstName }), address: null }, extraInfo1: null, extraInfo2: null, reason }, type: 'holderRequest',
  });

  it('two tickets: two requests, both stored, one announcement after both; nulls absent from the bodies', async () => {
    const [a, b] = s.env.storage.tickets;
    await s.repo.assignTo(new Map([[a!.id, data('Ann')], [b!.id, data('Ben', 'Family')]]), false);
    const puts = await requests('PUT', '/holder');
    expect(puts).toHaveLength(2);
    const bodies = puts.map((r) => r.body as { holder: Record<string, unknown> });
    // Either order is accepted, since the two requests need not arrive in the order of the map.
    expect(bodies.map((x) => 'reason' in x.holder)).toEqual(expect.arrayContaining([false, true]));
    expect(bodies.every((x) => !('extraInfo1' in x.holder))).toBe(true);
    expect(s.repo.getTicketWithId(a!.id)?.holder?.identity?.firstName).toBe('Ann');
    expect(s.repo.getTicketWithId(a!.id)?.holder?.reason).toBeNull();
    expect(s.repo.getTicketWithId(b!.id)?.holder?.reason).toBe('Family');
    expect(posted.filter(([n]) => n === NotificationName.ticketUpdate)).toHaveLength(1);
  });

  it('the second request fails: the first ticket stays updated, the call fails, nothing is announced', async () => {
    const [a, b] = s.env.storage.tickets;
    // Only the second ticket's route fails, so the first assignment goes through and the test
    // shows that it is not rolled back.
    await control.fault({ route: `PUT /spectator/tickets/${b!.id}/holder`, mode: 'status', status: 500 });
    await expect(s.repo.assignTo(new Map([[a!.id, data('Ann')], [b!.id, data('Ben')]]), false)).rejects.toMatchObject({ code: 500 });
    expect(s.repo.getTicketWithId(a!.id)?.holder?.identity?.firstName).toBe('Ann');
    expect(posted).toEqual([]);
  });

  it('moving the owner: the new ticket\'s holder moves to the kept one, the owner to the new one, in one request', async () => {
    const kept = s.env.storage.tickets.find((t) => t.hold && t.holder?.identity != null)!;
    // The new ticket has no holder and is not the main applicant, so the owner's arrival and the
    // emptied kept ticket are both visible afterwards.
    const fresh = s.env.storage.tickets.find((t) => t.id !== kept.id && t.holder == null && t.mainApplicant !== true)!;
    // Read before the call, because the kept ticket's holder is null afterwards.
    const owner = kept.holder!.identity!.email;
    await s.repo.assignWithMainApplicant(fresh, kept);
    const [put] = await requests('PUT', '/spectator/tickets/holders');
    const entries = put!.body as { ticketId: string; ticketHolderRequest: { hold: boolean; holder?: { identity?: { email?: string } } } }[];
    expect(entries.map((e) => e.ticketId)).toEqual([kept.id, fresh.id]);
    // The new ticket had no holder to hand over, so the kept one is sent with hold false and
    // without a holder key.
    expect(entries[0]!.ticketHolderRequest).toEqual({ hold: false, type: 'holderRequest' });
    expect(entries[1]!.ticketHolderRequest.hold).toBe(true);
    expect(entries[1]!.ticketHolderRequest.holder?.identity?.email).toBe(owner);
    const after = (id: string) => s.repo.getTicketWithId(id)!;
    // The comparison with true lets a null or missing flag on the kept ticket count as false.
    expect([after(fresh.id).mainApplicant, after(kept.id).mainApplicant === true]).toEqual([true, false]);
    expect(after(fresh.id).holder?.identity?.email).toBe(owner);
    expect(after(kept.id).holder).toBeNull();
    // Two announcements here, against a single one when assignTo handles two tickets.
    expect(posted.filter(([n]) => n === NotificationName.ticketUpdate)).toHaveLength(2);
  });
});
