// V3 records for tests, built as the module builds them: from wire maps through `fromJson`. Each
// map builder takes overrides (a key set to undefined is removed), so a test states only what it
// is about. `v3Storage` installs a V3 current storage the records look their relatives up in.
import type { ITicketActivationInfo, JsonMap } from '../../entities';
import { installFakeStorage, type FakeStorage } from '../../v4_models/testing/fakes';
import { OBEvent } from '../event/ob_event';
import { OBGroup } from '../group/ob_group';
import { OBTicket } from '../ticket/ob_ticket';
import { OBDeletedTicket, OBTicketPreview } from '../ticket/ob_ticket_preview';
import { OBTransfer, OBTransferResponse } from '../transfer/ob_transfer';
import { OBDeletedPrivilegeInstance, OBPrivilegeInstance } from '../digital_privilege/ob_privilege';

/**
 * Values are unknown, so a test can hand in a malformed value as easily as a good one. The price
 * is that a misspelt key compiles and simply lands in the map as an extra entry, while the default
 * it was meant to replace stays.
 */
type Over = Record<string, unknown>;

/** The map with the overrides applied; an override of undefined removes the key. */
function withOver(base: JsonMap, over: Over): JsonMap {
  // The copy is one level deep, and overrides replace whole values rather than merging into them.
  // `ticket({ transferRules: { allowTransfer: false } })` would leave a rules map with that single
  // key; to change one rule and keep the others, pass `v3Wire.transferRules({ allowTransfer: false
  // })`.
  const out: JsonMap = { ...base };
  for (const [k, v] of Object.entries(over)) {
    // Undefined and null are two different cases. `transferRules({ transferLevel: undefined })`
    // gives a map with no such key, while null keeps the key with a null value, so both shapes of
    // a missing value can be fed to `fromJson`.
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * The defaults fit together by id: ticket 't-1' points to event 'e-1', and both name group 'g-1'.
 * Change one of these ids and the matching record has to change with it, or lookups find nothing.
 * Builders call each other through `v3Wire` only when they run, so their order in the literal does
 * not matter, and each call makes new nested maps that no other test shares.
 */
export const v3Wire = {
  address: (over: Over = {}): JsonMap => withOver({ line1: 'Kungsgatan 1', line2: null, line3: null, city: 'Göteborg', zip: '41101', countryCode: 'SE' }, over),

  // The ticket tests compare this email with the signed-in user's, and they rely on the four extra
  // fields being null to get a holder whose details are incomplete.
  profile: (over: Over = {}): JsonMap => withOver({
    firstName: 'Anna', lastName: 'Keller', gender: 'f', face: null, dateOfBirth: '1990-02-03', nationality: 'SE',
    passportNumber: null, idCardNumber: null, email: 'anna@example.test', phoneNumber: null, birthCity: null,
    birthCountry: null, residenceCountry: 'SE', preferenceLanguage: 'en', extraInfo1: null, extraInfo2: null,
    isLocked: false, address: null, extraInfo3: null, extraInfo4: null,
  }, over),

  // An `identity` override replaces the whole person, so a changed name goes in as
  // `v3Wire.profile({ lastName: 'Berg' })`.
  holder: (over: Over = {}): JsonMap => withOver({ identity: v3Wire.profile(), extraInfo1: null, extraInfo2: null, reason: null }, over),

  // The default limit of -1 with level 0 is the unlimited case. Tests of the level rule set both
  // values, since the outcome depends on the pair.
  transferRules: (over: Over = {}): JsonMap => withOver({
    allowReturnToOrganizer: false, allowReturnToOrganizerForInitialSpectator: false, allowResell: false,
    allowResellAfterActivation: false, allowTransferAfterControl: false, allowTransferAfterActivation: false,
    allowTransferAfterActivationByBT: true, allowTransfer: true, allowTransferMainApplicant: true,
    maxNumberOfTransferPerTicketInGroupId: 3, maxResellPriceIncrease: 0.1, keepOneInGroupId: false,
    keepOneAtInjectInGroupId: false, assignTransferLimit: -1, transferLevel: 0, groupId: 'g-1',
    r720ExchangeForAnySpectator: false, r720ExchangeForInitialSpectator: false,
  }, over),

  // Each of the three lists is replaced as a unit: `details({ hidden: [] })` keeps the main and
  // extra entries as they are. The main entry 'Gate' is also the label that the default event
  // names for activation.
  details: (over: Over = {}): JsonMap => withOver({
    extra: [{ key: 'Info', value: 'Bring an ID' }],
    hidden: [{ key: 'show_price', value: 'true' }],
    main: [{ key: 'Gate', value: 'North' }, { key: 'Block', value: 'B' }, { key: 'Row', value: '12' }, { key: 'Seat', value: '7' }],
  }, over),

  // The ticket starts with neither a plain nor an encrypted holder, although `initialSpectator` is
  // filled in. Set `holder` for the form the backend sends and `encryptedHolder` for the stored
  // form; the two are read along different paths.
  ticket: (over: Over = {}): JsonMap => withOver({
    id: 't-1',
    externalId: 'EXT-1',
    eventId: 'e-1',
    groupId: 'g-1',
    organizerDomainName: 'tickets.example.test',
    hold: false,
    state: 'normal',
    controlledDate: null,
    transferRules: v3Wire.transferRules(),
    resaleToTicketShopRules: { canResaleToTicketShop: false },
    design: { id: 'd-1', backgroundColor: '#0B3762', secureColor: '#0F6B3A', secureImage: null, ticketFullSizeImage: null },
    initialSpectator: v3Wire.profile(),
    mainApplicant: false,
    sortingKey: '001',
    hasTicketActivatedUsingBT: false,
    secondaryTicketActivationDetails: null,
    details: v3Wire.details(),
    security: { encryptedBarcode: 'b64-barcode', pin: '123456', salt: 'salt-1' },
    holder: null,
    encryptedHolder: null,
    purchase: { price: { amount: 12.5, currency: 'EUR' }, date: '2026-01-05T10:15:00.000Z', priceCategory: 'Cat 1', taxationNumber: 'TX-1' },
    activationParams: { id: 'a-1', time: '2026-03-14T17:00:00.000Z', instanceId: 'i-1', method: 'beacon' },
    enableExternalWallets: true,
    ticketActivationDetails: null,
    image: 'https://img.example.test/t-1.png',
    transfer: null,
  }, over),

  // Start and expiration fall on the same UTC day, 14 March 2026, at 19:00 and 23:59. With a clock
  // at noon that day the event is on its match day and not yet past, which is the starting point
  // the ticket tests build on.
  event: (over: Over = {}): JsonMap => withOver({
    id: 'e-1',
    externalId: 'EXT-E1',
    groupId: 'g-1',
    name: 'Summer Lights|Open air',
    address: { site: 'Harbour Arena', line1: 'Quay 1', line2: null, line3: null, city: 'Göteborg', countryCode: 'SE', region: null, zip: '41101', longitude: 11.97, latitude: 57.7 },
    website: 'https://events.example.test',
    startTime: '2026-03-14T19:00:00.000Z',
    expirationDate: '2026-03-14T23:59:00.000Z',
    bluetoothPreparationRibbonDisplayTime: null,
    bluetoothPreparationRibbonEndTime: null,
    metadata: [{ key: 'EVENT_NUMBER', value: '1007' }],
    ticketOwnerTransferAlertsKeys: ['Gate'],
    eventSettings: { assignmentExtraFields: ['extraInfo1'], designActivationLabel: 'Gate', activationScreenImage: null, activationScreenColor: null, requireWalletOwnerExtraInfo: false },
    enableR720Exchange: false,
  }, over),

  // `numberOfTickets` is a plain value and is not counted from any ticket, so it stays 2 whatever
  // a test stores.
  group: (over: Over = {}): JsonMap => withOver({ id: 'g-1', externalId: 'EXT-G1', name: 'Season', image: 'https://img.example.test/g-1.png', numberOfTickets: 2 }, over),

  // The address comes from the default event, so the two agree. Overrides given to `v3Wire.event`
  // elsewhere do not reach it; a preview with another address needs its own override.
  eventPreview: (over: Over = {}): JsonMap => withOver({
    id: 'e-1',
    address: v3Wire.event()['address'],
    bluetoothPreparationRibbonDisplayTime: null,
    bluetoothPreparationRibbonEndTime: null,
    expirationDate: '2026-03-14T23:59:00.000Z',
    group: { id: 'g-1', name: 'Season', image: null },
    metadata: [{ key: 'CANCEL_RESALE_TICKETSHOP_URL', value: 'https://shop.example.test/cancel' }],
    name: 'Summer Lights',
    name2: null,
    startTime: '2026-03-14T19:00:00.000Z',
    website: null,
  }, over),

  // A preview carries its event inside the map, where a full ticket holds only `eventId`.
  ticketPreview: (over: Over = {}): JsonMap => withOver({
    id: 't-1',
    details: v3Wire.details(),
    event: v3Wire.eventPreview(),
    image: null,
    mobileAppId: 'app-1',
    organizerWebRootUrl: 'https://tickets.example.test',
    price: { amount: 12.5, currency: 'EUR' },
    sortingKey: '001',
  }, over),

  deletedTicket: (over: Over = {}): JsonMap => withOver({ date: '2026-02-01T09:00:00.000Z', deletionReason: 'RESOLD', ticket: v3Wire.ticketPreview() }, over),

  // `ticketId` and the id inside `ticket` are set separately. Overriding `ticketId` alone leaves
  // the preview at 't-1', so a transfer of another ticket has to change both.
  transfer: (over: Over = {}): JsonMap => withOver({
    date: '2026-02-01T09:00:00.000Z', direction: 'sent', nextAction: null, from: 'me@example.test', fromName: 'Me',
    netPayment: null, netPrice: null, price: { amount: 12.5, currency: 'EUR' }, processingCode: null, status: 'pending',
    ticket: v3Wire.ticketPreview(), ticketId: 't-1', to: 'you@example.test', toName: 'You', transferMessage: null,
    transferRequestId: 'tr-1',
  }, over),

  transferOrder: (over: Over = {}): JsonMap => withOver({
    to: 'you@example.test', ticketId: 't-1', withAccept: true, reason: null, extra: null, lang: 'en', transferMessage: null,
  }, over),

  // The refused ticket's id sits in the nested order, so refusing another ticket means passing a
  // new `order`; a `ticketId` given here would only add a stray key.
  transferFailure: (over: Over = {}): JsonMap => withOver({ order: v3Wire.transferOrder(), errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Not allowed' }, over),

  /** The answer to transfer orders: by default the one transfer made. */
  transferResponse: (over: Over = {}): JsonMap => withOver({ success: [v3Wire.transfer()], failure: [] }, over),

  // The instance has a numeric technical id, 42, and a separate text id, 'pi-42'. A test that
  // changes one has to change the other if they should still match.
  privilege: (over: Over = {}): JsonMap => withOver({
    privilegeInstanceTechnicalId: 42, barcode: 'PRIV-42', contingent: null, expirationDate: '2026-12-31T23:59:59.000Z',
    isUsed: false, privilegeDefinition: { id: 'pd-1', image: null, layoutId: 'PRIV_SEASON_1', name: 'Season card', termAndConditions: null, type: 'SEASON_CARD' },
    privilegeInstanceId: 'pi-42', privilegeNumber: 'N-42', purchaseCurrency: 'EUR', purchaseDate: '2026-01-05T10:15:00.000Z',
    purchaseFileNumber: null, purchasePrice: 120.5, purchasePriceCategory: 'Adult', status: 'DOWNLOADED',
    text1: 'Row 3', text2: null, text3: null, text4: null, text5: null, timeZone: 1,
  }, over),

  // It shares definition 'pd-1' with the default privilege but uses 43 in its own ids, so both can
  // be present in one test without being taken for the same instance.
  deletedPrivilege: (over: Over = {}): JsonMap => withOver({
    privilegeInstanceId: 'pi-43', deletedDate: '2026-02-01T09:00:00.000Z',
    privilegeDefinition: { id: 'pd-1', name: 'Season card', type: 'SEASON_CARD', layoutId: 'PRIV_SEASON_1' },
    privilegeInstanceTechnicalId: 43, privilegeNumber: 'N-43', text1: null, text2: null, text3: null, text4: null, text5: null, timeZone: 1,
  }, over),
};

/** The records read from those maps. */
export const v3 = {
  // Overrides act on the wire map before parsing, so they must be in wire form: a date is an ISO
  // string, not a DateTime. Each call parses again and returns a separate record.
  ticket: (over: Over = {}): OBTicket => OBTicket.fromJson(v3Wire.ticket(over)),
  event: (over: Over = {}): OBEvent => OBEvent.fromJson(v3Wire.event(over)),
  group: (over: Over = {}): OBGroup => OBGroup.fromJson(v3Wire.group(over)),
  ticketPreview: (over: Over = {}): OBTicketPreview => OBTicketPreview.fromJson(v3Wire.ticketPreview(over)),
  deletedTicket: (over: Over = {}): OBDeletedTicket => OBDeletedTicket.fromJson(v3Wire.deletedTicket(over)),
  transfer: (over: Over = {}): OBTransfer => OBTransfer.fromJson(v3Wire.transfer(over)),
  /** The answer naming the transfers made and the refused orders by ticket id. */
  transferResponse: (sent: readonly string[], refused: readonly { ticketId: string; errorMessage?: string | null; errorCode?: string | null }[] = []): OBTransferResponse =>
    OBTransferResponse.fromJson(v3Wire.transferResponse({
      success: sent.map((id) => v3Wire.transfer({ ticketId: id, ticket: v3Wire.ticketPreview({ id }) })),
      failure: refused.map(({ ticketId, ...rest }) => v3Wire.transferFailure({ order: v3Wire.transferOrder({ ticketId }), ...rest })),
    })),
  privilege: (over: Over = {}): OBPrivilegeInstance => OBPrivilegeInstance.fromJson(v3Wire.privilege(over)),
  deletedPrivilege: (over: Over = {}): OBDeletedPrivilegeInstance => OBDeletedPrivilegeInstance.fromJson(v3Wire.deletedPrivilege(over)),
};

/**
 * All parts are optional, and a missing one means empty. Events have to be given here or added
 * later for a ticket to find its event.
 */
export interface V3StorageInit {
  readonly tickets?: readonly OBTicket[];
  readonly events?: readonly OBEvent[];
  /** Activation records by ticket id. */
  readonly activation?: Readonly<Record<string, ITicketActivationInfo>>;
  /** Ticket ids the activation store holds a secondary activation for. */
  readonly secondary?: readonly string[];
}

/** Installs a V3 current storage with these tickets and events; tests change the returned lists. */
export function v3Storage(init: V3StorageInit = {}): FakeStorage {
  // The arrays, the map and the set are new ones, so a test that splices or clears the storage
  // does not alter what it passed in. `isV4` starts false, and a test can switch it on the
  // returned storage to have V3 tickets meet V4 events.
  return installFakeStorage({
    isV4: false,
    tickets: [...(init.tickets ?? [])],
    events: [...(init.events ?? [])],
    activation: new Map(Object.entries(init.activation ?? {})),
    secondary: new Set(init.secondary ?? []),
  });
}
