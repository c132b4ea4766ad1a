/*
 * Checks the display values of tickets, previews and events against fake services and an in-memory
 * storage. Most cases push rules, events or translations into the storage, parse a record from
 * sample JSON and read its getters, which find the related records through that storage.
 * Language-dependent cases change the fake services between reads to show that results are worked
 * out at read time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTranslationMetadataV4 } from './event_translation_metadata_v4';
import { EventV4 } from './event_v4';
import { TicketPreviewV4 } from './ticket_summaries';
import { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';
import { TicketV4 } from './ticket_v4';
import { installFakeServices, installFakeStorage, type FakeStorage } from './testing/fakes';
import { eventJson, ticketJson } from './testing/samples';

let storage: FakeStorage;
// Both fakes are installed anew for each test, so rules and events pushed by one test can't reach
// the next.
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
});

/**
 * The fixed id is the link: a rule takes effect only on a ticket or preview whose design rule id
 * is "des-1".
 */
const designRule = (data: Record<string, unknown>): TicketConfigurationRuleV4 =>
  TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: data });

/**
 * All seven fields are filled, so a line missing from a result was left out by the display rules
 * and not for lack of a value.
 */
const seat = { externalEntrance: 'E', gate: 'G2', area: 'A', level: 'L1', block: 'B', row: '12', seat: '7' };
const lines = (items: { key: string; value: string | null }[]): [string, string | null][] => items.map((i) => [i.key, i.value]);

describe('seat lines', () => {
  it.each([
    ['no design rule', null, [
      ['external_entrance_title', 'E'], ['gate_title', 'G2'], ['area_title', 'A'], ['level_title', 'L1'],
      ['block_title', 'B'], ['row_title', '12'], ['seat_title', '7'],
    ]],
    ['displayed fields in another order, a custom gate label', { displayedFields: ['SEAT', 'LEVEL', 'GATE'], customLabels: { GATE: 'Door' } }, [
      ['Door', 'G2'], ['level_title', 'L1'], ['seat_title', '7'],
    ]],
    ['an empty displayed-field list', { displayedFields: [] }, []],
  ])('ticket with %s', (_name, design, expected) => {
    // A null design pushes nothing, which is the case of a rule that is not in storage. An empty
    // list still pushes a rule.
    if (design) storage.rules.push(designRule(design));
    const t = TicketV4.fromJson(ticketJson({ seatingDetails: seat }));
    expect(lines(t.generalSeatInfo)).toEqual(expected);
  });

  // Previews differ from tickets in three ways: level and area come before gate, custom labels are
  // ignored, and an empty displayed-field list means no restriction, where a ticket shows no
  // lines. In both, the order of displayedFields has no influence on the order of the lines.
  it.each([
    ['no design rule', null, [
      ['external_entrance_title', 'E'], ['level_title', 'L1'], ['area_title', 'A'], ['gate_title', 'G2'],
      ['block_title', 'B'], ['row_title', '12'], ['seat_title', '7'],
    ]],
    ['displayed fields and a custom label (ignored)', { displayedFields: ['SEAT', 'GATE', 'LEVEL'], customLabels: { GATE: 'Door' } }, [
      ['level_title', 'L1'], ['gate_title', 'G2'], ['seat_title', '7'],
    ]],
    ['an empty displayed-field list', { displayedFields: [] }, [
      ['external_entrance_title', 'E'], ['level_title', 'L1'], ['area_title', 'A'], ['gate_title', 'G2'],
      ['block_title', 'B'], ['row_title', '12'], ['seat_title', '7'],
    ]],
  ])('preview with %s', (_name, design, expected) => {
    if (design) storage.rules.push(designRule(design));
    const p = TicketPreviewV4.fromJson({ ticketId: 't-1', ticketNumber: 'N', eventId: 'e-1', designRuleId: 'des-1', seatingDetails: seat });
    expect(lines(p.generalSeatInfo)).toEqual(expected);
    expect(lines(p.details.main)).toEqual(expected);
  });

  // The empty row is dropped just like the absent fields. The reminder list uses plain field names
  // such as "gate" where the seat lines use title keys.
  it('leaves out empty seat values and lists reminder fields without the seat', () => {
    const t = TicketV4.fromJson(ticketJson({ seatingDetails: { gate: 'G', row: '', seat: '3' } }));
    expect(lines(t.generalSeatInfo)).toEqual([['gate_title', 'G'], ['seat_title', '3']]);
    expect(lines(t.seatingReminderProperties)).toEqual([['gate', 'G']]);
  });
});

// The side grows by 5.0392 per unit of qrCodeSize: 40 gives 201.568. Size 5 would give 25.196 but
// yields 62.99, the side for 12.5, so small sizes are raised to a minimum. No size gives 100.784,
// the same as 20.
describe('barcode size', () => {
  it.each([
    [40, 201.568],
    [5, 62.99],
    [null, 100.784],
  ])('qrCodeSize %s gives %d', (size, side) => {
    if (size != null) storage.rules.push(designRule({ qrCodeSize: size }));
    expect(TicketV4.fromJson(ticketJson()).getBarcodeSize()).toBeCloseTo(side, 6);
  });
});

describe('event images and design', () => {
  // Both metadata values are empty texts, yet they act differently: the empty thumbnail gives way
  // to the rule's image, while the empty colour is kept and hides the rule's "#112233".
  it('event metadata wins unless empty; the secure colour falls back only on null', () => {
    storage.rules.push(designRule({ ticketImageThumbnail: 'rule.png', ticketSecureBackgroundColor: '#112233' }));
    storage.events.push(EventV4.fromJson(eventJson({
      metadata: [{ key: 'ticket_image_thumbnail', value: '' }, { key: 'ticket_secure_backgroundcolor', value: '' }],
    })));
    const t = TicketV4.fromJson(ticketJson());
    expect(t.image).toBe('rule.png');
    expect(t.design?.secureColor).toBe('');
  });
});

describe('event times', () => {
  it.each([
    ['2024-03-10T01:30:00Z', -3, '2024-03-09T22:30:00.000-03:00'],
    ['2024-03-10T01:30:00Z', 0, '2024-03-10T01:30:00.000+00:00'],
    ['2024-03-10T01:30:00.123456Z', 12, '2024-03-10T13:30:00.123456+12:00'],
  ])('start %s with zone %d reads %s', (start, zone, text) => {
    const e = EventV4.fromJson(eventJson({ eventStartTimeUTC: start, timeZone: zone }));
    expect(e.startTimeStr).toBe(text);
    // The local text must still denote the instant that was sent. The comparison is in whole
    // milliseconds, so the .123456 case checks only .123 here; the text assertion covers the rest.
    expect(e.startTime.millisecondsSinceEpoch).toBe(Date.parse(start));
  });

  // The fraction is cut towards zero: -3.5 reads as -3, where rounding down would give -4.
  it.each([
    [5.5, 5],
    [-3.5, -3],
  ])('time zone %d reads as %d', (sent, read) => {
    expect(EventV4.fromJson(eventJson({ timeZone: sent })).timeZone).toBe(read);
  });

  // The ribbon may be empty but not absent. The last assertion sends the JSON form through real
  // text and back, so values that don't survive serialization would break the equality.
  it('an event without ribbon fails; with an empty ribbon it parses', () => {
    const json = eventJson();
    delete json['bluetoothPreparationRibbon'];
    expect(() => EventV4.fromJson(json)).toThrow();
    const e = EventV4.fromJson(eventJson());
    expect(e.metadata).toBeNull();
    expect(e.eventLayoutType).toBe('standard');
    expect(e.enableExternalWallets).toBe(false);
    expect(EventV4.fromJson(JSON.parse(JSON.stringify(e.toJson()))).equals(e)).toBe(true);
  });
});

describe('translation metadata staleness', () => {
  const NOW = Date.parse('2024-05-02T12:00:00Z');
  // Runs after the outer beforeEach and pins the clock, so the ages below are exact and the
  // 24-hour limit can be tested to the second.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Real timers are restored so that the pinned clock doesn't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Covers both sides of the limit: 86400 s is still fresh and 86401 s is not. The negative age is
  // a stamp one hour ahead of the clock, which doesn't trigger a fetch.
  it.each([
    [23 * 3600, false],
    [24 * 3600, false],
    [24 * 3600 + 1, true],
    [-3600, false],
  ])('a record stamped %d s ago: fetch again %s', (ageSeconds, stale) => {
    const stamp = new Date(NOW - ageSeconds * 1000).toISOString();
    const m = new EventTranslationMetadataV4('e-1', '[]', stamp);
    expect(m.shouldFetchAgain).toBe(stale);
  });

  it('a record without a stamp is fetched again', () => {
    expect(new EventTranslationMetadataV4('e-1', '[]').shouldFetchAgain).toBe(true);
  });

  it('names fall back to the organiser language, then the id', () => {
    // Replaces the services from beforeEach. "T1" has no "de" name, so the lookup has to reach the
    // organiser's "fr".
    const services = installFakeServices({ language: 'de', orgLanguage: 'fr' });
    storage.translations.push(EventTranslationMetadataV4.fromJson({
      eventId: 'e-1',
      metadata: [{ key: 'TARIFFS', value: [{ id: 'T1', names: { fr: 'Adulte' } }, { id: 'T2', names: null }] }],
    }));
    const e = EventV4.fromJson(eventJson());
    expect(e.getTranslatedTariff('T1')).toBe('Adulte');
    expect(e.getTranslatedTariff('T2')).toBe('T2');
    expect(e.getTranslatedSeatCategory('T1')).toBe('T1');
    // Changes the services already installed. The same event now answers with the id, as neither
    // language gives a name any more.
    services.orgLanguage = null;
    expect(e.getTranslatedTariff('T1')).toBe('T1');
  });
});

describe('event metadata and rules', () => {
  // The gates entry is dropped for its empty time, and the «» marks show that the label went
  // through the fake localization. The layout type is trimmed, and "DEFAULT" reads as "standard".
  it('reads named metadata (first key wins), the layout type and the translated schedule', () => {
    const e = EventV4.fromJson(eventJson({
      metadata: [
        { key: 'competition_logo', value: 'first.png' },
        { key: 'competition_logo', value: 'second.png' },
        { key: 'event_type', value: ' match ' },
        { key: 'EVENT_SCHEDULE', value: JSON.stringify([{ label: 'gates', time: '' }, { label: 'kickoff', time: '20:00' }]) },
      ],
    }));
    expect(e.competitionLogo).toBe('first.png');
    expect(e.eventLayoutType).toBe('match');
    expect(e.getTranslatedTimeSchedule()?.map((kv) => [kv.key, kv.value])).toEqual([['«kickoff»', '20:00']]);
    expect(EventV4.fromJson(eventJson({ metadata: [{ key: 'event_type', value: 'DEFAULT' }] })).eventLayoutType).toBe('standard');
  });

  it.each([
    ['007', 7],
    ['12a', 0],
    [null, 0],
  ])('event number %j reads as %d', (text, n) => {
    expect(EventV4.fromJson(eventJson({ number: text })).eventNumber()).toBe(n);
  });

  // The two rules have the same items and differ only in applyTo, so the different outcome can
  // come only from that field.
  it('only a wallet-owner rule asks the owner for extra fields', () => {
    storage.rules.push(TicketConfigurationRuleV4.fromJson({
      configurationId: 'dc-owner', type: 'DATA_COLLECTION',
      configurationData: { applyTo: 'WALLET_OWNER', items: [{ field: 'field_extra_info_02_label', type: 'TEXT', isRequired: true }] },
    }));
    storage.rules.push(TicketConfigurationRuleV4.fromJson({
      configurationId: 'dc-holder', type: 'DATA_COLLECTION',
      configurationData: { applyTo: 'TICKET_HOLDER', items: [{ field: 'field_extra_info_02_label', type: 'TEXT', isRequired: true }] },
    }));
    const owner = EventV4.fromJson(eventJson({ enforcedDataCollectionRuleId: 'dc-owner' }));
    const holder = EventV4.fromJson(eventJson({ enforcedDataCollectionRuleId: 'dc-holder' }));
    expect([owner.shouldHaveExtraInfo1, owner.shouldHaveExtraInfo2]).toEqual([false, true]);
    expect(holder.ticketOwnerDataCollectionRule).toBeNull();
    // The ticket finds its event through storage, so the event must be pushed before the extra
    // fields are read.
    storage.events.push(owner);
    expect(TicketV4.fromJson(ticketJson()).getExtraInfoField()).toEqual(['extraInfo2']);
  });

  // Entry "b" has no language and shows under each one, while "a" shows only under "fr". The same
  // ticket is read before and after the switch, so the filter has to run at each read; mainEntries
  // holds both regardless.
  it('detail entries follow the current language; the stored lists keep all', () => {
    const services = installFakeServices({ language: 'en' });
    const t = TicketV4.fromJson(ticketJson({
      ticketDetails: { main: [{ key: 'a', value: '1', lang: 'fr' }, { key: 'b', value: '2' }], hidden: [], extra: [] },
    }));
    expect(t.details?.main.map((e) => e.key)).toEqual(['b']);
    services.language = 'fr';
    expect(t.details?.main.map((e) => e.key)).toEqual(['a', 'b']);
    expect(t.details?.mainEntries).toHaveLength(2);
    expect(t.details?.flow).toBeNull();
  });
});
