/*
 * Checks the V3 records against sample maps in the backend's form. A table pairs each sample with
 * its reader and drives two kinds of test: the sample must survive reading and writing unchanged,
 * and each required key must be enforced. The later groups cover what the table can't express,
 * such as equality, defaults, derived ids and lenient texts. They start from the `v3` and `v3Wire`
 * fixtures and override single keys, where undefined stands for a missing key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDeploymentSettings } from '../core/util/testing';
import { textHash, type JsonMap } from '../entities';
import { installFakeServices } from '../v4_models/testing/fakes';
import {
  OBActivationBackendInfo, OBActivationParam, OBAddress, OBDeletedPrivilegeDefinition, OBDeletedPrivilegeInstance,
  OBDeletedTicket, OBDesignEntry, OBEvent, OBEventAddress, OBEventPreview, OBEventPreviewGroup, OBEventSetting,
  OBEventStatistic, OBEventStatisticDetail, OBGroup, OBHolderResponse, OBKeyValue, OBPrice, OBPrivilegeDefinition,
  OBPrivilegeInstance, OBProfile, OBResaleToTicketShopRules, OBTicket, OBTicketEntry, OBTicketHolder, OBTicketPreview,
  OBTicketPurchase, OBTicketResponse, OBTicketSecurity, OBTicketStatistic, OBTicketTransferInfo, OBTransfer,
  OBTransferApproval, OBTransferFailure, OBTransferResponse, OBTransferRule,
} from '.';
import { v3, v3Wire } from './testing/fixtures';

beforeEach(() => {
  installTestDeploymentSettings();
  installFakeServices();
});

/**
 * One line of the table. `wire` is both the input and the expected output, so it must hold the
 * keys the writer emits, in the writer's order, with null for absent values. `required` names the
 * keys whose absence must make `read` throw; an empty list adds no such test.
 */
interface Row {
  readonly name: string;
  readonly wire: JsonMap;
  readonly read: (m: JsonMap) => { toJson(): JsonMap };
  readonly required: readonly string[];
}

/**
 * One object shared by several rows and later tests. Tests that change a sample must work on a
 * copy, or the other users of this event would see the change.
 */
const E = v3Wire.event();
/**
 * When a record gains a written key, its sample here needs that key at the same position, and so
 * do the samples that contain the record.
 */
const rows: Row[] = [
  { name: 'OBKeyValue', wire: { key: 'Gate', value: 'North' }, read: OBKeyValue.fromJson, required: [] },
  { name: 'OBTransferRule', wire: v3Wire.transferRules(), read: OBTransferRule.fromJson, required: [] },
  { name: 'OBTicketEntry', wire: v3Wire.details(), read: OBTicketEntry.fromJson, required: [] },
  {
    name: 'OBActivationBackendInfo',
    wire: { deviceModel: 'Pixel 7', activationMethod: 'manual', beaconName: null, identifier: 'dev-1', systemDateTime: '2026-03-14T18:00:00.000Z', mobileDateTime: '2026-03-14T18:00:01.000Z' },
    read: OBActivationBackendInfo.fromJson, required: [],
  },
  { name: 'OBDesignEntry', wire: v3Wire.ticket()['design'] as JsonMap, read: OBDesignEntry.fromJson, required: ['id'] },
  { name: 'OBResaleToTicketShopRules', wire: { canResaleToTicketShop: true }, read: OBResaleToTicketShopRules.fromJson, required: [] },
  { name: 'OBTicketTransferInfo', wire: { fromEmail: 'a@example.test' }, read: OBTicketTransferInfo.fromJson, required: [] },
  { name: 'OBActivationParam', wire: v3Wire.ticket()['activationParams'] as JsonMap, read: OBActivationParam.fromJson, required: ['id', 'instanceId'] },
  { name: 'OBTicketPurchase', wire: v3Wire.ticket()['purchase'] as JsonMap, read: OBTicketPurchase.fromJson, required: ['price', 'date', 'priceCategory', 'taxationNumber'] },
  { name: 'OBPrice', wire: { amount: 12.5, currency: 'EUR' }, read: OBPrice.fromJson, required: ['amount', 'currency'] },
  { name: 'OBTicketSecurity', wire: v3Wire.ticket()['security'] as JsonMap, read: OBTicketSecurity.fromJson, required: ['encryptedBarcode', 'pin', 'salt'] },
  { name: 'OBTicketHolder', wire: v3Wire.holder({ identity: v3Wire.profile({ address: v3Wire.address() }) }), read: OBTicketHolder.fromJson, required: [] },
  { name: 'OBProfile', wire: v3Wire.profile({ address: v3Wire.address(), extraInfo3: '2020-01-01' }), read: OBProfile.fromJson, required: ['firstName', 'lastName'] },
  { name: 'OBAddress', wire: v3Wire.address({ line2: 'c/o B' }), read: OBAddress.fromJson, required: ['line1', 'city', 'zip', 'countryCode'] },
  { name: 'OBEvent', wire: E, read: OBEvent.fromJson, required: ['id', 'externalId', 'groupId', 'name', 'startTime', 'expirationDate', 'metadata', 'ticketOwnerTransferAlertsKeys'] },
  { name: 'OBEventAddress', wire: E['address'] as JsonMap, read: OBEventAddress.fromJson, required: ['site', 'city', 'countryCode', 'zip'] },
  { name: 'OBEventSetting', wire: E['eventSettings'] as JsonMap, read: OBEventSetting.fromJson, required: [] },
  { name: 'OBEventPreview', wire: v3Wire.eventPreview(), read: OBEventPreview.fromJson, required: ['id', 'name', 'startTime'] },
  { name: 'OBEventPreviewGroup', wire: { id: 'g-1', name: 'Season', image: null }, read: OBEventPreviewGroup.fromJson, required: [] },
  {
    name: 'OBEventStatistic', wire: { eventStatisticDetails: [{ eventId: 'e-1', nbTickets: 2 }], nbTickets: 2, total: 3 },
    read: OBEventStatistic.fromJson, required: ['eventStatisticDetails'],
  },
  { name: 'OBEventStatisticDetail', wire: { eventId: 'e-1', nbTickets: 2 }, read: OBEventStatisticDetail.fromJson, required: [] },
  { name: 'OBTicketPreview', wire: v3Wire.ticketPreview(), read: OBTicketPreview.fromJson, required: ['id', 'mobileAppId', 'organizerWebRootUrl'] },
  { name: 'OBDeletedTicket', wire: v3Wire.deletedTicket(), read: OBDeletedTicket.fromJson, required: ['date', 'deletionReason'] },
  {
    name: 'OBTicket',
    wire: v3Wire.ticket({ holder: v3Wire.holder(), secondaryTicketActivationDetails: { deviceModel: 'Pixel', activationMethod: 'beacon', beaconName: 'B4', identifier: null, systemDateTime: null, mobileDateTime: null }, transfer: { fromEmail: 'a@example.test' } }),
    // The ticket's V3 form comes from `toJsonV3`, so this row wraps it to fit the `toJson` shape
    // that the shared tests call.
    read: (m) => {
      const t = OBTicket.fromJson(m);
      return { toJson: () => t.toJsonV3() };
    },
    required: ['id', 'externalId', 'eventId', 'groupId', 'state'],
  },
  { name: 'OBGroup', wire: v3Wire.group(), read: OBGroup.fromJson, required: ['id', 'externalId', 'name', 'numberOfTickets'] },
  { name: 'OBTransfer', wire: v3Wire.transfer(), read: OBTransfer.fromJson, required: ['date', 'direction', 'from', 'status', 'ticketId', 'to'] },
  {
    name: 'OBTransferFailure',
    wire: { order: { to: 'b@example.test', ticketId: 't-1', withAccept: null, reason: null, extra: null, lang: 'en', transferMessage: null }, errorCode: 'E1', errorMessage: 'No' },
    read: OBTransferFailure.fromJson, required: [],
  },
  { name: 'OBTransferResponse', wire: { success: [v3Wire.transfer()], failure: [] }, read: OBTransferResponse.fromJson, required: ['success', 'failure'] },
  {
    name: 'OBTicketResponse', wire: { groups: [v3Wire.group()], events: [E], tickets: [{ ...v3Wire.ticket(), type: 'objectBoxV3' }] },
    read: OBTicketResponse.fromJson, required: ['groups', 'events', 'tickets'],
  },
  { name: 'OBPrivilegeInstance', wire: v3Wire.privilege(), read: OBPrivilegeInstance.fromJson, required: ['privilegeInstanceTechnicalId', 'isUsed', 'privilegeInstanceId', 'privilegeNumber', 'purchaseCurrency', 'purchaseDate', 'purchasePrice', 'purchasePriceCategory', 'status', 'timeZone'] },
  { name: 'OBPrivilegeDefinition', wire: v3Wire.privilege()['privilegeDefinition'] as JsonMap, read: OBPrivilegeDefinition.fromJson, required: ['id', 'name', 'layoutId', 'type'] },
  { name: 'OBDeletedPrivilegeInstance', wire: v3Wire.deletedPrivilege(), read: OBDeletedPrivilegeInstance.fromJson, required: ['privilegeInstanceId', 'deletedDate', 'privilegeInstanceTechnicalId', 'privilegeNumber', 'timeZone'] },
  { name: 'OBDeletedPrivilegeDefinition', wire: v3Wire.deletedPrivilege()['privilegeDefinition'] as JsonMap, read: OBDeletedPrivilegeDefinition.fromJson, required: ['id', 'name', 'type', 'layoutId'] },
];

/** A value of another JSON kind than the one the key holds. */
const otherKind = (v: unknown): unknown => (typeof v === 'string' ? 7 : typeof v === 'number' ? '7' : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? { a: 1 } : 'x');

// Runs once for each row and uses the row's name as the title, so a failure points to the record
// concerned.
describe.each(rows)('$name', ({ wire, read, required }) => {
  // The reader gets a deep clone, so it can't alter the object that the result is compared with.
  // `toEqual` ignores the order of keys and skips undefined members; comparing the JSON texts as
  // well catches a changed order.
  it('reads the seed object and writes it back equal, keys in writer order', () => {
    const out = read(structuredClone(wire)).toJson();
    expect(out).toEqual(wire);
    expect(JSON.stringify(out)).toBe(JSON.stringify(wire));
  });

  // Each key is wrapped in an array because `it.each` spreads a row into the test's arguments. A
  // required key must fail in three ways: left out, null, and holding another JSON kind.
  it.each(required.map((k) => [k]))('fails without "%s" and with another kind there', (key) => {
    // A shallow copy is enough, since only a top-level key is deleted and the shared sample stays
    // whole.
    const missing: JsonMap = { ...wire };
    delete missing[key];
    expect(() => read(missing)).toThrow();
    expect(() => read({ ...wire, [key]: null })).toThrow();
    // For `OBPrice` this turns the amount 12.5 into the text '7' and the currency 'EUR' into the
    // number 7. Neither may be converted silently.
    expect(() => read({ ...wire, [key]: otherKind(wire[key]) })).toThrow();
  });
});

describe('equality by the records\' lists', () => {
  // The entries are functions, so each call builds a new record and the equality can't come from
  // comparing one object with itself. The second function changes one member that must take part
  // in the comparison.
  it.each([
    ['ticket', () => v3.ticket(), () => v3.ticket({ sortingKey: '002' })],
    ['event', () => v3.event(), () => v3.event({ name: 'Other' })],
    ['group', () => v3.group(), () => v3.group({ numberOfTickets: 3 })],
    ['ticket preview', () => v3.ticketPreview(), () => v3.ticketPreview({ sortingKey: '002' })],
    ['deleted ticket', () => v3.deletedTicket(), () => v3.deletedTicket({ deletionReason: 'RESALE_PENDING' })],
    ['transfer', () => v3.transfer(), () => v3.transfer({ status: 'confirmed' })],
    ['privilege', () => v3.privilege(), () => v3.privilege({ isUsed: true })],
    ['deleted privilege', () => v3.deletedPrivilege(), () => v3.deletedPrivilege({ text1: 'x' })],
  ] as const)('%s: equal when read twice, not when a listed member differs', (_n, a, b) => {
    // Two equal records must also give the same hash, or they would not find each other in a
    // hashed collection.
    expect(a().equals(a())).toBe(true);
    expect(a().hashCode).toBe(a().hashCode);
    expect(a().equals(b())).toBe(false);
  });

  // Both records are read from the same sample and write the same map, so the difference must come
  // from the class and not from a member. The V4 module is imported here because only this test
  // needs it.
  it('a V3 record never equals its V4 twin with the same fields', async () => {
    const { OBPrivilegeInstanceV4 } = await import('../v4_models');
    expect(v3.privilege().equals(OBPrivilegeInstanceV4.fromJson(v3Wire.privilege()))).toBe(false);
    expect(v3.privilege().toJson()).toEqual(OBPrivilegeInstanceV4.fromJson(v3Wire.privilege()).toJson());
  });
});

describe('ticket parts', () => {
  // The two counts differ on purpose: two members take part in equality but are not written. A new
  // member has to be added to the count of each list it joins.
  it('an empty transfer rule has all 20 members absent and writes 18 nulls', () => {
    const r = OBTransferRule.fromJson({});
    expect(r.props).toEqual(Array(20).fill(null));
    const out = r.toJson();
    expect(Object.keys(out)).toHaveLength(18);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // Truncation goes towards zero and does not round, so 2.9 becomes 2. The real field
  // `maxResellPriceIncrease` accepts the integer 1 unchanged.
  it('numbers convert: integer fields truncate, real fields keep the value', () => {
    expect(OBPrice.fromJson({ amount: 12, currency: 'EUR' }).toJson()).toEqual({ amount: 12.0, currency: 'EUR' });
    const r = OBTransferRule.fromJson({ transferLevel: 2.9, assignTransferLimit: -1.0, maxResellPriceIncrease: 1 });
    expect([r.transferLevel, r.assignTransferLimit, r.maxResellPriceIncrease]).toEqual([2, -1, 1]);
  });

  // A missing list answers null and not an empty list, so callers can tell the two apart. The
  // pushed entry lands in a copy: the next read of `extra` still has one entry. The last line
  // shows that a list element must be an object.
  it('an entry without "main" answers none; its lists are copies', () => {
    const e = OBTicketEntry.fromJson({ extra: [{ key: 'Info', value: 'x' }] });
    expect(e.main).toBeNull();
    e.extra!.push(new OBKeyValue('k', 'v'));
    expect(e.extra).toHaveLength(1);
    expect(() => OBTicketEntry.fromJson({ main: ['Gate'] })).toThrow();
  });

  // Codes are matched without regard to case or surrounding blanks. An unrecognised code such as
  // 'z' and a missing one both read as 'unknown' and do not fail.
  it.each([
    ['M ', 'male'], ['f', 'female'], [' X', 'other'], ['p', 'preferNotToSay'], ['u', 'unknown'], [undefined, 'unknown'], ['z', 'unknown'],
  ] as const)('gender %j compares as %s', (gender, expected) => {
    const p = OBProfile.fromJson(v3Wire.profile({ gender }));
    expect(p.gender).toBe(expected);
    // For the unknown rows the other profile carries 'u', so 'z', 'u' and a missing gender must
    // all compare equal. This holds because the profile's equality list contains the parsed gender
    // and not the text as sent.
    expect(p.equals(OBProfile.fromJson(v3Wire.profile({ gender: expected === 'unknown' ? 'u' : gender })))).toBe(true);
  });

  // The constructor keeps 'soon' as text, so the failure appears only when `extraInfo3` is read.
  // `toEntity` still works on this profile, because it passes the texts through the map without
  // parsing them. A missing lock flag reads as false.
  it('profile dates are read on each call; a text that is no date fails there, the record builds', () => {
    const p = OBProfile.fromJson(v3Wire.profile({ extraInfo3: 'soon' }));
    expect(p.dateOfBirth?.year).toBe(1990);
    expect(() => p.extraInfo3).toThrow();
    expect(p.toEntity().lastName).toBe('Keller');
    expect(p.isLocked).toBe(false);
    expect(OBProfile.fromJson(v3Wire.profile({ isLocked: undefined })).isLocked).toBe(false);
  });

  // Case and surrounding blanks are ignored. The word 'deactivate' gives null here, although
  // activation records elsewhere use it as a method.
  it.each([['beacon', 'beacon'], ['Beacon', 'beacon'], [' ONLINE ', 'online'], ['deactivate', null], [null, null]] as const)(
    'activation method %j answers %j', (method, expected) => {
      expect(OBActivationParam.fromJson({ id: 'a', instanceId: 'i', method }).method).toBe(expected);
    },
  );

  // `ticketFullSizeImage` is left out of the equality list, so a change to it alone goes unnoticed
  // by `equals`. The second line shows that a colour does count.
  it('designs that differ only in the full-size image are equal', () => {
    const d = v3Wire.ticket()['design'] as JsonMap;
    expect(OBDesignEntry.fromJson(d).equals(OBDesignEntry.fromJson({ ...d, ticketFullSizeImage: 'https://img/full.png' }))).toBe(true);
    expect(OBDesignEntry.fromJson(d).equals(OBDesignEntry.fromJson({ ...d, secureColor: '#000000' }))).toBe(false);
  });

  // The keys of `m` stand in the writer's order, since two JSON texts are equal only if their keys
  // come in the same sequence.
  it('the text form of an activation is the JSON text of its map', () => {
    const m = { deviceModel: 'P', activationMethod: 'manual', beaconName: null, identifier: null, systemDateTime: null, mobileDateTime: null };
    expect(String(OBActivationBackendInfo.fromJson(m))).toBe(JSON.stringify(m));
  });

  // An identity may leave out everything but the two names, including the address. Once an address
  // is present, though, it must be complete: one with only 'line1' makes the whole holder fail. An
  // identity given as text is rejected as well, not read as absent.
  it('a holder reads the core holder map too; a present identity or address must be complete', () => {
    expect(OBTicketHolder.fromJson({ identity: { firstName: 'A', lastName: 'B' } }).identity?.lastName).toBe('B');
    expect(() => OBTicketHolder.fromJson({ identity: { firstName: 'A' } })).toThrow();
    expect(() => OBTicketHolder.fromJson({ identity: { firstName: 'A', lastName: 'B', address: { line1: 'x' } } })).toThrow();
    expect(() => OBTicketHolder.fromJson({ identity: 'Anna' })).toThrow();
  });
});

describe('event records', () => {
  // Missing and null are both refused for these two keys; an event must at least send an empty
  // list.
  it.each([
    ['missing', undefined], ['null', null],
  ])('an event whose metadata is %s fails; so does one without alert keys', (_n, v) => {
    expect(() => v3.event({ metadata: v })).toThrow();
    expect(() => v3.event({ ticketOwnerTransferAlertsKeys: v })).toThrow();
  });

  // One bad event makes the whole reply fail and is not skipped. The pattern includes the quotes,
  // so the error has to name the key itself.
  it('a reply with such an event fails with an error that names the key', () => {
    const reply = { groups: [], events: [v3Wire.event({ metadata: undefined })], tickets: [] };
    expect(() => OBTicketResponse.fromJson(reply)).toThrow(/"metadata"/);
  });

  // Calling the constructor directly takes the stored form, in which a null column is allowed
  // although the wire reader refuses it. Reading then gives an empty list, while writing keeps the
  // null, so the absence is not turned into an empty list.
  it('a stored event without alert keys reads them empty and writes null', () => {
    const e = OBEvent.fromJson(E);
    const stored = new OBEvent({ ...e, dbTicketOwnerTransferAlertsKeys: null });
    expect(stored.ticketOwnerTransferAlertsKeys).toEqual([]);
    expect(stored.toJson()['ticketOwnerTransferAlertsKeys']).toBeNull();
  });

  // The object id is a hash of the event id alone. A renamed event keeps its object id, so a newer
  // version of the same event maps to the same stored one.
  it('an address of null writes null back; equal ids give equal object ids', () => {
    expect(v3.event({ address: null }).toJson()['address']).toBeNull();
    expect(v3.event().obId).toBe(v3.event({ name: 'Other' }).obId);
    expect(v3.event().obId).toBe(textHash('e-1'));
  });

  // The pushed entry changes only the list of that one call; the next read still has the single
  // entry of the sample.
  it('metadata is a new list each call', () => {
    const e = v3.event();
    e.metadata.push(new OBKeyValue('x', 'y'));
    expect(e.metadata).toHaveLength(1);
  });

  // The counts are optional and default to 0, but the list of details is required, even if empty.
  // A single detail is more lenient and accepts an empty map.
  it('a statistic without "total" reads 0, without details fails; a detail without fields reads empty and 0', () => {
    expect(OBEventStatistic.fromJson({ eventStatisticDetails: [] }).total).toBe(0);
    expect(() => OBEventStatistic.fromJson({ total: 1 })).toThrow();
    const d = OBEventStatisticDetail.fromJson({});
    expect([d.eventId, d.nbTickets]).toEqual(['', 0]);
  });

  // The sample key is lowercase and padded with blanks, and is still found. Unlike a full event, a
  // preview may lack its metadata and then has no such entry.
  it('a preview answers the cancel-resale entry found with blanks and any case', () => {
    const p = OBEventPreview.fromJson(v3Wire.eventPreview({ metadata: [{ key: ' cancel_resale_ticketshop_url ', value: 'https://c' }] }));
    expect(p.cancelResaleTicketShopUrl).toBe('https://c');
    expect(OBEventPreview.fromJson(v3Wire.eventPreview({ metadata: undefined })).cancelResaleTicketShopUrl).toBeNull();
  });
});

describe('previews, deleted tickets and statistics', () => {
  // The ticket's hidden entry wins when both exist. The second line uses the plain sample, in
  // which only the event preview supplies the address.
  it('a preview prefers its hidden cancel-resale entry over its event preview\'s', () => {
    const details = v3Wire.details({ hidden: [{ key: 'CANCEL_RESALE_TICKETSHOP_URL', value: 'https://own' }] });
    expect(v3.ticketPreview({ details }).cancelResaleTicketShopUrl).toBe('https://own');
    expect(v3.ticketPreview().cancelResaleTicketShopUrl).toBe('https://shop.example.test/cancel');
  });

  // Optional parts answer null, but `eventId` answers an empty text when there is no event. The
  // object id depends on the preview's own id, so it is available even with nothing else present.
  it('a preview without event or price builds and answers none', () => {
    const p = v3.ticketPreview({ event: null, price: undefined, details: null });
    expect([p.eventPreview, p.price, p.details, p.eventId, p.cancelResaleTicketShopUrl]).toEqual([null, null, null, '', null]);
    expect(p.obId).toBe(textHash('t-1'));
  });

  // The id is hashed from the date, the reason and the ticket joined by ' + ', and a missing
  // ticket enters as the word "null". This exact text matters, because a different joining would
  // give other ids to the same deleted tickets. The last two lines show that the id is stable
  // across reads and changes with the reason.
  it('a deleted ticket without "ticket" builds, hashes "null" and writes null', () => {
    const d = v3.deletedTicket({ ticket: undefined });
    expect(d.ticket).toBeNull();
    expect(d.obId).toBe(textHash('2026-02-01T09:00:00.000Z + RESOLD + null'));
    expect(d.toJson()['ticket']).toBeNull();
    expect(v3.deletedTicket().obId).toBe(v3.deletedTicket().obId);
    expect(v3.deletedTicket().obId).not.toBe(v3.deletedTicket({ deletionReason: 'OTHER' }).obId);
  });

  // The hash runs over the five counts in this order and then the two stored JSON texts as they
  // are, with "null" for the missing past events. Writing decodes those texts into objects and
  // shortens the key names, so `numberOfDeletedTickets` becomes `nbDeletedTickets`.
  it('a statistic hashes its counts and texts and writes seven keys', () => {
    const available = JSON.stringify({ eventStatisticDetails: [], nbTickets: 1, total: 1 });
    const s = new OBTicketStatistic({ numberOfPendingTransferTickets: 1, numberOfTransferTickets: 2, numberOfPendingTSResaleTickets: 3, numberOfResoldTSTickets: 4, numberOfDeletedTickets: 5, dbAvailableEventStatistics: available });
    expect(s.obId).toBe(textHash(`1 + 2 + 3 + 4 + 5 + ${available} + null`));
    expect(s.toJson()).toEqual({ nbPendingTransferTickets: 1, nbTransferTickets: 2, nbPendingTSResaleTickets: 3, nbResoldTSTickets: 4, nbDeletedTickets: 5, pastEvents: null, availableEvents: JSON.parse(available) });
    expect(s.availableEvents?.total).toBe(1);
  });
});

describe('groups, transfers and replies', () => {
  // The id joins the request id and the ticket id with an underscore. In the last line the given
  // obId of 5 has no effect: the constructor computes the id again from the other fields.
  it('a transfer without a request id keys "null_" and its ticket id', () => {
    expect(v3.transfer({ transferRequestId: undefined }).obId).toBe(textHash('null_t-1'));
    expect(v3.transfer().obId).toBe(textHash('tr-1_t-1'));
    expect(new OBTransfer({ ...v3.transfer(), obId: 5 }).obId).toBe(textHash('tr-1_t-1'));
  });

  // Direction and next action ignore case, and a word they don't know answers null. The processing
  // code differs: when it is missing it falls back to 'inBlockchain'.
  it.each([
    [{ direction: ' RECEIVED ' }, 'direction', 'received'],
    [{ direction: 'FORWARD' }, 'direction', null],
    [{ processingCode: undefined }, 'processingCode', 'inBlockchain'],
    [{ nextAction: 'PAY' }, 'nextAction', 'pay'],
    // Another word is no action at all, not the member "none".
    [{ nextAction: 'later' }, 'nextAction', null],
    [{ nextAction: undefined }, 'nextAction', null],
  ] as const)('a transfer with %j answers %s %j', (over, member, expected) => {
    expect(v3.transfer(over)[member]).toBe(expected);
  });

  it('a transfer without its ticket builds and answers none', () => {
    expect(v3.transfer({ ticket: null }).ticket).toBeNull();
  });

  // The two consent fields are not given here, yet they are written as null, so the map has the
  // same four keys for either action.
  it('a reject approval writes its four keys', () => {
    expect(new OBTransferApproval('t-1', 'reject').toJson()).toEqual({ ticketId: 't-1', action: 'reject', acceptPurchaseAgreement: null, acceptTermsAndCondition: null });
    expect(new OBTransferApproval('t-1', 'accept').toJson()['action']).toBe('accept');
  });

  // A complete holder passes. The flag must be a real boolean, and the nested holder is checked as
  // strictly as one read on its own, so an identity without a last name makes the answer fail.
  it('a holder answer checks its kinds', () => {
    expect(() => OBHolderResponse.fromJson({ ticketId: 't', hold: true, holder: v3Wire.holder() })).not.toThrow();
    expect(() => OBHolderResponse.fromJson({ ticketId: 't', hold: 'yes' })).toThrow();
    expect(() => OBHolderResponse.fromJson({ ticketId: 't', hold: true, holder: { identity: { firstName: 'A' } } })).toThrow();
  });

  // Writing and reading again must keep the number and order of the tickets and their values.
  // These samples carry no "type", while the table's reply sample does, so the reader has to
  // accept both. The last line shows that the three lists are required but may be empty.
  it('the ticket reply keeps every ticket written and read back; "type" is ignored', () => {
    const reply = OBTicketResponse.fromJson({ groups: [v3Wire.group()], events: [E], tickets: [v3Wire.ticket(), v3Wire.ticket({ id: 't-2' })] });
    const again = OBTicketResponse.fromJson(reply.toJson());
    expect(again.tickets.map((t) => t.id)).toEqual(['t-1', 't-2']);
    expect(again.tickets[0]!.equals(reply.tickets[0])).toBe(true);
    expect(OBTicketResponse.fromJson({ groups: [], events: [], tickets: [] }).tickets).toEqual([]);
  });

  it('a group hashes its id', () => {
    expect(v3.group().obId).toBe(textHash('g-1'));
    expect(v3.group({ image: undefined }).image).toBeNull();
  });
});

describe('privilege records', () => {
  // The null date must survive writing and reading as null and not become a default date. The last
  // line repeats the check with the sample's own expiration date.
  it('an instance without expiration date round-trips equal', () => {
    const p = v3.privilege({ expirationDate: null });
    expect(p.expirationDate).toBeNull();
    expect(OBPrivilegeInstance.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(v3.privilege().equals(OBPrivilegeInstance.fromJson(v3.privilege().toJson()))).toBe(true);
  });

  // A whole number is accepted for the real price, and a missing barcode reads as null. Bad dates
  // already fail while the record is being built, in contrast to the profile, which fails only
  // when its date is read.
  it('"purchasePrice" 12 reads 12.0 and "timeZone" 1.0 reads 1; a bad date fails', () => {
    const p = v3.privilege({ purchasePrice: 12, timeZone: 1.0, barcode: undefined });
    expect([p.purchasePrice, p.timeZone, p.barcode]).toEqual([12, 1, null]);
    expect(() => v3.privilege({ purchaseDate: 'tomorrow' })).toThrow();
    expect(() => v3.privilege({ expirationDate: 'never' })).toThrow();
  });

  // Blanks around a status are ignored, and an unrecognised one falls back to 'injected' and not
  // to null, so a privilege always has a status to show.
  it('statuses and types read from texts; a privilege without definition answers none', () => {
    expect(v3.privilege({ status: ' pending ' }).status).toBe('pending');
    expect(v3.privilege({ status: 'odd' }).status).toBe('injected');
    expect(v3.privilege().privilegeDefinition?.type).toBe('seasonCard');
    expect(v3.privilege({ privilegeDefinition: null }).privilegeDefinition).toBeNull();
  });

  // Changing the technical id to 99 leaves the object id as it was, so two deletions with the same
  // instance id share one key.
  it('deleted privileges key by instance id; one without "deletedDate" fails', () => {
    expect(v3.deletedPrivilege().obId).toBe(v3.deletedPrivilege({ privilegeInstanceTechnicalId: 99 }).obId);
    expect(() => v3.deletedPrivilege({ deletedDate: undefined })).toThrow();
    expect(v3.deletedPrivilege().privilegeDefinition?.layoutId).toBe('privilegeSeason1');
  });
});
