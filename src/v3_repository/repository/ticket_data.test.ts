/*
 * Drives the repository against a simulated backend and checks what reaches the store, the
 * observers and the sync clocks. Most tests first set a fault that makes one route answer with a
 * prepared body, then call the repository and read the store back. Spies stand in where a failure
 * or a stale answer can't come from the backend, or where writes must be counted. The lookups at
 * the end need no fetch: they work on entries passed in or put into the store by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../sim/backend';
import { NotificationCenter, NotificationName } from '../../core/util';
import { OBKeyValue } from '../../v3_models';
import { v3, v3Wire } from '../../v3_models/testing/fixtures';
import { V3ApiServiceImpl } from '../api/v3_api_service';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { useV3Suite, type V3Session } from '../testing/sim_session';
import { TREE_LOG_PREFIX } from './ticket_data';

const suite = useV3Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));
let s: V3Session;
let control: BackendControl;
// Read in a hook and not at load time, so each test works with the session and control that
// `suite` holds at that moment.
beforeEach(() => {
  ({ s, control } = suite);
});

/**
 * Only the path down to the tickets is typed; they stay loose records so that tests can write
 * states the models would not accept.
 */
type Tree = { groups: { events: { tickets: Record<string, unknown>[] }[] }[] };

/**
 * Asks the simulator directly, past the repository, so the store stays untouched. Call it before
 * setting a fault on the same route, or the fault would answer this request.
 */
async function seededTree(): Promise<Tree> {
  return (await (await fetch(`${s.simUrl}/prod/v1.0/spectator/available-tickets`, { headers: s.headers })).json()) as Tree;
}

/** Serves the seeded tree once with the given ticket states changed. */
async function serveWithStates(states: Record<number, string>): Promise<string[]> {
  // `flatMap` collects references, not copies, so changing a state below changes the tree that is
  // then served. The keys of `states` count tickets across all groups and events, and the returned
  // ids use the same positions: `ids[2]` is the ticket changed by key 2.
  const tree = await seededTree();
  const tickets = tree.groups.flatMap((g) => g.events.flatMap((e) => e.tickets));
  for (const [i, state] of Object.entries(states)) tickets[Number(i)]!['state'] = state;
  await control.fault({ route: 'GET /spectator/available-tickets', mode: 'status_once', status: 200, body: tree });
  return tickets.map((t) => String(t['id']));
}

const debugLines = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('the ticket sync', () => {
  it('stores the tree without the pending tickets (state in capitals with blanks), marks the clock, calls the handler', async () => {
    // One state that must be recognised as pending despite capitals and blanks, and one in mixed
    // case that must still be stored, so both sides of the filter are seen.
    const ids = await serveWithStates({ 0: ' PENDING ', 1: 'Normal' });
    const handler = vi.fn();
    await s.repo.fetchTicketData({ completionHandler: handler });
    const stored = s.env.storage.tickets.map((t) => t.id);
    expect(stored).not.toContain(ids[0]);
    expect(stored).toContain(ids[1]);
    expect(s.env.storage.events.length).toBeGreaterThan(0);
    expect(s.env.storage.groups.length).toBeGreaterThan(0);
    expect(handler).toHaveBeenCalledWith(true);
    expect(s.repo.ticketsSyncTime.successSyncTime).not.toBeNull();
  });

  it('a ticket whose state is none of the five words is left out and logged with its id; the others are stored', async () => {
    // The spy has to be in place before the fetch, because the log lines are read from its
    // recorded calls.
    const debug = debugLines();
    const ids = await serveWithStates({ 2: 'archived' });
    const handler = vi.fn();
    await s.repo.fetchTicketData({ completionHandler: handler });
    const stored = s.env.storage.tickets.map((t) => t.id);
    expect(stored).not.toContain(ids[2]);
    // Guards against passing for the wrong reason: an empty store would also lack the odd ticket.
    expect(stored.length).toBeGreaterThan(5);
    expect(debug.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith(TREE_LOG_PREFIX) && l.includes(ids[2]!))).toBe(true);
    expect(handler).toHaveBeenCalledWith(true);
  });

  it('a storage failure fails the sync: no success mark, no handler', async () => {
    await s.repo.fetchTicketData();
    // The first sync left a success mark. With it wiped by hand, a null at the end proves that the
    // failing sync set none.
    s.repo.ticketsSyncTime.successSyncTime = null;
    vi.spyOn(s.env.storage, 'setTickets').mockRejectedValue(new DOMException('disk full', 'QuotaExceededError'));
    const handler = vi.fn();
    await expect(s.repo.fetchTicketData({ completionHandler: handler })).rejects.toThrow('disk full');
    expect(handler).not.toHaveBeenCalled();
    expect(s.repo.ticketsSyncTime.successSyncTime).toBeNull();
  });

  it('a stale answer touches nothing', async () => {
    // Null is how the API service reports a stale answer. Even `lastSyncTime` must stay null, so
    // such a run doesn't count as an attempt.
    vi.spyOn(V3ApiServiceImpl.instance, 'fetchTickets').mockResolvedValue(null);
    const handler = vi.fn();
    await s.repo.fetchTicketData({ completionHandler: handler });
    expect([s.env.storage.tickets, handler.mock.calls, s.repo.ticketsSyncTime.lastSyncTime]).toEqual([[], [], null]);
  });

  it('a ticket fetched alone replaces the stored one and is announced', async () => {
    await s.repo.fetchTicketData();
    const id = s.env.storage.tickets[0]!.id;
    const seen: unknown[] = [];
    NotificationCenter.instance.addObserver((o) => seen.push(o), NotificationName.ticketUpdate);
    const tree = await seededTree();
    const raw = tree.groups.flatMap((g) => g.events.flatMap((e) => e.tickets)).find((t) => t['id'] === id)!;
    // Only the sorting key differs from the seeded ticket, so finding "changed" in the store
    // proves that the stored record was replaced.
    await control.fault({ route: `GET /spectator/available-tickets/${id}`, mode: 'status_once', status: 200, body: { ...raw, sortingKey: 'changed' } });
    const ticket = await s.repo.fetchTicketDetail(id);
    expect(ticket.id).toBe(id);
    expect(s.repo.getTicketWithId(id)?.toJson()['sortingKey']).toBe('changed');
    // One announcement, whose payload is a list holding just this id.
    expect(seen).toEqual([[id]]);
  });
});

describe('past, deleted, privileges and the statistic', () => {
  it('past tickets of events A, B, A map to their ids; the same list again writes nothing', async () => {
    const preview = (id: string, eventId: string) => v3Wire.ticketPreview({ id, event: v3Wire.eventPreview({ id: eventId }) });
    const list = [preview('p1', 'A'), preview('p2', 'B'), preview('p3', 'A')];
    // Mode `status` keeps answering, unlike `status_once`, because the second fetch below must
    // receive the identical list.
    await control.fault({ route: 'GET /spectator/past-tickets', mode: 'status', status: 200, body: { tickets: list } });
    const update = vi.spyOn(s.env.storage, 'updateTicketStatistic');
    const posted = vi.fn();
    NotificationCenter.instance.addObserver(posted, NotificationName.pastTicketUpdate);
    await s.repo.fetchPastTickets(false);
    expect(update.mock.calls[0]![1]!.pastTicketMap).toEqual(new Map([['A', ['p1', 'p3']], ['B', ['p2']]]));
    expect(posted).toHaveBeenCalledTimes(1);
    // Spied on only after the first fetch, so its expected count is 0. The other two have counted
    // from the start and must stay at 1.
    const write = vi.spyOn(s.env.storage, 'setPastTickets');
    await s.repo.fetchPastTickets(false);
    expect([write.mock.calls.length, update.mock.calls.length, posted.mock.calls.length]).toEqual([0, 1, 1]);
  });

  // The list is written before the event map is built, so the error comes too late to keep the
  // ticket out of the store.
  it('a past ticket without event fails the fetch after the list was stored', async () => {
    await control.fault({ route: 'GET /spectator/past-tickets', mode: 'status_once', status: 200, body: { tickets: [v3Wire.ticketPreview({ id: 'lost', event: null })] } });
    await expect(s.repo.fetchPastTickets(false)).rejects.toThrow(/no event/);
    expect(s.env.storage.pastTickets.map((p) => p.id)).toEqual(['lost']);
  });

  it('deleted tickets are stored, announced and counted; the list leaves out the resold and resale-pending ones', async () => {
    // The leading blank and the capitals check that reasons are normalised before comparison.
    // Filtering happens on reading: all three stay stored, and only d3 is listed.
    const body = { tickets: [
      v3Wire.deletedTicket({ deletionReason: ' RESOLD', ticket: v3Wire.ticketPreview({ id: 'd1' }) }),
      v3Wire.deletedTicket({ deletionReason: 'RESALE_PENDING', ticket: v3Wire.ticketPreview({ id: 'd2' }) }),
      v3Wire.deletedTicket({ deletionReason: 'DELETED', ticket: v3Wire.ticketPreview({ id: 'd3' }) }),
    ] };
    await control.fault({ route: 'GET /spectator/tickets/deleted', mode: 'status_once', status: 200, body });
    await s.repo.fetchDeletedTickets(false);
    expect(s.env.storage.deletedTickets).toHaveLength(3);
    expect(s.repo.filteredDeletedTickets.map((d) => d.deletionReason)).toEqual(['DELETED']);
    expect(s.repo.deletedTicketsSyncTime.successSyncTime).not.toBeNull();
  });

  it('deleted privileges, privileges and the statistic come from the V3 routes', async () => {
    await s.repo.fetchDeletedDigitalPrivileges(true);
    expect(s.repo.deletedPrivilegesSyncTime.successSyncTime).not.toBeNull();
    expect(Array.isArray(await s.repo.getPrivileges())).toBe(true);
    await s.repo.fetchTicketStatistic();
    // The fallback to 0 makes a missing total fail the check instead of passing unnoticed.
    expect(s.env.storage.ticketStatistic.availableEvents?.total ?? 0).toBeGreaterThan(0);
  });
});

describe('the life cycle', () => {
  it('clear empties both stores, the capability cache and every clock', async () => {
    await s.repo.fetchTicketData();
    await s.repo.fetchDecisiveTransfers(false, false);
    // Put in by hand so that the cache surely has something to lose; the two fetches before it do
    // the same for the stores.
    s.repo.cachedTicketCapabilities.set('e', new Map());
    await s.repo.clear();
    expect([s.env.storage.tickets, V3DecisiveTransferStorage.instance.lsDecisiveTransfers, [...s.repo.cachedTicketCapabilities]]).toEqual([[], [], []]);
    for (const clock of [s.repo.ticketsSyncTime, s.repo.pendingTransfersSyncTime, s.repo.transferHistorySyncTime, s.repo.pastTicketsSyncTime, s.repo.deletedPrivilegesSyncTime, s.repo.deletedTicketsSyncTime, s.repo.ticketDetailSyncTime]) {
      expect(clock.successSyncTime).toBeNull();
    }
    expect(s.repo.identifier).toBe('objectBoxV3');
    // A Map yields its keys in insertion order, so this fixes the order of the entries as well as
    // their names.
    expect([...s.repo.extraApiConfigMap.keys()].map((t) => t.name)).toEqual([
      'V3GetAvailableTicketsApi', 'V3GetPastTicketApi', 'V3GetDeletedTicketApi', 'V3GetPendingTransfersApi', 'V3GetDecisiveTransfers', 'V3GetTransfersHistoryApi',
    ]);
  });
});

describe('lookups', () => {
  const main = [new OBKeyValue('Gate', 'North'), new OBKeyValue('Row', '5'), new OBKeyValue('Seat', '6')];

  // The hidden key carries the list, the index, the side and the language, so "main.2.value.FR"
  // replaces the value of the third entry, Seat, and the language matches in any case. An index of
  // 5 in a list of three changes nothing.
  it.each([
    ['a key of a main entry for the language', 'zrv_tr.main.0.key.fr', 'fr', [['Porte', 'North'], ['Row', '5'], ['Seat', '6']]],
    ['a value of a main entry', 'zrv_tr.main.2.value.FR', 'fr', [['Gate', 'North'], ['Row', '5'], ['Seat', 'X']]],
    ['another language', 'zrv_tr.main.0.key.de', 'fr', [['Gate', 'North'], ['Row', '5'], ['Seat', '6']]],
    ['an index out of range', 'zrv_tr.main.5.value.fr', 'fr', [['Gate', 'North'], ['Row', '5'], ['Seat', '6']]],
    ['a key too short', 'zrv_tr.main.1', 'fr', [['Gate', 'North'], ['Row', '5'], ['Seat', '6']]],
  ])('translations: %s', (_name, key, language, expected) => {
    const out = s.repo.translateMainOrExtraField(true, language, main, [new OBKeyValue(key, key.endsWith('key.fr') ? 'Porte' : 'X')]);
    expect(out.map((e) => [e.key, e.value])).toEqual(expected);
    // Only the key with missing parts is logged; another language or an index out of range is
    // passed over silently.
    expect(s.env.logs().some((l) => l.includes('translateMainOrExtraField'))).toBe(key === 'zrv_tr.main.1');
  });

  it.each([
    ['Gate', 'Gate North'],
    ['Nowhere', ''],
  ])('the location label for the event label %s: %j', async (label, expected) => {
    // The other settings are kept and only the label changes. The ticket must point to this stored
    // event, since the lookup throws when a ticket has no event, whereas a label without a
    // matching entry gives an empty text.
    const settings = { ...(v3Wire.event()['eventSettings'] as Record<string, unknown>), designActivationLabel: label };
    await s.env.storage.setEvents([v3.event({ id: 'e-1', eventSettings: settings })]);
    await s.env.storage.setTickets([v3.ticket({ id: 't-1', eventId: 'e-1' })]);
    expect(s.repo.gotoLocationLabel(s.env.storage.tickets)).toBe(expected);
  });
});
