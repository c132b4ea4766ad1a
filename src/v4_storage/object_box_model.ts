// The V4 store's model: its thirteen entities, each bound to its writer, reader and set-key step.
import { objectBoxModel, type EntityCodec, type ObjectBoxModel } from '../object_store';
import { eventCodec, eventTranslationMetadataCodec, ticketConfigurationRuleCodec, venueCodec } from './event_codecs';
import { deletedPrivilegeCodec, deletedTicketCodec, privilegeCodec } from './privilege_codecs';
import { schemaEntities, type V4EntityName } from './schema';
import { ticketCodec } from './ticket_codec';
import { historyTransferCodec, pastTicketCodec, pendingTransferCodec, ticketPreviewCodec, transferCodec } from './transfer_codecs';

/**
 * The Record type makes the compiler demand a codec for each entity name and refuse an unknown
 * name. The record types are widened to unknown, so two codecs swapped between names would still
 * compile: check the pairing by hand when adding one.
 */
const codecs: Record<V4EntityName, EntityCodec<unknown>> = {
  EventV4: eventCodec,
  HistoryTransferV4: historyTransferCodec,
  OBDeletedPrivilegeInstanceV4: deletedPrivilegeCodec,
  OBDeletedTicketV4: deletedTicketCodec,
  OBPrivilegeInstanceV4: privilegeCodec,
  PastTicket: pastTicketCodec,
  PendingTransferV4: pendingTransferCodec,
  TicketConfigurationRuleV4: ticketConfigurationRuleCodec,
  TicketPreviewV4: ticketPreviewCodec,
  TransferV4: transferCodec,
  VenueV4: venueCodec,
  EventTranslationMetadataV4: eventTranslationMetadataCodec,
  TicketV4: ticketCodec,
};

/** A new model definition around the one entity list. */
export function getObjectBoxModel(): ObjectBoxModel<V4EntityName> {
  // The definition is new on each call, but its entity list is the shared one, so two models can
  // be compared by `entities`.
  return objectBoxModel(schemaEntities(), codecs);
}
