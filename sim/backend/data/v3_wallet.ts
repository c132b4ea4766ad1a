// One spectator's seeded wallet on the older backend generation, in its wire form: groups, events
// and tickets (every page case the gallery draws, a pending ticket, a keep-one group, Bluetooth and
// secondary activations, holders in clear, shop addresses and translation entries), past and
// deleted tickets, sent, received and 75 history transfers, privileges and deleted privileges.
// Event times are relative to the day the wallet was made, so coming events stay coming.
import type { Prng } from './prng';
import type { Spectator } from './spectators';
import { isoText, type Json } from './v4_catalog';
import { CATALOG_IMAGE_HOST } from '../routes/images';
import { makeTicketSecurity } from './v4_security';

/** scrypt cost of the seeded blobs; a power of two. */
export const V3_SCRYPT_COST = 1024;
/**
 * At five hours a step, 75 entries reach back 375 hours, a little under 16 days.
 */
export const V3_HISTORY_LENGTH = 75;

const DAY = 86_400_000;
const HOUR = 3_600_000;
const img = (path: string) => `${CATALOG_IMAGE_HOST}${path}`;
/**
 * Metadata and ticket details are lists of such pairs rather than objects, so order is kept and a
 * key could occur twice.
 */
const kv = (key: string, value: string | null): Json => ({ key, value });

/**
 * `readonly` protects the references, not the contents: settling and resizing splice these lists
 * and change the maps in place, so code holding a list sees the update.
 */
export interface V3Wallet {
  readonly spectatorId: string;
  readonly email: string;
  /**
   * Goes into the ids of the wallet's events, tickets and transfers. Two spectators with the same
   * short form would get the same ids.
   */
  readonly short: string;
  /**
   * `numberOfTickets` is stored in each group, not computed on reading, so code that adds or
   * removes tickets must update it, as the resizing does.
   */
  readonly groups: Json[];
  readonly events: Json[];
  /** Ticket id → wire ticket, the pending one included. */
  readonly tickets: Map<string, Json>;
  /** Ticket id → the clear barcode its security data hides. */
  readonly clearBarcodes: Map<string, string>;
  readonly past: Json[];
  readonly deleted: Json[];
  readonly sent: Json[];
  /**
   * Entries leave this list for the front of `history` when their ticket settles; they are found
   * by `ticketId`.
   */
  readonly received: Json[];
  /** Newest first. */
  readonly history: Json[];
  readonly privileges: Json[];
  readonly deletedPrivileges: Json[];
}

/** People without a dev account on the other side of seeded transfers. */
const OTHERS = ['lena.berg@example.test', 'paul.moreau@example.test', 'noor.amini@example.test', 'jonas.weber@example.test'] as const;

/**
 * Gives every key a value, so a holder never lacks one on the wire. `extra` is spread last and
 * wins over the defaults: { extraInfo1: 'Guest 12' } replaces the null.
 */
export function profile(firstName: string, lastName: string, email: string | null, extra: Json = {}): Json {
  return {
    firstName, lastName, gender: 'u', face: null, dateOfBirth: null, nationality: null, passportNumber: null,
    idCardNumber: null, email, phoneNumber: null, birthCity: null, birthCountry: null, residenceCountry: null,
    preferenceLanguage: 'en', extraInfo1: null, extraInfo2: null, isLocked: false, address: null, extraInfo3: null,
    extraInfo4: null, ...extra,
  };
}

/** The spectator's own identity as the backend writes a holder of it. */
function ownProfile(s: Spectator): Json {
  // Reads the profile at the time the wallet is made; replacing `s.profile` later does not change
  // holders already written. The address object is shared with the profile, not copied.
  // `extraInfo1` gets a fixed text, as the seeded profile has null there.
  const p = s.profile;
  return {
    firstName: p.firstName, lastName: p.lastName, gender: p.gender, face: p.face, dateOfBirth: p.dateOfBirth,
    nationality: p.nationality, passportNumber: p.passportNumber, idCardNumber: p.idCardNumber, email: p.email,
    phoneNumber: p.phoneNumber, birthCity: p.birthCity, birthCountry: p.birthCountry, residenceCountry: p.residenceCountry,
    preferenceLanguage: p.preferenceLanguage, extraInfo1: 'Member 001', extraInfo2: p.extraInfo2, isLocked: p.isLocked,
    address: p.address, extraInfo3: p.extraInfo3, extraInfo4: p.extraInfo4,
  };
}

/**
 * A holder may exist without an identity; that differs from a ticket whose `holder` is null, which
 * has none at all.
 */
export function holder(identity: Json | null): Json {
  return { identity, extraInfo1: null, extraInfo2: null, reason: null };
}

export interface EventPlan {
  readonly id: string;
  readonly name: string;
  /**
   * Milliseconds since the epoch; makeEvent turns it into text.
   */
  readonly start: number;
  readonly groupId: string;
  readonly metadata?: readonly Json[];
}

export function makeEvent(plan: EventPlan, site: string): Json {
  // The other times follow from the start. A start at 19:00 gives an expiry at midnight and a
  // Bluetooth ribbon from 17:00 to 20:00. The plan's metadata comes after the two common entries.
  // The R720 exchange hangs on the id ending in "later", so renaming that event would switch it
  // off.
  return {
    id: plan.id,
    externalId: `EXT-${plan.id}`,
    groupId: plan.groupId,
    name: plan.name,
    address: { site, line1: 'Quay 1', line2: null, line3: null, city: 'Göteborg', countryCode: 'SE', region: null, zip: '41101', longitude: 11.97, latitude: 57.7 },
    website: 'https://events.example.test',
    startTime: isoText(plan.start),
    expirationDate: isoText(plan.start + 5 * HOUR),
    bluetoothPreparationRibbonDisplayTime: isoText(plan.start - 2 * HOUR),
    bluetoothPreparationRibbonEndTime: isoText(plan.start + HOUR),
    metadata: [kv('EVENT_NUMBER', '1007'), kv('BARCODE_SIZE', '24'), ...(plan.metadata ?? [])],
    ticketOwnerTransferAlertsKeys: ['Gate'],
    eventSettings: { assignmentExtraFields: ['extraInfo1'], designActivationLabel: 'Gate', activationScreenImage: null, activationScreenColor: '#0F6B3A', requireWalletOwnerExtraInfo: false },
    enableR720Exchange: plan.id.endsWith('later'),
  };
}

/**
 * Defaults that makeTicket spreads into a new object per ticket, with the plan's rules on top.
 * Raising `transferLevel` on one ticket therefore leaves the others alone.
 */
const RULES_BASE: Json = {
  allowReturnToOrganizer: true, allowReturnToOrganizerForInitialSpectator: false, allowResell: true,
  allowResellAfterActivation: false, allowTransferAfterControl: false, allowTransferAfterActivation: true,
  allowTransferAfterActivationByBT: true, allowTransfer: true, allowTransferMainApplicant: false,
  maxNumberOfTransferPerTicketInGroupId: 4, maxResellPriceIncrease: 0.2, keepOneInGroupId: false,
  keepOneAtInjectInGroupId: false, assignTransferLimit: -1, transferLevel: 0, groupId: null,
  r720ExchangeForAnySpectator: false, r720ExchangeForInitialSpectator: false,
};

/** One seeded ticket: its slug names the case it shows. */
export interface TicketPlan {
  /**
   * Ends the ticket's id and serves as its sorting key, so it must be unique in a wallet: a
   * repeated slug would overwrite the earlier ticket in the map. The slug "received" also turns on
   * the resale to the ticket shop.
   */
  readonly slug: string;
  readonly eventId: string;
  /** The ticket's group when its rules name none (default the festival's). */
  readonly groupId?: string;
  /**
   * "normal" when left out. Resizing a wallet keeps the tickets whose state is "pending" and drops
   * the rest.
   */
  readonly state?: string;
  readonly hold?: boolean;
  readonly holder?: Json | null;
  /**
   * Replaces the default hidden entries instead of adding to them, so a plan that wants both
   * spreads HIDDEN itself.
   */
  readonly hidden?: readonly Json[];
  /**
   * Only the rules that differ from the base. A `groupId` in here also becomes the group of the
   * ticket and wins over the plan's own `groupId`.
   */
  readonly rules?: Json;
  readonly controlled?: boolean;
  /**
   * Adds a beacon activation 20 minutes before the wallet was made, independent of
   * `activatedByBt`, whose own activation lies 30 minutes back.
   */
  readonly secondary?: boolean;
  readonly activatedByBt?: boolean;
  readonly mainApplicant?: boolean;
  readonly fromEmail?: string;
  readonly secureColor?: string;
}

/**
 * Tickets get a new list but share these entry objects, so an entry must not be changed in place.
 */
const HIDDEN = [kv('ticketDetailMainNotInBoxes', '1'), kv('at_icon', img('access/wheelchair.png')), kv('show_price', 'true')];

/**
 * The order counts, since the tickets draw from one stream one after another: a plan inserted in
 * the middle changes the barcodes and seats of those behind it. Six of the 22 plans lie on the
 * later event and 16 on today's three.
 */
function plans(s: Spectator, today: string, later: string): TicketPlan[] {
  const me = ownProfile(s);
  // Taking the default price entry out first leaves each price case with no `show_price` or
  // exactly one, never two that contradict each other.
  const noShowPrice = HIDDEN.filter((e) => e['key'] !== 'show_price');
  return [
    { slug: 'active', eventId: today, hold: true, holder: holder(me), secureColor: '#0F6B3A' },
    { slug: 'inactive', eventId: today, holder: holder(profile('Anna', 'Keller', 'anna.keller@example.test', { extraInfo1: 'Guest 12' })) },
    { slug: 'controlled', eventId: today, controlled: true },
    { slug: 'rechecked', eventId: today },
    { slug: 'secondary', eventId: today, rules: { allowTransferAfterActivationByBT: false }, secondary: true, activatedByBt: true },
    { slug: 'wristband', eventId: today, hidden: [...HIDDEN, kv('hosp_room', 'Lounge B')] },
    { slug: 'nocaps', eventId: today },
    { slug: 'price-absent', eventId: today, hidden: noShowPrice },
    { slug: 'price-true', eventId: today, hidden: [...noShowPrice, kv('show_price', ' TRUE ')] },
    { slug: 'price-false', eventId: today, hidden: [...noShowPrice, kv('show_price', 'false')] },
    { slug: 'sponsor', eventId: today },
    { slug: 'sponsor-hidden', eventId: today, hidden: [...HIDDEN, kv('sponsorImage', '')] },
    { slug: 'holder-none', eventId: today },
    { slug: 'holder-other', eventId: today, holder: holder(profile('Luca', 'Rossi', 'luca.rossi@example.test')) },
    { slug: 'left', eventId: `${today}-left` },
    { slug: 'right', eventId: `${today}-right` },
    // The rest of the wallet: a keep-one group, a received ticket, a main applicant, a pending one.
    ...[1, 2, 3].map((n): TicketPlan => ({ slug: `keep${n}`, eventId: later, rules: { keepOneInGroupId: true, keepOneAtInjectInGroupId: n === 1, groupId: 'grp-keep', assignTransferLimit: 2 } })),
    { slug: 'received', eventId: later, fromEmail: OTHERS[0], rules: { transferLevel: 1, assignTransferLimit: 2 }, hidden: [...HIDDEN, kv('RESALE_TICKETSHOP_URL', 'https://shop.example.test/resale'), kv('EXCHANGE_TICKETSHOP_URL', 'https://shop.example.test/exchange')] },
    { slug: 'main', eventId: later, mainApplicant: true, rules: { allowTransferMainApplicant: true } },
    { slug: 'pending', eventId: later, state: 'pending', fromEmail: OTHERS[1] },
  ];
}

export function makeTicket(rng: Prng, s: Spectator, id: string, plan: TicketPlan, passphrase: string, now: number, cost = V3_SCRYPT_COST): { ticket: Json; barcode: string } {
  // Sixteen characters: "ZB" and 14 digits. The ticket itself carries the barcode only in
  // encrypted form, which is why the clear one is returned beside it.
  const barcode = `ZB${rng.digits(14)}`;
  // Every third ticket carries a plain 6-character PIN; the others a 4-digit one, encrypted.
  const { security } = makeTicketSecurity(rng, barcode, passphrase, rng.int(0, 2) === 0, cost);
  // Each call draws six digits, so a ticket with an activation uses more of the stream than one
  // without. The mobile time is set one second after the system time.
  const activation = (method: string, minutes: number): Json => ({
    deviceModel: 'Pixel 7', activationMethod: method, beaconName: method === 'beacon' ? 'Gate 4' : null, identifier: `dev-${rng.digits(6)}`,
    systemDateTime: isoText(now - minutes * 60_000), mobileDateTime: isoText(now - minutes * 60_000 + 1000),
  });
  // Random values are drawn in the order of the keys, so adding or moving a draw changes this
  // ticket and those made after it. The group is chosen in steps: keep1 takes "grp-keep" from its
  // rules, a generated ticket takes the group of its plan, and a plan with neither lands in
  // "grp-festival".
  const ticket: Json = {
    id,
    externalId: `EXT-${rng.digits(8)}`,
    eventId: plan.eventId,
    groupId: plan.rules?.['groupId'] ? String(plan.rules['groupId']) : (plan.groupId ?? 'grp-festival'),
    organizerDomainName: 'tickets.example.test',
    hold: plan.hold ?? false,
    state: plan.state ?? 'normal',
    controlledDate: plan.controlled ? isoText(now - 10 * 60_000) : null,
    transferRules: { ...RULES_BASE, ...(plan.rules ?? {}) },
    resaleToTicketShopRules: { canResaleToTicketShop: plan.slug === 'received' },
    design: { id: 'design-classic', backgroundColor: null, secureColor: plan.secureColor ?? null, secureImage: null, ticketFullSizeImage: img('fullsize/v3.png') },
    initialSpectator: profile(s.profile.firstName, s.profile.lastName, s.email),
    mainApplicant: plan.mainApplicant ?? false,
    sortingKey: plan.slug,
    hasTicketActivatedUsingBT: plan.activatedByBt ?? false,
    secondaryTicketActivationDetails: plan.secondary ? activation('beacon', 20) : null,
    details: {
      extra: [kv('Info', 'Doors open at <b>17:00</b>. See <a href="https://example.test/rules">the rules</a>.')],
      hidden: [...(plan.hidden ?? HIDDEN), kv('zrv_tr.main.0.key.fr', 'Porte'), kv('zrv_tr.main.0.key.de', 'Tor')],
      main: [kv('Gate', 'North'), kv('Block', 'B'), kv('Row', String(rng.int(1, 30))), kv('Seat', String(rng.int(1, 40))), kv('Category', 'Standing')],
    },
    security: { encryptedBarcode: security.encryptedBarcode, pin: security.encryptedPincode, salt: security.salt },
    holder: plan.holder ?? null,
    encryptedHolder: null,
    purchase: { price: { amount: 12.5, currency: 'EUR' }, date: '2026-01-05T10:15:00.000Z', priceCategory: 'Standing', taxationNumber: `TX-${rng.digits(6)}` },
    activationParams: { id: `act-${id}`, time: null, instanceId: 'beacon-instance-1', method: 'beacon' },
    // Wallet passes only on the later event's tickets: the page cases draw no wallet button.
    enableExternalWallets: plan.eventId.endsWith('-later'),
    ticketActivationDetails: plan.activatedByBt ? activation('beacon', 30) : null,
    image: img('thumbnail/v3-fixture.png'),
    transfer: plan.fromEmail ? { fromEmail: plan.fromEmail } : null,
  };
  // The caller stores both under the same ticket id, in `tickets` and `clearBarcodes`; the two
  // maps must stay in step.
  return { ticket, barcode };
}

/** The short form of a ticket that past and deleted tickets and transfers carry. */
export function preview(id: string, event: Json, rng: Prng): Json {
  // Takes one draw, for the row. The details and the price are made here and not read from a
  // wallet ticket, so a seeded transfer is tied to its ticket by the id alone.
  return {
    id,
    details: { extra: [], hidden: [kv('CANCEL_RESALE_TICKETSHOP_URL', 'https://shop.example.test/cancel?ticket=')], main: [kv('Gate', 'South'), kv('Row', String(rng.int(1, 30)))] },
    event: eventPreview(event),
    image: img('thumbnail/v3-past.png'),
    mobileAppId: 'wallet-app',
    organizerWebRootUrl: 'https://tickets.example.test',
    price: { amount: 25, currency: 'EUR' },
    sortingKey: id,
  };
}

/** The event as a ticket's short form carries it. */
export function eventPreview(event: Json): Json {
  // Drops the ribbon times and the website, and puts the cancel address in place of the event's
  // own metadata. The address object is the event's own, not a copy.
  return {
    id: event['id'], address: event['address'], bluetoothPreparationRibbonDisplayTime: null, bluetoothPreparationRibbonEndTime: null,
    expirationDate: event['expirationDate'], group: { id: event['groupId'], name: 'Festival', image: img('group/festival.png') },
    metadata: [kv('CANCEL_RESALE_TICKETSHOP_URL', 'https://shop.example.test/cancel')], name: event['name'], name2: null,
    startTime: event['startTime'], website: null,
  };
}

/**
 * `ticketId` is taken from the short form, so the two cannot differ, and settling relies on it to
 * find the transfer. The processing code follows the status: "pending" gives "in-blockchain",
 * everything else null.
 */
export function transfer(t: { date: number; direction: 'sent' | 'received'; from: string; to: string; status: string; ticket: Json; request: string | null; nextAction?: string | null; message?: string | null }): Json {
  return {
    date: isoText(t.date), direction: t.direction, nextAction: t.nextAction ?? null, from: t.from, fromName: null,
    netPayment: null, netPrice: null, price: { amount: 25, currency: 'EUR' }, processingCode: t.status === 'pending' ? 'in-blockchain' : null,
    status: t.status, ticket: t.ticket, ticketId: String(t.ticket['id']), to: t.to, toName: null,
    transferMessage: t.message ?? null, transferRequestId: t.request,
  };
}

function privileges(rng: Prng, short: string): { privileges: Json[]; deleted: Json[] } {
  const definition = (id: string, name: string, type: string): Json => ({
    id, image: img(`privilege/${id}.png`), layoutId: 'PRIV_SEASON_1', name, termAndConditions: 'https://tickets.example.test/terms', type,
  });
  // The number `n` keeps the technical ids apart: the draw is multiplied by ten, so the last digit
  // stays `n`. A draw of 37 for n = 2 gives 8000 + 2 + 370 = 8372, and the first privilege always
  // ends in 1. Just the second one counts as used.
  const privilege = (n: number, def: Json, expiration: string | null): Json => ({
    privilegeInstanceTechnicalId: 8000 + n + rng.int(0, 99) * 10, barcode: `PV3${rng.digits(11)}`, contingent: null, expirationDate: expiration,
    isUsed: n === 2, privilegeDefinition: def, privilegeInstanceId: `${short}-v3-priv-${n}`, privilegeNumber: rng.digits(8),
    purchaseCurrency: 'EUR', purchaseDate: '2026-01-02T09:00:00.000Z', purchaseFileNumber: null, purchasePrice: 240, purchasePriceCategory: 'ADULT',
    status: 'INJECTED', text1: 'Season 26/27', text2: 'Block B', text3: null, text4: null, text5: null, timeZone: 1,
  });
  // The season card has an expiry and the membership none, so both forms occur. The deleted
  // privilege draws from 6500 to 6599, clear of the range above.
  return {
    privileges: [privilege(1, definition('v3-def-season', 'Season card', 'SEASON_CARD'), '2027-06-30T22:00:00.000Z'), privilege(2, definition('v3-def-member', 'Club membership', 'MEMBERSHIP'), null)],
    deleted: [{
      privilegeInstanceId: `${short}-v3-priv-old`, deletedDate: '2026-01-03T10:00:00.000Z',
      privilegeDefinition: { id: 'v3-def-old', name: 'Old season card', type: 'SEASON_CARD', layoutId: 'PRIV_SEASON_1' },
      privilegeInstanceTechnicalId: 6500 + rng.int(0, 99), privilegeNumber: rng.digits(8), text1: null, text2: null, text3: null, text4: null, text5: null, timeZone: 1,
    }],
  };
}

/** The wallet of one spectator, made from its own stream. */
export function makeV3Wallet(rng: Prng, s: Spectator, short: string, passphrase: string, now: number): V3Wallet {
  // Midnight in UTC, because the epoch's milliseconds are cut to whole days. The hours added below
  // are UTC hours too, whatever the local time zone.
  const dayStart = Math.floor(now / DAY) * DAY;
  // Today's events start later the same day, so a ticket activated now shows its match-day colour;
  // at least 45 minutes ahead, past the served configuration's 30-minute emergency activation, which
  // would otherwise activate today's tickets by itself in the evening.
  const todayStart = Math.min(Math.max(dayStart + 19 * HOUR, now + 45 * 60_000), dayStart + DAY - 60_000);
  const today = `v3-${short}-today`;
  // The ending matters: makeTicket offers external wallets for event ids that end in "-later", and
  // makeEvent looks at the ending as well.
  const later = `v3-${short}-later`;
  const sponsor = [kv('sponsorImage', img('sponsor/strip.png')), kv('sponsorLink', 'https://sponsor.example.test'), kv('RESALE_TICKETSHOP_URL', 'https://shop.example.test/event/resale')];
  // The later event must stay fourth, since the pending resale and the seeded open transfers take
  // it as `events[3]`.
  const eventPlans: EventPlan[] = [
    { id: today, name: 'Summer Lights Festival|Open air', start: todayStart, groupId: 'grp-festival', metadata: sponsor },
    { id: `${today}-left`, name: 'Summer Lights Festival|Left gate', start: todayStart, groupId: 'grp-festival', metadata: [kv('BARCODE_POSITION', 'LEFT')] },
    { id: `${today}-right`, name: 'Summer Lights Festival|Right gate', start: todayStart, groupId: 'grp-festival', metadata: [kv('BARCODE_POSITION', 'RIGHT')] },
    { id: later, name: 'Harbour Cup Final', start: dayStart + 10 * DAY + 18 * HOUR, groupId: 'grp-keep', metadata: [kv('EXCHANGE_TICKETSHOP_URL', 'https://shop.example.test/event/exchange')] },
  ];
  // Seventeen and 24 days before the wallet's day: 10 + 1 * 7 and 10 + 2 * 7.
  const pastEvents = [1, 2].map((n) => makeEvent({ id: `v3-${short}-past${n}`, name: `Spring Session ${n}`, start: dayStart - (10 + n * 7) * DAY + 19 * HOUR, groupId: 'grp-festival' }, 'Old Town Hall'));
  const events = eventPlans.map((p) => makeEvent(p, 'Harbour Arena'));
  const tickets = new Map<string, Json>();
  const clearBarcodes = new Map<string, string>();
  // The id is built from the short form and the slug, "v3-anna-keep3" for example. ticketOf below
  // builds the same id, and that is how a seeded transfer meets its ticket.
  for (const plan of plans(s, today, later)) {
    const id = `v3-${short}-${plan.slug}`;
    const made = makeTicket(rng, s, id, plan, passphrase, now);
    tickets.set(id, made.ticket);
    clearBarcodes.set(id, made.barcode);
  }
  // Even numbers take the first past event, odd ones the second. The past tickets use 0 to 2 and
  // the history 100 to 174, so their ids do not collide.
  const pastPreview = (n: number) => preview(`v3-${short}-p${n}`, pastEvents[n % 2]!, rng);
  // The position decides the rest: the first is dated three days back, the next ones four and
  // five, each at 08:00.
  const reasons = ['RESALE_PENDING', 'RESOLD', 'USER_REMOVED'];
  // The pending resale is of a coming event: its cancellation brings the ticket back to the wallet.
  const deleted = reasons.map((deletionReason, n) => ({ date: isoText(dayStart - (3 + n) * DAY + 8 * HOUR), deletionReason, ticket: preview(`v3-${short}-d${n}`, n === 0 ? events[3]! : pastEvents[n % 2]!, rng) }));
  // Fits slugs of the later event only, as it attaches that event whatever the slug.
  const ticketOf = (slug: string) => preview(`v3-${short}-${slug}`, events[3]!, rng);
  const history = Array.from({ length: V3_HISTORY_LENGTH }, (_v, i) => {
    const other = OTHERS[i % OTHERS.length]!;
    // Every third entry, starting with the first, is sent: 25 sent and 50 received.
    const sent = i % 3 === 0;
    // Entry 0 lies five hours before midnight and each next one five hours earlier, which gives
    // the newest-first order. The remainders mix the cases: entries 9, 19 and so on are
    // "processing", entries 6, 13 and so on have no request id, and every fifth has a message.
    return transfer({
      date: dayStart - (i + 1) * 5 * HOUR, direction: sent ? 'sent' : 'received', from: sent ? s.email : other, to: sent ? other : s.email,
      status: i % 10 === 9 ? 'processing' : 'confirmed', ticket: pastPreview(100 + i), request: i % 7 === 6 ? null : `hist-${short}-${String(i).padStart(3, '0')}`,
      message: i % 5 === 0 ? 'Enjoy the game!' : null,
    });
  });
  // Draws before the past tickets and the open transfers, whose rows are drawn while the object
  // below is built; swapping them would change both.
  const p = privileges(rng, short);
  // The group counts are 22 - 6 = 16 and 6, where 6 is the number of plans on the later event; a
  // plan added there needs both literals changed. The pending ticket and the received transfer
  // share an id, so accepting it finds both.
  return {
    spectatorId: s.id, email: s.email, short,
    groups: [
      { id: 'grp-festival', externalId: 'EXT-grp-festival', name: 'Summer Festival', image: img('group/festival.png'), numberOfTickets: tickets.size - 6 },
      { id: 'grp-keep', externalId: 'EXT-grp-keep', name: 'Harbour Cup', image: null, numberOfTickets: 6 },
    ],
    events: [...events, ...pastEvents],
    tickets,
    clearBarcodes,
    past: [0, 1, 2].map(pastPreview),
    deleted,
    sent: [transfer({ date: now - 2 * HOUR, direction: 'sent', from: s.email, to: OTHERS[2], status: 'pending', ticket: ticketOf('keep3'), request: `sent-${short}-1`, message: 'For you' })],
    received: [transfer({ date: now - 3 * HOUR, direction: 'received', from: OTHERS[1], to: s.email, status: 'pending', ticket: ticketOf('pending'), request: `recv-${short}-1`, nextAction: 'ack' })],
    history,
    privileges: p.privileges,
    deletedPrivileges: p.deleted,
  };
}
