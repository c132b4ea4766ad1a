// One spectator's seeded V4 wallet: 24 tickets of varied kinds over the coming events, seeded
// pending transfers (two incoming, one of them to accept automatically, and one outgoing), 65
// completed transfers, past and deleted tickets, privileges and deleted privileges.
import { ACTIVATION_RULES, DESIGN_RULES, isoText, RULES, SEAT_CATEGORIES, TARIFFS, type Json } from './v4_catalog';
import type { Prng } from './prng';
import { makeTicketSecurity } from './v4_security';

/** scrypt cost of the seeded blobs; a power of two, small enough for big wallets. */
export const SEED_SCRYPT_COST = 1024;
/**
 * scrypt needs a power of two here, and 64 is 2 to the 6th. That is a sixteenth of
 * SEED_SCRYPT_COST, so one key derivation takes about a sixteenth of the work and memory.
 */
export const BULK_SCRYPT_COST = 64;

/**
 * The fixed choices for one ticket; makeTicket draws everything else from the random stream. A
 * field left out falls back there: activation and design rule to the first entry of their catalog
 * list, the counts to 0, controlled to false and mainApplicant to null.
 */
export interface TicketPlan {
  readonly eventId: string;
  readonly usageRuleId: string;
  /**
   * 'numbered' gives a row, a seat and a physicalSeatId, 'unnumbered' leaves these three null but
   * keeps gate, level, area and block, and 'none' makes the whole seatingDetails null.
   */
  readonly seated: 'numbered' | 'unnumbered' | 'none';
  readonly activationRuleId?: string;
  readonly designRuleId?: string;
  /**
   * Sets both the controlled flag and a fixed controlledDate, so the two agree on every ticket.
   */
  readonly controlled?: boolean;
  readonly forwardCount?: number;
  readonly backwardCount?: number;
  /**
   * The sender's address. It drives three fields together: transferDirection becomes 'FORWARD',
   * receivedFromOwner holds the address and isInitialTicketOwner turns false.
   */
  readonly receivedFrom?: string;
  readonly mainApplicant?: boolean;
  readonly withHolder?: boolean;
  /** Hidden detail entries added to the usual ones. */
  readonly hidden?: readonly Json[];
}

export interface Counterpart {
  readonly email: string;
}

/** External people (no dev user) who send and receive seeded transfers. */
export const EXTERNAL = {
  incomingAuto: 'lena.berg@example.test',
  incomingManual: 'paul.moreau@example.test',
  outgoing: 'kim.svensson@example.test',
  history: ['noor.amini@example.test', 'jonas.weber@example.test', 'ines.costa@example.test'],
} as const;

/**
 * Has to stand above SEEDED_PLANS, which reads it while the module loads; a const read before its
 * declaration throws.
 */
const std = RULES.usageStandard;
/** The fixed shape of a seeded wallet; rules of every kind appear. */
export const SEEDED_PLANS: readonly TicketPlan[] = [
  { eventId: 'ev-01', usageRuleId: RULES.usageKeepOne, seated: 'numbered', mainApplicant: true },
  { eventId: 'ev-01', usageRuleId: std, seated: 'numbered' },
  { eventId: 'ev-01', usageRuleId: std, seated: 'numbered', withHolder: true },
  { eventId: 'ev-01', usageRuleId: std, seated: 'numbered', receivedFrom: EXTERNAL.history[0], forwardCount: 1 },
  { eventId: 'ev-01', usageRuleId: RULES.usageNoAssign, seated: 'numbered' },
  { eventId: 'ev-02', usageRuleId: RULES.usageRestricted, seated: 'none' },
  { eventId: 'ev-02', usageRuleId: RULES.usageRestricted, seated: 'none' },
  { eventId: 'ev-02', usageRuleId: RULES.usageRestricted, seated: 'none', forwardCount: 2, backwardCount: 2 },
  { eventId: 'ev-02', usageRuleId: RULES.usageRestricted, seated: 'none', forwardCount: 1, receivedFrom: EXTERNAL.history[1] },
  { eventId: 'ev-03', usageRuleId: RULES.usageAfterControl, seated: 'numbered', controlled: true, designRuleId: RULES.designCuriosity },
  { eventId: 'ev-03', usageRuleId: RULES.usageAfterControl, seated: 'numbered', designRuleId: RULES.designCuriosity },
  { eventId: 'ev-03', usageRuleId: RULES.usageNoTransfer, seated: 'numbered', controlled: true },
  { eventId: 'ev-03', usageRuleId: RULES.usageNoTransfer, seated: 'unnumbered' },
  { eventId: 'ev-03', usageRuleId: std, seated: 'unnumbered', activationRuleId: RULES.activationRelative },
  { eventId: 'ev-04', usageRuleId: RULES.usageMaxZero, seated: 'numbered' },
  { eventId: 'ev-04', usageRuleId: RULES.usageUnlimitedIncrease, seated: 'numbered', forwardCount: 1, receivedFrom: EXTERNAL.history[2] },
  { eventId: 'ev-04', usageRuleId: RULES.usageUnlimitedIncrease, seated: 'numbered' },
  {
    eventId: 'ev-05', usageRuleId: std, seated: 'none', activationRuleId: RULES.activationSpecific, designRuleId: RULES.designCuriosity,
    hidden: [{ key: 'hosp_room', value: 'Skyline Lounge', lang: null }, { key: 'at_icon', value: 'https://img.example.test/access/wheelchair.png', lang: null }],
  },
  { eventId: 'ev-05', usageRuleId: std, seated: 'none', activationRuleId: RULES.activationSpecific, designRuleId: RULES.designCuriosity },
  { eventId: 'ev-05', usageRuleId: RULES.usageKeepOne, seated: 'none', activationRuleId: RULES.activationSpecific },
  { eventId: 'ev-05', usageRuleId: RULES.usageKeepOne, seated: 'none', activationRuleId: RULES.activationSpecific },
  { eventId: 'ev-06', usageRuleId: std, seated: 'unnumbered' },
  { eventId: 'ev-06', usageRuleId: std, seated: 'unnumbered', withHolder: true },
  { eventId: 'ev-06', usageRuleId: std, seated: 'numbered', activationRuleId: RULES.activationRelative },
  // The outgoing pending transfer's ticket.
  { eventId: 'ev-06', usageRuleId: std, seated: 'numbered' },
];

/**
 * The order of these entries and of AREAS is part of the seeded data: reordering them changes what
 * the same draw yields.
 */
const GATES = ['A', 'B', 'C', 'D'];
const AREAS = ['North', 'South', 'East', 'West'];

/**
 * Builds seatingDetails, or null for 'none'. The number of draws depends on the kind: 'none' takes
 * nothing from rng, and 'unnumbered' skips the draws for physicalSeatId, row and seat. Changing
 * the kind of one plan therefore shifts every later value drawn from the same stream.
 */
function seating(rng: Prng, kind: TicketPlan['seated']): Json | null {
  if (kind === 'none') return null;
  const numbered = kind === 'numbered';
  // Properties are evaluated from top to bottom, so their order is also the order of the draws.
  // Moving a line that calls rng changes the seeded values. Level, block, row and seat are texts,
  // not numbers.
  return {
    seated: true, numbered,
    physicalSeatId: numbered ? `ps-${rng.digits(6)}` : null, salesSeatId: null, leftSeatId: null, rightSeatId: null,
    frontSeatId: null, backSeatId: null, temperature: null, seatQuality: null, companionSeatId: null,
    gate: rng.pick(GATES), externalEntrance: null, level: String(rng.int(0, 2)), area: rng.pick(AREAS),
    block: String(rng.int(100, 130)), row: numbered ? String(rng.int(1, 30)) : null, seat: numbered ? String(rng.int(1, 40)) : null,
    xcoord: null, ycoord: null,
  };
}

export interface TicketInput {
  readonly ticketId: string;
  readonly plan: TicketPlan;
  readonly passphrase: string;
  /**
   * The scrypt cost, passed on to makeTicketSecurity. The history, past and deleted tickets below
   * use 16, because just their preview is kept and the security part is thrown away.
   */
  readonly cost: number;
  /** Every fourth ticket or so carries a plain 6-character PIN. */
  readonly plainPin: boolean;
  /**
   * Read only when the plan sets withHolder; without it the ticket then gets 'Alex' 'Guest'.
   */
  readonly holderName?: { firstName: string; lastName: string };
}

/**
 * Turns a plan into a full ticket by drawing from rng in a fixed order: seating, the gate if there
 * is no seat, the ZB number, then the fields of the returned object. Callers share one stream
 * across many tickets, so an extra draw in here changes every ticket made afterwards.
 */
export function makeTicket(rng: Prng, input: TicketInput): Json {
  const { plan } = input;
  const seat = seating(rng, plan.seated);
  // The "Gate" entry of ticketDetails must name the same gate as seatingDetails, so it is taken
  // from the seat: a seat at gate B shows "B" in both places. Only a ticket without seating draws
  // a gate of its own.
  const gate = typeof seat?.['gate'] === 'string' ? seat['gate'] : rng.pick(GATES);
  // The 14 digits are drawn while the arguments are evaluated, so before anything
  // makeTicketSecurity itself takes from rng.
  const { security } = makeTicketSecurity(rng, `ZB${rng.digits(14)}`, input.passphrase, input.plainPin, input.cost);
  const holder = plan.withHolder ? { firstName: input.holderName?.firstName ?? 'Alex', lastName: input.holderName?.lastName ?? 'Guest' } : null;
  // Missing plan values become null, false or 0 rather than undefined, because JSON.stringify
  // drops undefined properties and the reader would then miss the key.
  return {
    ticketId: input.ticketId,
    organizerTicketId: `ORG-${rng.digits(8)}`,
    ticketNumber: rng.digits(10),
    ticketStatus: rng.bool(0.5) ? 'DOWNLOADED' : 'INJECTED',
    ticketRevision: 1,
    eventId: plan.eventId,
    activationRuleId: plan.activationRuleId ?? ACTIVATION_RULES[0],
    usageRuleId: plan.usageRuleId,
    designRuleId: plan.designRuleId ?? DESIGN_RULES[0],
    dataCollectionRuleId: RULES.collectHolder,
    mainApplicant: plan.mainApplicant ?? null,
    keptByOwner: false,
    ticketActivationDetails: [],
    transferDirection: plan.receivedFrom ? 'FORWARD' : null,
    controlledDate: plan.controlled ? '2026-01-10T12:00:00.000Z' : null,
    ticketSecurity: security,
    purchaseDetails: {
      fileNumber: `F-${rng.digits(7)}`, purchaseDate: '2026-01-05T10:15:00.000Z', price: rng.pick([25, 39.5, 55, 80]),
      currency: 'EUR', contingentId: null, seatCategoryId: rng.pick(SEAT_CATEGORIES), tariffId: rng.pick(TARIFFS),
    },
    seatingDetails: seat,
    ticketDetails: {
      main: [{ key: 'Gate', value: gate, lang: null }, { key: 'Entrance', value: `Door ${rng.int(1, 12)}`, lang: null }],
      hidden: [
        { key: 'show_price', value: 'true', lang: null },
        { key: 'zrv_tr.main.0.key.fr', value: 'Porte', lang: null },
        { key: 'zrv_tr.main.1.key.de', value: 'Eingang', lang: null },
        ...(plan.hidden ?? []),
      ],
      extra: [{ key: 'Info', value: 'Bring an ID', lang: null }, { key: 'Info', value: 'Pièce d’identité', lang: 'fr' }],
      flow: null,
    },
    checked: false,
    controlled: plan.controlled ?? false,
    transferForwardCount: plan.forwardCount ?? 0,
    transferBackwardCount: plan.backwardCount ?? 0,
    receivedFromOwner: plan.receivedFrom ?? null,
    isInitialTicketOwner: plan.receivedFrom == null,
    ticketHolder: holder,
    encryptedHolder: null,
    cachedHolderData: null,
  };
}

/**
 * Reduces a ticket to the fields a list entry shows, leaving out ticketSecurity, ticketDetails and
 * the holder. The nested seating and purchase objects are shared with the ticket, not copied, so
 * changing them through one changes the other.
 */
export function ticketPreview(ticket: Json): Json {
  return {
    ticketId: ticket['ticketId'],
    ticketNumber: ticket['ticketNumber'] ?? '',
    eventId: ticket['eventId'],
    designRuleId: ticket['designRuleId'] ?? null,
    seatingDetails: ticket['seatingDetails'] ?? null,
    purchaseDetails: ticket['purchaseDetails'] ?? null,
    organizerTicketId: ticket['organizerTicketId'] ?? null,
  };
}

/** A completed transfer of the spectator's history. */
export function historyEntry(t: { from: string; to: string; direction: 'incoming' | 'outgoing'; key: string; groupId: string; message: string | null; updated: string; preview: Json }): Json {
  // The direction is not derived from the two addresses; the caller has to pass a matching set.
  return {
    from: t.from, to: t.to, transferDirection: t.direction, transferKey: t.key, transferGroupId: t.groupId,
    transferMessage: t.message, transferUpdatedDate: t.updated, ticketPreview: t.preview,
  };
}

/**
 * Makes 65 entries, newest first and one hour apart. pastEventIds must not be empty: the index
 * would be i % 0, which is NaN, and the event id undefined.
 */
export function seededHistory(rng: Prng, email: string, short: string, pastEventIds: readonly string[], passphrase: string): Json[] {
  const out: Json[] = [];
  // Months count from 0, so this is 20 January 2026, 12:00 UTC. The last entry, i = 64, lies 64
  // hours earlier, on 17 January at 20:00.
  const base = Date.UTC(2026, 0, 20, 12, 0, 0);
  for (let i = 0; i < 65; i++) {
    const other = EXTERNAL.history[i % EXTERNAL.history.length];
    // Every third entry is outgoing: i = 0, 3, ... 63, so 22 outgoing and 43 incoming. The
    // counterpart also cycles with 3, so the first history address is always a receiver and the
    // other two are always senders. Adding an address there changes this pairing.
    const incoming = i % 3 !== 0;
    const ticket = makeTicket(rng, {
      ticketId: `${short}-h${String(i).padStart(3, '0')}`,
      plan: { eventId: pastEventIds[i % pastEventIds.length], usageRuleId: std, seated: i % 2 === 0 ? 'numbered' : 'none' },
      passphrase, cost: 16, plainPin: true,
    });
    // Two neighbours share a group: entries 0 and 1 get h0, 2 and 3 get h1, and entry 64 is alone
    // in h32. The three-digit padding keeps the keys in order when sorted as text.
    out.push(historyEntry({
      from: incoming ? other : email, to: incoming ? email : other, direction: incoming ? 'incoming' : 'outgoing',
      key: `hist-${short}-${String(i).padStart(3, '0')}`, groupId: `grp-${short}-h${Math.floor(i / 2)}`,
      message: i % 5 === 0 ? 'Enjoy the game!' : null, updated: isoText(base - i * 3_600_000), preview: ticketPreview(ticket),
    }));
  }
  return out;
}

/**
 * Makes four past tickets over the first two past events: p0 and p2 are numbered and on the first,
 * p1 and p3 have no seating and are on the second. pastEventIds therefore needs at least two
 * entries.
 */
export function seededPast(rng: Prng, short: string, pastEventIds: readonly string[], passphrase: string): Json[] {
  return [0, 1, 2, 3].map((i) => {
    const ticket = makeTicket(rng, {
      // The last two carry the curiosity design: on the match event it still gets the match page.
      ticketId: `${short}-p${i}`,
      plan: { eventId: pastEventIds[i % 2], usageRuleId: std, seated: i % 2 === 0 ? 'numbered' : 'none', designRuleId: i >= 2 ? RULES.designCuriosity : undefined },
      passphrase, cost: 16, plainPin: true,
    });
    // The entry has the same three keys as a deleted one, with both deletion fields null.
    return { ticketPreview: ticketPreview(ticket), deletionTimeUTC: null, deleteReason: null };
  });
}

export function seededDeleted(rng: Prng, short: string, passphrase: string): Json[] {
  // The spaces around the second reason are part of the value and reach the entry unchanged, so a
  // reader that compares exact texts sees them.
  const reasons = ['RESOLD', ' RESALE_PENDING ', 'USER_REMOVED'];
  // The index sets the id, the event and the time: i = 0 gives d0, ev-02 and 12 January 08:00 UTC,
  // and i = 2 gives d2, ev-04 and 14 January.
  return reasons.map((deleteReason, i) => {
    const ticket = makeTicket(rng, {
      ticketId: `${short}-d${i}`, plan: { eventId: `ev-0${i + 2}`, usageRuleId: std, seated: 'numbered' }, passphrase, cost: 16, plainPin: true,
    });
    return { deletionTimeUTC: isoText(Date.UTC(2026, 0, 12 + i, 8, 0, 0)), deleteReason, ticketPreview: ticketPreview(ticket) };
  });
}

/**
 * Draws the two basic privileges from rng first, and the deleted one from rng last. The further
 * privileges use a fork, so adding draws among them leaves the deleted one unchanged.
 */
export function seededPrivileges(rng: Prng, short: string): { privileges: Json[]; deleted: Json[] } {
  const definition = (id: string, name: string, type: string): Json => ({
    id, image: `https://img.example.test/privilege/${id}.png`, layoutId: 'PRIV_SEASON_1', name, termAndConditions: 'Valid for the whole season.', type,
  });
  // The random part of the technical id is a multiple of 10, so the last digit stays n and the two
  // privileges cannot share an id: a draw of 37 gives 7371 for n = 1 and 7372 for n = 2.
  const privilege = (n: number, def: Json): Json => ({
    privilegeInstanceTechnicalId: 7000 + n + rng.int(0, 99) * 10,
    barcode: `PV${rng.digits(12)}`,
    contingent: 'SEASON',
    expirationDate: '2027-06-30T22:00:00.000Z',
    isUsed: false,
    privilegeDefinition: def,
    privilegeInstanceId: `${short}-priv-${n}`,
    privilegeNumber: rng.digits(8),
    purchaseCurrency: 'EUR',
    purchaseDate: '2026-01-02T09:00:00.000Z',
    purchaseFileNumber: `PF-${rng.digits(6)}`,
    purchasePrice: 320,
    purchasePriceCategory: 'ADULT',
    status: 'DOWNLOADED',
    text1: 'Season 26/27', text2: null, text3: null, text4: null, text5: null,
    timeZone: 1,
  });
  const seeded = [privilege(1, definition('def-season', 'Season card', 'SEASON_CARD')), privilege(2, definition('def-member', 'Club membership', 'MEMBERSHIP'))];
  return {
    privileges: [...seeded, ...morePrivileges(rng.fork('privileges'), short, definition)],
    deleted: [{
      privilegeInstanceId: `${short}-priv-old`, deletedDate: '2026-01-03T10:00:00.000Z',
      privilegeDefinition: { id: 'def-old', name: 'Old season card', type: 'SEASON_CARD', layoutId: 'PRIV_SEASON_1' },
      privilegeInstanceTechnicalId: 6000 + rng.int(0, 999), privilegeNumber: rng.digits(8),
      text1: 'Season 25/26', text2: null, text3: null, text4: null, text5: null, timeZone: 1,
    }],
  };
}

/** The long and the non-ASCII barcode of the lounge group, which a reader must give back byte for byte. */
export const LONG_PRIVILEGE_BARCODE = 'PV-LOUNGE-0123456789-ABCDEFGHIJKLMNOPQRSTUVWXYZ-abcdefghijkl';
/**
 * Length in characters and in bytes differ here: with composed letters these 24 characters take 32
 * bytes in UTF-8, the euro sign alone three. That sign is also missing from Latin-1, so a reader
 * using that charset cannot return it.
 */
export const NON_ASCII_PRIVILEGE_BARCODE = 'PV-Löwenloge-Ünïcødé-€-ß';

/**
 * The privileges beyond the two first ones, drawn from their own stream so the wallet's other data
 * stays as it was: an expired, a used and an undated one; three of one definition (the first without
 * an image, the others with the long and the non-ASCII barcode); one without a barcode.
 */
function morePrivileges(rng: Prng, short: string, seededDefinition: (id: string, name: string, type: string) => Json): Json[] {
  // Their terms are a web address, which the module hands to the host's launcher.
  const definition = (id: string, name: string, type: string): Json => ({ ...seededDefinition(id, name, type), termAndConditions: `https://tickets.example.test/privileges/${id}/terms` });
  // `over` is spread last, so its values win, null included. The defaults are still drawn first: a
  // privilege with a fixed or null barcode uses up its 12 digits all the same, and overriding a
  // field does not shift the privileges after it.
  const make = (key: string, def: Json, over: Json): Json => ({
    privilegeInstanceTechnicalId: 7500 + rng.int(0, 499),
    barcode: `PV${rng.digits(12)}`,
    contingent: null,
    expirationDate: '2027-05-31T20:00:00.000Z',
    isUsed: false,
    privilegeDefinition: def,
    privilegeInstanceId: `${short}-priv-${key}`,
    privilegeNumber: rng.digits(8),
    purchaseCurrency: 'EUR',
    purchaseDate: '2026-02-14T18:30:00.000Z',
    purchaseFileNumber: '',
    purchasePrice: 1234567.8,
    purchasePriceCategory: 'VIP',
    status: 'DOWNLOADED',
    text1: null, text2: null, text3: null, text4: null, text5: null,
    timeZone: 1,
    ...over,
  });
  // One definition for all three lounge privileges, so they share the id def-lounge. The first
  // takes a copy with a null image, which leaves the image of the other two in place.
  const lounge = definition('def-lounge', 'Lounge access', 'LOUNGE');
  // The order of the calls is the order of the draws from the fork. A new privilege added at the
  // end keeps the seeded values of those before it.
  return [
    make('cup', definition('def-cup', 'Cup pass 25/26', 'SEASON_CARD'), { expirationDate: '2026-05-31T20:00:00.000Z', text1: 'Cup 25/26', text2: 'Ended' }),
    make('used', definition('def-away', 'Away day pass', 'MATCH_PASS'), { isUsed: true, text1: 'Away day' }),
    make('undated', definition('def-youth', 'Youth card', 'MEMBERSHIP'), { expirationDate: null, text1: 'Youth' }),
    make('lounge-1', { ...lounge, image: null }, { expirationDate: '2027-01-31T20:00:00.000Z', text1: 'Lounge, first half', text2: 'Gate 4', text3: '', text4: 'Level 2', text5: 'Table 12' }),
    make('lounge-2', lounge, { barcode: LONG_PRIVILEGE_BARCODE, expirationDate: '2027-03-31T20:00:00.000Z', text1: 'Lounge, spring', text2: 'Gate 4' }),
    make('lounge-3', lounge, { barcode: NON_ASCII_PRIVILEGE_BARCODE, expirationDate: '2027-06-30T20:00:00.000Z', text1: 'Lounge, finals', text2: 'Gate 4' }),
    make('parking', definition('def-parking', 'Parking permit', 'PARKING'), { barcode: null, text1: 'Car park P2' }),
  ];
}
