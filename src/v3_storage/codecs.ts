// Stored forms of the nine V3 records: each record's fields by property name, read back through the
// record's own constructor (which decodes the JSON-text columns and derives the key) and given the
// key it was stored under. The transfer keeps the key its constructor derives.
import {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBPrivilegeInstance, OBTicket, OBTicketPreview, OBTicketStatistic,
  OBTransfer, type OBTicketFields, type OBTransferFields,
} from '../v3_models';
import { fieldsCodec, recordCodec, SharedWriters, sharingWriter, withStoredId } from '../object_store';
import { V3KeyText } from './key_texts';
import { v3EntityNamed } from './schema';

type Fields = Readonly<Record<string, unknown>>;

/**
 * The holder stays encrypted: the ticket is built without it and handed the stored text, which the
 * holder rule decrypts when asked (the storage decrypts a whole read at once off the UI thread).
 */
export const obTicketCodec = recordCodec<OBTicket>(v3EntityNamed('OBTicket'), V3KeyText.ticket, (f, obId) => {
  const fields = f as unknown as OBTicketFields;
  const ticket = new OBTicket({ ...fields, encryptedHolder: null, dbTicketHolder: null });
  ticket.encryptedHolder = fields.encryptedHolder ?? null;
  return withStoredId(ticket, obId);
});

export const obEventCodec = fieldsCodec(v3EntityNamed('OBEvent'), V3KeyText.event, OBEvent);

export const obGroupCodec = recordCodec<OBGroup>(v3EntityNamed('OBGroup'), V3KeyText.group, (f: Fields, obId) =>
  withStoredId(
    new OBGroup(f['id'] as string, f['externalId'] as string, f['name'] as string, f['image'] as string | null, f['numberOfTickets'] as number),
    obId,
  ),
);

export const obTicketPreviewCodec = fieldsCodec(v3EntityNamed('OBTicketPreview'), V3KeyText.ticketPreview, OBTicketPreview);

export const obDeletedTicketCodec = recordCodec<OBDeletedTicket>(v3EntityNamed('OBDeletedTicket'), V3KeyText.deletedTicket, (f: Fields, obId) =>
  withStoredId(new OBDeletedTicket(f['date'] as string, f['dbTicketPreview'] as string | null, f['deletionReason'] as string), obId),
);

export const obTicketStatisticCodec = fieldsCodec(v3EntityNamed('OBTicketStatistic'), V3KeyText.ticketStatistic, OBTicketStatistic);

/** The constructor ignores the stored key and derives it again from the request and ticket ids. */
export const obTransferCodec = sharingWriter(
  recordCodec<OBTransfer>(v3EntityNamed('OBTransfer'), V3KeyText.transfer, (f, obId) => new OBTransfer({ ...(f as unknown as OBTransferFields), obId })),
  SharedWriters.transfer,
);

export const obPrivilegeCodec = fieldsCodec(v3EntityNamed('OBPrivilegeInstance'), V3KeyText.privilege, OBPrivilegeInstance, SharedWriters.privilege);

export const obDeletedPrivilegeCodec = fieldsCodec(
  v3EntityNamed('OBDeletedPrivilegeInstance'), V3KeyText.deletedPrivilege, OBDeletedPrivilegeInstance, SharedWriters.deletedPrivilege,
);
