/*
 * Checks the answers worked out from stored data and the preparation of the transfer chooser, with
 * fixtures and fakes in place of a backend. The translation tests give plain lists to the lookup
 * and watch the log; the activation tests first fill a storage with rules and events that the
 * lookups then read. The chooser tests build JSON tickets and rules, compute the keep-one sets and
 * the grouped blocks, and repeat the preparation through the worker entry to compare both answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogDatabase } from '../core/storage';
import { jsonListInSlices } from '../platform';
import { installTestPlatform } from '../core/util/testing';
import type { ITicketActivationInfo, JsonMap } from '../entities';
import { KeyValueV4, type TicketV4 } from '../v4_models';
import { installFakeServices, installFakeStorage } from '../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../v4_models/testing/samples';
import { event, rule, setUpStorage, ticket as storedTicket } from '../v4_storage/testing/fixtures';
import { activationScreenColor, activationScreenImage, gotoLocationLabel, isExistOfflineUnactivatedTicket, translateMainOrExtraField } from './lookups';
import { groupTicketKeepOne, prepareTickets, runPrepareTickets } from './transfer_preparation';

const kv = (key: string, value: string): KeyValueV4 => new KeyValueV4(key, value);
/**
 * Reduces entries to key and value pairs, so comparisons do not depend on the entry class.
 */
const plain = (list: readonly { key: string | null; value: string | null }[]) => list.map((e) => [e.key, e.value]);

describe('translating main and extra fields', () => {
  // The log is emptied before each test, so the entry counts below include nothing from an earlier
  // case.
  beforeEach(() => {
    installTestPlatform();
    LogDatabase.resetForTests();
  });

  // Positions in the translation keys count from 0: Gate is entry 0 and Row is entry 1.
  const main = [kv('Gate', 'A'), kv('Row', '12')];

  // The key parts are prefix, section, position, key or value, and language. For
  // "zrv_tr.main.1.value.fr.extra", entry 1 gets a new value, so 12 becomes douze; outer spaces
  // and a sixth part do no harm, and FR matches fr.
  it.each([
    ['a key translation for the asked language', [kv('zrv_tr.main.0.key.fr', 'Porte')], 'FR', [['Porte', 'A'], ['Row', '12']]],
    ['another language', [kv('zrv_tr.main.0.key.fr', 'Porte')], 'en', [['Gate', 'A'], ['Row', '12']]],
    ['a value translation', [kv(' zrv_tr.main.1.value.fr.extra ', 'douze')], 'fr', [['Gate', 'A'], ['Row', 'douze']]],
    ['the other section', [kv('zrv_tr.extra.0.key.fr', 'Porte')], 'fr', [['Gate', 'A'], ['Row', '12']]],
    ['two translations of one entry, each keeping the other part', [kv('zrv_tr.main.0.key.fr', 'Porte'), kv('zrv_tr.main.0.value.fr', 'B')], 'fr', [['Porte', 'B'], ['Row', '12']]],
    ['a position out of range', [kv('zrv_tr.main.5.key.fr', 'X')], 'fr', [['Gate', 'A'], ['Row', '12']]],
    ['a hidden entry that is no translation', [kv('show_price', 'true')], 'fr', [['Gate', 'A'], ['Row', '12']]],
  ])('%s', (_name, hidden, lang, expected) => {
    expect(plain(translateMainOrExtraField(true, lang, main, hidden))).toEqual(expected);
    // Another language, another section or a position out of range is simply no match, so nothing
    // is logged.
    expect(LogDatabase.instance.entries).toHaveLength(0);
  });

  it.each([
    ['an index that is not an integer', 'zrv_tr.main.x.key.fr', 'not an integer'],
    ['only three parts', 'zrv_tr.main.0', '3 parts'],
  ])('logs and skips %s', (_name, key, logged) => {
    // The malformed key comes first and a good one second; Row still becomes Rang, so a bad key
    // does not end the pass.
    const result = translateMainOrExtraField(true, 'fr', main, [kv(key, 'Porte'), kv('zrv_tr.main.1.key.fr', 'Rang')]);
    expect(plain(result)).toEqual([['Gate', 'A'], ['Rang', '12']]);
    expect(LogDatabase.instance.entries).toHaveLength(1);
    expect(LogDatabase.instance.entries[0]).toContain(logged);
  });

  it('leaves the given lists unchanged', () => {
    const hidden = [kv('zrv_tr.main.0.key.fr', 'Porte')];
    // The result is dropped on purpose: only the input list matters here.
    translateMainOrExtraField(true, 'fr', main, hidden);
    expect(plain(main)).toEqual([['Gate', 'A'], ['Row', '12']]);
  });
});

describe('activation screen answers', () => {
  it('the event metadata colour wins over the design rule; the rule fills in; a rule of another type fails', async () => {
    const env = await setUpStorage();
    await env.storage.initialize();
    // One design rule and one usage rule; the usage rule serves the wrong-type case below.
    env.storage.ticketConfigurationRules = [
      rule('des-1', 'DESIGN', { ticketManualActivationGsFooterColor: '#111111', ticketManualActivationGsFooterImage: 'rule.png' }),
      rule('use-1', 'USAGE', {}),
    ];
    // Only the colour is given, so the image has to come from the rule. The metadata key is in
    // snake case and is read as the camel-case field.
    const withColour = event('e-1', { metadata: [{ key: 'ticket_manual_activation_gs_footer_color', value: '#222222' }] });
    const t = storedTicket('t-1');
    expect(activationScreenColor(withColour, t)).toBe('#222222');
    // The sample ticket points to des-1 by default, which is where rule.png comes from.
    expect(activationScreenImage(withColour, t)).toBe('rule.png');
    expect(activationScreenColor(null, null)).toBeNull();
    // The id use-1 does exist but names a usage rule, so the lookup throws instead of answering
    // null.
    expect(() => activationScreenColor(null, storedTicket('t-2', { designRuleId: 'use-1' }))).toThrow(TypeError);
    expect(gotoLocationLabel([])).toBe('');
  });
});

describe('offline, not yet activated tickets', () => {
  const offline = { method: 'OFFLINE', timeBasedMode: 'RELATIVE', timeBasedTimeCode: '02:00' };
  // 86,400,000 ms is one day, far enough from now that the running time of the test cannot change
  // the outcome.
  const soon = new Date(Date.now() + 86_400_000).toISOString();
  const gone = new Date(Date.now() - 86_400_000).toISOString();

  // The columns are expiry, activation rule data, method of the activation record (null for no
  // record) and the expected answer. The first two rows differ only in the record and both give
  // true. The beacon row has neither an offline method nor a time.
  it.each([
    ['a deactivated ticket with an offline time whose event has not expired', soon, offline, 'deactivate', true],
    ['one without any activation record', soon, offline, null, true],
    ['an activated one', soon, offline, 'manual', false],
    ['one whose event has expired', gone, offline, null, false],
    ['one activated by beacons', soon, { method: 'BLUETOOTH' }, null, false],
  ])('%s', (_name, expiry, data, method, expected) => {
    installTestPlatform();
    installFakeServices();
    // The fake needs the event the sample ticket belongs to, because the lookup throws when a
    // ticket has no event.
    const fake = installFakeStorage({
      events: [event('e-1', { eventStartTimeUTC: expiry, eventExpirationTimeUTC: expiry })],
      rules: [rule('act-1', 'ACTIVATION', data), rule('use-1', 'USAGE', {})],
    });
    // Without a method no record is stored, which is how the "no activation record" rows arise.
    if (method) fake.activation.set('t-1', { activationMethod: method } as unknown as ITicketActivationInfo);
    expect(isExistOfflineUnactivatedTicket(storedTicket('t-1'))).toBe(expected);
  });
});

describe('transfer chooser', () => {
  beforeEach(() => {
    installTestPlatform();
    installFakeServices();
  });

  // The rules of these tests differ only in id and keepOne, so a difference in the sets comes from
  // that setting.
  const usage = (id: string, keepOne: string): JsonMap => ({ configurationId: id, type: 'USAGE', configurationData: { transfer: true, transferMaximumAllowed: 3, keepOne } });
  // The overrides are spread last, so a case can replace any default, the ids included.
  const tk = (id: string, over: JsonMap = {}): JsonMap => ticketJson({ ticketId: id, organizerTicketId: `o-${id}`, ...over });

  // In the expected objects, ex, inj and grp are the excluded, inject-remaining and
  // group-remaining ids. With two restricted tickets at count 0 and a chosen, b lands in inj; with
  // two enabled tickets and b chosen, a lands in grp.
  it.each([
    ['a single ticket is excluded whatever its rule', [tk('a', { usageRuleId: 'en' })], [], { ex: ['a'], inj: [], grp: [] }],
    [
      'two untransferred restricted tickets, one chosen',
      [tk('a', { usageRuleId: 're', transferForwardCount: 0 }), tk('b', { usageRuleId: 're', transferForwardCount: 0 })],
      ['a'],
      { ex: [], inj: ['b'], grp: [] },
    ],
    ['a restricted ticket transferred once', [tk('a', { usageRuleId: 're' }), tk('b', { usageRuleId: 'di' })], [], { ex: ['a', 'b'], inj: [], grp: [] }],
    ['enabled tickets, one chosen', [tk('a', { usageRuleId: 'en' }), tk('b', { usageRuleId: 'en' })], ['b'], { ex: [], inj: [], grp: ['a'] }],
  ])('keep-one sets: %s', (_name, tickets, selectedIds, expected) => {
    const rules = [usage('en', 'ENABLED'), usage('re', 'RESTRICTED'), usage('di', 'DISABLED')];
    const sets = groupTicketKeepOne({ tickets, rules, selectedIds: new Set(selectedIds) });
    // Lists are compared with their order, so excluded ids must come out as a, then b.
    expect(sets).toEqual({ keepOneExcludedIds: expected.ex, keepOneInjectRemainingIds: expected.inj, keepOneGroupRemainingIds: expected.grp });
  });

  // Block and row are fixed and the seat equals the id, so only the gate can put two tickets of
  // one event in different sub-groups.
  const seated = (id: string, gate: string, over: JsonMap = {}): JsonMap =>
    tk(id, { seatingDetails: { seated: true, numbered: true, gate, block: '1', row: '1', seat: id }, ...over });

  it('groups by event start, then seat area (seated first, gate A before B); other events are left out', async () => {
    // The late event stands before the early one and gate B before gate A, so a correct order
    // cannot come from the input order. The event of x1 is not in the list.
    const input = {
      events: [eventJson({ eventId: 'late', eventStartTimeUTC: '2030-01-02T18:00:00Z' }), eventJson({ eventId: 'early', eventStartTimeUTC: '2030-01-01T18:00:00Z' })],
      tickets: [
        seated('b1', 'B', { eventId: 'early' }),
        tk('u1', { eventId: 'early', seatingDetails: { seated: true, numbered: false }, purchaseDetails: { seatCategoryId: 'CAT1', tariffId: 'ADULT' } }),
        seated('a1', 'A', { eventId: 'early' }),
        seated('l1', 'A', { eventId: 'late' }),
        seated('x1', 'A', { eventId: 'not-given' }),
      ],
      rules: [usage('use-1', 'DISABLED')],
      activationInfo: {},
      isolatedAvailableFeatures: {},
    };
    const prepared = prepareTickets(input);
    // No initial values are given, so nothing is preselected.
    expect(prepared.selectedMap.size).toBe(0);
    // Sorted because the order of the map's keys is not what is being tested.
    expect([...prepared.transferableMap.keys()].sort()).toEqual(['a1', 'b1', 'l1', 'u1']);
    expect(prepared.tickets.map((t) => t.ticketId)).not.toContain('x1');
    const blocks = prepared.groupTransferTickets;
    expect(blocks.map((b) => b.eventId)).toEqual(['early', 'late']);
    // The seat is null in the keys, so seats of one row share a sub-group. u1 is not numbered and
    // is grouped by seat category and tariff instead, after the seated ones.
    expect(blocks[0]!.children.map((s) => s.subGroupKey)).toEqual([
      { kind: 'seated', area: null, block: '1', gate: 'A', row: '1', seat: null },
      { kind: 'seated', area: null, block: '1', gate: 'B', row: '1', seat: null },
      { kind: 'category', seatCategoryId: 'CAT1', tariffId: 'ADULT' },
    ]);
    expect(blocks[0]!.children.map((s) => s.children.map((t: TicketV4) => t.ticketId))).toEqual([['a1'], ['b1'], ['u1']]);
    // The same input plus one initial value: a1 alone becomes selected, while groups and ticket
    // order stay as before.
    const viaWorker = await runPrepareTickets({ ...input, initialValues: [seated('a1', 'A', { eventId: 'early' })] });
    expect([...viaWorker.selectedMap.keys()]).toEqual(['a1']);
    // The early event has gate A, gate B and the category group, which makes 3; the late one has a
    // single group.
    expect(viaWorker.groupTransferTickets.map((b) => b.children.length)).toEqual([3, 1]);
    expect(viaWorker.tickets.map((t) => t.ticketId)).toEqual(prepared.tickets.map((t) => t.ticketId));
    // The tickets as UTF-8 JSON parts, handed over: the same answer, the caller's buffers emptied.
    const parts = await jsonListInSlices(input.tickets, (t) => t);
    // The third argument lists the buffers to hand over; the parts take the place of the ticket
    // list under the same key.
    const viaBytes = await runPrepareTickets({ ...input, tickets: parts }, undefined, parts.map((p) => p.buffer as ArrayBuffer));
    expect(viaBytes.tickets.map((t) => t.ticketId)).toEqual(prepared.tickets.map((t) => t.ticketId));
    expect(viaBytes.groupTransferTickets.map((b) => b.children.map((s) => s.children.map((t: TicketV4) => t.ticketId)))).toEqual(blocks.map((b) => b.children.map((s) => s.children.map((t: TicketV4) => t.ticketId))));
    // A transferred buffer is detached and reports length 0, which shows the parts were moved and
    // not copied.
    expect(parts.every((p) => p.byteLength === 0)).toBe(true);
  });

  it('an empty ticket list gives no groups', () => {
    // The event is there but has no tickets, so it gets no block of its own.
    expect(prepareTickets({ events: [eventJson()], tickets: [], rules: [], activationInfo: {}, isolatedAvailableFeatures: {} }).groupTransferTickets).toEqual([]);
  });
});
