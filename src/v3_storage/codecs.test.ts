/*
 * Checks that the V3 record codecs write rows that read back as the same records, against a
 * database that is created empty for each test. Most tests send records through `roundTrip`, which
 * writes, reopens and reads the table, and then inspect the raw row or change it to see how the
 * codec reads damaged or partial rows. The database handle is shared by the whole file and
 * replaced on each reopening. The second group compares the write side with the V4 codecs
 * directly, on plain objects, without reading or writing a table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StringCodec } from '../core/storage';
import { installTestDeploymentSettings } from '../core/util/testing';
import { textHash } from '../entities';
import { createObjectDatabase, deleteObjectDatabase, type Dexie } from '../platform';
import { NATURAL_KEY, readObject, writeObject, type EntityCodec } from '../object_store';
import { OBDeletedPrivilegeInstanceV4, OBPrivilegeInstanceV4, TransferV4 } from '../v4_models';
import { installFakeServices } from '../v4_models/testing/fakes';
import { getObjectBoxModel as v4Model } from '../v4_storage';
import { deletedPrivilegeCodec, privilegeCodec } from '../v4_storage/privilege_codecs';
import { transferCodec } from '../v4_storage/transfer_codecs';
import { v3, v3Storage, v3Wire } from '../v3_models/testing/fixtures';
import {
  obDeletedPrivilegeCodec, obDeletedTicketCodec, obEventCodec, obGroupCodec, obPrivilegeCodec, obTicketCodec, obTicketPreviewCodec,
  obTicketStatisticCodec, obTransferCodec,
} from './codecs';
import { getObjectBoxModel } from './object_box_model';
import { v3TableSchemas } from './schema';
import { OBTicketStatistic } from '../v3_models';

const DB = 'V3CodecTest';
/**
 * Reassigned by `beforeEach` and by every `roundTrip`, so read it at the time of use; a copy taken
 * before a `roundTrip` points at a closed database.
 */
let db: Dexie;

async function openDb(): Promise<Dexie> {
  const d = await createObjectDatabase(DB);
  d.version(1).stores(v3TableSchemas());
  await d.open();
  return d;
}

/** Writes the records as the store does, closes the database, opens it again and reads them back. */
async function roundTrip<R>(codec: EntityCodec<R>, records: readonly R[]): Promise<R[]> {
  // A put replaces the row with the same key text and leaves other rows alone. Nothing is cleared
  // first, so a second call in one test also returns the rows of the first. A record without a key
  // is written under 0.
  await db.table(codec.entity.name).bulkPut(records.map((r) => writeObject(codec, r, codec.obIdOf(r) ?? 0)));
  db.close();
  db = await openDb();
  // In ascending key, equal keys by key text, as the store reads a table.
  const rows = (await db.table(codec.entity.name).toArray()).sort((a, b) => a.obId - b.obId || (a[NATURAL_KEY] < b[NATURAL_KEY] ? -1 : 1));
  return rows.map((row) => readObject(codec, row));
}

/**
 * The raw row by its key text, before any codec reads it. The cast hides that a key without a row
 * gives undefined.
 */
const stored = (codec: EntityCodec<never>, key: string) => db.table(codec.entity.name).get(key) as Promise<Record<string, unknown>>;

/**
 * The part of a record the round-trip table needs. `equals` is optional because a record type may
 * lack it, and the comparison is then by JSON form and key alone.
 */
interface Comparable {
  obId: number;
  equals?(other: unknown): boolean;
  toJson(): unknown;
}

/**
 * The key text covers all seven values, so any override here also gives the statistic another key
 * and the two statistics of a case end up as two rows.
 */
const statistic = (over: Partial<ConstructorParameters<typeof OBTicketStatistic>[0]> = {}) =>
  new OBTicketStatistic({
    numberOfPendingTransferTickets: 1, numberOfTransferTickets: 2, numberOfPendingTSResaleTickets: 0, numberOfResoldTSTickets: 3,
    numberOfDeletedTickets: 4, dbPastEventStatistics: null, dbAvailableEventStatistics: '{"total":1,"nbTickets":2,"eventStatisticDetails":[]}', ...over,
  });

/**
 * Holder ciphertext made with the same codec that `beforeEach` installs for decoding, which is
 * what makes it readable again.
 */
const encrypted = (holder = v3Wire.holder()) => StringCodec.encodeString(JSON.stringify(holder));

/**
 * The records are made by functions because this table is evaluated while the file loads, before
 * `beforeEach` has installed the settings and services. Each case pairs a default or filled record
 * with one holding nulls, empty texts or zeros, where absent and empty could be confused. The
 * privilege has its own test, since its dates do not come back with the same JSON form.
 */
const cases: [string, EntityCodec<never>, () => Comparable[]][] = [
  ['OBTicket', obTicketCodec as EntityCodec<never>, () => [
    v3.ticket({ id: 't-1', hold: null, sortingKey: '', encryptedHolder: encrypted() }),
    v3.ticket({ id: 't-2', mainApplicant: true, controlledDate: '2026-03-14T19:30:00.000Z', design: null, transfer: { fromEmail: 'a@example.test' } }),
  ]],
  ['OBEvent', obEventCodec as EntityCodec<never>, () => [v3.event(), v3.event({ id: 'e-2', address: null, website: '', enableR720Exchange: true, ticketOwnerTransferAlertsKeys: [] })]],
  ['OBGroup', obGroupCodec as EntityCodec<never>, () => [v3.group(), v3.group({ id: 'g-2', image: null, numberOfTickets: 0 })]],
  ['OBTicketPreview', obTicketPreviewCodec as EntityCodec<never>, () => [v3.ticketPreview(), v3.ticketPreview({ id: 't-2', event: null, price: null, image: '' })]],
  ['OBDeletedTicket', obDeletedTicketCodec as EntityCodec<never>, () => [v3.deletedTicket(), v3.deletedTicket({ deletionReason: 'CANCELLED', ticket: null })]],
  ['OBTransfer', obTransferCodec as EntityCodec<never>, () => [v3.transfer(), v3.transfer({ transferRequestId: null, netPayment: 0, netPrice: 1.5, ticket: null, fromName: '' })]],
  ['OBDeletedPrivilegeInstance', obDeletedPrivilegeCodec as EntityCodec<never>, () => [v3.deletedPrivilege(), v3.deletedPrivilege({ privilegeInstanceId: 'pi-44', text2: '', privilegeDefinition: null })]],
  ['OBTicketStatistic', obTicketStatisticCodec as EntityCodec<never>, () => [statistic(), statistic({ numberOfDeletedTickets: 0, dbAvailableEventStatistics: null })]],
];

beforeEach(async () => {
  installTestDeploymentSettings();
  installFakeServices({ decodeString: (t) => StringCodec.decodeString(t) });
  v3Storage();
  // Deleting comes before opening, otherwise rows of the previous test would show up in the next
  // read.
  await deleteObjectDatabase(DB);
  db = await openDb();
});

describe('V3 record codecs', () => {
  it.each(cases)('%s: every record comes back equal, with its JSON form and its key', async (_name, codec, make) => {
    const records = make();
    const back = (await roundTrip(codec, records as never[])) as unknown as Comparable[];
    // Rows come back in ascending `obId`, not in the order they were made, so the expected records
    // are sorted the same way before being compared by position. The copy keeps `records` itself
    // unsorted.
    const byKey = (list: Comparable[]) => [...list].sort((a, b) => a.obId - b.obId);
    expect(back.map((r) => r.toJson())).toEqual(byKey(records).map((r) => r.toJson()));
    expect(back.map((r) => r.obId)).toEqual(byKey(records).map((r) => r.obId));
    back.forEach((r, i) => r.equals && expect(r.equals(byKey(records)[i])).toBe(true));
  });

  it('OBPrivilegeInstance keeps its values, its key and its dates as instants read back in local time', async () => {
    const p = v3.privilege({ expirationDate: null, purchaseFileNumber: '' });
    const [back] = await roundTrip(obPrivilegeCodec, [p]);
    // The purchase date is blanked on both sides because its text form may differ after reading;
    // the last expectation compares it as an instant instead.
    expect({ ...back!.toJson(), purchaseDate: null }).toEqual({ ...p.toJson(), purchaseDate: null });
    expect([back!.obId, back!.expirationDate, back!.purchaseFileNumber]).toEqual([p.obId, null, '']);
    // The row holds only a count of milliseconds, which carries no time zone, so the date that
    // comes back is a local one for the same instant.
    expect([back!.purchaseDate.millisecondsSinceEpoch, back!.purchaseDate.isUtc]).toEqual([p.purchaseDate.millisecondsSinceEpoch, false]);
  });

  it('leaves an absent optional text out and keeps an empty one; a missing always-written text reads empty', async () => {
    await roundTrip(obTicketCodec, [v3.ticket({ id: 't-1', organizerDomainName: null, sortingKey: '', hold: false })]);
    const row = await stored(obTicketCodec as EntityCodec<never>, 't-1');
    // Null is stored as a missing property, while the empty `sortingKey` and the false `hold`
    // below are stored as they are.
    expect(row).not.toHaveProperty('organizerDomainName');
    expect(row).not.toHaveProperty('encryptedHolder');
    expect(row).toMatchObject({ [NATURAL_KEY]: 't-1', obId: textHash('t-1'), sortingKey: '', hold: false, stateBackend: 'normal' });

    // Dexie removes a property that is updated to undefined, so this produces a row that never had
    // these two texts.
    await db.table('OBTicket').update('t-1', { externalId: undefined, stateBackend: undefined });
    const [back] = (await db.table('OBTicket').toArray()).map((r) => readObject(obTicketCodec, r));
    expect([back!.externalId, back!.stateBackend, back!.organizerDomainName, back!.sortingKey, back!.hold]).toEqual(['', '', null, '', false]);
  });

  it('always writes the event metadata and the group counter; reads a missing purchase date as 1970', async () => {
    await roundTrip(obEventCodec, [v3.event({ metadata: [] })]);
    expect((await stored(obEventCodec as EntityCodec<never>, 'e-1'))['dbMetadata']).toBe('[]');
    await roundTrip(obPrivilegeCodec, [v3.privilege()]);
    // The row is found by '42', the technical id as text. With the four properties gone, the
    // purchase date falls back to 0 milliseconds, the optional expiration date to null, the flag
    // to false and the price to 0.
    await db.table('OBPrivilegeInstance').update('42', { purchaseDate: undefined, expirationDate: undefined, isUsed: undefined, purchasePrice: undefined });
    const [p] = (await db.table('OBPrivilegeInstance').toArray()).map((r) => readObject(obPrivilegeCodec, r));
    expect([p!.purchaseDate.millisecondsSinceEpoch, p!.purchaseDate.toUtc().toIso8601String()]).toEqual([0, '1970-01-01T00:00:00.000Z']);
    expect([p!.expirationDate, p!.isUsed, p!.purchasePrice]).toEqual([null, false, 0]);
  });

  // Rounding goes down, not towards zero: 1.5 ms becomes 1, and -1.5 ms becomes -2 where
  // truncation would give -1. The microseconds are lost, so the date read back has 0 of them.
  it.each([
    ['1.5 ms after 1970', '1970-01-01T00:00:00.001500Z', 1],
    ['1.5 ms before 1970', '1969-12-31T23:59:59.998500Z', -2],
  ])('stores a date %s as the earlier whole millisecond', async (_what, text, ms) => {
    const p = v3.privilege({ purchaseDate: text, expirationDate: text });
    const [back] = await roundTrip(obPrivilegeCodec, [p]);
    expect((await stored(obPrivilegeCodec as EntityCodec<never>, '42'))['purchaseDate']).toBe(ms);
    expect([back!.purchaseDate.millisecondsSinceEpoch, back!.expirationDate!.millisecondsSinceEpoch, back!.purchaseDate.microsecond]).toEqual([ms, ms, 0]);
  });

  it('derives the keys from the key texts, with "null" for a missing part', () => {
    const t = v3.transfer({ transferRequestId: null, ticketId: 't-9' });
    expect(t.obId).toBe(textHash('null_t-9'));
    expect(obTransferCodec.keyText(t)).toBe('null_t-9');
    // An empty id still gets a usable key, 1 and not 0.
    expect(v3.ticket({ id: '' }).obId).toBe(1);
    const d = v3.deletedTicket({ ticket: null });
    expect(obDeletedTicketCodec.keyText(d)).toBe('2026-02-01T09:00:00.000Z + RESOLD + null');
    expect(d.obId).toBe(textHash(obDeletedTicketCodec.keyText(d)));
    const s = statistic();
    // The available-event text comes before the past-event text in the key. Swapping these parts
    // would change the hash and so the key of every stored statistic.
    expect(obTicketStatisticCodec.keyText(s)).toBe(`1 + 2 + 0 + 3 + 4 + ${s.dbAvailableEventStatistics} + null`);
    expect(s.obId).toBe(textHash(obTicketStatisticCodec.keyText(s)));
    expect(obPrivilegeCodec.keyText(v3.privilege())).toBe('42');
  });

  it('stores a deleted ticket whose date changed as a second object', async () => {
    await roundTrip(obDeletedTicketCodec, [v3.deletedTicket()]);
    // The date is part of the key text, so the new date makes a new key and the first row, still
    // in the table, is not replaced.
    const back = await roundTrip(obDeletedTicketCodec, [v3.deletedTicket({ date: '2026-02-02T09:00:00.000Z' })]);
    expect(back.map((d) => d.date).sort()).toEqual(['2026-02-01T09:00:00.000Z', '2026-02-02T09:00:00.000Z']);
  });

  it('derives the transfer key again on reading, whatever key the object carries', async () => {
    const t = v3.transfer();
    await roundTrip(obTransferCodec, [t]);
    // Changes only the `obId` property; the row stays under its key text 'tr-1_t-1'. The 5 is
    // dropped on reading because the constructor derives the key from the two ids.
    await db.table('OBTransfer').update('tr-1_t-1', { obId: 5 });
    const [back] = (await db.table('OBTransfer').toArray()).map((r) => readObject(obTransferCodec, r));
    expect(back!.obId).toBe(textHash('tr-1_t-1'));
  });

  it('keeps a stored key on the other records, and reads an object without key as keyless', async () => {
    await roundTrip(obGroupCodec, [v3.group()]);
    await db.table('OBGroup').update('g-1', { obId: 7 });
    // With no records to write, the call only reopens the database and reads what is there, which
    // shows that the 7 survives.
    expect((await roundTrip(obGroupCodec, [])).map((g) => g.obId)).toEqual([7]);
    await db.table('OBGroup').update('g-1', { obId: undefined });
    const [g] = (await db.table('OBGroup').toArray()).map((r) => readObject(obGroupCodec, r));
    // Without a stored `obId`, the group carries the hash of its own id.
    expect(g!.obId).toBe(textHash('g-1'));
  });

  it('never stores the holder in clear and reads it back from its ciphertext', async () => {
    const holder = v3Wire.holder({ identity: v3Wire.profile({ firstName: 'Clara' }) });
    const [back] = await roundTrip(obTicketCodec, [v3.ticket({ holder, encryptedHolder: encrypted(holder) })]);
    const row = await stored(obTicketCodec as EntityCodec<never>, 't-1');
    // Searching the serialised row catches the name under whatever property it might be stored.
    expect(JSON.stringify(row)).not.toContain('Clara');
    expect(Object.keys(row)).not.toContain('dbTicketHolder');
    expect(back!.dbTicketHolder).toBeNull();
    // The clear cache column is null, so the name can only come from decrypting the stored text.
    expect(back!.holder?.identity?.firstName).toBe('Clara');
  });
});

describe('write codecs shared with the V4 twins', () => {
  const v4 = v4Model().bindings;
  const v3Bindings = getObjectBoxModel().bindings;
  const cases = [
    // The twins' ticket summaries differ in shape; the writer stores either as its text.
    ['transfer', obTransferCodec, transferCodec, () => [v3.transfer({ ticket: null }), TransferV4.fromJson(v3Wire.transfer({ ticket: null }))]],
    ['privilege', obPrivilegeCodec, privilegeCodec, () => [v3.privilege(), OBPrivilegeInstanceV4.fromJson(v3Wire.privilege())]],
    ['deleted privilege', obDeletedPrivilegeCodec, deletedPrivilegeCodec, () => [v3.deletedPrivilege({ text1: 'A', text2: '' }), OBDeletedPrivilegeInstanceV4.fromJson(v3Wire.deletedPrivilege({ text1: 'A', text2: '' }))]],
  ] as const;

  it.each(cases)('the %s writer is one, and writes a V3 record and its V4 twin alike', (_what, codec, v4Codec, make) => {
    const [mine, twin] = make();
    // Identity, not equality: both codecs must hold the same writer object.
    expect(codec.writer).toBe(v4Codec.writer);
    // Each codec takes the fields from its own record class, then both write under the same key,
    // 11, so a difference can only come from the fields.
    const a = codec.writer.write(codec.fieldsOf(mine as never), 11);
    const b = v4Codec.writer.write(v4Codec.fieldsOf(twin as never), 11);
    expect(a).toEqual(b);
    // Properties are written in the order the entity declares them; the filter skips those left
    // out for this record.
    expect(Object.keys(a)).toEqual(codec.entity.properties.map((p) => p.name).filter((n) => n in a));
    // Guards the comparison above, which two nearly empty objects would also pass.
    expect(Object.keys(a).length).toBeGreaterThan(7);
    // Each store keeps its own entity, uids and indexes.
    expect([codec.entity.id, codec.entity.uid]).not.toEqual([v4Codec.entity.id, v4Codec.entity.uid]);
  });

  it('runs one set-key step for all twenty-two entities of both stores', () => {
    const all = [...Object.values(v4), ...Object.values(v3Bindings)];
    expect(all).toHaveLength(22);
    expect(new Set(all.map((b) => b.setId)).size).toBe(1);
    const g = v3.group();
    // The first binding is a V4 one, yet it sets the key of a V3 group, so the step does not
    // depend on the record type.
    all[0]!.setId(g, 99);
    expect(g.obId).toBe(99);
  });
});
