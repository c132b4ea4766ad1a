// The local store of one backend generation, as callers read it on the current storage.
import type {
  IDeletedPrivilegeInstance, IDeletedTicket, IEvent, IEventAddress, IGroup, ITicket, ITicketActivationInfo,
  ITicketPreview, ITicketStatistic, ITransfer,
} from '../../entities';
import { CurrentPresenter } from './current_presenter';

export abstract class IStorage {
  abstract get tickets(): readonly ITicket[];
  abstract get events(): readonly IEvent[];
  abstract get venues(): readonly IEventAddress[];
  abstract get groups(): readonly IGroup[];
  abstract get pastTickets(): readonly ITicketPreview[];
  abstract get pendingTransfer(): readonly ITransfer[];
  abstract get historyTransfer(): readonly ITransfer[];
  abstract get deletedTickets(): readonly IDeletedTicket[];
  abstract get deletedPrivileges(): readonly IDeletedPrivilegeInstance[];
  /** The spectator's ticket counters. */
  abstract get ticketStatistic(): ITicketStatistic;
  abstract clearAll(): Promise<void>;

  /** The activation record the ticket module keeps for this ticket. */
  getTicketActivationInfo(ticketId: string): ITicketActivationInfo | null {
    return CurrentPresenter.value.getTicketActivationInfo(ticketId);
  }

  setBarcodeCache(tickets: readonly ITicket[]): Promise<void> {
    return CurrentPresenter.value.setBarcodeCache(tickets);
  }

  isExistSecondaryActivation(ticketId: string): boolean {
    return CurrentPresenter.value.isExistSecondaryActivation(ticketId);
  }
}
