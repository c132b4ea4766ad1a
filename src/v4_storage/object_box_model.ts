// The model the store is opened with: the entity list, the id counters and, per record type, the
// binding of its entity to its writer, reader and id setter. The schema has no relations.
import type { EntityCodec, StoredObject } from './entity_codec';
import { readObject, writeObject } from './entity_codec';
import { eventCodec, eventTranslationMetadataCodec, ticketConfigurationRuleCodec, venueCodec } from './event_codecs';
import { deletedPrivilegeCodec, deletedTicketCodec, privilegeCodec } from './privilege_codecs';
import { entityNamed, schemaEntities, type EntityDescription, type V4EntityName } from './schema';
import { ticketCodec } from './ticket_codec';
import { historyTransferCodec, pastTicketCodec, pendingTransferCodec, ticketPreviewCodec, transferCodec } from './transfer_codecs';

export interface EntityBinding<R> {
  readonly entity: EntityDescription;
  /** The stored object of a record, under the given id. */
  objectToStored(record: R, id: number): StoredObject;
  objectFromStored(stored: Readonly<Record<string, unknown>>): R;
  setId(record: R, id: number): void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: Readonly<Record<string, never>>;
}

export interface ObjectBoxModel {
  readonly entities: readonly EntityDescription[];
  readonly lastEntityId: { readonly id: number; readonly uid: string };
  readonly lastIndexId: { readonly id: number; readonly uid: string };
  readonly lastRelationId: { readonly id: 0; readonly uid: '0' };
  readonly bindings: Readonly<Record<V4EntityName, EntityBinding<unknown>>>;
}

function binding<R>(codec: EntityCodec<R>): EntityBinding<unknown> {
  return {
    entity: codec.entity,
    objectToStored: (record, id) => writeObject(codec, record as R, id),
    objectFromStored: (stored) => readObject(codec, stored),
    setId: (record, id) => codec.setObId(record as R, id),
    toOneRelations: [],
    toManyRelations: {},
  };
}

/** A new model definition around the one entity list. */
export function getObjectBoxModel(): ObjectBoxModel {
  const ticket = entityNamed('TicketV4');
  const ticketIdIndex = ticket.properties.find((p) => p.name === 'ticketId');
  return {
    entities: schemaEntities(),
    lastEntityId: { id: ticket.id, uid: ticket.uid },
    lastIndexId: { id: ticketIdIndex?.indexId ?? 0, uid: ticketIdIndex?.indexUid ?? '0' },
    lastRelationId: { id: 0, uid: '0' },
    bindings: {
      EventV4: binding(eventCodec),
      HistoryTransferV4: binding(historyTransferCodec),
      OBDeletedPrivilegeInstanceV4: binding(deletedPrivilegeCodec),
      OBDeletedTicketV4: binding(deletedTicketCodec),
      OBPrivilegeInstanceV4: binding(privilegeCodec),
      PastTicket: binding(pastTicketCodec),
      PendingTransferV4: binding(pendingTransferCodec),
      TicketConfigurationRuleV4: binding(ticketConfigurationRuleCodec),
      TicketPreviewV4: binding(ticketPreviewCodec),
      TransferV4: binding(transferCodec),
      VenueV4: binding(venueCodec),
      EventTranslationMetadataV4: binding(eventTranslationMetadataCodec),
      TicketV4: binding(ticketCodec),
    },
  };
}
