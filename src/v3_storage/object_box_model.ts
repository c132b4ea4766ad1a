// The V3 store's model: its nine entities, each bound to its writer, reader and set-key step.
import { objectBoxModel, type EntityCodec, type ObjectBoxModel } from '../object_store';
import {
  obDeletedPrivilegeCodec, obDeletedTicketCodec, obEventCodec, obGroupCodec, obPrivilegeCodec, obTicketCodec, obTicketPreviewCodec,
  obTicketStatisticCodec, obTransferCodec,
} from './codecs';
import { v3SchemaEntities, type V3EntityName } from './schema';

const codecs: Record<V3EntityName, EntityCodec<unknown>> = {
  OBDeletedPrivilegeInstance: obDeletedPrivilegeCodec,
  OBDeletedTicket: obDeletedTicketCodec,
  OBEvent: obEventCodec,
  OBGroup: obGroupCodec,
  OBPrivilegeInstance: obPrivilegeCodec,
  OBTicket: obTicketCodec,
  OBTicketPreview: obTicketPreviewCodec,
  OBTicketStatistic: obTicketStatisticCodec,
  OBTransfer: obTransferCodec,
};

/** A new model definition around the one entity list. */
export function getObjectBoxModel(): ObjectBoxModel<V3EntityName> {
  return objectBoxModel(v3SchemaEntities(), codecs);
}
