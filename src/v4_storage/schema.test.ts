/*
 * Pins the V4 schema to literal values, so that a changed id, flag, index or table key fails here
 * before it meets stored data. The checks share one entity list and compare it with the model and
 * the Dexie schema strings made from it. No database is opened.
 */
import { describe, expect, it } from 'vitest';
import { getObjectBoxModel } from './object_box_model';
import { PropertyFlags } from '../object_store';
import { dexieTableSchemas, schemaEntities } from './schema';

describe('V4 store schema', () => {
  const entities = schemaEntities();

  it('has the thirteen entities in model order with their ids and property counts', () => {
    // Columns: name, entity id, last property id, number of properties. The last two differ where
    // ids are skipped: EventV4 ends at 21 but has 18 properties, without 3, 14 and 19.
    expect(entities.map((e) => [e.name, e.id, e.lastPropertyId, e.properties.length])).toEqual([
      ['EventV4', 2, 21, 18],
      ['HistoryTransferV4', 3, 9, 9],
      ['OBDeletedPrivilegeInstanceV4', 4, 12, 12],
      ['OBDeletedTicketV4', 5, 4, 4],
      ['OBPrivilegeInstanceV4', 6, 21, 21],
      ['PastTicket', 7, 4, 4],
      ['PendingTransferV4', 8, 11, 11],
      ['TicketConfigurationRuleV4', 9, 4, 4],
      ['TicketPreviewV4', 10, 10, 8],
      ['TransferV4', 12, 17, 17],
      ['VenueV4', 13, 3, 3],
      ['EventTranslationMetadataV4', 14, 4, 4],
      ['TicketV4', 17, 27, 27],
    ]);
  });

  it('gives every entity obId as property 1 with flags 129 and no other id property', () => {
    for (const e of entities) {
      expect(e.properties[0]).toMatchObject({ id: 1, name: 'obId', type: 6, flags: 129 });
      expect(e.properties.slice(1).filter((p) => p.flags & PropertyFlags.id)).toEqual([]);
    }
  });

  it('indexes exactly the five value-indexed texts', () => {
    // Properties without an index drop out and model order is kept, so the index ids rise from 2
    // to 9 with gaps.
    const indexed = entities.flatMap((e) => e.properties.filter((p) => p.indexId).map((p) => [e.name, p.name, p.indexId, p.flags, p.type]));
    expect(indexed).toEqual([
      ['EventV4', 'eventId', 2, 8, 9],
      ['OBDeletedPrivilegeInstanceV4', 'privilegeInstanceId', 3, 8, 9],
      ['TransferV4', 'transferRequestId', 5, 8, 9],
      ['EventTranslationMetadataV4', 'eventId', 6, 8, 9],
      ['TicketV4', 'ticketId', 9, 8, 9],
    ]);
  });

  it('never uses a retired property id', () => {
    const ids = (name: string) => entities.find((e) => e.name === name)!.properties.map((p) => p.id);
    expect(ids('TicketPreviewV4')).toEqual([1, 2, 3, 4, 5, 6, 7, 10]);
    for (const retired of [3, 14, 19]) expect(ids('EventV4')).not.toContain(retired);
  });

  it('keeps uids distinct and non-zero, and the model counters name the ticket entity and its index', () => {
    // Entity, property and index uids go into one list, so a uid shared between two kinds fails
    // too.
    const uids = entities.flatMap((e) => [e.uid, ...e.properties.flatMap((p) => [p.uid, ...(p.indexUid ? [p.indexUid] : [])])]);
    expect(new Set(uids).size).toBe(uids.length);
    // Uids are decimal strings compared as BigInt, since a plain number cannot hold every 64-bit
    // value exactly. The pattern also refuses "0" and leading zeros.
    expect(uids.every((u) => /^[1-9][0-9]*$/.test(u) && BigInt(u) < 2n ** 64n)).toBe(true);
    const model = getObjectBoxModel();
    const ticket = entities.find((e) => e.name === 'TicketV4')!;
    expect(model.lastEntityId).toEqual({ id: 17, uid: ticket.uid });
    // properties[1] is ticketId, the second row of the ticket entity, whose index has the highest
    // id.
    expect(model.lastIndexId).toEqual({ id: 9, uid: ticket.properties[1].indexUid });
    expect(model.lastRelationId).toEqual({ id: 0, uid: '0' });
    expect(getObjectBoxModel().entities).toBe(model.entities);
  });

  it('binds every entity to its own writer and reader, without relations', () => {
    const { bindings } = getObjectBoxModel();
    expect(Object.keys(bindings)).toEqual(entities.map((e) => e.name));
    for (const [name, b] of Object.entries(bindings)) {
      expect(b.entity.name).toBe(name);
      expect([b.toOneRelations, b.toManyRelations]).toEqual([[], {}]);
    }
  });

  it('keys every table by the natural key text and indexes obId; an index equal to the key is the key', () => {
    const tables = dexieTableSchemas();
    expect(Object.keys(tables)).toHaveLength(13);
    expect(tables['TicketV4']).toBe('naturalKey, obId');
    expect(tables['EventV4']).toBe('naturalKey, obId');
    expect(tables['EventTranslationMetadataV4']).toBe('naturalKey, obId');
    expect(tables['OBDeletedPrivilegeInstanceV4']).toBe('naturalKey, obId');
    // transferRequestId keeps its own index because it is not the entity's key text.
    expect(tables['TransferV4']).toBe('naturalKey, obId, transferRequestId');
    expect(tables['VenueV4']).toBe('naturalKey, obId');
  });
});
