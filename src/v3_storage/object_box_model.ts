// The V3 store's model: its nine entities, each bound to its writer, reader and set-key step.
import { objectBoxModel, type EntityCodec, type ObjectBoxModel } from '../object_store';
import {
  obDeletedPrivilegeCodec, obDeletedTicketCodec, obEventCodec, obGroupCodec, obPrivilegeCodec, obTicketCodec, obTicketPreviewCodec,
  obTicketStatisticCodec, obTransferCodec,
} from './codecs';
import { v3SchemaEntities, type V3EntityName } from './schema';

const codecs: Record<V3EntityName, EntityCodec<never>> = {
  OBDeletedPrivilegeInstance: obDeletedPrivilegeCodec as EntityCodec<never>,
  OBDeletedTicket: obDeletedTicketCodec as EntityCodec<never>,
  OBEvent: obEventCodec as EntityCodec<never>,
  OBGroup: obGroupCodec as EntityCodec<never>,
  OBPrivilegeInstance: obPrivilegeCodec as EntityCodec<never>,
  OBTicket: obTicketCodec as EntityCodec<never>,
  OBTicketPreview: obTicketPreviewCodec as EntityCodec<never>,
  OBTicketStatistic: obTicketStatisticCodec as EntityCodec<never>,
  OBTransfer: obTransferCodec as EntityCodec<never>,
};

/** A new model definition around the one entity list. */
export function getObjectBoxModel(): ObjectBoxModel<V3EntityName> {
  return objectBoxModel(v3SchemaEntities(), codecs);
}
