/*
 * Exercises TicketDetailPreviewState without rendering: each case builds one with fake
 * dependencies and calls its methods directly. Most fakes append a line to the shared log, so a
 * case asserts both which work was done and in what order. The stored lists feed the fakes, while
 * storage is the fake storage behind the entities and helpers; cases fill whichever they need. All
 * three are made anew before each test, so no case sees another's lines or tickets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, TokenState } from '../../../../core/api';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket } from '../../../../entities';
import { EventV4, TicketV4 } from '../../../../v4_models';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { TicketDetailPreviewState, type TicketDetailPreviewDeps } from './ticket_detail_preview_state';

/**
 * Months count from zero, so this is 1 May 2024, 12:00 UTC. The isPast fake compares with it
 * instead of the real clock: an expiry at 11:00 that day is past, one at midnight on 2 May is not.
 */
const NOW = Date.UTC(2024, 4, 1, 12);
/**
 * The ticket's eventId equals the id of v4Event, which is how the state finds the event. Overrides
 * are spread last and win.
 */
const v4Ticket = (over: Record<string, unknown> = {}) => TicketV4.fromJson(ticketJson({ ticketId: 't-1', eventId: 'e-1', ...over }));
const v4Event = (over: Record<string, unknown> = {}) => EventV4.fromJson(eventJson({ eventId: 'e-1', ...over }));

let storage: FakeStorage;
let log: string[];
let stored: { tickets: ITicket[]; events: IEvent[] };

/**
 * The fakes read stored and log when called, not when built, so a test may replace the lists after
 * the state exists. The overrides come last and swap single dependencies.
 */
function deps(over: Partial<TicketDetailPreviewDeps> = {}): TicketDetailPreviewDeps {
  return {
    storedTickets: () => stored.tickets,
    storedEvents: () => stored.events,
    getTicketsCapability: async (events, tickets) => {
      log.push(`capabilities ${events.map((e) => e.id).join()} ${tickets.map((t) => t.id).join()}`);
      // The answer is keyed "e-1" whatever events are asked for, so a test with another event id
      // would get no capabilities. The first flag is the one read back as canTransfer.
      return new Map([['e-1', new EventTickets([...tickets], tickets.map((t) => new TicketInfo(t.id, new TicketCapabilities(true, false, true))))]]);
    },
    updateAndActivationIfNeed: async () => void log.push('activationCheck'),
    tokenState: () => TokenState.online,
    refreshToken: async () => void log.push('refreshToken'),
    fetchTicketDetail: async (id) => {
      log.push(`fetch ${id}`);
      // Null means nothing was fetched, which sends the refresh to the stored tickets.
      return null;
    },
    fetchEventV4: async (ids) => void log.push(`fetchEvents ${ids.join()}`),
    syncWallet: async (id) => void log.push(`syncWallet ${id}`),
    showError: (key) => void log.push(`error ${key}`),
    debugLog: (line) => void log.push(`debug ${line}`),
    isLocked: () => false,
    isPast: (event) => event.expirationDate.millisecondsSinceEpoch < NOW,
    ...over,
  };
}

beforeEach(() => {
  log = [];
  stored = { tickets: [], events: [] };
  storage = installFakeStorage();
  installFakeServices();
});
afterEach(() => vi.restoreAllMocks());

/**
 * _refresh does not wait for the capability update it starts, so the activation check may land
 * after it resolves. Ten microtask turns let that chain finish without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('which ticket the preview shows', () => {
  // Each row holds the ticket's overrides, the event's overrides (null for no stored event) and
  // the expected answer. One condition is broken per row, so a failure names the rule.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['a downloaded ticket of a coming event', {}, {}, true],
    ['a ticket awaiting its transfer', { ticketStatus: 'PENDING_TRANSFER' }, {}, false],
    ['an injected ticket', { ticketStatus: 'INJECTED' }, {}, false],
    ['a ticket of an event over', {}, { eventExpirationTimeUTC: '2024-05-01T11:00:00Z' }, false],
    ['a ticket whose event is not stored', {}, null, false],
  ])('%s: usable %s', (_name, ticketOver, eventOver, usable) => {
    // The coming expiry is the default, and the "event over" row replaces it with a time one hour
    // before NOW.
    const event = eventOver === null ? null : v4Event({ eventExpirationTimeUTC: '2024-05-02T00:00:00Z', ...eventOver });
    stored.events = event ? [event] : [];
    storage.events = stored.events;
    const state = new TicketDetailPreviewState('t-1', v4Ticket(ticketOver), deps());
    expect(state.isUsable).toBe(usable);
  });
});

describe('the start', () => {
  it('with a stored ticket and event: no refresh, no wallet sync; the capabilities, then the due activations', async () => {
    stored.events = [v4Event()];
    storage.events = stored.events;
    const ticket = v4Ticket();
    const state = new TicketDetailPreviewState('t-1', ticket, deps());
    // The constructor has already looked the event up in the stored list, so neither part is
    // missing.
    expect(state.needsRefresh).toBe(false);
    await state._onTicketUpdate();
    expect(log).toEqual(['capabilities e-1 t-1', 'activationCheck']);
    expect(state.capabilitiesOf(ticket)?.canTransfer).toBe(true);
    // The check runs once; a later update only recomputes.
    await state._onTicketUpdate();
    expect(log).toEqual(['capabilities e-1 t-1', 'activationCheck', 'capabilities e-1 t-1']);
  });

  it('an activated ticket needs no activation check', async () => {
    stored.events = [v4Event()];
    // With this record stored, t-1 does not count as not activated, so the update asks for
    // capabilities and stops there.
    storage.activation.set('t-1', { activationMethod: 'manual', checkStatus: 'none' } as never);
    const state = new TicketDetailPreviewState('t-1', v4Ticket(), deps());
    await state._onTicketUpdate();
    expect(log).toEqual(['capabilities e-1 t-1']);
  });

  it('without a stored event there is no capability update', async () => {
    const state = new TicketDetailPreviewState('t-1', v4Ticket(), deps());
    expect(state.needsRefresh).toBe(true);
    // The update returns before it asks for anything, hence the empty log.
    await state._onTicketUpdate();
    expect(log).toEqual([]);
  });
});

describe('overlapping capability updates', () => {
  it('an older, slower update does not win over a newer one; a failed one keeps the map, skips the check and writes one line', async () => {
    stored.events = [v4Event()];
    // The resolvers are collected so that the test chooses the order of the answers.
    const answers: ((m: Map<string, EventTickets>) => void)[] = [];
    let fail = false;
    const state = new TicketDetailPreviewState('t-1', v4Ticket(), deps({
      getTicketsCapability: () => {
        if (fail) return Promise.reject(new Error('worker gone'));
        return new Promise((r) => answers.push(r));
      },
    }));
    const ticket = state.ticket!;
    const entry = (canTransfer: boolean) => new Map([['e-1', new EventTickets([ticket], [new TicketInfo('t-1', new TicketCapabilities(canTransfer, false, true))])]]);
    // The older call is run 1, the newer run 2. Each runs up to its request before returning, so
    // both resolvers exist by the next line.
    const older = state._onTicketUpdate();
    const newer = state._onTicketUpdate();
    answers[1]!(entry(true));
    await newer;
    // Run 2 has been applied, so run 1 is below it and is dropped: canTransfer stays true, and the
    // activation check is not asked for again.
    answers[0]!(entry(false));
    await older;
    expect(state.capabilitiesOf(ticket)?.canTransfer).toBe(true);
    expect(log).toEqual(['activationCheck']);
    // Raised by hand, as the first applied update lowered it; a failed update must leave it raised
    // for the next one.
    state.activationCheck = true;
    fail = true;
    await state._onTicketUpdate();
    expect(state.capabilitiesOf(ticket)?.canTransfer).toBe(true);
    expect(state.activationCheck).toBe(true);
    expect(log).toEqual(['activationCheck', 'debug TicketDetailPreviewV4 => getTicketsCapability: Error: worker gone']);
  });
});

describe('the refresh', () => {
  it('opened with an id only: the placeholder until the fetch ends, then the fetched ticket; the wallet pass afterwards', async () => {
    const fetched = v4Ticket();
    const state = new TicketDetailPreviewState('t-1', null, deps({
      fetchTicketDetail: async (id) => {
        log.push(`fetch ${id} loading=${state.loading}`);
        // The event appears only during the fetch, so the state can find it only by looking again
        // afterwards.
        stored.events = [v4Event()];
        return fetched;
      },
    }));
    await state._refresh();
    await flush();
    // The wallet line comes before the activation check because the capability request is sent at
    // once but its answer is handled in a later microtask, while the refresh moves on to the
    // wallet.
    expect(log).toEqual(['fetch t-1 loading=true', 'fetchEvents e-1', 'capabilities e-1 t-1', 'syncWallet t-1', 'activationCheck']);
    expect([state.loading, state.ticket, state.event?.id, state.isUsable]).toEqual([false, fetched, 'e-1', true]);
  });

  it('with a token that is not online, a fresh one first; nothing fetched falls back to the stored ticket', async () => {
    const storedTicket = v4Ticket();
    stored.tickets = [storedTicket];
    const state = new TicketDetailPreviewState('t-1', null, deps({ tokenState: () => TokenState.offline }));
    await state._refresh();
    // Only the start is compared; the capability update and wallet sync that follow belong to
    // other cases.
    expect(log.slice(0, 3)).toEqual(['refreshToken', 'fetch t-1', 'fetchEvents e-1']);
    expect(state.ticket).toBe(storedTicket);
  });

  it.each<[string, unknown, string]>([
    ['frozen mode', new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message'],
    ['held back offline', new ApiResult({ code: -1005 }), 'sdk_offline_state_message'],
    ['an unknown ticket (404)', new ApiResult({ code: 404 }), 'redirect_failed_message'],
    ['any other failure', new Error('boom'), 'redirect_failed_message'],
  ])('a failure in %s: its bar, the page keeps what it had, and the wallet sync still runs', async (_name, failure, key) => {
    const given = v4Ticket();
    // The throw comes before the state's ticket is assigned, which is why the given one survives.
    const state = new TicketDetailPreviewState('t-1', given, deps({ fetchTicketDetail: async () => { throw failure; } }));
    await state._refresh();
    expect(log.filter((l) => !l.startsWith('debug'))).toEqual([`error ${key}`, 'syncWallet t-1']);
    expect([state.ticket, state.loading]).toEqual([given, false]);
  });

  it('a failed wallet sync shows its bar and keeps the ticket', async () => {
    stored.events = [v4Event()];
    const given = v4Ticket();
    // The wallet sync has its own catch, so its failure cannot undo the ticket already taken.
    const state = new TicketDetailPreviewState('t-1', given, deps({ fetchTicketDetail: async () => given, syncWallet: async () => { throw new Error('no pass'); } }));
    await state._refresh();
    expect(log).toContain('error wallet_sync_failed');
    expect(state.ticket).toBe(given);
  });

  it('the lock state rebuilds only on a change', () => {
    const state = new TicketDetailPreviewState('t-1', null, deps());
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    // The lock starts as false: the same value is ignored, "yes" is no boolean, and only true
    // changes it, so the listener runs once.
    state._spectatorStatusChanged(false);
    state._spectatorStatusChanged('yes');
    state._spectatorStatusChanged(true);
    expect(rebuilt).toHaveBeenCalledOnce();
    expect(state.locked).toBe(true);
  });
});
