// The V4 catalogue every spectator's wallet draws from: venues, configuration rules of every
// kind, coming and past events (match and standard) and their translation metadata.
// Event times are relative to the start of the day the state was made, so coming events stay
// coming; everything else depends on the seed only.
import type { Prng } from './prng';

import { PAPER_NFC_EVENT_DAYS, PAPER_NFC_EVENT_ID } from './paper_nfc';

export type Json = Record<string, unknown>;

/**
 * `readonly` only stops the fields from being reassigned. The objects inside stay mutable, and
 * `v4Area` hands on this same `metadata` map, to which `resizeWallet` later adds entries. `v4Area`
 * also indexes `events` by id, so with a duplicate id the later event would win.
 */
export interface V4Catalog {
  readonly venues: Json[];
  readonly rules: Json[];
  /** Coming events first, then past ones. */
  readonly events: Json[];
  /**
   * These events are in `events` as well. `replaceHistory` picks from this list by remainder, so
   * it must not be empty.
   */
  readonly pastEventIds: readonly string[];
  /** Tariff and seat-category names by event id. */
  readonly metadata: Map<string, Json>;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Each id needs an entry in `TARIFF_NAMES`. `makeMetadata` looks names up by id, and a missing one
 * would give `names: undefined` without a compile error, because `Json` values are `unknown`.
 */
export const TARIFFS = ['ADULT', 'CHILD', 'SENIOR', 'STUDENT'] as const;
export const SEAT_CATEGORIES = ['CAT1', 'CAT2', 'CAT3'] as const;

const TARIFF_NAMES: Record<string, Record<string, string>> = {
  ADULT: { en: 'Adult', fr: 'Adulte', de: 'Erwachsene' },
  CHILD: { en: 'Child', fr: 'Enfant', de: 'Kind' },
  SENIOR: { en: 'Senior', fr: 'Senior', de: 'Senioren' },
  STUDENT: { en: 'Student', fr: 'Étudiant', de: 'Student' },
};
const CATEGORY_NAMES: Record<string, Record<string, string>> = {
  CAT1: { en: 'Category 1', fr: 'Catégorie 1', de: 'Kategorie 1' },
  CAT2: { en: 'Category 2', fr: 'Catégorie 2', de: 'Kategorie 2' },
  CAT3: { en: 'Category 3', fr: 'Catégorie 3', de: 'Kategorie 3' },
};

/** Rule ids used by the wallets. */
export const RULES = {
  activationBeacon: 'rule-act-beacon',
  activationRelative: 'rule-act-offline-relative',
  activationSpecific: 'rule-act-offline-specific',
  usageStandard: 'rule-use-standard',
  usageKeepOne: 'rule-use-keep-one',
  usageRestricted: 'rule-use-restricted',
  usageNoTransfer: 'rule-use-no-transfer',
  usageMaxZero: 'rule-use-max-zero',
  usageUnlimitedIncrease: 'rule-use-unlimited-increase',
  usageAfterControl: 'rule-use-after-control',
  usageNoAssign: 'rule-use-no-assign',
  designClassic: 'rule-des-classic',
  designCuriosity: 'rule-des-curiosity',
  collectHolder: 'rule-dc-holder',
  collectOwner: 'rule-dc-owner',
} as const;

/**
 * Kept by hand: a usage rule added to `RULES` and `buildRules` does not appear here by itself.
 */
export const USAGE_RULES = [
  RULES.usageStandard, RULES.usageKeepOne, RULES.usageRestricted, RULES.usageNoTransfer, RULES.usageMaxZero,
  RULES.usageUnlimitedIncrease, RULES.usageAfterControl, RULES.usageNoAssign,
] as const;
export const ACTIVATION_RULES = [RULES.activationBeacon, RULES.activationRelative, RULES.activationSpecific] as const;
export const DESIGN_RULES = [RULES.designClassic, RULES.designCuriosity] as const;

/**
 * The id is written twice, on the rule and inside its data. `data` is spread last, so an `id` key
 * in it would override the inner one and the two would differ.
 */
function rule(configurationId: string, type: string, data: Json): Json {
  return { configurationId, type, configurationData: { id: configurationId, ...data } };
}

function usage(id: string, data: Json): Json {
  return rule(id, 'USAGE', data);
}

/**
 * Takes no random stream, so the rules are the same for every seed, and each call returns fresh
 * objects.
 */
function buildRules(): Json[] {
  const field = (f: string, type = 'TEXT', isRequired = true): Json => ({ field: f, type, isRequired });
  // The activation rules spell out unused keys as null, while the usage rules leave them out. For
  // example, `usageNoTransfer` has no `transferBackward`, so a reader has to cope with undefined
  // too.
  return [
    rule(RULES.activationBeacon, 'ACTIVATION', { method: 'BLUETOOTH', bluetoothInstanceId: 'bt-instance-main', timeBasedMode: null, timeBasedTimeCode: null }),
    rule(RULES.activationRelative, 'ACTIVATION', { method: 'OFFLINE', bluetoothInstanceId: null, timeBasedMode: 'RELATIVE', timeBasedTimeCode: '02:00' }),
    rule(RULES.activationSpecific, 'ACTIVATION', { method: 'OFFLINE', bluetoothInstanceId: null, timeBasedMode: 'SPECIFIC', timeBasedTimeCode: '17:30' }),
    usage(RULES.usageStandard, { transfer: true, transferMaximumAllowed: 3, transferBackward: 'NEUTRAL', keepOne: 'DISABLED', assign: 'ENABLED' }),
    usage(RULES.usageKeepOne, { transfer: true, transferMaximumAllowed: 2, transferBackward: 'NEUTRAL', keepOne: 'ENABLED', assign: 'MANDATORY' }),
    usage(RULES.usageRestricted, { transfer: true, transferMaximumAllowed: 2, transferBackward: 'DECREASE', keepOne: 'RESTRICTED', assign: 'ENABLED' }),
    usage(RULES.usageNoTransfer, { transfer: false, transferMaximumAllowed: 3, keepOne: 'DISABLED', assign: 'ENABLED', r720Resale: 'ENABLED' }),
    usage(RULES.usageMaxZero, { transfer: true, transferMaximumAllowed: 0, keepOne: 'DISABLED', assign: 'ENABLED' }),
    usage(RULES.usageUnlimitedIncrease, { transfer: true, transferMaximumAllowed: -1, transferBackward: 'INCREASE', keepOne: 'DISABLED', assign: 'ENABLED' }),
    usage(RULES.usageAfterControl, {
      transfer: true, transferMaximumAllowed: 5, transferAfterActivation: true, transferAfterCheck: true, transferAfterControl: true,
      keepOne: 'DISABLED', assign: 'ENABLED', r720Exchange: 'ENABLED',
    }),
    usage(RULES.usageNoAssign, { transfer: true, transferMaximumAllowed: 3, keepOne: 'DISABLED', assign: 'DISABLED' }),
    rule(RULES.designClassic, 'DESIGN', {
      qrCodeSize: 16, ticketLayout: 'CLASSIC', ticketBackgroundColorDefault: '#1B3A6B',
      ticketManualActivationGsFooterColor: '#0E7C3A', ticketActivationRibbonLabel: 'GATE',
      displayedFields: ['GATE', 'BLOCK', 'ROW', 'SEAT', 'TARIFF', 'SEAT_CATEGORY', 'TICKET_HOLDER', 'TICKET_NUMBER'],
      customLabels: { GATE: 'Entrance' },
    }),
    rule(RULES.designCuriosity, 'DESIGN', {
      qrCodeSize: 20, ticketLayout: 'CURIOSITY', ticketBackgroundColorStripesVertical: '#A31621',
      ticketManualActivationGsFooterImage: 'https://img.example.test/footer.png',
      ticketImageFullSize: 'https://img.example.test/fullsize/curiosity.png',
      displayedFields: ['AREA', 'LEVEL', 'TARIFF', 'SEAT_CATEGORY', 'TICKET_PRICE', 'PURCHASE_DATE', 'TICKET_HOLDER', 'HOSPITALITY', 'CUSTOM_FIELDS'], customLabels: {},
    }),
    rule(RULES.collectHolder, 'DATA_COLLECTION', { applyTo: 'TICKET_HOLDER', items: [field('firstName'), field('lastName'), field('dateOfBirth', 'DATE', false)] }),
    rule(RULES.collectOwner, 'DATA_COLLECTION', { applyTo: 'WALLET_OWNER', items: [field('firstName'), field('lastName'), field('phoneNumber', 'TEXT', false)] }),
  ];
}

/**
 * `makeEvent` takes the home team by position and the away team by an offset drawn from the list's
 * length, so adding or moving a name changes the fixtures of existing seeds.
 */
const TEAMS = ['Harbour City FC', 'Northgate United', 'Riverside Athletic', 'Old Mill Rovers', 'Lakeside Town', 'Castle Park'];
const SHOWS = ['Summer Lights Festival', 'The Night Orchestra', 'Winter Gala', 'Open Air Cinema'];

export function isoText(ms: number): string {
  // The result is UTC with milliseconds and a trailing Z. A NaN or out-of-range `ms` throws a
  // RangeError.
  return new Date(ms).toISOString();
}

/** A match or a standard event; `index` picks its name, venue and rules deterministically. */
export function makeEvent(rng: Prng, eventId: string, index: number, startMs: number, match: boolean, venueIds: readonly string[]): Json {
  const home = TEAMS[index % TEAMS.length];
  // The offset from the home team runs from 1 to at most 5 with six teams, so a team never meets
  // itself. With index 4 and a draw of 3, home is position 4 and away is (4 + 1 + 3) % 6 = 2. The
  // draw also happens for standard events, which don't use it, so changing `match` does not shift
  // later draws.
  const away = TEAMS[(index + 1 + rng.int(0, TEAMS.length - 2)) % TEAMS.length];
  const name = match ? `${home} – ${away}` : SHOWS[index % SHOWS.length];
  // Every value here is a string. The schedule is therefore a JSON text that the reader has to
  // parse a second time.
  const metadata: Json[] = [
    { key: 'event_type', value: match ? 'MATCH' : 'STANDARD' },
    { key: 'seat_map_image', value: `https://img.example.test/seatmap/${eventId}.png` },
    { key: 'ticket_image_thumbnail', value: `https://img.example.test/thumbnail/${eventId}.png` },
    { key: 'ticket_image_myticket', value: `https://img.example.test/myticket/${eventId}.png` },
    { key: 'ticket_activation_ribbon_label', value: 'GATE' },
    { key: 'EVENT_SCHEDULE', value: JSON.stringify([{ label: 'Doors', time: '17:00' }, { label: 'Start', time: '19:00' }]) },
  ];
  // Index 0 gets the missing logo in each series of events, so the first event `resizeWallet`
  // generates, also a match with index 0, has it too.
  if (match) {
    metadata.push(
      { key: 'competition_name', value: 'Coast League' },
      { key: 'team_home_name', value: home },
      { key: 'team_away_name', value: away },
      { key: 'team_home_logo', value: `https://img.example.test/logo/${index % TEAMS.length}.png` },
      // The first match's away logo fails to load on purpose.
      { key: 'team_away_logo', value: index === 0 ? 'https://img.example.test/logo/missing-away.png' : `https://img.example.test/logo/${TEAMS.indexOf(away!)}.png` },
      { key: 'competition_logo', value: 'https://img.example.test/competition/coast-league.png' },
    );
  }
  if (index % 3 === 0) metadata.push({ key: 'ticket_manual_activation_gs_footer_color', value: '#225588' });
  // The remainders of `index` spread the settings over the events. Resale needs an even index and
  // exchange a remainder of 1 by 4, so no event has both: index 1 has exchange and external
  // wallets, index 2 has resale and a transfer alert. For a start at 19:00 UTC the ribbon shows
  // from 17:00 to 20:00 and the event expires at 01:00 the next day.
  return {
    eventId,
    name,
    nameTranslations: { en: name, fr: match ? name : `${name} (FR)` },
    number: String(1000 + index),
    timeZone: 1,
    eventStartTimeUTC: isoText(startMs),
    eventExpirationTimeUTC: isoText(startMs + 6 * HOUR),
    bluetoothPreparationRibbon: { displayStartTimeUTC: isoText(startMs - 2 * HOUR), displayEndTimeUTC: isoText(startMs + HOUR) },
    venueId: venueIds[index % venueIds.length],
    groupName: match ? 'Coast League' : 'Live Shows',
    updatedTimeUTC: '2026-01-15T09:30:00.000Z',
    r720Settings: {
      resale: { resaleEnabled: index % 2 === 0, resalePostUrl: 'https://resale.example.test/post', resaleCancelUrl: 'https://resale.example.test/cancel' },
      exchange: { exchangeEnabled: index % 4 === 1, exchangeUrl: 'https://exchange.example.test/' },
    },
    transferAlertsKeys: index % 2 === 0 ? ['transfer_alert_id_check'] : [],
    metadata,
    enableExternalWallets: index % 2 === 1,
    bluetoothInstanceId: match ? `bt-instance-${index}` : null,
    enforcedDataCollectionRuleId: index % 3 === 1 ? RULES.collectOwner : null,
  };
}

export function makeMetadata(eventId: string): Json {
  // Keeps the order of `ids`. The `names` objects are shared by reference between all events, so
  // changing one in place would change it everywhere.
  const entries = (ids: readonly string[], names: Record<string, Record<string, string>>): Json[] => ids.map((id) => ({ id, names: names[id] }));
  return {
    eventId,
    metadata: [
      { key: 'TARIFFS', value: entries(TARIFFS, TARIFF_NAMES) },
      { key: 'SEAT_CATEGORIES', value: entries(SEAT_CATEGORIES, CATEGORY_NAMES) },
    ],
  };
}

/**
 * The order matters: `buildCatalog` pairs ids with site names by position, and `makeEvent` picks
 * one by `index` modulo the length.
 */
export const VENUE_IDS = ['venue-harbour-arena', 'venue-north-stadium', 'venue-park-hall'];

/**
 * All events draw from the one `rng` in turn, so inserting an event before others changes the away
 * teams of the matches after it.
 */
export function buildCatalog(rng: Prng, now: number): V4Catalog {
  // Rounds down to midnight UTC, not local midnight: 15:20 UTC becomes 00:00 UTC of the same day,
  // and an event with `days: 3` starts at 19:00 UTC three days later.
  const dayStart = Math.floor(now / DAY) * DAY;
  const venues: Json[] = [
    { venueId: VENUE_IDS[0], site: 'Harbour Arena' },
    { venueId: VENUE_IDS[1], site: 'North Stadium' },
    { venueId: VENUE_IDS[2], site: 'Park Hall' },
  ];
  const events: Json[] = [];
  // The position gives both the id and the index, so the first entry becomes `ev-01` with index 0.
  // The wallet code names `ev-01` to `ev-06` directly, so shortening or reordering this list
  // affects its tickets and transfers.
  const coming = [
    { days: 3, match: true }, { days: 6, match: false }, { days: 10, match: true },
    { days: 17, match: true }, { days: 24, match: false }, { days: 40, match: true },
  ];
  coming.forEach((e, i) => events.push(makeEvent(rng, `ev-${String(i + 1).padStart(2, '0')}`, i, dayStart + e.days * DAY + 19 * HOUR, e.match, VENUE_IDS)));
  const pastEventIds = ['ev-past-01', 'ev-past-02'];
  // Indexes 10 and 11 continue clear of the coming events' 0 to 5. The starts lie 20 and 35 days
  // before today, and only the first is a match.
  pastEventIds.forEach((id, i) => events.push(makeEvent(rng, id, 10 + i, dayStart - (20 + 15 * i) * DAY + 19 * HOUR, i === 0, VENUE_IDS)));
  // Checked by paper NFC tags: no tickets in the seeded wallets; POST /dev/v4/paper-nfc gives some.
  const paper = makeEvent(rng, PAPER_NFC_EVENT_ID, 20, dayStart + PAPER_NFC_EVENT_DAYS * DAY + 19 * HOUR, false, VENUE_IDS);
  // Added after `makeEvent` returns, so no other event carries this key.
  (paper['metadata'] as Json[]).push({ key: 'event.ticket.check.nfc', value: 'ENABLED' });
  // Built and appended last, so its draw leaves the events above unchanged.
  events.push(paper);
  const metadata = new Map<string, Json>();
  // Has to run after the last push, since an event added later would have no names in the map.
  for (const e of events) metadata.set(String(e['eventId']), makeMetadata(String(e['eventId'])));
  return { venues, rules: buildRules(), events, pastEventIds, metadata };
}
