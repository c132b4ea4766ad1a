/*
 * Runs one table of cases through the capability calculation by several routes and expects the
 * same three flags per ticket from them: ticket maps on this thread, tickets cut down to columns,
 * and runs by event that may name a version instead of sending columns. Small builders turn a case
 * into the calculation's input, and helpers flatten the answers into arrays of booleans for
 * comparison. Further tests cover event order, seat sorting, refused input and the worker
 * time-out. The platform is installed anew before each test, but the sender's last columns and the
 * calculation's kept columns live in module variables that outlast a test.
 */
import { computeCapabilities, type CapabilitiesPlain } from './capabilities';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../core/util/testing';
import type { JsonMap } from '../entities';
import { InlineWorkerPort, WorkerTimeoutError, type WorkerRunOptions, type WorkerTask } from '../platform';
import type { TicketV4 } from '../v4_models';
import { installFakeServices } from '../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { TicketConfigurationRuleV4, TicketV4 as TicketV4Record } from '../v4_models';
import { CAPABILITY_RUN_TIMEOUT_MS, calculateTicketCapabilities, capabilitiesOnlyInput, runCapabilitiesByEvent, runTicketCapabilities } from './capabilities';
import { calculateTicketCapabilitiesTask } from './capability_task';

/**
 * Held at module level so that a test can reach the worker port of its own platform, to spy on it
 * or read its list of runs.
 */
let platform: ReturnType<typeof installTestPlatform>;
// The worker test expects exactly one name in the port's list of runs, so runs of earlier tests
// must not carry over.
beforeEach(() => {
  platform = installTestPlatform();
  installFakeServices();
});

/**
 * The default id is the one the sample tickets name as their usage rule, so a rule built without
 * an id governs them.
 */
const usage = (data: JsonMap, id = 'use-1'): JsonMap => ({ configurationId: id, type: 'USAGE', configurationData: data });
/**
 * Sample tickets have been transferred forward once, so a maximum of 3 leaves room (1 < 3) and
 * keep-one holds nothing back. Cases spread this object and change one or two settings.
 */
const standard = { transfer: true, transferMaximumAllowed: 3, keepOne: 'DISABLED' };
/**
 * Overrides come last, so a case can replace any sample value, the event id included. Without such
 * an override a ticket belongs to e-1.
 */
const ticket = (id: string, over: JsonMap = {}): JsonMap => ticketJson({ ticketId: id, organizerTicketId: `o-${id}`, ...over });

/**
 * A left-out `rule` means the standard one, while null means that the input has no rules at all.
 * `activation` is keyed by ticket id, and `expected` must have as many entries as the case has
 * tickets, one when `tickets` is left out.
 */
interface Case {
  readonly name: string;
  readonly rule?: JsonMap | null;
  readonly tickets?: JsonMap[];
  readonly features?: Record<string, boolean>;
  readonly activation?: Record<string, JsonMap | null>;
  /** canTransfer, canReturn, canLeaveOwner of each ticket, in order. */
  readonly expected: [boolean, boolean, boolean][];
}

/**
 * `extra` is spread last and replaces whole keys: passing `events` drops the default event rather
 * than adding to it. It also carries the switches `isSort` and `withTickets`.
 */
function input(c: Pick<Case, 'rule' | 'tickets' | 'features' | 'activation'>, extra: JsonMap = {}): JsonMap {
  return {
    events: [eventJson()],
    tickets: c.tickets ?? [ticket('t1')],
    rules: c.rule === null ? [] : [usage(c.rule ?? standard)],
    isolatedAvailableFeatures: c.features ?? {},
    activationInfo: c.activation ?? {},
    ...extra,
  };
}

/** An answer per event with ticket maps: what an input of ticket maps gets. */
function perEvent(answer: ReturnType<typeof computeCapabilities>): CapabilitiesPlain {
  // Answers in columns or about an unknown version are plain objects, so this check narrows the
  // union and fails the test when a map input took the wrong route.
  if (!Array.isArray(answer)) throw new Error('expected an answer per event');
  return answer;
}

/**
 * Looks at e-1 alone, so tickets of other events do not show up here, and an answer without e-1
 * throws. The order is that of the infos, which follow the input even when the tickets are sorted.
 */
const flags = (result: ReturnType<typeof calculateTicketCapabilities>): [boolean, boolean, boolean][] =>
  result.get('e-1')!.ticketInfos.map((i) => [i.capabilities.canTransfer, i.capabilities.canReturn, i.capabilities.canLeaveOwner]);

/**
 * Activated and also checked: the two ticket-check cases share it and differ in the feature switch
 * alone, which turns the result from held to free.
 */
const activated = { method: 'manual', hasSecondaryActivation: true };

/**
 * Counts worked through: with DECREASE, 2 forward less 2 backward is 0, so under RESTRICTED that
 * ticket is the single untransferred one and is held. At a maximum of 1, a count of 1 is not below
 * it, so transfer stops but return stays; a maximum of 0 takes both away.
 */
const cases: Case[] = [
  { name: 'a forward ticket under a plain rule', expected: [[true, true, true]] },
  { name: 'keep-one enabled with one ticket holds it back', rule: { ...standard, keepOne: 'ENABLED' }, expected: [[false, false, false]] },
  {
    name: 'keep-one enabled with two tickets holds none back',
    rule: { ...standard, keepOne: 'ENABLED' },
    tickets: [ticket('t1'), ticket('t2')],
    expected: [[true, true, true], [true, true, true]],
  },
  {
    name: 'keep-one restricted holds back the one untransferred ticket only',
    rule: { ...standard, keepOne: 'RESTRICTED' },
    tickets: [ticket('t1', { transferForwardCount: 0 }), ticket('t2', { transferForwardCount: 1 })],
    expected: [[false, false, false], [true, true, true]],
  },
  {
    name: 'restricted counts with backward transfers subtracted (decrease)',
    rule: { ...standard, keepOne: 'RESTRICTED', transferBackward: 'DECREASE' },
    tickets: [ticket('t1', { transferForwardCount: 2, transferBackwardCount: 2 }), ticket('t2', { transferForwardCount: 1 })],
    expected: [[false, false, false], [true, true, true]],
  },
  { name: 'a controlled ticket without transfer after control', tickets: [ticket('t1', { controlled: true })], expected: [[false, false, true]] },
  {
    name: 'a controlled ticket with transfer after control',
    rule: { ...standard, transferAfterControl: true },
    tickets: [ticket('t1', { controlled: true })],
    expected: [[true, true, true]],
  },
  {
    name: 'ticket check off: an activated, checked ticket stays whatever its rule',
    rule: { ...standard, transferAfterActivation: true, transferAfterCheck: true },
    activation: { t1: activated },
    expected: [[false, false, true]],
  },
  {
    name: 'ticket check on and transfer after check',
    rule: { ...standard, transferAfterActivation: true, transferAfterCheck: true },
    features: { enableTicketCheck: true },
    activation: { t1: activated },
    expected: [[true, true, true]],
  },
  { name: 'an activated ticket without transfer after activation', activation: { t1: { method: 'offline' } }, expected: [[false, false, true]] },
  { name: 'a deactivated ticket counts as not activated', activation: { t1: { method: 'deactivate' }, t9: null }, expected: [[true, true, true]] },
  { name: 'no usage rule', rule: null, expected: [[false, false, true]] },
  { name: 'maximum 0', rule: { ...standard, transferMaximumAllowed: 0 }, expected: [[false, false, true]] },
  { name: 'count at the maximum', rule: { ...standard, transferMaximumAllowed: 1 }, expected: [[false, true, true]] },
  { name: 'a backward ticket cannot be returned', tickets: [ticket('t1', { transferDirection: 'BACKWARD' })], expected: [[true, false, true]] },
  {
    name: 'held by its owner with the main-applicant feature',
    features: { mainApplicant: true },
    tickets: [ticket('t1', { keptByOwner: true }), ticket('t2', { mainApplicant: true }), ticket('t3')],
    expected: [[false, false, true], [false, false, true], [true, true, true]],
  },
  // Maximum -1 passes "transfer on" but fails "count < maximum" unless backward transfers bring the count below -1.
  { name: 'maximum -1, count 1', rule: { ...standard, transferMaximumAllowed: -1, transferBackward: 'INCREASE' }, expected: [[false, false, true]] },
  {
    name: 'maximum -1, count -2 by decrease',
    rule: { ...standard, transferMaximumAllowed: -1, transferBackward: 'DECREASE' },
    tickets: [ticket('t1', { transferForwardCount: 0, transferBackwardCount: 2 })],
    expected: [[true, false, true]],
  },
];

describe('capability calculation', () => {
  it.each(cases)('$name', (c) => {
    expect(flags(calculateTicketCapabilities(input(c)))).toEqual(c.expected);
  });

  it('gives one entry per event, in order, with the event\'s tickets; an event without tickets has empty lists', () => {
    // The events are listed in another order than their tickets, so the result shows that the
    // order comes from the event list.
    const result = calculateTicketCapabilities({
      ...input({ tickets: [ticket('t1'), ticket('t2', { eventId: 'e-2' })] }),
      events: [eventJson({ eventId: 'e-3' }), eventJson(), eventJson({ eventId: 'e-2' })],
    });
    // A Map lists its keys in order of insertion, so spreading them into an array makes the order
    // part of the check.
    expect([...result.keys()]).toEqual(['e-3', 'e-1', 'e-2']);
    expect(result.get('e-3')).toMatchObject({ tickets: [], ticketInfos: [] });
    expect(result.get('e-2')!.tickets.map((t) => t.id)).toEqual(['t2']);
  });

  it('sorts the ticket list when asked but keeps the infos in the given order', () => {
    // By gate t2 comes first (A before B), by seat number t1 would (2 before 9), so the expected
    // order proves that the gate counts before the seat.
    const tickets = [ticket('t1', { seatingDetails: { gate: 'B', seat: '2' } }), ticket('t2', { seatingDetails: { gate: 'A', seat: '9' } })];
    const sorted = calculateTicketCapabilities(input({ tickets }, { isSort: true })).get('e-1')!;
    expect(sorted.tickets.map((t) => t.id)).toEqual(['t2', 't1']);
    // The two lists can differ in order, so a ticket and its info must be paired by id, never by
    // position.
    expect(sorted.ticketInfos.map((i) => i.ticketId)).toEqual(['t1', 't2']);
  });

  it('sends no tickets back when asked for the capabilities alone, with the same capabilities', () => {
    const tickets = [ticket('t1'), ticket('t2')];
    const full = perEvent(computeCapabilities(input({ tickets })));
    // Asking for sorting as well shows that `withTickets` false wins: no sorter is needed when no
    // tickets go back.
    const only = perEvent(computeCapabilities(input({ tickets }, { withTickets: false, isSort: true })));
    expect(only.map((e) => e.tickets)).toEqual([[]]);
    expect(only.map((e) => e.ticketInfos)).toEqual(full.map((e) => e.ticketInfos));
  });

  it('gives the same capabilities from the tab\'s input, each ticket cut down to what the rules read', async () => {
    for (const c of cases) {
      const full = input(c);
      const records = (full['tickets'] as JsonMap[]).map((t) => TicketV4Record.fromJson(t));
      // Of an event just the id is read on this route, so a bare object is enough, and the cast
      // lets it pass as an event.
      const only = capabilitiesOnlyInput(full, [{ id: 'e-1' }] as never, records);
      // No ticket maps: the tickets go as columns.
      expect(only['tickets']).toBeUndefined();
      // Sorted, so that the order of the properties does not matter. A column added to the format
      // has to be added here too.
      expect(Object.keys(only['ticketColumns'] as JsonMap).sort()).toEqual(['counts', 'flags', 'textOf', 'texts', 'ticketIds']);
      // The loop runs the whole table inside one test, so the case name goes along as the message;
      // otherwise a failure would not tell which case broke.
      expect(flags(await runTicketCapabilities(only)), c.name).toEqual(c.expected);
      expect(flags(calculateTicketCapabilities(only)), c.name).toEqual(c.expected);
    }
  });

  it('answers the columns per event in event order, only the events asked about, each with its tickets in input order', async () => {
    // Positions are 0 to 3: e-2 owns 0 and 3, e-1 owns 1, and position 2 belongs to e-9, which is
    // not asked about and so appears nowhere in the answer.
    const tickets = [ticket('t1', { eventId: 'e-2' }), ticket('t2'), ticket('t3', { eventId: 'e-9' }), ticket('t4', { eventId: 'e-2', transferDirection: 'BACKWARD' })];
    const records = tickets.map((t) => TicketV4Record.fromJson(t));
    // The repeated e-2 is answered once, in its first place, and e-3 gets an entry although it has
    // no tickets.
    const events = [{ id: 'e-2' }, { id: 'e-1' }, { id: 'e-3' }, { id: 'e-2' }] as never;
    const only = capabilitiesOnlyInput(input({ tickets }), events, records);
    const answer = computeCapabilities(only);
    // Positions and a flag byte per ticket, no ticket maps.
    expect(Array.isArray(answer)).toBe(false);
    const result = await runTicketCapabilities(only);
    expect([...result].map(([id, e]) => [id, e.tickets.length, e.ticketInfos.map((i) => i.ticketId)])).toEqual([
      ['e-2', 0, ['t1', 't4']], ['e-1', 0, ['t2']], ['e-3', 0, []],
    ]);
    expect(result.get('e-2')!.ticketInfos.map((i) => i.capabilities.canReturn)).toEqual([true, false]);
  });

  // Each row breaks one field of otherwise valid columns. The list has a single ticket with a
  // handful of texts, so position 99 lies far outside the table.
  it.each([
    ['without ticket ids', (c: JsonMap) => ({ ...c, ticketIds: 'a' })],
    ['with a table position out of range', (c: JsonMap) => ({ ...c, textOf: new Int32Array((c['textOf'] as Int32Array).length).fill(99) })],
    ['with counts of another length', (c: JsonMap) => ({ ...c, counts: new Int32Array(1) })],
    ['with flags as a plain list', (c: JsonMap) => ({ ...c, flags: [0] })],
  ])('rejects ticket columns %s', async (_name, spoil) => {
    const only = capabilitiesOnlyInput(input({}), [{ id: 'e-1' }] as never, [TicketV4Record.fromJson(ticket('t1'))]);
    await expect(runTicketCapabilities({ ...only, ticketColumns: spoil(only['ticketColumns'] as JsonMap) })).rejects.toThrow(/ticketColumns/);
  });

  it('reads each usage rule once per run, however many tickets it governs', () => {
    // The spy sits on the prototype's getter, so it counts reads over all rule records of a run,
    // while the real value is still returned.
    const reads = vi.spyOn(TicketConfigurationRuleV4.prototype, 'usageConfigData', 'get');
    const three = input({ rule: { ...standard, keepOne: 'ENABLED' }, tickets: [ticket('t1'), ticket('t2'), ticket('t3')] });
    // Keep-one counts over the event still see every ticket: none is held back among three.
    expect(flags(calculateTicketCapabilities(three))).toEqual([[true, true, true], [true, true, true], [true, true, true]]);
    expect(reads).toHaveBeenCalledTimes(1);
    calculateTicketCapabilities(three);
    // The total grows by one for the second run: the rules are parsed again from the input, and
    // what was read is not carried from run to run.
    expect(reads).toHaveBeenCalledTimes(2);
    // The prototype is shared by the whole module, so a spy left in place would go on into later
    // tests.
    reads.mockRestore();
  });

  it('still rejects a ticket whose usage rule id names a rule of another type', () => {
    // It has the id that the tickets name, so the lookup finds it. Treating it as a missing rule
    // would quietly give the flags of the "no usage rule" case instead of an error.
    const design = { configurationId: 'use-1', type: 'DESIGN', configurationData: {} };
    expect(() => calculateTicketCapabilities({ ...input({}), rules: [design] })).toThrow(/design rule, not a usage rule/);
  });

  it('rejects a transfer direction other than the two wire texts in columns too', async () => {
    const record = TicketV4Record.fromJson(ticket('t1'));
    // Keeping the prototype lets the copy pass the `instanceof` check for V4 tickets, and the last
    // source overwrites the direction with a text the rules do not know.
    const sideways = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as TicketV4, record, { dbTransferDirection: 'SIDEWAYS' });
    // The columns are built before there is a promise to inspect, so this passes only if the bad
    // text travels in the columns and is refused by the run.
    await expect(runTicketCapabilities(capabilitiesOnlyInput(input({}), [{ id: 'e-1' }] as never, [sideways]))).rejects.toThrow(/Unsupported/);
  });

  it('takes only V4 tickets into the tab\'s input', () => {
    expect(() => capabilitiesOnlyInput(input({}), [], [{ id: 'v3-ticket' }] as never)).toThrow(/not a V4 ticket/);
  });

  it('sorts by seat in the background task as on this thread', async () => {
    const tickets = [ticket('t1', { seatingDetails: { gate: 'B', seat: '2' } }), ticket('t2', { seatingDetails: { gate: 'A', seat: '9' } })];
    // Calls the task directly, without the port or the decoding step, so the tickets are still
    // maps and are read by their `ticketId` key.
    const sorted = perEvent(await calculateTicketCapabilitiesTask.run(input({ tickets }, { isSort: true })));
    expect(sorted[0]!.tickets.map((t) => t['ticketId'])).toEqual(['t2', 't1']);
    expect(sorted).toEqual(computeCapabilities(input({ tickets }, { isSort: true })));
  });

  it('gives the same output in a worker as inline, and carries the holder back', async () => {
    const worker = platform.workers as InlineWorkerPort;
    const c = input({
      rule: { ...standard, keepOne: 'RESTRICTED' },
      tickets: [ticket('t1', { transferForwardCount: 0, encryptedHolder: 'enc:{"firstName":"Ada"}' }), ticket('t2'), ticket('t3', { eventId: 'e-9' })],
      activation: { t2: { method: 'manual' } },
    }, { isSort: true, events: [eventJson(), eventJson({ eventId: 'e-9' })] });
    const inline = calculateTicketCapabilities(c);
    const viaWorker = await runTicketCapabilities(c);
    // Exactly one entry: the inline calculation just before it did not go through the port.
    expect(worker.runs).toEqual(['v4_repository.calculateTicketCapabilities']);
    expect([...viaWorker.keys()]).toEqual([...inline.keys()]);
    for (const [id, e] of inline) {
      expect(viaWorker.get(id)!.ticketInfos).toEqual(e.ticketInfos);
      expect(viaWorker.get(id)!.tickets.map((t) => (t as TicketV4).toJson())).toEqual(e.tickets.map((t) => (t as TicketV4).toJson()));
    }
    // Nothing in this test asks for decryption, so the holder must have come back with the
    // worker's answer.
    expect((viaWorker.get('e-1')!.tickets[0] as TicketV4).cachedHolderData).toEqual({ firstName: 'Ada' });
    // Built once, when first read.
    expect(viaWorker.get('e-1')!.tickets).toBe(viaWorker.get('e-1')!.tickets);
  });

  it.each([
    ['a usage rule id naming a design rule', { rules: [{ configurationId: 'use-1', type: 'DESIGN', configurationData: {} }] }, TypeError],
    ['a transfer direction that is neither FORWARD nor BACKWARD', { tickets: [ticket('t1', { transferDirection: 'SIDEWAYS' })] }, /Unsupported/],
  ])('rejects %s', async (_name, over, error) => {
    await expect(runTicketCapabilities({ ...input({}), ...over })).rejects.toThrow(error as never);
  });

  it('gives up on a worker that never answers, once the time-out has passed', async () => {
    // Switched on before the run starts, so that the port's time-out is set on the fake clock and
    // 30 seconds pass at once.
    vi.useFakeTimers();
    try {
      // The spy replaces `run` on this instance, so the replacement calls the prototype's method;
      // calling `port.run` from inside would call itself without end.
      const port = platform.workers as InlineWorkerPort;
      // The real port and its time-out, around a run that never settles.
      vi.spyOn(port, 'run').mockImplementation(<I, O>(task: WorkerTask<I, O>, data: I, options?: WorkerRunOptions) =>
        InlineWorkerPort.prototype.run.call(port, { name: task.name, run: () => new Promise<O>(() => {}) }, data, options));
      const run = runTicketCapabilities(input({}));
      // Turns the rejection into a value straight away, so it is handled while the clock is still
      // being moved.
      const outcome = run.then(() => 'answered', (e: unknown) => e);
      await vi.advanceTimersByTimeAsync(CAPABILITY_RUN_TIMEOUT_MS - 1);
      // At 29,999 ms the run must still be open. `outcome` stands first in the race, so it would
      // win if it had already settled.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(WorkerTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The sender remembers the last columns and the calculation keeps the last ones read, both beyond
// the end of a test. The tests that watch what is sent use ticket ids of their own, so that their
// first run meets values not sent just before.
describe('capabilities by event, the ticket columns kept by the worker', () => {
  const records = (tickets: JsonMap[]) => tickets.map((t) => TicketV4Record.fromJson(t));
  const e1 = [{ id: 'e-1' }] as never;
  // Nested arrays instead of maps, because comparing maps would ignore the order of events and
  // tickets.
  const byEventFlags = (result: Map<string, Map<string, { canTransfer: boolean; canReturn: boolean; canLeaveOwner: boolean }>>) =>
    [...result].map(([eventId, own]) => [eventId, [...own].map(([id, c]) => [id, c.canTransfer, c.canReturn, c.canLeaveOwner])]);

  /** What each run handed to the worker. */
  function watchRuns(): JsonMap[] {
    const port = platform.workers as InlineWorkerPort;
    const sent: JsonMap[] = [];
    // Bound before the spy goes in, so the replacement can still reach the real method.
    const run = port.run.bind(port);
    vi.spyOn(port, 'run').mockImplementation(<I, O>(task: WorkerTask<I, O>, data: I, options?: WorkerRunOptions) => {
      sent.push(data as JsonMap);
      return run(task, data, options);
    });
    // The array fills as runs happen. Runs made before the call are not in it, which is why some
    // tests start watching after a first run.
    return sent;
  }
  const withColumns = (sent: JsonMap[]) => sent.map((s) => s['ticketColumns'] !== undefined);

  it.each(cases)('$name', async (c) => {
    const result = await runCapabilitiesByEvent(input(c), e1, records(input(c)['tickets'] as JsonMap[]));
    expect([...result.get('e-1')!.values()].map((i) => [i.canTransfer, i.canReturn, i.canLeaveOwner])).toEqual(c.expected);
  });

  it('answers per event in event order, only the events asked about, as the tickets tab reads them', async () => {
    const tickets = [ticket('o1', { eventId: 'e-2' }), ticket('o2'), ticket('o3', { eventId: 'e-9' }), ticket('o4', { eventId: 'e-2', transferDirection: 'BACKWARD' })];
    const result = await runCapabilitiesByEvent(input({ tickets }), [{ id: 'e-2' }, { id: 'e-1' }, { id: 'e-3' }, { id: 'e-2' }] as never, records(tickets));
    expect(byEventFlags(result)).toEqual([
      ['e-2', [['o1', true, true, true], ['o4', true, false, true]]], ['e-1', [['o2', true, true, true]]], ['e-3', []],
    ]);
  });

  it('sends the columns with the first run over a list, then its version alone, until the tickets change', async () => {
    const first = records([ticket('k1'), ticket('k2')]);
    const sent = watchRuns();
    // The awaits inside the array finish one after another, so the entries of `sent` and `runs`
    // line up by position.
    const runs = [
      await runCapabilitiesByEvent(input({}), e1, first),
      await runCapabilitiesByEvent(input({}), e1, first),
      // A new list with the same tickets, as the store hands out after an event update.
      await runCapabilitiesByEvent(input({}), e1, [...first]),
      // New records of the same values, as a sync that changed nothing brings.
      await runCapabilitiesByEvent(input({}), e1, records([ticket('k1'), ticket('k2')])),
    ];
    // One changed direction gives the whole list a new version: the fifth run carries columns
    // again, and the sixth goes by that new version alone.
    const changed = records([ticket('k1', { transferDirection: 'BACKWARD' }), ticket('k2')]);
    runs.push(await runCapabilitiesByEvent(input({}), e1, changed), await runCapabilitiesByEvent(input({}), e1, changed));
    expect(withColumns(sent)).toEqual([true, false, false, false, true, false]);
    const versions = sent.map((s) => s['columnsVersion']);
    expect(new Set(versions.slice(0, 4)).size).toBe(1);
    expect(versions[4]).not.toBe(versions[0]);
    expect(versions[5]).toBe(versions[4]);
    // Each answer follows the tickets of its own run.
    const unchanged = ['e-1', [['k1', true, true, true], ['k2', true, true, true]]];
    const returned = ['e-1', [['k1', true, false, true], ['k2', true, true, true]]];
    expect(runs.map((r) => byEventFlags(r)[0])).toEqual([unchanged, unchanged, unchanged, unchanged, returned, returned]);
  });

  it('sends the columns again when a ticket of the same list changed in place', async () => {
    const list = records([ticket('p1'), ticket('p2')]);
    // The feature has to be on for a ticket kept by its owner to be held back; the change below
    // would otherwise not show in the flags.
    const owner = input({ features: { mainApplicant: true } });
    const before = await runCapabilitiesByEvent(owner, e1, list);
    // As a holder assignment kept by the owner does: the record changes, the store's list stays.
    list[0]!.setKeptByOwner(true);
    const sent = watchRuns();
    const after = await runCapabilitiesByEvent(owner, e1, list);
    // List and record are the same objects as before, so comparing identities would miss the
    // change and the old flags would come back.
    expect(withColumns(sent)).toEqual([true]);
    expect(byEventFlags(before)).toEqual([['e-1', [['p1', true, true, true], ['p2', true, true, true]]]]);
    expect(byEventFlags(after)).toEqual([['e-1', [['p1', false, false, true], ['p2', true, true, true]]]]);
  });

  it('sends the columns again when the worker that takes the run holds other ones, and answers from them', async () => {
    const mine = records([ticket('m1'), ticket('m2', { transferDirection: 'BACKWARD' })]);
    await runCapabilitiesByEvent(input({}), e1, mine);
    // That worker has since been sent another list (or it is a fresh worker that holds none).
    await calculateTicketCapabilitiesTask.run({ ...capabilitiesOnlyInput(input({}), e1, records([ticket('x1')])), columnsVersion: 'another-list' });
    const sent = watchRuns();
    const result = await runCapabilitiesByEvent(input({}), e1, mine);
    // The first attempt names the version and is told that it is unknown; the second repeats the
    // request with the columns.
    expect(withColumns(sent)).toEqual([false, true]);
    expect(byEventFlags(result)).toEqual([['e-1', [['m1', true, true, true], ['m2', true, false, true]]]]);
  });

  it('uses the rules, activations and features of each run, not those of the run that sent the columns', async () => {
    const list = records([ticket('r1')]);
    await runCapabilitiesByEvent(input({}), e1, list);
    // Same tickets, so the version alone is sent, yet the new activation counts: what is kept is
    // the tickets as read, while rules and context are built from each request.
    const later = await runCapabilitiesByEvent(input({ activation: { r1: { method: 'offline' } } }), e1, list);
    expect(byEventFlags(later)).toEqual([['e-1', [['r1', false, false, true]]]]);
  });

  it.each([
    ['a version this thread does not hold, without columns', { columnsVersion: 'never-sent' }, /columns of version never-sent were asked about without them/],
    ['a version that is not a text', { columnsVersion: 7 }, /"columnsVersion" must be a text/],
  ])('refuses %s', (_name, over, error) => {
    // Setting `ticketColumns` to undefined counts as leaving it out, so the calculation has just
    // the version to go by.
    const request = { ...capabilitiesOnlyInput(input({}), e1, records([ticket('v1')])), ticketColumns: undefined, ...over };
    // This route makes a single attempt and cannot send the columns afterwards, so an unknown
    // version ends in an error here instead of a second run.
    expect(() => calculateTicketCapabilities(request)).toThrow(error);
  });
});
