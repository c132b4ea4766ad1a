/*
 * Checks that records of each V4 codec survive being written to the object store and read back.
 * The `cases` table drives one shared test over thirteen entities, and the tests after it pin
 * single rules about nulls, defaults, dates, id assignment and replacement by key. `openBox` joins
 * a codec to the table named by its entity, and `roundTrip` drops the box instance between put and
 * read, so the compared values come from stored rows. `setUpStorage` has to finish before each
 * test, since the fixtures and the box are used right after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventCodec, eventTranslationMetadataCodec, ticketConfigurationRuleCodec, venueCodec } from './event_codecs';
import type { EntityCodec } from '../object_store';
import { V4ObjectBox } from './object_box';
import { deletedPrivilegeCodec, deletedTicketCodec, privilegeCodec } from './privilege_codecs';
import { NATURAL_KEY } from '../object_store';
import {
  deleted, deletedPrivilege, event, history, metadata, past, pending, preview, privilege, rule, setUpStorage, ticket, transfer,
  venue,
} from './testing/fixtures';
import { ticketCodec } from './ticket_codec';
import { historyTransferCodec, pastTicketCodec, pendingTransferCodec, ticketPreviewCodec, transferCodec } from './transfer_codecs';
import { FIRST_ASSIGNED_ID, StoreBox } from '../object_store';

/**
 * Asks for the box instance on every call, so a call after `resetForTests` never works on the
 * store handle of an earlier one. The table name is taken from the codec itself, which rules out
 * reading a table with another entity's codec.
 */
async function openBox<R>(codec: EntityCodec<R>): Promise<StoreBox<R>> {
  const box = await V4ObjectBox.getInstance();
  return new StoreBox(box.store.table(codec.entity.name), codec, 'V4ObjectBoxStorage');
}

/** Puts the records, restarts, and reads them back. */
async function roundTrip<R>(codec: EntityCodec<R>, records: R[]): Promise<R[]> {
  await (await openBox(codec)).put(records);
  // The put is awaited before this reset; otherwise the instance could go away while rows are
  // still being written. The second `openBox` then builds a new `StoreBox`, which cannot answer
  // from the first one's state.
  V4ObjectBox.resetForTests();
  return (await openBox(codec)).readAll();
}

/**
 * The few members the shared test needs from a record. Records of unrelated classes are cast to
 * this view, because the table mixes thirteen record types.
 */
interface Comparable {
  equals(o: unknown): boolean;
  toJson(): unknown;
  obId: number;
}

// Dates come back as local date-times of the same instant.
const instants = (r: Comparable): unknown => {
  const p = r as unknown as { expirationDate: { millisecondsSinceEpoch: number } | null; purchaseDate: { millisecondsSinceEpoch: number } };
  // The two date entries come after the spread, so they override the JSON texts, which differ
  // between a UTC and a local date-time of one instant. `?? null` keeps a missing expiration date
  // as null on both sides.
  return { ...(r.toJson() as object), expirationDate: p.expirationDate?.millisecondsSinceEpoch ?? null, purchaseDate: p.purchaseDate.millisecondsSinceEpoch };
};

/**
 * Each entry holds the entity name, the codec, a record factory and, if needed, a projection for
 * the comparison. `EntityCodec<never>` lets codecs of different record types share one array. The
 * records come from functions, so they are built inside the test, after `beforeEach`, and not
 * while the module loads. Many second records differ in null, false, 0 or empty text, the values a
 * codec most easily mixes up.
 */
const cases: [string, EntityCodec<never>, () => Comparable[], ((r: Comparable) => unknown)?][] = [
  ['TicketV4', ticketCodec as EntityCodec<never>, () => [
    ticket('t-1', { mainApplicant: null, isInitialTicketOwner: false, ticketNumber: '', seatingDetails: null }),
    ticket('t-2', { mainApplicant: false, isInitialTicketOwner: null, ticketNumber: null, ticketRevision: 0, receivedFromOwner: '' }),
  ]],
  ['EventV4', eventCodec as EntityCodec<never>, () => [
    event('e-1', { transferAlertsKeys: ['a', 'b'], number: '', enableExternalWallets: true, metadata: [{ key: 'k', value: 'v' }] }),
    event('e-2', { timeZone: 0, enableExternalWallets: false, nameTranslations: { fr: 'Finale' }, bluetoothInstanceId: 'bt' }),
  ]],
  ['VenueV4', venueCodec as EntityCodec<never>, () => [venue('v-1'), venue('v-2', '')]],
  ['TicketConfigurationRuleV4', ticketConfigurationRuleCodec as EntityCodec<never>, () => [rule('r-1'), rule('r-2', 'ACTIVATION', { method: 'MANUAL' })]],
  ['EventTranslationMetadataV4', eventTranslationMetadataCodec as EntityCodec<never>, () => [metadata('e-1'), metadata('e-2', '2024-05-01 09:30:00.123Z')]],
  ['PendingTransferV4', pendingTransferCodec as EntityCodec<never>, () => [pending('k-1', 't-1'), pending('k-2', 't-2', { isAutoAccept: false, transferMessage: '' })]],
  ['HistoryTransferV4', historyTransferCodec as EntityCodec<never>, () => [history('h-1', 't-1'), history('h-2', 't-2', { transferMessage: null })]],
  ['PastTicket', pastTicketCodec as EntityCodec<never>, () => [past('t-1'), past('t-2')]],
  ['OBDeletedTicketV4', deletedTicketCodec as EntityCodec<never>, () => [deleted('t-1'), deleted('t-2', 'RESOLD')]],
  ['OBDeletedPrivilegeInstanceV4', deletedPrivilegeCodec as EntityCodec<never>, () => [deletedPrivilege('p-1'), deletedPrivilege('p-2', { privilegeDefinition: null, text3: 'x' })]],
  ['OBPrivilegeInstanceV4', privilegeCodec as EntityCodec<never>, () => [privilege(1), privilege(2, { expirationDate: '2025-01-01T00:00:00Z', isUsed: true, purchasePrice: 9.5 })], instants],
  ['TransferV4', transferCodec as EntityCodec<never>, () => [transfer('rq-1'), transfer('rq-2', { netPayment: null, netPrice: 0, price: null, ticket: null })]],
  ['TicketPreviewV4', ticketPreviewCodec as EntityCodec<never>, () => [preview('t-1'), preview('t-2')]],
];

describe('V4 record codecs through the store', () => {
  beforeEach(async () => {
    await setUpStorage();
  });

  // A case without a projection is compared by `toJson()`; only the privilege case passes its own,
  // `instants`.
  it.each(cases)('%s reads back equal, with the same JSON form, in ascending obId', async (_name, codec, make, project = (r) => r.toJson()) => {
    const records = make();
    const back = (await roundTrip(codec, records as never[])) as unknown as Comparable[];
    // `readAll` answers by ascending `obId` and not in put order, so the expected list is sorted
    // the same way. Sorting a copy leaves `records` as it was made.
    const sorted = [...records].sort((a, b) => a.obId - b.obId);
    expect(back.map(project)).toEqual(sorted.map(project));
    expect(back.map((r) => r.obId)).toEqual(sorted.map((r) => r.obId));
    // The index pairs are valid because the line above has already shown both lists to have the
    // same ids in the same order. Records projected with `instants` are left out, as their dates
    // return in another form.
    if (project !== instants) back.forEach((r, i) => expect(r.equals(sorted[i])).toBe(true));
  });

  it('keeps null apart from false, empty text and 0, and leaves null properties out of the stored object', async () => {
    const [a, b] = [
      ticket('t-1', { mainApplicant: null, isInitialTicketOwner: false, ticketNumber: '' }),
      ticket('t-2', { mainApplicant: false, isInitialTicketOwner: null, ticketNumber: null }),
    ];
    const back = await roundTrip(ticketCodec, [a, b]);
    // Looks records up by id because the read order follows `obId`, so t-1 need not come first.
    const byId = new Map(back.map((t) => [t.ticketId, t]));
    expect([byId.get('t-1')!.mainApplicant, byId.get('t-1')!.isInitialTicketOwner, byId.get('t-1')!.ticketNumber]).toEqual([null, false, '']);
    expect([byId.get('t-2')!.mainApplicant, byId.get('t-2')!.isInitialTicketOwner, byId.get('t-2')!.ticketNumber]).toEqual([false, null, null]);

    // Reads the row straight from the table, past the codec, by its natural key. Only this shows
    // whether a null was left out or stored as null, since both could read back as null.
    const raw = await (await V4ObjectBox.getInstance()).store.table('TicketV4').get('t-2');
    expect(raw).not.toHaveProperty('isInitialTicketOwner');
    expect(raw).not.toHaveProperty('ticketNumber');
    expect(raw).not.toHaveProperty('dbTicketDetails');
    // False is a real value and stays in the row, while the null properties above have no entry at
    // all. The row also carries the `obId` the record already had.
    expect(raw).toMatchObject({ [NATURAL_KEY]: 't-2', mainApplicant: false, obId: b.obId });

    // Both values belong to the one stored transfer: `netPayment` was 0 and `netPrice` null. A
    // truthiness check in the codec would turn the 0 into null and fail here.
    const [p0, pNull] = await roundTrip(transferCodec, [transfer('rq-1', { netPayment: 0, netPrice: null })]).then((l) => [l[0].netPayment, l[0].netPrice]);
    expect([p0, pNull]).toEqual([0, null]);
    const [dp] = await roundTrip(deletedPrivilegeCodec, [deletedPrivilege('p-1', { text1: null, text2: '' })]);
    expect([dp.text1, dp.text2]).toEqual([null, '']);
    const [pt] = await roundTrip(pendingTransferCodec, [pending('k-1', 't-1', { isAutoAccept: false })]);
    expect(pt.isAutoAccept).toBe(false);
  });

  it('reads a missing required property as its default and a missing optional one as absent', async () => {
    const db = (await V4ObjectBox.getInstance()).store;
    const e = event('e-1');
    await new StoreBox(db.table('EventV4'), eventCodec, 'V4ObjectBoxStorage').put([e]);
    // Dexie's `update` deletes a property that is set to undefined, so the row now looks like one
    // written without these three properties.
    await db.table('EventV4').update('e-1', { timeZone: undefined, enableExternalWallets: undefined, transferAlertsKeys: undefined });
    const p = pending('k-1', 't-1');
    await new StoreBox(db.table('PendingTransferV4'), pendingTransferCodec, 'V4ObjectBoxStorage').put([p]);
    await db.table('PendingTransferV4').update('k-1', { dbTicketTransferDirection: undefined, isAutoAccept: undefined });

    const [back] = await new StoreBox(db.table('EventV4'), eventCodec, 'V4ObjectBoxStorage').readAll();
    // Required properties fall back by kind: 0 for the number, false for the flag and an empty
    // list for the keys. The optional `number` reads as null instead.
    expect([back.timeZone, back.enableExternalWallets, back.transferAlertsKeys, back.number]).toEqual([0, false, [], null]);
    const [pBack] = await new StoreBox(db.table('PendingTransferV4'), pendingTransferCodec, 'V4ObjectBoxStorage').readAll();
    // The same split for a transfer: the required text becomes an empty text, while the optional
    // flag stays null and is not turned into false.
    expect([pBack.dbTicketTransferDirection, pBack.isAutoAccept]).toEqual(['', null]);
  });

  it('stores privilege dates as whole milliseconds and reads them back in local time', async () => {
    const [p] = await roundTrip(privilegeCodec, [privilege(1)]);
    // Months count from zero in `Date.UTC`, so 4 is May and the expected instant is 2024-05-01
    // 10:00:00.123 UTC.
    expect(p.purchaseDate.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10, 0, 0, 123));
    // `isUtc` is false although the instant is unchanged, so code that prints the date must not
    // assume UTC. A missing expiration date stays null.
    expect([p.purchaseDate.microsecond, p.purchaseDate.isUtc, p.expirationDate]).toEqual([0, false, null]);
  });

  it('gives a record without obId a fresh id above every text hash and sets it on the record', async () => {
    const v = venue('v-1');
    // The cast gets past the declared type of `obId`; null is what makes the put assign an id.
    (v as unknown as { obId: number | null }).obId = null;
    const w = venue('v-2');
    (w as unknown as { obId: number | null }).obId = null;
    await (await openBox(venueCodec)).put([v, w]);
    // Ids are handed out in put order, v-1 first and v-2 one higher, and are written into the
    // passed records themselves. The read below shows that the rows hold the same ids.
    expect([v.obId, w.obId]).toEqual([FIRST_ASSIGNED_ID, FIRST_ASSIGNED_ID + 1]);
    const back = await (await openBox(venueCodec)).readAll();
    expect(back.map((x) => [x.venueId, x.obId])).toEqual([['v-1', FIRST_ASSIGNED_ID], ['v-2', FIRST_ASSIGNED_ID + 1]]);
  });

  it('keeps the text hash as obId for transfers read from an object stored under another id', async () => {
    const db = (await V4ObjectBox.getInstance()).store;
    const p = pending('k-1', 't-1');
    await new StoreBox(db.table('PendingTransferV4'), pendingTransferCodec, 'V4ObjectBoxStorage').put([p]);
    // Changes only the id in the row; the natural key k-1 stays, so the same row is read back.
    await db.table('PendingTransferV4').update('k-1', { obId: 5 });
    const [back] = await new StoreBox(db.table('PendingTransferV4'), pendingTransferCodec, 'V4ObjectBoxStorage').readAll();
    // The stored 5 is not taken over: the record has the id it had when it was first built.
    expect(back.obId).toBe(p.obId);
  });

  it('replaces a stored record with the same natural key', async () => {
    const box = await openBox(ticketConfigurationRuleCodec);
    await box.put([rule('r-1', 'USAGE', { a: 1 })]);
    // The key r-1 is equal and only the data differs, so this put must overwrite the row. A single
    // element in the result proves that no second row was added.
    await box.put([rule('r-1', 'USAGE', { a: 2 })]);
    const back = await box.readAll();
    expect(back.map((r) => r.configurationData)).toEqual(['{"a":2}']);
  });
});
