// The one way of the V3 repository to the backend: a fresh endpoint per call, run directly or
// through the throttle (which then answers what is stored). The ticket fetch drops an answer that a
// later fetch overtook; accepting or rejecting updates the received transfers and, after an accept
// into an empty wallet, polls for the first tickets.
import { ApiManager } from '../../core/api';
import type { TicketStatistic, TransferOrder } from '../../core/model';
import type { IAPIService } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { JsonMap, TransferAction } from '../../entities';
import { Platform, type TimerHandle } from '../../platform';
import { errorText } from '../../object_store';
import {
  OBTicketResponse, OBTransferApproval, type OBDeletedPrivilegeInstance, type OBDeletedTicket, type OBPrivilegeInstance, type OBTicket,
  type OBTicketPreview, type OBTransfer, type OBTransferResponse,
} from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import {
  V3GetATicket, V3GetAvailableTicketsApi, V3GetDecisiveTransfers, V3GetDeletedPrivilegesAPI, V3GetDeletedTicketApi, V3GetPastTicketApi,
  V3GetPendingTransfersApi, V3GetPrivilegeInstances, V3GetTicketStatisticApi, V3GetTransfersHistoryApi, V3PatchTransfersApi,
  V3PostTransfersApi, V3PutHolderApi, V3PutHoldersApi, V3PutTransfersApi,
} from './endpoints';

export const FIRST_HISTORY_PAGE = 50;
export const HISTORY_PAGE = 20;
export const WAITING_POLL_PERIOD_MS = 5_000;
/** The countdown of the waiting poll: it ends at the latest at the sixth firing. */
const WAITING_POLL_COUNTDOWN = 5;

const storage = (): V3ObjectBoxStorage => V3ObjectBoxStorage.instance;

/** One ticket fetch's start; its place in the list says which fetch began later. */
interface FetchStart {
  readonly at: number;
}

/** Answers the throttle gave from the store instead of asking the backend. */
const storedCopies = new WeakSet<OBTicketResponse>();

/** What the stored lists give as an available-tickets answer, each record written and read again. */
function storedTicketResponse(): OBTicketResponse {
  const s = storage();
  const json = { groups: s.groups.map((g) => g.toJson()), events: s.events.map((e) => e.toJson()), tickets: s.tickets.map((t) => t.toJson()) };
  const copy = OBTicketResponse.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
  storedCopies.add(copy);
  return copy;
}

/**
 * Whether the answer is the throttle's copy of the store. Storing it again would change nothing,
 * except when a fetched tree is being stored at that moment: the copy, taken before, would undo it.
 */
export function isStoredCopy(answer: OBTicketResponse): boolean {
  return storedCopies.has(answer);
}

export class V3ApiServiceImpl implements IAPIService {
  private static _instance: V3ApiServiceImpl | null = null;

  static get instance(): V3ApiServiceImpl {
    return (V3ApiServiceImpl._instance ??= new V3ApiServiceImpl());
  }

  static resetForTests(): void {
    V3ApiServiceImpl._instance = null;
  }

  private constructor() {}

  /** Start times of the ticket fetches, oldest first. */
  readonly fetchStarts: FetchStart[] = [];
  /** Where a waiting-poll answer is stored, as the ticket sync stores its own (set by the repository). */
  pollAnswerSink: ((answer: OBTicketResponse) => Promise<void>) | null = null;

  // Tickets.

  /** None when a fetch begun later is still running: its answer is the one to keep. */
  async fetchTickets(options: { enableExtraApiConfig?: boolean } = {}): Promise<OBTicketResponse | null> {
    const mine: FetchStart = { at: Platform.clock.now() };
    this.fetchStarts.push(mine);
    const api = new V3GetAvailableTicketsApi();
    const answer = options.enableExtraApiConfig === true ? await ApiManager.instance.executeOr(api, storedTicketResponse) : await api.run();
    const starts = this.fetchStarts;
    // Entries leave only all at once, so any entry after ours, or any at all once ours is gone, began later.
    if (starts.length > 1 && starts.at(-1) !== mine) return null;
    if (starts.length > 1) starts.length = 0;
    return answer;
  }

  fetchTicketDetail(ticketId: string): Promise<OBTicket> {
    return new V3GetATicket(ticketId).run();
  }

  fetchPastTickets(enableExtraApiConfig: boolean): Promise<OBTicketPreview[]> {
    const api = new V3GetPastTicketApi();
    return enableExtraApiConfig ? ApiManager.instance.executeOr(api, () => [...storage().pastTickets]) : api.run();
  }

  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<OBDeletedTicket[]> {
    const api = new V3GetDeletedTicketApi();
    return enableExtraApiConfig ? ApiManager.instance.executeOr(api, () => [...storage().deletedTickets]) : api.run();
  }

  fetchDeletedDigitalPrivileges(enableExtraApiConfig: boolean): Promise<OBDeletedPrivilegeInstance[]> {
    const api = new V3GetDeletedPrivilegesAPI();
    return enableExtraApiConfig ? ApiManager.instance.executeOr(api, () => [...storage().deletedPrivileges]) : api.run();
  }

  fetchPrivilegeInstances(): Promise<OBPrivilegeInstance[]> {
    return new V3GetPrivilegeInstances().run();
  }

  fetchTicketStatistic(): Promise<TicketStatistic> {
    return new V3GetTicketStatisticApi().run();
  }

  // Transfers.

  fetchPendingTransfers(enableExtraApiConfig: boolean): Promise<OBTransfer[]> {
    const api = new V3GetPendingTransfersApi();
    return enableExtraApiConfig ? ApiManager.instance.executeOr(api, () => [...storage().pendingTransfers]) : api.run();
  }

  fetchDecisiveTransfers(enableExtraApiConfig: boolean): Promise<OBTransfer[]> {
    const api = new V3GetDecisiveTransfers();
    return enableExtraApiConfig ? ApiManager.instance.executeOr(api, () => [...V3DecisiveTransferStorage.instance.lsDecisiveTransfers]) : api.run();
  }

  fetchTransferHistory(): Promise<OBTransfer[]> {
    return new V3GetTransfersHistoryApi(FIRST_HISTORY_PAGE, 0).run();
  }

  getTransferHistoryWithPagination(offset: number): Promise<OBTransfer[]> {
    return new V3GetTransfersHistoryApi(HISTORY_PAGE, offset).run();
  }

  transferLegacy(orders: readonly TransferOrder[]): Promise<OBTransferResponse> {
    return new V3PostTransfersApi(orders).run();
  }

  changeTransfersEmail(email: string, ticketIds: readonly string[]): Promise<OBTransferResponse> {
    return new V3PutTransfersApi(ticketIds, email).run();
  }

  cancelTransfers(ticketIds: readonly string[]): Promise<OBTransferResponse> {
    return new V3PutTransfersApi(ticketIds, '').run();
  }

  async assignTo(holderData: JsonMap, ticketId: string): Promise<void> {
    await new V3PutHolderApi(ticketId, holderData).run();
  }

  /** Several tickets' holders in one request; the answers are not used. */
  async assignHolders(entries: readonly JsonMap[]): Promise<void> {
    await new V3PutHoldersApi(entries).run();
  }

  acceptTickets(ticketIds: readonly string[]): Promise<void> {
    return this.decide('accept', ticketIds);
  }

  rejectTickets(ticketIds: readonly string[]): Promise<void> {
    return this.decide('reject', ticketIds);
  }

  private async decide(action: TransferAction, ticketIds: readonly string[]): Promise<void> {
    await new V3PatchTransfersApi(ticketIds.map((id) => new OBTransferApproval(id, action))).run();
    void NotificationCenter.instance.pushNotification(NotificationName.callPatchTransferApiSuccessfully, { object: action });
    if (action === 'reject') {
      await V3DecisiveTransferStorage.instance.removeDecisionTransfers(ticketIds);
      return;
    }
    if (storage().tickets.length === 0) {
      void NotificationCenter.instance.pushNotification(NotificationName.processWaitingTickets, { object: true });
      this.startWaitingPoll();
    }
    await V3DecisiveTransferStorage.instance.switchToProcessingStatus(ticketIds);
  }

  /**
   * Every 5 s, at most six times, fetches the tickets until the store holds some, then announces the
   * end. A firing does not wait for the one before; each that ends after the end posts the end again.
   */
  private startWaitingPoll(): void {
    let countdown = WAITING_POLL_COUNTDOWN;
    let timer: TimerHandle | null = null;
    const fire = async () => {
      try {
        const answer = await this.fetchTickets();
        if (answer && this.pollAnswerSink) await this.pollAnswerSink(answer);
      } catch (error) {
        LogDatabase.instance.add(`V3ApiServiceImpl => waiting poll: ${errorText(error)}`);
      }
      countdown -= 1;
      if (countdown >= 0 && storage().tickets.length === 0) return;
      Platform.clock.clearInterval(timer);
      void NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate);
      void NotificationCenter.instance.pushNotification(NotificationName.processWaitingTickets, { object: false });
    };
    timer = Platform.clock.setInterval(() => void fire(), WAITING_POLL_PERIOD_MS);
  }
}
