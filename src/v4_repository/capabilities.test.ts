import { computeCapabilities, type CapabilitiesPlain } from './capabilities';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../core/util/testing';
import type { JsonMap } from '../entities';
import { InlineWorkerPort, WorkerTimeoutError, type WorkerRunOptions, type WorkerTask } from '../platform';
import type { TicketV4 } from '../v4_models';
import { installFakeServices } from '../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { TicketConfigurationRuleV4, TicketV4 as TicketV4Record } from '../v4_models';
import { CAPABILITY_RUN_TIMEOUT_MS, calculateTicketCapabilities, capabilitiesOnlyInput, runTicketCapabilities } from './capabilities';
import { calculateTicketCapabilitiesTask } from './capability_task';

let platform: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  platform = installTestPlatform();
  installFakeServices();
});

const usage = (data: JsonMap, id = 'use-1'): JsonMap => ({ configurationId: id, type: 'USAGE', configurationData: data });
const standard = { transfer: true, transferMaximumAllowed: 3, keepOne: 'DISABLED' };
const ticket = (id: string, over: JsonMap = {}): JsonMap => ticketJson({ ticketId: id, organizerTicketId: `o-${id}`, ...over });

interface Case {
  readonly name: string;
  readonly rule?: JsonMap | null;
  readonly tickets?: JsonMap[];
  readonly features?: Record<string, boolean>;
  readonly activation?: Record<string, JsonMap | null>;
  /** canTransfer, canReturn, canLeaveOwner of each ticket, in order. */
  readonly expected: [boolean, boolean, boolean][];
}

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
  if (!Array.isArray(answer)) throw new Error('expected an answer per event');
  return answer;
}

const flags = (result: ReturnType<typeof calculateTicketCapabilities>): [boolean, boolean, boolean][] =>
  result.get('e-1')!.ticketInfos.map((i) => [i.capabilities.canTransfer, i.capabilities.canReturn, i.capabilities.canLeaveOwner]);

const activated = { method: 'manual', hasSecondaryActivation: true };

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
    const result = calculateTicketCapabilities({
      ...input({ tickets: [ticket('t1'), ticket('t2', { eventId: 'e-2' })] }),
      events: [eventJson({ eventId: 'e-3' }), eventJson(), eventJson({ eventId: 'e-2' })],
    });
    expect([...result.keys()]).toEqual(['e-3', 'e-1', 'e-2']);
    expect(result.get('e-3')).toMatchObject({ tickets: [], ticketInfos: [] });
    expect(result.get('e-2')!.tickets.map((t) => t.id)).toEqual(['t2']);
  });

  it('sorts the ticket list when asked but keeps the infos in the given order', () => {
    const tickets = [ticket('t1', { seatingDetails: { gate: 'B', seat: '2' } }), ticket('t2', { seatingDetails: { gate: 'A', seat: '9' } })];
    const sorted = calculateTicketCapabilities(input({ tickets }, { isSort: true })).get('e-1')!;
    expect(sorted.tickets.map((t) => t.id)).toEqual(['t2', 't1']);
    expect(sorted.ticketInfos.map((i) => i.ticketId)).toEqual(['t1', 't2']);
  });

  it('sends no tickets back when asked for the capabilities alone, with the same capabilities', () => {
    const tickets = [ticket('t1'), ticket('t2')];
    const full = perEvent(computeCapabilities(input({ tickets })));
    const only = perEvent(computeCapabilities(input({ tickets }, { withTickets: false, isSort: true })));
    expect(only.map((e) => e.tickets)).toEqual([[]]);
    expect(only.map((e) => e.ticketInfos)).toEqual(full.map((e) => e.ticketInfos));
  });

  it('gives the same capabilities from the tab\'s input, each ticket cut down to what the rules read', async () => {
    for (const c of cases) {
      const full = input(c);
      const records = (full['tickets'] as JsonMap[]).map((t) => TicketV4Record.fromJson(t));
      const only = capabilitiesOnlyInput(full, [{ id: 'e-1' }] as never, records);
      // No ticket maps: the tickets go as columns.
      expect(only['tickets']).toBeUndefined();
      expect(Object.keys(only['ticketColumns'] as JsonMap).sort()).toEqual(['counts', 'flags', 'textOf', 'texts', 'ticketIds']);
      expect(flags(await runTicketCapabilities(only)), c.name).toEqual(c.expected);
      expect(flags(calculateTicketCapabilities(only)), c.name).toEqual(c.expected);
    }
  });

  it('answers the columns per event in event order, only the events asked about, each with its tickets in input order', async () => {
    const tickets = [ticket('t1', { eventId: 'e-2' }), ticket('t2'), ticket('t3', { eventId: 'e-9' }), ticket('t4', { eventId: 'e-2', transferDirection: 'BACKWARD' })];
    const records = tickets.map((t) => TicketV4Record.fromJson(t));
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
    const reads = vi.spyOn(TicketConfigurationRuleV4.prototype, 'usageConfigData', 'get');
    const three = input({ rule: { ...standard, keepOne: 'ENABLED' }, tickets: [ticket('t1'), ticket('t2'), ticket('t3')] });
    // Keep-one counts over the event still see every ticket: none is held back among three.
    expect(flags(calculateTicketCapabilities(three))).toEqual([[true, true, true], [true, true, true], [true, true, true]]);
    expect(reads).toHaveBeenCalledTimes(1);
    calculateTicketCapabilities(three);
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
  });

  it('still rejects a ticket whose usage rule id names a rule of another type', () => {
    const design = { configurationId: 'use-1', type: 'DESIGN', configurationData: {} };
    expect(() => calculateTicketCapabilities({ ...input({}), rules: [design] })).toThrow(/design rule, not a usage rule/);
  });

  it('rejects a transfer direction other than the two wire texts in columns too', async () => {
    const record = TicketV4Record.fromJson(ticket('t1'));
    const sideways = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as TicketV4, record, { dbTransferDirection: 'SIDEWAYS' });
    await expect(runTicketCapabilities(capabilitiesOnlyInput(input({}), [{ id: 'e-1' }] as never, [sideways]))).rejects.toThrow(/Unsupported/);
  });

  it('takes only V4 tickets into the tab\'s input', () => {
    expect(() => capabilitiesOnlyInput(input({}), [], [{ id: 'v3-ticket' }] as never)).toThrow(/not a V4 ticket/);
  });

  it('sorts by seat in the background task as on this thread', async () => {
    const tickets = [ticket('t1', { seatingDetails: { gate: 'B', seat: '2' } }), ticket('t2', { seatingDetails: { gate: 'A', seat: '9' } })];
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
    expect(worker.runs).toEqual(['v4_repository.calculateTicketCapabilities']);
    expect([...viaWorker.keys()]).toEqual([...inline.keys()]);
    for (const [id, e] of inline) {
      expect(viaWorker.get(id)!.ticketInfos).toEqual(e.ticketInfos);
      expect(viaWorker.get(id)!.tickets.map((t) => (t as TicketV4).toJson())).toEqual(e.tickets.map((t) => (t as TicketV4).toJson()));
    }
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
    vi.useFakeTimers();
    try {
      const port = platform.workers as InlineWorkerPort;
      // The real port and its time-out, around a run that never settles.
      vi.spyOn(port, 'run').mockImplementation(<I, O>(task: WorkerTask<I, O>, data: I, options?: WorkerRunOptions) =>
        InlineWorkerPort.prototype.run.call(port, { name: task.name, run: () => new Promise<O>(() => {}) }, data, options));
      const run = runTicketCapabilities(input({}));
      const outcome = run.then(() => 'answered', (e: unknown) => e);
      await vi.advanceTimersByTimeAsync(CAPABILITY_RUN_TIMEOUT_MS - 1);
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(WorkerTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});
