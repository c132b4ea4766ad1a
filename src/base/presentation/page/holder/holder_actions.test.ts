/*
 * Checks keeping a ticket and saving a guest for both ticket generations: what is sent, where the
 * user ends up, and which failures show a bar or also write a log line. The first two groups run
 * the actions against recording fakes, so the exact sequence of calls can be compared. The last
 * group uses the default operations with the controller behind them and replaces only the
 * repository, the host and the visible ends. V4 tickets draw on fake storage that is filled just
 * before each ticket is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../../../core/facade';
import { Profile } from '../../../../core/model';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { NotificationCenter, NotificationName } from '../../../../core/util';
import { installTestPlatform } from '../../../../core/util/testing';
import type { ITicket } from '../../../../entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { v3, v3Wire } from '../../../../v3_models/testing/fixtures';
import { MainControllerServices, RecordingControllerStandIns } from '../../../controller';
import { defaultHolderDeps, keepMyself, saveGuest, saveGuestV4, type HolderDeps } from './holder_actions';

/**
 * The empty extraInfo1 matters: it is what makes the profile incomplete once a test requires that
 * extra field.
 */
const owner = () => Profile.fromJson(v3Wire.profile({ firstName: 'Anna', lastName: 'Keller', extraInfo1: null }));

/**
 * What the fakes saw. Keeping, the reminder sheet, resuming and going back share the one calls
 * list, so comparing it checks their order as well as their presence.
 */
interface Recorded { calls: string[]; bars: string[]; logs: [string, unknown, string][]; pushed: [string, unknown][]; assigned: [Map<string, Record<string, unknown>>, boolean][]; loading: boolean[] }

/**
 * Operations that succeed unless told otherwise: V4 store, the owner's profile, no required extra
 * fields. Each test overrides only what it is about and reads the traces from r.
 */
function fakeDeps(o: { v4?: boolean; profile?: Profile | null; extraFields?: ('extraInfo1')[]; keep?: () => Promise<void>; assign?: () => Promise<boolean> } = {}): HolderDeps & { r: Recorded } {
  const r: Recorded = { calls: [], bars: [], logs: [], pushed: [], assigned: [], loading: [] };
  return {
    r,
    v4Store: () => o.v4 ?? true,
    // Compared with undefined rather than defaulted with ??, because null is a meaningful choice
    // here: it stands for having no profile.
    getProfile: () => (o.profile === undefined ? owner() : o.profile),
    getExtraInfoFields: () => o.extraFields ?? [],
    showExtraProfileFieldReminder: () => void r.calls.push('reminder'),
    keepMyself: async (ticket, keptByOwner) => {
      // Recorded before the outcome is awaited, so a refused attempt still leaves its line. A flag
      // that was not given is written as "absent", which keeps it apart from false.
      r.calls.push(`keep ${ticket.id} ${keptByOwner ?? 'absent'}`);
      await (o.keep ?? (async () => {}))();
    },
    assignTo: async (holders, keptByOwner) => {
      // Also recorded before the answer, so a rejected save can still be inspected.
      r.assigned.push([holders, keptByOwner]);
      return (o.assign ?? (async () => true))();
    },
    pushNamed: (name, extra) => void r.pushed.push([name, extra]),
    resumeReminders: async () => void r.calls.push('resume'),
    popToEventDetail: async () => void r.calls.push('pop'),
    showError: (text) => void r.bars.push(text),
    // Wrapping the key tells a localized text from one passed through as it came:
    // T(offline_message) against a plain backend message.
    localized: (key) => `T(${key})`,
    logError: async (category, error, label) => void r.logs.push([category, error, label]),
  };
}

const usage = TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: { transfer: true, assign: 'ENABLED' } });
/**
 * The first name is always required and the phone number by choice. The owner's profile satisfies
 * the rule with false and falls short of it with true.
 */
const holderRule = (required: boolean) => TicketConfigurationRuleV4.fromJson({
  configurationId: 'dc-1', type: 'DATA_COLLECTION',
  configurationData: { applyTo: 'TICKET_HOLDER', items: [{ field: 'firstName', type: 'TEXT', isRequired: true }, { field: 'phoneNumber', type: 'TEXT', isRequired: required }] },
});

/**
 * Storage is filled with the event and both rules before the ticket is built. The ticket number
 * N-100 is what the log lines of V4 tickets are expected to carry.
 */
function v4Ticket(phoneRequired = false): TicketV4 {
  installFakeStorage({ events: [EventV4.fromJson(eventJson())], rules: [usage, holderRule(phoneRequired)] });
  return TicketV4.fromJson(ticketJson({ ticketNumber: 'N-100' }));
}

/**
 * Binds the busy callback to one record; a finished operation leaves [true, false].
 */
const setLoading = (r: Recorded) => (on: boolean) => void r.loading.push(on);
/**
 * The lock and frozen mode share code 423 and differ only in the error text, so an action that
 * looked at the code alone would confuse them.
 */
const locked = () => new ApiResult({ code: 423, data: { error: 'Locked' } });
const frozen = () => new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } });

beforeEach(() => {
  installFakeServices();
});

describe('keep myself', () => {
  it('V4 with the profile holding the ticket rule\'s required fields: kept by the owner, the queue resumed, back to the event page', async () => {
    const d = fakeDeps();
    expect(await keepMyself(v4Ticket(), setLoading(d.r), d)).toBe(true);
    // The order counts: the ticket is kept first, then the queue resumes, and going back comes
    // last.
    expect(d.r.calls).toEqual(['keep t-1 true', 'resume', 'pop']);
    expect(d.r.loading).toEqual([true, false]);
    expect(d.r.bars).toEqual([]);
  });

  it('V4 with a required field the profile lacks opens the V4 guest page, kept by the owner, with the profile\'s values', async () => {
    const d = fakeDeps();
    const ticket = v4Ticket(true);
    expect(await keepMyself(ticket, setLoading(d.r), d)).toBe(false);
    // Nothing is kept and the queue is not resumed, as the user goes on to another holder page
    // rather than back to the event.
    expect(d.r.calls).toEqual([]);
    expect(d.r.pushed).toHaveLength(1);
    const [name, extra] = d.r.pushed[0]!;
    expect(name).toBe('guestV4');
    expect(extra).toMatchObject({ ticket, isReadOnly: false, keptByOwner: true, initialProfile: expect.objectContaining({ firstName: 'Anna', lastName: 'Keller' }) });
    // The overlay goes on and off even though no request is sent, so the rule's fields are
    // compared after the busy state has begun.
    expect(d.r.loading).toEqual([true, false]);
  });

  it('V3: kept without the owner flag', async () => {
    const d = fakeDeps({ v4: false });
    await keepMyself(v3.ticket(), setLoading(d.r), d);
    expect(d.r.calls).toEqual(['keep t-1 absent', 'resume', 'pop']);
  });

  it('a profile missing a required extra field shows the reminder sheet and sends nothing', async () => {
    const d = fakeDeps({ extraFields: ['extraInfo1'] });
    expect(await keepMyself(v4Ticket(), setLoading(d.r), d)).toBe(false);
    expect(d.r.calls).toEqual(['reminder']);
    // No busy state at all: the extra fields are checked before it starts, unlike the ticket
    // rule's fields.
    expect([d.r.loading, d.r.pushed]).toEqual([[], []]);
  });

  it('without a profile the extra fields are not asked and V4 starts from no values', async () => {
    // Both conditions are needed: extraInfo1 is required, yet with no profile to check it against
    // the reminder does not stop the action. The rule still requires a first name, so the guest
    // form opens with an empty object.
    const d = fakeDeps({ profile: null, extraFields: ['extraInfo1'] });
    await keepMyself(v4Ticket(), setLoading(d.r), d);
    expect(d.r.pushed[0]).toMatchObject(['guestV4', { initialProfile: {}, keptByOwner: true }]);
  });

  // Each row gives a name, the error to throw, the bar's text and whether a log line is written.
  // Only the lock goes unlogged. NO_USER_FOUND gets the same general text as an error that is no
  // API result at all.
  it.each<[string, () => unknown, string, boolean]>([
    ['a locked spectator', locked, 'T(restricted_functionality_error_msg)', false],
    ['frozen mode', frozen, 'T(sdk_frozen_message)', true],
    ['held back offline', () => new ApiResult({ code: -1005 }), 'T(sdk_offline_state_message)', true],
    ['NO_USER_FOUND', () => new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } }), 'T(keep_myself_unknown_error)', true],
    ['the V4 refusal', () => new Error('Assign failed'), 'T(keep_myself_unknown_error)', true],
  ])('failing with %s: the page stays with its bar, the log line when the table says so', async (_name, error, bar, logged) => {
    // Created once and held, so the log line can be compared with the very error that was thrown.
    const thrown = error();
    const d = fakeDeps({ keep: async () => { throw thrown; } });
    expect(await keepMyself(v4Ticket(), setLoading(d.r), d)).toBe(false);
    expect(d.r.bars).toEqual([bar]);
    // The attempt is there but neither resume nor pop follows, so the page stays open with its
    // queue untouched.
    expect(d.r.calls).toEqual(['keep t-1 true']);
    expect(d.r.logs).toEqual(logged ? [['ticket.keep.myself', thrown, 'N-100']] : []);
    expect(d.r.loading).toEqual([true, false]);
  });
});

describe('the guest pages\' saves', () => {
  it('V3: the holder request of the edited profile and the reason, by the ticket\'s id, not kept by the owner', async () => {
    const d = fakeDeps({ v4: false });
    const profile = owner();
    expect(await saveGuest(v3.ticket({ id: 'v3-7' }), profile, 'Family', setLoading(d.r), d)).toBe(true);
    const [holders, kept] = d.r.assigned[0]!;
    // The map's keys and the flag in one list: one holder only, under the ticket's id, and not
    // kept by the owner.
    expect([...holders.keys(), kept]).toEqual(['v3-7', false]);
    // The profile goes in as its JSON under identity. The extra infos and the reason stand beside
    // it, and empty ones are sent as null rather than left out.
    expect(holders.get('v3-7')).toEqual({ hold: true, holder: { identity: profile.toJson(), extraInfo1: null, extraInfo2: null, reason: 'Family' }, type: 'holderRequest' });
    expect(d.r.calls).toEqual(['resume', 'pop']);
  });

  it('V4: the form\'s values as they are, by the ticket id, with the route\'s kept-by-owner flag', async () => {
    const d = fakeDeps();
    // The null date of birth is there on purpose: an empty field must reach the repository as null
    // and not be dropped from the values.
    await saveGuestV4(v4Ticket(), new Map<string, unknown>([['firstName', 'Ben'], ['lastName', 'Holt'], ['dateOfBirth', null]]), true, setLoading(d.r), d);
    const [holders, kept] = d.r.assigned[0]!;
    expect([...holders], String(kept)).toEqual([['t-1', { firstName: 'Ben', lastName: 'Holt', dateOfBirth: null }]]);
    expect(kept).toBe(true);
  });

  const socket = () => new ApiResult({ code: -1002, error: new Error('socket') });
  // The same columns as for keeping, but a different table: frozen mode and offline holding are
  // not logged here, and a backend message is shown word for word. Only the two rows that end in
  // the general text write a log line.
  it.each<[string, () => unknown, string, boolean]>([
    ['a socket failure', socket, 'T(offline_message)', false],
    ['a locked spectator', locked, 'T(restricted_functionality_error_msg)', false],
    ['a backend message', () => new ApiResult({ code: 400, data: { message: 'Holder under age' } }), 'Holder under age', false],
    ['frozen mode', frozen, 'T(sdk_frozen_message)', false],
    ['held back offline', () => new ApiResult({ code: -1005 }), 'T(sdk_offline_state_message)', false],
    ['a result without message', () => new ApiResult({ code: 500 }), 'T(assign_unknown_error)', true],
    ['not a result', () => new TypeError('boom'), 'T(assign_unknown_error)', true],
  ])('failing with %s: the bar says %s, logged %s; the page stays', async (_name, error, bar, logged) => {
    // Both generations must treat a failure alike, so every row runs twice, with a new error and a
    // new record each time.
    for (const save of ['v3', 'v4'] as const) {
      const thrown = error();
      const d = fakeDeps({ v4: save === 'v4', assign: async () => { throw thrown; } });
      // The log label differs by generation: the ticket number for V4, the external id for V3.
      const ticket = save === 'v4' ? v4Ticket() : v3.ticket({ externalId: 'EXT-9' });
      // An empty set of V4 values still reaches the repository call, so the failure tested is the
      // repository's and not a refusal of the form.
      const ok = save === 'v4' ? await saveGuestV4(ticket, new Map(), false, setLoading(d.r), d) : await saveGuest(ticket, owner(), null, setLoading(d.r), d);
      expect(ok).toBe(false);
      expect(d.r.bars).toEqual([bar]);
      expect(d.r.logs).toEqual(logged ? [['ticket.assign', thrown, save === 'v4' ? 'N-100' : 'EXT-9']] : []);
      expect([d.r.calls, d.r.loading]).toEqual([[], [true, false]]);
    }
  });

  it('V4: a result other than true fails with "assign_unknown_error" and a "ticket.assign" line', async () => {
    // Nothing is thrown by the fake. The V4 save turns the false answer into an error itself,
    // which is why the log holds "Assign failed".
    const d = fakeDeps({ assign: async () => false });
    expect(await saveGuestV4(v4Ticket(), new Map(), false, setLoading(d.r), d)).toBe(false);
    expect(d.r.bars).toEqual(['T(assign_unknown_error)']);
    expect(d.r.logs.map(([c, e, l]) => [c, String(e), l])).toEqual([['ticket.assign', 'Error: Assign failed', 'N-100']]);
  });

  it('V3: the repository\'s answer is not checked', async () => {
    // The same false answer as in the V4 case above, yet here the save counts as done.
    const d = fakeDeps({ v4: false, assign: async () => false });
    expect(await saveGuest(v3.ticket(), owner(), null, setLoading(d.r), d)).toBe(true);
  });
});

// Here the default keep and assign operations run, so the side effects between the action and the
// repository are covered as well: the expired-token call, the notification and the spectator lock.
describe('through the main controller', () => {
  let repo: Record<string, unknown> & { storage: { tickets: ITicket[] } };
  let tokenExpired: ReturnType<typeof vi.fn>;
  let noUser: number;
  let standIns: RecordingControllerStandIns;

  // Rebuilds the surroundings for each test. The notification centre is reset before the counter
  // is attached, so the counter listens on the centre the test will use. The repository starts
  // without assignTo, and each test adds its own version to the same object.
  beforeEach(() => {
    installTestPlatform();
    NotificationCenter.resetForTests();
    noUser = 0;
    NotificationCenter.instance.addObserver(() => void (noUser += 1), NotificationName.noUserFound);
    tokenExpired = vi.fn(async () => false);
    InternalBase.install({ onTokenExpired: tokenExpired, getProfile: () => owner() } as unknown as InternalBaseTarget);
    standIns = new RecordingControllerStandIns();
    MainControllerServices.install(standIns);
    repo = { storage: { tickets: [] } };
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo as unknown as IRepository);
  });
  // The storage version and the current repository are spied getters on a shared object and would
  // otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Default operations with only the outer ends replaced: the extra fields, the reminders,
  // navigation, the error bar, texts and the log. The version is mocked before they are created.
  // Object.assign copies references to the fake's arrays into r, so whatever the fakes push later
  // shows up in the caller's record.
  function deps(version: 'objectBoxV4' | 'objectBoxV3', r: Recorded): HolderDeps {
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue(version);
    const d = fakeDeps({ v4: version === 'objectBoxV4' });
    Object.assign(r, d.r);
    return { ...defaultHolderDeps(), getExtraInfoFields: () => [], resumeReminders: d.resumeReminders, popToEventDetail: d.popToEventDetail, showError: d.showError, localized: d.localized, logError: d.logError };
  }

  it('keep myself refused with NO_USER_FOUND: the token road once, then the page\'s bar and its log line', async () => {
    const r = {} as Recorded;
    const d = deps('objectBoxV4', r);
    const refusal = new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } });
    repo['assignTo'] = vi.fn(async () => { throw refusal; });
    await keepMyself(v4Ticket(), () => {}, d);
    // Exactly one of each: the notification that no user was found and the host's token callback.
    // A second handling of the same refusal on its way up to the page would raise these counts.
    expect([noUser, tokenExpired.mock.calls.length]).toEqual([1, 1]);
    expect(r.bars).toEqual(['T(keep_myself_unknown_error)']);
    expect(r.logs).toEqual([['ticket.keep.myself', refusal, 'N-100']]);
    // Neither resumed nor popped: the refused ticket's page remains.
    expect(r.calls).toEqual([]);
  });

  it('V4 keep myself sends the profile\'s values kept by the owner; V3 the profile\'s holder request', async () => {
    const bodies: unknown[] = [];
    repo['assignTo'] = vi.fn(async (holders: Map<string, unknown>, kept: boolean) => {
      bodies.push([[...holders], kept]);
      return true;
    });
    // The arguments are evaluated at each call, so the storage version is switched right before
    // the action that needs it. The first keep must have finished before the second changes it.
    await keepMyself(v4Ticket(), () => {}, deps('objectBoxV4', {} as Recorded));
    await keepMyself(v3.ticket({ id: 'v3-1' }), () => {}, deps('objectBoxV3', {} as Recorded));
    // V4 sends plain field values with the flag true, while V3 wraps the profile in a holder
    // request with an empty reason and the flag false.
    expect(bodies[0]).toEqual([[['t-1', expect.objectContaining({ firstName: 'Anna', lastName: 'Keller' })]], true]);
    expect(bodies[1]).toEqual([[['v3-1', { hold: true, holder: expect.objectContaining({ identity: owner().toJson(), reason: null }), type: 'holderRequest' }]], false]);
  });

  it('a V4 guest save locked: the spectator lock is set once and the bar shows', async () => {
    const r = {} as Recorded;
    const d = deps('objectBoxV4', r);
    repo['assignTo'] = vi.fn(async () => { throw locked(); });
    await saveGuestV4(v4Ticket(), new Map([['firstName', 'Ben']]), false, () => {}, d);
    expect(r.bars).toEqual(['T(restricted_functionality_error_msg)']);
    // Waited for instead of checked at once, so the lock may be set after the save has already
    // resolved.
    await vi.waitFor(() => expect(standIns.calls).toContain('setSpectatorLocked true'));
  });
});
