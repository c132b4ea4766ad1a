/*
 * Checks the rules a ticket and its event derive from stored records: activation, assignment,
 * match day, ribbon label and translated name. Before each test, fresh fake services and an empty
 * fake storage are installed, and the tests then set features or push events and rules into those
 * same objects. Tickets and events are built from the JSON samples, whose ids link a ticket to
 * event e-1 and to rules such as use-1. Several tests keep one ticket and change the storage under
 * it, which shows that results are worked out at each read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../core/util/testing';
import { DateTime, type ITicketActivationInfo } from '../entities';
import { EventV4 } from './event_v4';
import { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';
import { TicketV4 } from './ticket_v4';
import { installFakeServices, installFakeStorage, type FakeServices, type FakeStorage } from './testing/fakes';
import { eventJson, ticketJson } from './testing/samples';

let storage: FakeStorage;
let services: FakeServices;
// Without new fakes for each test, rules, activation records and feature switches would carry over
// into the next one.
beforeEach(() => {
  services = installFakeServices();
  storage = installFakeStorage();
});

/**
 * Builds the rule through fromJson, so type is the wire text, such as USAGE, and the data passes
 * the same checks as backend data.
 */
const rule = (id: string, type: string, data: Record<string, unknown>) => TicketConfigurationRuleV4.fromJson({ configurationId: id, type, configurationData: data });
/**
 * Holds just the two fields these tests need; the double cast gets past the rest of the interface.
 */
const record = (activationMethod: string, checkStatus = 'none'): ITicketActivationInfo =>
  ({ activationMethod, checkStatus } as unknown as ITicketActivationInfo);
const detail = (method: string) => ({ deviceId: 'd', deviceModel: 'm', activationMethod: method, beaconName: null, systemDateTime: null, mobileDateTime: null });

describe('activation', () => {
  // The second value is an index into the given methods: 1 for online and manual expects the
  // manual entry. Null expects no entry, as with three activations or none.
  it.each([
    [['online', 'manual'], 1],
    [['online', 'manual', 'beacon'], null],
    [['beacon', 'offline'], 0],
    [[], null],
  ])('secondary backend activation of %j is entry %s', (methods, index) => {
    services.features['enableTicketCheck'] = true;
    const t = TicketV4.fromJson(ticketJson({ ticketActivationDetails: methods.map(detail) }));
    // Compares by identity, so the getter must return the list's own entry and not an equal copy.
    expect(t.secondaryActivationBackendInfo).toBe(index == null ? null : t.ticketActivationDetails[index]);
  });

  // The feature is never set, which the fake services treat as off. The record, the stored
  // secondary id and the backend detail would all point to a second activation otherwise.
  it('with ticket check off there is no secondary activation whatever the records say', () => {
    storage.activation.set('t-1', record('manual', 'checked'));
    storage.secondary.add('t-1');
    const t = TicketV4.fromJson(ticketJson({ ticketActivationDetails: [detail('manual')] }));
    expect(t.secondaryActivationBackendInfo).toBeNull();
    expect(t.hasSecondaryActivation).toBe(false);
  });

  // The third column puts the ticket id into the secondary set. A manual record with check status
  // none goes from false to true through it alone, while a deactivation record stays false even
  // when checked and stored.
  it.each([
    ['manual', 'checked', false, true],
    ['manual', 'rechecked', false, true],
    ['manual', 'none', true, true],
    ['manual', 'none', false, false],
    ['deactivate', 'checked', true, false],
  ])('record %s/%s (stored secondary %s): hasSecondaryActivation %s', (method, check, stored, expected) => {
    services.features['enableTicketCheck'] = true;
    storage.activation.set('t-1', record(method, check));
    if (stored) storage.secondary.add('t-1');
    expect(TicketV4.fromJson(ticketJson()).hasSecondaryActivation).toBe(expected);
  });

  it('a deactivation record counts as not activated and does not block assignment', () => {
    storage.rules.push(rule('use-1', 'USAGE', { assignAfterActivation: false }));
    storage.activation.set('t-1', record('deactivate'));
    // The same ticket is used on both sides of the record change. Replacing the stored record
    // flips both answers without building the ticket again.
    const t = TicketV4.fromJson(ticketJson());
    expect(t.isActivated).toBe(false);
    expect(t.isAssignable).toBe(true);
    storage.activation.set('t-1', record('manual'));
    expect(t.isActivated).toBe(true);
    expect(t.isAssignable).toBe(false);
  });

  it('activation parameters take the event instance id and the offline time', () => {
    storage.events.push(EventV4.fromJson(eventJson({ bluetoothInstanceId: 'ev-bt' })));
    // The instance ids differ on purpose, so the expectation shows that the event's ev-bt wins
    // over rule-bt. The event starts at 18:00 UTC and the code 1:00 is taken off, which gives
    // 17:00.
    storage.rules.push(rule('act-1', 'ACTIVATION', { method: 'OFFLINE', bluetoothInstanceId: 'rule-bt', timeBasedMode: 'RELATIVE', timeBasedTimeCode: '1:00' }));
    const p = TicketV4.fromJson(ticketJson()).activationParams;
    expect([p.id, p.instanceId, p.method, p.time?.toIso8601String()]).toEqual(['act-1', 'ev-bt', 'offline', '2024-05-01T17:00:00.000Z']);
  });

  it('activation parameters need the activation rule', () => {
    // The event is stored so that the rule is the one thing lacking; the pattern then proves which
    // of the two caused the error.
    storage.events.push(EventV4.fromJson(eventJson()));
    expect(() => TicketV4.fromJson(ticketJson()).activationParams).toThrow(/activation rule/);
  });
});

describe('assignment', () => {
  // An empty holder counts the same as none. Assignment is required just for MANDATORY with the
  // reminder on and no holder data; changing any one of these gives false.
  it.each([
    [{ assign: 'MANDATORY' }, true, null, true],
    [{ assign: 'MANDATORY' }, true, {}, true],
    [{ assign: 'MANDATORY' }, true, { firstName: 'Ann' }, false],
    [{ assign: 'ENABLED' }, true, null, false],
    [{ assign: 'MANDATORY' }, false, null, false],
    [{ assign: 'DISABLED' }, true, null, false],
  ])('usage %j, reminder %s, holder %j: isRequiredAssign %s', (usage, reminder, holder, expected) => {
    services.nonAssignReminder = reminder;
    storage.rules.push(rule('use-1', 'USAGE', usage));
    expect(TicketV4.fromJson(ticketJson({ ticketHolder: holder })).isRequiredAssign).toBe(expected);
  });

  it('the reminder also asks for an enabled assignment', () => {
    services.nonAssignReminder = true;
    // The same ENABLED usage gives false for isRequiredAssign in the table above, so the two
    // getters differ on exactly this case.
    storage.rules.push(rule('use-1', 'USAGE', { assign: 'ENABLED' }));
    expect(TicketV4.fromJson(ticketJson()).isRequiredReminderAssign).toBe(true);
  });

  // The first check runs before any rule is stored. The last one repeats it with an empty usage
  // rule and gives true, so in the middle check the controlled flag alone is what blocks.
  it('a controlled ticket or one without usage rule is not assignable', () => {
    expect(TicketV4.fromJson(ticketJson()).isAssignable).toBe(false);
    storage.rules.push(rule('use-1', 'USAGE', {}));
    expect(TicketV4.fromJson(ticketJson({ controlled: true })).isAssignable).toBe(false);
    expect(TicketV4.fromJson(ticketJson()).isAssignable).toBe(true);
  });

  it('holder data changes at once and is encrypted in the background; setHolder is deprecated', async () => {
    installTestPlatform();
    const t = TicketV4.fromJson(ticketJson());
    // The promise is kept and awaited later, so the next expectation sees the state right after
    // the call, before the encoding has finished.
    const done = t.setHolderData({ firstName: 'Ann' });
    expect(t.cachedHolderData).toEqual({ firstName: 'Ann' });
    await done;
    // This is the fake services' encoding: the prefix enc: followed by the map as JSON.
    expect(t.encryptedHolder).toBe('enc:{"firstName":"Ann"}');
    expect(() => t.setHolder(null)).toThrow('Deprecated holder');
  });
});

describe('match day', () => {
  // Puts the real clock back even when a test fails midway; otherwise the fixed time would leak
  // into later tests.
  afterEach(() => vi.useRealTimers());

  // The event runs from 18:00 to 23:00 UTC on 1 May. The first time is ten hours before the start,
  // the second exactly 24 hours after the expiration and still allowed, the third 35 hours after
  // it.
  it.each([
    ['2024-05-01T08:00:00Z', true],
    ['2024-05-02T23:00:00Z', true],
    ['2024-05-03T10:00:00Z', false],
  ])('manual activation at %s allowed: %s', (at, expected) => {
    // A zero offset replaces the sample's 2, so the event's calendar days are the UTC days.
    storage.events.push(EventV4.fromJson(eventJson({ timeZone: 0 })));
    expect(TicketV4.fromJson(ticketJson()).manualMatchDayRuleCheck(DateTime.parse(at))).toBe(expected);
  });

  it('a missing event is an error for the rules that need it', () => {
    // Nothing has been pushed into the storage, so the lookup of e-1 finds no event.
    expect(() => TicketV4.fromJson(ticketJson()).isPast).toThrow(/No element/);
  });

  it('the secure colour shows on the start day only while activated', () => {
    // The getter depends on the current day, so the clock is fixed to noon on the start day and
    // later moved by one day.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2024-05-01T12:00:00Z'));
    storage.events.push(EventV4.fromJson(eventJson({ timeZone: 0 })));
    storage.rules.push(rule('des-1', 'DESIGN', { ticketSecureBackgroundColor: '#00FF00' }));
    const t = TicketV4.fromJson(ticketJson());
    // The day already fits and the rule has a colour; what is lacking is the activation record
    // added next.
    expect(t.secureColorOnMatchDate).toBeNull();
    storage.activation.set('t-1', record('manual'));
    // Six digits get full opacity from the fake colour reader, so #00FF00 becomes 0xff00ff00.
    expect(t.secureColorOnMatchDate).toBe(0xff00ff00);
    vi.setSystemTime(Date.parse('2024-05-02T12:00:00Z'));
    expect(t.secureColorOnMatchDate).toBeNull();
  });
});

describe('activation ribbon', () => {
  // The event label comes first, and an empty one gives way to the rule label. "Row" finds row 12,
  // but "row" falls back to the gate, so case matters; with no label at all the gate G2 is shown
  // as well.
  it.each([
    ['Row', null, ['«row_title»', '12']],
    ['', 'Seat', ['«seat_title»', '7']],
    ['row', null, ['«gate_title»', 'G2']],
    [null, null, ['«gate_title»', 'G2']],
  ])('event label %j and rule label %j show %j', (eventLabel, ruleLabel, expected) => {
    // A null label removes the metadata altogether, whereas an empty label still sends an entry
    // with an empty value.
    const metadata = eventLabel == null ? null : [{ key: 'ticket_activation_ribbon_label', value: eventLabel }];
    storage.events.push(EventV4.fromJson(eventJson({ metadata })));
    if (ruleLabel) storage.rules.push(rule('des-1', 'DESIGN', { ticketActivationRibbonLabel: ruleLabel }));
    const kv = TicketV4.fromJson(ticketJson()).getActivationValueFromLabel();
    expect([kv?.key, kv?.value]).toEqual(expected);
  });
});

describe('event name', () => {
  // The order tried is the user's language, the organiser's, then English. With de and no
  // organiser language, en gives B. A null or non-text translation is not used, and the event's
  // own name Final remains.
  it.each([
    ['fr', null, { fr: 'A', en: 'B' }, 'A'],
    ['de', 'fr', { fr: 'A', en: 'B' }, 'A'],
    ['de', null, { fr: 'A', en: 'B' }, 'B'],
    ['de', null, { de: null }, 'Final'],
    ['fr', null, { fr: 5 }, 'Final'],
  ])('language %s, organiser %s, translations %j: %s', (lang, org, translations, expected) => {
    services.language = lang;
    services.orgLanguage = org;
    expect(EventV4.fromJson(eventJson({ nameTranslations: translations })).name).toBe(expected);
  });
});
