// Natural key texts the V3 tables are keyed by: the texts each record's `obId` is the hash of, with
// "null" for a missing part. Equal key texts replace each other; the 30-bit `obId` only orders a
// read-all, so two texts whose hashes collide never merge two records.
import type {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBPrivilegeInstance, OBTicket, OBTicketPreview,
  OBTicketStatistic, OBTransfer,
} from '../v3_models';

const part = (text: string | null): string => text ?? 'null';

export const V3KeyText = {
  ticket: (t: OBTicket): string => t.id,
  event: (e: OBEvent): string => e.id,
  group: (g: OBGroup): string => g.id,
  ticketPreview: (p: OBTicketPreview): string => p.id,
  deletedPrivilege: (p: OBDeletedPrivilegeInstance): string => p.privilegeInstanceId,
  deletedTicket: (d: OBDeletedTicket): string => `${d.date} + ${d.deletionReason} + ${part(d.dbTicketPreview)}`,
  transfer: (t: OBTransfer): string => `${part(t.transferRequestId)}_${t.ticketId}`,
  ticketStatistic: (s: OBTicketStatistic): string =>
    [
      s.numberOfPendingTransferTickets, s.numberOfTransferTickets, s.numberOfPendingTSResaleTickets, s.numberOfResoldTSTickets,
      s.numberOfDeletedTickets, part(s.dbAvailableEventStatistics), part(s.dbPastEventStatistics),
    ].join(' + '),
  /** The technical id: no V3 privilege is stored, so this only names the key the entity would use. */
  privilege: (p: OBPrivilegeInstance): string => String(p.privilegeInstanceTechnicalId),
};
