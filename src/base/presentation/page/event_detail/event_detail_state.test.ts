/*
 * Drives EventDetailState with no page, store or backend: a fake set of dependencies supplies the
 * stored tickets and the capability calculation, and records the calls, error bars and debug lines
 * that come back. A test usually fills the stored list, awaits _onTicketUpdate, which reads that
 * list afresh on each run, and then checks tickets, index and flags. Moving to the given ticket is
 * a separate step, so tests that need it call runInitialPage after an update has been applied.
 * Calculations held open by a Deferred let a test choose the order in which overlapping updates
 * finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult, TokenState } from '../../../../core/api';
import { Deferred } from '../../../../platform';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket } from '../../../../entities';
import { EventDetailState, refreshFailureKey, type EventDetailDeps, type EventDetailGeneration } from './event_detail_state';

/**
 * The state reads nothing of the event but its id. The cast hides the absent fields from the
 * compiler, so code that starts reading another one gets undefined here.
 */
const event = { id: 'e1' } as unknown as IEvent;
/**
 * apiId differs from id on purpose, so a test can tell which of the two was sent to the backend.
 * The default "manual" counts as activated, while null leaves out the activation record and counts
 * as not activated.
 */
const ticket = (id: string, eventId = 'e1', method: string | null = 'manual') =>
  ({ id, apiId: `api-${id}`, eventId, activationInfo: method === null ? null : { activationMethod: method } }) as unknown as ITicket;
const caps = (transfer: boolean) => new TicketCapabilities(transfer, false, true);
/**
 * Capabilities alternate by position: the first ticket can transfer, the second cannot, the third
 * can. Neighbours therefore differ, and a lookup that returned the wrong ticket's entry would
 * show.
 */
const entryOf = (tickets: ITicket[]) => new EventTickets(tickets, tickets.map((t, i) => new TicketInfo(t.id, caps(i % 2 === 0))));

interface Fake {
  deps: EventDetailDeps;
  stored: ITicket[];
  bars: string[];
  debug: string[];
  calc: ReturnType<typeof vi.fn<(events: readonly IEvent[], tickets: readonly ITicket[]) => Promise<ReadonlyMap<string, EventTickets>>>>;
  activationChecks: () => number;
  fetched: string[];
  synced: string[];
}

/**
 * Overrides are spread last and replace the recorders. A test that passes its own
 * fetchTicketDetail, for example, finds f.fetched empty and has to record by itself.
 */
function fake(o: Partial<EventDetailDeps> = {}): Fake {
  // The object must exist before its deps, because their closures read f; the null is replaced
  // before f is returned.
  const f: Fake = { stored: [], bars: [], debug: [], fetched: [], synced: [], calc: vi.fn(), activationChecks: () => 0, deps: null as never };
  let checks = 0;
  // A function, since a plain number would be copied here and stay at 0.
  f.activationChecks = () => checks;
  // By default the calculation sorts the event's tickets by id, descending: distinct from store order.
  f.calc.mockImplementation(async (events, tickets) => {
    // The v4 generation hands over the whole store, so the calculation itself has to drop the
    // tickets of other events.
    const own = tickets.filter((t) => t.eventId === events[0]!.id).sort((a, b) => b.id.localeCompare(a.id));
    return new Map([[events[0]!.id, entryOf(own)]]);
  });
  f.deps = {
    // Read through f on every call, so a test that reassigns f.stored is seen by the next update.
    storedTickets: () => f.stored,
    getTicketsCapability: (e, t) => f.calc(e, t),
    // Ascending, the reverse of the calculation's order: the order of the shown list alone tells
    // which of the two produced it.
    fallbackOrder: (_g, _e, t) => [...t].sort((a, b) => a.id.localeCompare(b.id)),
    updateAndActivationIfNeed: async () => void (checks += 1),
    tokenState: () => TokenState.online,
    refreshToken: async () => true,
    fetchTicketDetail: async (id) => void f.fetched.push(id),
    syncWallet: async (id) => void f.synced.push(id),
    showError: (key) => void f.bars.push(key),
    debugLog: (line) => void f.debug.push(line),
    isLocked: () => false,
    ...o,
  };
  return f;
}

function stateOf(f: Fake, given: ITicket | null = null, generation: EventDetailGeneration = 'v4') {
  const s = new EventDetailState(generation, event, given, f.deps);
  const jumps: number[] = [];
  // Replaces the state's empty default, so jumps made by the index clamp are recorded as well as
  // the one for the initial page.
  s.jumpToPage = (i) => void jumps.push(i);
  return { s, jumps };
}

const ids = (s: EventDetailState) => s.tickets.map((t) => t.id);

describe('EventDetailState: first update and the initial page', () => {
  it.each([
    ['the third of five', 't3', 2],
    ['a ticket no longer of the event', 'gone', 0],
    ['no ticket', null, 0],
  ])('opened with %s: loading until the update applies, then that page', async (_n, givenId, index) => {
    const f = fake();
    // The store is already in descending order, so the calculation keeps it and t3 stays at index
    // 2. The ticket x1 belongs to another event and must not appear.
    f.stored = ['t5', 't4', 't3', 't2', 't1'].map((id) => ticket(id)).concat([ticket('x1', 'other')]);
    const { s, jumps } = stateOf(f, givenId === null ? null : ticket(givenId));
    expect(s.loading).toBe(true);
    await s._onTicketUpdate();
    expect(s.loading).toBe(false);
    expect(ids(s)).toEqual(['t5', 't4', 't3', 't2', 't1']);
    expect(s.initialPagePending).toBe(true);
    // Until this call the index is still 0. A given ticket that is not found leaves it there, but
    // the pager is told to jump all the same, which is why [0] is expected for "gone" and for no
    // ticket.
    s.runInitialPage();
    expect(s.pageIndex.value).toBe(index);
    expect(jumps).toEqual([index]);
    // The step runs once.
    s.runInitialPage();
    expect(jumps).toEqual([index]);
  });

  it('capabilities are the entry of the event, by ticket id', async () => {
    const f = fake();
    f.stored = [ticket('a'), ticket('b')];
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    expect(ids(s)).toEqual(['b', 'a']);
    // Stored as a, b and sorted to b, a: b is at position 0 and can transfer, a is at position 1
    // and cannot.
    expect(s.capabilitiesOf(s.tickets[0]!)?.canTransfer).toBe(true);
    expect(s.capabilitiesOf(s.tickets[1]!)?.canTransfer).toBe(false);
    expect(s.capabilitiesOf(ticket('zz'))).toBeNull();
  });
});

describe('EventDetailState: index clamp', () => {
  it.each([
    ['fewer tickets: the last one', 3, 2, 't3'],
    ['one left: the first', 1, 0, 't5'],
    ['none left: index 0 and an empty list', 0, 0, null],
  ])('an update that removes tickets past the shown one: %s', async (_n, remaining, index, shown) => {
    const f = fake();
    f.stored = ['t5', 't4', 't3', 't2', 't1'].map((id) => ticket(id));
    // t1 is last of the five, so the initial page is index 4, past the end of each shortened list
    // below.
    const { s, jumps } = stateOf(f, ticket('t1'));
    await s._onTicketUpdate();
    s.runInitialPage();
    expect(s.pageIndex.value).toBe(4);
    // With three left, t5, t4 and t3 remain; index 4 is greater than 2, so the clamp gives 2,
    // which is t3. With none left the clamp gives 0, where there is no current ticket.
    f.stored = f.stored.slice(0, remaining);
    await s._onTicketUpdate();
    expect(s.tickets).toHaveLength(remaining);
    expect(s.pageIndex.value).toBe(index);
    expect(jumps.at(-1)).toBe(index);
    expect(s.currentTicket?.id ?? null).toBe(shown);
  });
});

describe('EventDetailState: the last started update wins', () => {
  it('answers in reverse order: the newer result stays', async () => {
    const f = fake();
    const older = new Deferred<Map<string, EventTickets>>();
    f.stored = [ticket('a'), ticket('b'), ticket('c')];
    // Only the first calculation waits; the next call falls back to the default one, which answers
    // at once.
    f.calc.mockImplementationOnce(() => older.promise);
    const { s } = stateOf(f);
    // Not awaited: the update takes number 1, reads a store that still has "c", and stops at the
    // open calculation.
    const first = s._onTicketUpdate();
    // The store loses "c"; the second update answers first.
    f.stored = [ticket('a'), ticket('b')];
    await s._onTicketUpdate();
    expect(ids(s)).toEqual(['b', 'a']);
    // Update 2 is already applied, so the result of update 1 must be dropped although it is a
    // valid answer.
    older.resolve(new Map([['e1', entryOf([ticket('c'), ticket('b'), ticket('a')])]]));
    // Without this wait the check below would run before the stale result had its chance to
    // overwrite the list.
    await first;
    expect(ids(s)).toEqual(['b', 'a']);
  });

  it('a stream of updates finishing in order: each is applied; the initial page follows the first applied one', async () => {
    const f = fake();
    const slow = new Deferred<Map<string, EventTickets>>();
    f.stored = [ticket('a'), ticket('b')];
    f.calc.mockImplementationOnce(() => slow.promise);
    const { s } = stateOf(f, ticket('a'));
    const first = s._onTicketUpdate();
    await s._onTicketUpdate();
    // The first-started update has not finished, yet the page moves on the one applied.
    expect(s.loading).toBe(false);
    expect(s.initialPagePending).toBe(true);
    s.runInitialPage();
    // The applied order is b, a, so the given ticket "a" is at index 1.
    expect(s.pageIndex.value).toBe(1);
    slow.resolve(new Map([['e1', entryOf([ticket('a')])]]));
    await first;
    expect(ids(s)).toEqual(['b', 'a']);
    // Updates 3 and 4 are newer than the applied number 2, so dropping an old result does not
    // block those that follow.
    for (const extra of ['c', 'd']) {
      f.stored = [...f.stored, ticket(extra)];
      await s._onTicketUpdate();
      expect(s.tickets).toHaveLength(f.stored.length);
    }
  });
});

describe('EventDetailState: a failing capability step', () => {
  // The failures come at three moments: a rejected promise, a throw before any promise exists, and
  // a throw after a good answer, when the entry's tickets are read. One try block has to cover
  // them all.
  it.each([
    ['the worker fails', () => Promise.reject(new Error('worker crashed'))],
    ['the calculation throws', () => { throw new TypeError('bad input'); }],
    ['its tickets fail to build when read', async () => new Map([['e1', new EventTickets(() => { throw new TypeError('bad ticket'); }, [new TicketInfo('a', caps(true))])]])],
  ])('%s: the fallback order, no capabilities, the skeleton goes, one debug line', async (_n, failing) => {
    const f = fake();
    f.stored = [ticket('b'), ticket('c'), ticket('a'), ticket('x', 'other')];
    f.calc.mockImplementation(failing);
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    expect(s.loading).toBe(false);
    expect(ids(s)).toEqual(['a', 'b', 'c']);
    // In the third case the entry does hold capabilities for "a". They are dropped too, because
    // the state keeps an entry only once both its map and its list have been built.
    expect(s.capabilities.size).toBe(0);
    expect(f.debug).toHaveLength(1);
    expect(f.debug[0]).toMatch(/^EventDetailPage => getTicketsCapability: /);
  });

  it('no entry for the event: the same fallback, nothing logged', async () => {
    const f = fake();
    f.stored = [ticket('b'), ticket('a')];
    // An empty map is a normal answer and not an error, hence the fallback order without a debug
    // line.
    f.calc.mockResolvedValue(new Map());
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    expect(ids(s)).toEqual(['a', 'b']);
    expect(f.debug).toEqual([]);
  });
});

describe('EventDetailState: the two generations', () => {
  // v4 calculates over the whole store, v3 over the event's own tickets, so "x" reaches the
  // calculation only in v4.
  it.each([
    ['v4', ['a', 'b', 'x']],
    ['v3', ['a', 'b']],
  ] as const)('%s: the tickets given to the calculation', async (generation, given) => {
    const f = fake();
    f.stored = [ticket('a'), ticket('b'), ticket('x', 'other')];
    const { s } = stateOf(f, null, generation);
    await s._onTicketUpdate();
    expect((f.calc.mock.calls[0]![1] as ITicket[]).map((t) => t.id)).toEqual(given);
  });

  it('v3 with a calculation that has entries: its order and capabilities', async () => {
    const f = fake();
    f.stored = [ticket('v3-1'), ticket('v3-2'), ticket('v3-3')];
    // The order 3, 1, 2 matches neither the store nor a sort by id, so it can only come from the
    // entry. v3-2 gets no TicketInfo and must read as null, not as a default.
    f.calc.mockImplementation(async (_e, t) => new Map([['e1', new EventTickets([t[2]!, t[0]!, t[1]!], [new TicketInfo('v3-3', caps(true)), new TicketInfo('v3-1', caps(false))])]]));
    const { s } = stateOf(f, ticket('v3-1'), 'v3');
    await s._onTicketUpdate();
    s.runInitialPage();
    expect(ids(s)).toEqual(['v3-3', 'v3-1', 'v3-2']);
    expect(s.pageIndex.value).toBe(1);
    expect(s.capabilitiesOf(s.tickets[0]!)?.canTransfer).toBe(true);
    expect(s.capabilitiesOf(s.tickets[2]!)).toBeNull();
  });

  it('an event that is gone: an empty list, nothing calculated', async () => {
    const f = fake();
    f.stored = [ticket('a')];
    // Built directly because stateOf always passes the event.
    const s = new EventDetailState('v4', null, null, f.deps);
    await s._onTicketUpdate();
    expect(s.loading).toBe(false);
    expect(s.tickets).toEqual([]);
    expect(f.calc).not.toHaveBeenCalled();
  });
});

describe('EventDetailState: the activation check', () => {
  it('after the first update and the first update after each refresh, only with a ticket not activated', async () => {
    const f = fake();
    // A deactivation counts as not activated, so "b" alone is enough to call for the check.
    f.stored = [ticket('a', 'e1', 'manual'), ticket('b', 'e1', 'deactivate')];
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    expect(f.activationChecks()).toBe(1);
    await s._onTicketUpdate();
    expect(f.activationChecks()).toBe(1);
    // The refresh runs no check itself; it only sets the flag that the next applied update uses
    // up.
    await s._refresh();
    await s._onTicketUpdate();
    await s._onTicketUpdate();
    expect(f.activationChecks()).toBe(2);
    // All activated: the refresh's update checks nothing.
    f.stored = [ticket('a', 'e1', 'manual')];
    await s._refresh();
    await s._onTicketUpdate();
    expect(f.activationChecks()).toBe(2);
  });

  it('a failing check goes to the debug log', async () => {
    const f = fake({ updateAndActivationIfNeed: () => Promise.reject(new Error('store closed')) });
    f.stored = [ticket('a', 'e1', null)];
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    // The update does not wait for the check, so the debug line may arrive after _onTicketUpdate
    // has resolved.
    await vi.waitFor(() => expect(f.debug).toEqual(['EventDetailPage => updateAndActivationIfNeed: Error: store closed']));
  });
});

describe('EventDetailState: refresh and wallet sync', () => {
  const offline = new ApiResult({ code: -1005 });
  // Fetch and sync fail independently: a failed fetch does not stop the sync, and each failure
  // adds its own bar, the fetch's first.
  it.each([
    ['fetch and sync succeed', null, null, []],
    ['fetch held back offline, sync fails', offline, new Error('no pass'), ['sdk_offline_state_message', 'wallet_sync_failed']],
    ['fetch fails otherwise, sync succeeds', new ApiResult({ code: 500 }), null, ['fetch_ticket_failed']],
  ])('%s', async (_n, fetchError, syncError, bars) => {
    const f = fake({
      fetchTicketDetail: async () => { if (fetchError) throw fetchError; },
      syncWallet: async () => { if (syncError) throw syncError; },
    });
    f.stored = [ticket('a'), ticket('b')];
    const { s } = stateOf(f);
    // Without an applied update there would be no current ticket, and both steps would fail for
    // that reason instead.
    await s._onTicketUpdate();
    await s._refresh();
    expect(f.bars).toEqual(bars);
  });

  it('the shown ticket is fetched and synced; a token refresh first when the token is not online', async () => {
    const order: string[] = [];
    const f = fake({
      tokenState: () => TokenState.pendingRenewal,
      refreshToken: async () => void order.push('refreshToken'),
      fetchTicketDetail: async (id) => void order.push(`fetch ${id}`),
      syncWallet: async (id) => void order.push(`sync ${id}`),
    });
    f.stored = [ticket('a'), ticket('b')];
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    // The order is b, a, so index 1 is "a"; its apiId is what both calls must receive.
    s.onPageChanged(1);
    await s._refresh();
    expect(order).toEqual(['refreshToken', 'fetch api-a', 'sync api-a']);
  });

  it('no ticket at the index: both bars, nothing sent', async () => {
    const f = fake();
    // Nothing is stored, so the applied list is empty and index 0 has no ticket.
    const { s } = stateOf(f);
    await s._onTicketUpdate();
    await s._refresh();
    expect(f.bars).toEqual(['fetch_ticket_failed', 'wallet_sync_failed']);
    expect(f.fetched).toEqual([]);
    expect(f.synced).toEqual([]);
  });

  it.each([
    [new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } }), 'sdk_frozen_message'],
    [new ApiResult({ code: -1005 }), 'sdk_offline_state_message'],
    [new Error('x'), 'fetch_ticket_failed'],
  ])('failure key %#', (error, key) => {
    expect(refreshFailureKey(error)).toBe(key);
  });
});

describe('EventDetailState: flags', () => {
  it('busy follows the activation operations; the lock rebuilds only on a change', () => {
    const f = fake({ isLocked: () => true });
    const { s } = stateOf(f);
    const heard = vi.fn();
    s.subscribe(heard);
    expect(s.locked).toBe(true);
    // The lock already holds true from the constructor, so listeners must stay silent.
    s._spectatorStatusChangedForceRebuild(true);
    expect(heard).not.toHaveBeenCalled();
    s._spectatorStatusChangedForceRebuild(false);
    expect(s.locked).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
    s._onLoading(true);
    expect(s.busy).toBe(true);
    // Only a strict true means busy; a call without a value clears the flag.
    s._onLoading();
    expect(s.busy).toBe(false);
  });

  it('after dispose an update changes nothing it shows', async () => {
    const f = fake();
    f.stored = [ticket('a')];
    const { s } = stateOf(f);
    // The update still runs its calculation, but nothing is applied to the page, so loading keeps
    // its initial true.
    s.dispose();
    await s._onTicketUpdate();
    expect(s.loading).toBe(true);
    expect(s.tickets).toEqual([]);
  });
});
