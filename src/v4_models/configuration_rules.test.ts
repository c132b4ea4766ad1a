// The run pins the zone to UTC; the examples assume no offset change of the device zone.
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError, UnsupportedValueError } from '../entities';
import { ActivationConfigDataV4, DataCollectionConfigDataV4, DesignConfigDataV4, UsageConfigDataV4 } from './configuration_rule_data';
import { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';

/**
 * Leaving out `data` drops the configurationData key altogether, so a test can tell an absent key
 * from an empty object `{}`.
 */
const rule = (type: string, data?: unknown, id = 'rule-1'): TicketConfigurationRuleV4 =>
  TicketConfigurationRuleV4.fromJson(data === undefined ? { configurationId: id, type } : { configurationId: id, type, configurationData: data });

describe('ticket configuration rules', () => {
  // Pins the full JSON of the defaults: members are held in lower case, while toJson writes
  // upper-case wire texts. A changed default or an added key breaks this exact comparison.
  it('a usage rule with empty data gives every default', () => {
    const data = rule('USAGE', {}).data;
    expect(data).toBeInstanceOf(UsageConfigDataV4);
    expect((data as UsageConfigDataV4).toJson()).toEqual({
      id: 'rule-1',
      transfer: true,
      transferAfterActivation: false,
      transferAfterCheck: false,
      transferAfterControl: false,
      transferMaximumAllowed: 3,
      transferBackward: 'NEUTRAL',
      transferAfterPayment: false,
      assign: 'ENABLED',
      assignAfterActivation: true,
      assignAfterCheck: false,
      assignMaximumAllowed: 3,
      assignAfterPayment: false,
      keepOne: 'ENABLED',
      r720Resale: 'DISABLED',
      resaleAfterCheck: false,
      r720Exchange: 'DISABLED',
      exchangeAfterCheck: false,
    });
  });

  // Building the rule succeeds and stores empty text; the failure comes only when `data` or toJson
  // decodes it. One unreadable rule therefore doesn't stop the rule from being constructed.
  it('a rule without configuration data is stored but its data fails with a format error', () => {
    const r = rule('USAGE');
    expect(r.configurationData).toBe('');
    expect(() => r.data).toThrow(JsonFormatError);
    expect(() => r.toJson()).toThrow(JsonFormatError);
  });

  // Wrong shapes fail in fromJson already: a list as data, a number as type, a missing id.
  it.each([
    [{ configurationId: 'x', type: 'USAGE', configurationData: [1] }],
    [{ configurationId: 'x', type: 7 }],
    [{ type: 'USAGE' }],
  ])('rejects a malformed rule %j', (json) => {
    expect(() => TicketConfigurationRuleV4.fromJson(json)).toThrow(JsonTypeError);
  });

  // Matching is exact. `disabled` in lower case is not the wire text, so keepOne becomes
  // `enabled`, the opposite of what the input seems to say.
  it.each([
    ['assign', 'SOMETIMES', 'assign', 'enabled'],
    ['keepOne', 'disabled', 'keepOne', 'enabled'],
    ['transferBackward', 3, 'transferBackward', 'neutral'],
    ['r720Exchange', 'Enabled', 'r720Exchange', 'disabled'],
  ])('an unknown usage value %s=%j falls back to the default', (key, value, field, expected) => {
    const data = rule('USAGE', { [key]: value }).data as UsageConfigDataV4;
    expect(data[field as keyof UsageConfigDataV4]).toBe(expected);
  });

  // A fractional size is cut towards zero: 20.9 gives 20 and -3.5 gives -3, where rounding down
  // would give -4. A missing size gives 16.
  it.each([
    [{ ticketLayout: 'FANCY' }, 'classic', 16],
    [{ ticketLayout: 'CURIOSITY', qrCodeSize: 20.9 }, 'curiosity', 20],
    [{ qrCodeSize: -3.5 }, 'classic', -3],
  ])('design data %j reads layout %s and size %d', (json, layout, size) => {
    const data = rule('DESIGN', json).data as DesignConfigDataV4;
    expect(data.ticketLayout).toBe(layout);
    expect(data.qrCodeSize).toBe(size);
  });

  it('the rule id wins over an id inside the data', () => {
    expect((rule('DESIGN', { id: 'inner' }).data as DesignConfigDataV4).id).toBe('rule-1');
  });

  // Unlike usage and design values, a missing method or an unknown mode is an error. toThrow with
  // a string looks for a substring, so the third row can leave out the start of the message.
  it.each([
    [{}, 'a value must be provided. Supported values: BLUETOOTH, OFFLINE'],
    [{ method: 'ONLINE' }, 'is not one of the supported values: BLUETOOTH, OFFLINE'],
    [{ method: 'OFFLINE', timeBasedMode: 'LATER' }, 'supported values: RELATIVE, SPECIFIC'],
  ])('activation data %j fails listing the wire texts', (json, message) => {
    const r = rule('ACTIVATION', json);
    expect(() => r.data).toThrow(UnsupportedValueError);
    expect(() => r.data).toThrow(message);
  });

  // The item reader is strict about isRequired, yet an applyTo in the wrong case reads as null and
  // the unknown key `other` is tolerated.
  it('a field item without isRequired fails the whole data-collection data', () => {
    expect(() => rule('DATA_COLLECTION', { items: [{ field: 'f', type: 'TEXT' }] }).data).toThrow(JsonTypeError);
    const ok = rule('DATA_COLLECTION', { applyTo: 'wallet_owner', items: [], other: 1 }).data as DataCollectionConfigDataV4;
    expect(ok.applyTo).toBeNull();
  });

  // Spaces around a type are trimmed but its case is kept, so ` USAGE ` is recognised and `usage`
  // gives null instead of an error.
  it.each([
    [' USAGE ', 'usage'],
    ['usage', null],
  ])('type %j reads as %s', (type, expected) => {
    expect(rule(type, {}).type).toBe(expected);
  });

  // Going through real JSON text shows that toJson yields only values that survive serialisation.
  it('a rule round-trips through JSON to an equal rule', () => {
    const r = rule('DESIGN', { displayedFields: ['GATE'], customLabels: { GATE: 'Door' } });
    expect(TicketConfigurationRuleV4.fromJson(JSON.parse(JSON.stringify(r.toJson()))).equals(r)).toBe(true);
  });
});

describe('activationTimeUTC', () => {
  const activation = (mode: string | null, code: string | null, method = 'OFFLINE'): ActivationConfigDataV4 =>
    ActivationConfigDataV4.fromJson({ id: 'a', method, timeBasedMode: mode, timeBasedTimeCode: code });

  // In zone 2 a start of 18:00Z is 20:00 local. RELATIVE subtracts the code: 18:00 less 2:30 is
  // 15:30Z. SPECIFIC takes the latest such local time not after the start: 10:00 is 08:00Z, but
  // 21:00 falls back to the day before, 19:00Z. A 23:30Z start is 01:30 local on 2 May, so 10:00
  // lands on 1 May. A code equal to the start keeps its day.
  it.each([
    ['2024-05-01T18:00:00Z', 'RELATIVE', '2:30', '2024-05-01T15:30:00.000Z'],
    ['2024-05-01T18:00:00Z', 'SPECIFIC', '10:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T18:00:00Z', 'SPECIFIC', '21:00', '2024-04-30T19:00:00.000Z'],
    ['2024-05-01T23:30:00Z', 'SPECIFIC', '10:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T18:00:00Z', 'RELATIVE', '0:00', '2024-05-01T18:00:00.000Z'],
    ['2024-05-01T18:00:00Z', 'SPECIFIC', '20:00', '2024-05-01T18:00:00.000Z'],
  ])('start %s, zone 2, %s %s gives %s', (start, mode, code, expected) => {
    const t = activation(mode, code).activationTimeUTC(start, 2);
    expect(t?.isUtc).toBe(true);
    expect(t?.toIso8601String()).toBe(expected);
  });

  // Each row breaks one condition: the method is not OFFLINE, the mode is missing, or the code is
  // missing. The answer is null, not an error.
  it.each([
    ['BLUETOOTH', 'SPECIFIC', '10:00'],
    ['OFFLINE', null, '10:00'],
    ['OFFLINE', 'SPECIFIC', null],
  ])('method %s with mode %s and code %s gives none', (method, mode, code) => {
    expect(activation(mode, code, method).activationTimeUTC('2024-05-01T18:00:00Z', 2)).toBeNull();
  });

  it('a time code that is not hours and minutes fails', () => {
    expect(() => activation('RELATIVE', 'ab:cd').activationTimeUTC('2024-05-01T18:00:00Z', 2)).toThrow(/time code/);
  });
});
