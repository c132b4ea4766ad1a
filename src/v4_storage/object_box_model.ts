// The V4 store's model: its thirteen entities, each bound to its writer, reader and set-key step.
import { objectBoxModel, type EntityCodec, type ObjectBoxModel } from '../object_store';
import { eventCodec, eventTranslationMetadataCodec, ticketConfigurationRuleCodec, venueCodec } from './event_codecs';
import { deletedPrivilegeCodec, deletedTicketCodec, privilegeCodec } from './privilege_codecs';
import { schemaEntities, type V4EntityName } from './schema';
import { ticketCodec } from './ticket_codec';
import { historyTransferCodec, pastTicketCodec, pendingTransferCodec, ticketPreviewCodec, transferCodec } from './transfer_codecs';

const codecs: Record<V4EntityName, EntityCodec<never>> = {
  EventV4: eventCodec as EntityCodec<never>,
  HistoryTransferV4: historyTransferCodec as EntityCodec<never>,
  OBDeletedPrivilegeInstanceV4: deletedPrivilegeCodec as EntityCodec<never>,
  OBDeletedTicketV4: deletedTicketCodec as EntityCodec<never>,
  OBPrivilegeInstanceV4: privilegeCodec as EntityCodec<never>,
  PastTicket: pastTicketCodec as EntityCodec<never>,
  PendingTransferV4: pendingTransferCodec as EntityCodec<never>,
  TicketConfigurationRuleV4: ticketConfigurationRuleCodec as EntityCodec<never>,
  TicketPreviewV4: ticketPreviewCodec as EntityCodec<never>,
  TransferV4: transferCodec as EntityCodec<never>,
  VenueV4: venueCodec as EntityCodec<never>,
  EventTranslationMetadataV4: eventTranslationMetadataCodec as EntityCodec<never>,
  TicketV4: ticketCodec as EntityCodec<never>,
};

/** A new model definition around the one entity list. */
export function getObjectBoxModel(): ObjectBoxModel<V4EntityName> {
  return objectBoxModel(schemaEntities(), codecs);
}
