// The local store of one backend generation, as callers read it on the current storage.
import type {
  IDeletedPrivilegeInstance, IDeletedTicket, IEvent, IEventAddress, IGroup, ITicket, ITicketActivationInfo,
  ITicketPreview, ITransfer,
} from '../../entities';
import { RepositoryManager } from './repository_manager';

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
  abstract clearAll(): Promise<void>;

  /** The activation record the ticket module keeps for this ticket. */
  getTicketActivationInfo(ticketId: string): ITicketActivationInfo | null {
    return RepositoryManager.shared.currentPresenter.getTicketActivationInfo(ticketId);
  }

  setBarcodeCache(tickets: readonly ITicket[]): Promise<void> {
    return RepositoryManager.shared.currentPresenter.setBarcodeCache(tickets);
  }

  isExistSecondaryActivation(ticketId: string): boolean {
    return RepositoryManager.shared.currentPresenter.isExistSecondaryActivation(ticketId);
  }
}
