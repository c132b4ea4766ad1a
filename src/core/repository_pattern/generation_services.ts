// What each backend generation's REST service and received-transfer store answer alike.
import type {
  IDeletedPrivilegeInstance, IDeletedTicket, IPrivilegeInstance, ITicket, ITicketPreview, ITransfer,
} from '../../entities';

/** A generation's REST service: the operations both generations' services answer. */
export interface IAPIService {
  fetchTicketDetail(ticketId: string): Promise<ITicket>;
  fetchPastTickets(enableExtraApiConfig: boolean): Promise<ITicketPreview[]>;
  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<IDeletedTicket[]>;
  fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<IDeletedPrivilegeInstance[]>;
  fetchPrivilegeInstances(): Promise<IPrivilegeInstance[]>;
}

/** A generation's store of the transfers other spectators sent to this one. */
export interface IDecisiveTransferStorage<T extends ITransfer> {
  /** The held transfers still waiting for this spectator's decision, in list order. */
  readonly lsNeedDecision: T[];
  initialize(): Promise<void>;
  clear(): Promise<void>;
}
