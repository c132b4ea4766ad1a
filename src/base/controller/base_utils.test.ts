/*
 * Checks the shared ticket rules in two settings. The first runs the capability calculation
 * against a simulated backend with a large wallet and compares the worker's answer with the same
 * calculation done inline. The second feeds hand-made events, tickets and capability maps to the
 * reminder, banner and form-field rules. Both settings spy on the getters of the shared
 * `RepositoryManager`, so the spies must be restored after a test, and singletons that are written
 * to directly need their own reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendControl, startBackendSimulator } from '../../../sim/backend';
import { DateTime } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { CurrentPresenter } from '../../core/repository_pattern/current_presenter';
import { OtherStorage } from '../../core/util';
import { TicketCapabilities, type IEvent, type ITicket } from '../../entities';
import { Platform } from '../../platform';
import { calculateTicketCapabilities } from '../../v4_repository/capabilities';
import { presenter, resizeWallet, useV4Suite } from '../../v4_repository/testing/sim_session';
import { TicketActivationInfo } from '../model';
import { ActivationStorage } from '../storage/activation_storage';
import { SpectatorStatus } from '../storage/spectator_status';
import { BaseUtils, EventTicketsExtension } from './base_utils';
import { EventExtension } from './extensions';

describe('BaseUtils capabilities on a large wallet', () => {
  const suite = useV4Suite(() => startBackendSimulator({ port: 0 }), (url) => new BackendControl(url));

  beforeEach(() => {
    // `BaseUtils` asks the shared manager for its repository and generation, so these two spies
    // point it at the suite's session and at its V4 branches.
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(suite.s.repo);
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    CurrentPresenter.set(presenter);
  });
  afterEach(() => vi.restoreAllMocks());

  it('the seven-key input gives equal results in the worker and inline on 2,000 tickets', async () => {
    await resizeWallet(suite.s, 2000, 40);
    // The resized wallet has to be fetched before `storage` is read; the length check below guards
    // against comparing a smaller one.
    await suite.s.repo.fetchTicketData();
    const { tickets, events } = suite.s.repo.storage;
    expect(tickets).toHaveLength(2000);
    // The reset comes before the first use of `instance`, so that records left by another test
    // cannot change the count of 50 below.
    ActivationStorage.resetForTests();
    await ActivationStorage.instance.initialize();
    // Only the first 50 of the 2,000 tickets get a record. `capabilityContext` skips tickets
    // without one, hence exactly 50 keys in `activationInfo`.
    await ActivationStorage.instance.add(new Map(tickets.slice(0, 50).map((t) => [t.id, new TicketActivationInfo({ activationMethod: 'manual', systemDateTime: DateTime.now() })])));
    const input = BaseUtils.capabilityInput(events, tickets, true);
    // Array equality also fixes the order: events and tickets, the four keys spread in from
    // `capabilityContext`, then `isSort`. An added key fails here.
    expect(Object.keys(input)).toEqual(['events', 'tickets', 'rules', 'activationInfo', 'isolatedAvailableFeatures', 'accOwnerEmail', 'isSort']);
    expect(Object.keys(input['activationInfo'] as object)).toHaveLength(50);
    expect((input['tickets'] as { type: string }[]).every((t) => t.type === 'objectBoxV4')).toBe(true);
    // The spy has no replacement, so the call still reaches the real worker; it must be in place
    // before the calculation to count the one post.
    const run = vi.spyOn(Platform.workers, 'run');
    const viaWorker = await BaseUtils.getTicketsCapability(events, tickets, { isSort: true });
    expect(run).toHaveBeenCalledTimes(1);
    const inline = calculateTicketCapabilities(input);
    // Turns a result into plain arrays of event id, ticket ids and the infos as JSON. Order is
    // kept, so the two ways of calculating must also sort events and tickets alike.
    const plain = (m: Map<string, { tickets: ITicket[]; ticketInfos: unknown[] }>) =>
      [...m].map(([id, e]) => [id, e.tickets.map((t) => t.id), JSON.stringify(e.ticketInfos)]);
    expect(plain(viaWorker as never)).toEqual(plain(inline as never));
    expect(viaWorker.size).toBe(events.length);
    // The V4 keep-one calculation answers an empty map by design.
    expect(await BaseUtils.getTicketsShouldKept(events, tickets)).toEqual({});
  });
});

describe('BaseUtils predicates', () => {
  // The rules under test read only `canTransfer`, the first argument; the other two are fixed.
  const can = (t: boolean) => new TicketCapabilities(t, false, true);
  let tickets: ITicket[];
  // Starts one hour from now, which lies inside the two-hour alert window configured below. Its
  // only alert key is `gate`, the key under which the tickets carry their place.
  const event = { id: 'e1', ticketOwnerTransferAlertsKeys: ['gate'], startTime: DateTime.fromMillis(Date.now() + 3_600_000) } as unknown as IEvent;
  // A null gate leaves the property out altogether, so the ticket has no place to compare. By
  // default the ticket is assignable and has no holder, which is what the extra reminder check
  // looks for.
  const ticket = (id: string, gate: string | null, f: Partial<{ isAssignable: boolean; holder: unknown }> = {}) =>
    ({ id, eventId: 'e1', isAssignable: f.isAssignable ?? true, holder: f.holder ?? null, seatingReminderProperties: gate === null ? [] : [{ key: 'gate', value: gate }] }) as unknown as ITicket;

  beforeEach(() => {
    tickets = [];
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
    // The callback reads `tickets` when called, so a test can assign a new array; a fixed return
    // value would stay at the empty one.
    vi.spyOn(EventExtension, 'belongingTickets').mockImplementation(() => tickets);
    vi.spyOn(EventExtension, 'isPast').mockReturnValue(false);
    OtherStorage.instance.config = { logic: { nonTransferredReminder: 30, nonTransferredAdditionalCheckingEnable: false, hoursSendingDiffLocationAlert: 2 } } as never;
    SpectatorStatus.resetForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The configuration is assigned directly and not through a spy, so restoring the mocks would
    // leave it in place for later tests.
    OtherStorage.instance.config = null;
  });

  // One flag stands for one ticket's `canTransfer`. The first row has a single movable ticket,
  // below the minimum of two; the third has two, but with the extra check on, one of them would
  // have to lack a holder.
  it.each([
    ['one transferable ticket', [true, false], false, false],
    ['two transferable tickets', [true, true], false, true],
    ['two transferable, both held, with the extra check', [true, true], true, false],
  ])('non-transferred reminder: %s', (_n, flags, extraCheck, expected) => {
    tickets = flags.map((_, i) => ticket(`t${i}`, 'A', { holder: extraCheck ? { name: 'x' } : null }));
    (OtherStorage.instance.config as unknown as { logic: Record<string, unknown> }).logic['nonTransferredAdditionalCheckingEnable'] = extraCheck;
    const map = new Map(flags.map((f, i) => [`t${i}`, can(f)]));
    expect(BaseUtils.shouldShowNonTransferredReminder(event, map)).toBe(expected);
  });

  it('different locations need another value for a key and some transferable ticket; that banner wins over the transfer one', () => {
    // The first value found, `A`, becomes the reference; `t2` has none and is passed over, and `B`
    // on `t3` makes the difference.
    tickets = [ticket('t1', 'A'), ticket('t2', null), ticket('t3', 'B')];
    const map = new Map([['t1', can(true)], ['t3', can(true)]]);
    expect(BaseUtils.hasDiffLocation(event, map)).toBe(true);
    // The places still differ here, but with no transferable ticket in the map the answer is
    // false.
    expect(BaseUtils.hasDiffLocation(event, new Map([['t1', can(false)]]))).toBe(false);
    tickets = [ticket('t1', 'A'), ticket('t3', 'A')];
    expect(BaseUtils.hasDiffLocation(event, map)).toBe(false);
    tickets = [ticket('t1', 'A'), ticket('t3', 'B')];
    // With both features on, the two banners would each qualify, since two tickets are
    // transferable and the interval is 30. The title shows which one is asked first.
    vi.spyOn(OtherStorage.instance, 'isSupportDiffLocationReminder', 'get').mockReturnValue(true);
    vi.spyOn(OtherStorage.instance, 'isSupportDiffLocationBanner', 'get').mockReturnValue(true);
    expect(BaseUtils.warningBannerContent(event, map)?.title).toBe('different_location_warning_title');
    // A locked spectator status ends the method before either banner is considered.
    SpectatorStatus.instance.isLocked = true;
    expect(BaseUtils.warningBannerContent(event, map)).toBeNull();
  });

  it('the transfer banner needs a reminder interval above 0', () => {
    // The equal gates rule out the location banner whatever its feature flags say, so only the
    // transfer banner can appear.
    tickets = [ticket('t1', 'A'), ticket('t2', 'A')];
    const map = new Map([['t1', can(true)], ['t2', can(true)]]);
    expect(BaseUtils.warningBannerContent(event, map)?.title).toBe('transfer_warning_title');
    (OtherStorage.instance.config as unknown as { logic: Record<string, unknown> }).logic['nonTransferredReminder'] = 0;
    expect(BaseUtils.warningBannerContent(event, map)).toBeNull();
  });

  it('finds the first event starting within the alert hours that has different locations', () => {
    tickets = [ticket('t1', 'A'), ticket('t3', 'B')];
    // Started a minute ago, it would sort first and has the same tickets and capabilities as `e1`,
    // so only the start-time filter can exclude it. `e1` passes: one hour ahead minus two hours is
    // before now.
    const started = { ...event, id: 'e0', startTime: DateTime.fromMillis(Date.now() - 60_000) } as unknown as IEvent;
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { events: [started, event] } } as unknown as IRepository);
    const caps = new Map([['e0', new Map([['t1', can(true)]])], ['e1', new Map([['t1', can(true)]])]]);
    expect(BaseUtils.findFirstDiffLocationEvent(caps)?.id).toBe('e1');
  });

  // A refused checkbox and an empty text count as missing, while the number 0 is a real answer.
  // The date row has no key at all, which is missing for any type.
  it.each([
    [{ key: 'accept', type: 'boolean' }, { accept: false }, true],
    [{ key: 'name', type: 'text' }, { name: '' }, true],
    [{ key: 'age', type: 'number' }, { age: 0 }, false],
    [{ key: 'born', type: 'date' }, {}, true],
  ])('data-collection field %j with %j is missing: %s', (field, data, missing) => {
    expect(BaseUtils.isDataCollectionFieldMissing(field, data)).toBe(missing);
  });

  // The pairs go into a `Map` in list order, so a later entry overwrites an earlier one with the
  // same id.
  it('toCapabilitiesMap keeps the last entry of an id', () => {
    const map = EventTicketsExtension.toCapabilitiesMap({ ticketInfos: [{ ticketId: 'a', capabilities: can(true) }, { ticketId: 'a', capabilities: can(false) }] } as never);
    expect(map.get('a')?.canTransfer).toBe(false);
  });
});
