// Natural key texts the tables are keyed by. Equal key texts replace each other; the 30-bit `obId`
// is only the order of a read-all, so hash collisions never merge two records.
import type {
  EventTranslationMetadataV4, EventV4, HistoryTransferV4, OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4,
  OBPrivilegeInstanceV4, PastTicket, PendingTransferV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4,
  TransferV4, VenueV4,
} from '../v4_models';

export const KeyText = {
  ticket: (t: TicketV4): string => t.ticketId,
  event: (e: EventV4): string => e.eventId,
  venue: (v: VenueV4): string => v.venueId,
  rule: (r: TicketConfigurationRuleV4): string => r.configurationId,
  translationMetadata: (m: EventTranslationMetadataV4): string => m.eventId,
  listedTransfer: (t: PendingTransferV4 | HistoryTransferV4): string => t.transferKey,
  transfer: (t: TransferV4): string => t.transferRequestId ?? '',
  ticketPreview: (p: TicketPreviewV4): string => p.ticketId,
  pastTicket: (p: PastTicket): string => p.dbTicketPreview,
  privilege: (p: OBPrivilegeInstanceV4): string => String(p.privilegeInstanceTechnicalId),
  deletedPrivilege: (p: OBDeletedPrivilegeInstanceV4): string => p.privilegeInstanceId,
  /** The ticket id keeps the tickets of one cancelled event (same date, same reason) apart. */
  deletedTicket: (d: OBDeletedTicketV4): string => d.naturalKey,
};
