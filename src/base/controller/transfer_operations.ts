// The main controller's operations that move tickets between people: transfers, holders, returns,
// the previous-recipient list and the grouped records of the transfer screens.
import { ApiResult, PostReturnedTicketApi } from '../../core/api';
import { InternalBase } from '../../core/facade';
import { DateTime, HolderRequest, Profile, TicketHolder } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import {
  IProfile, SharedProfile, type IPatchTransferResponse, type IPostTransferResponse, type IRequest, type ITicket, type ITransfer, type ITransferResponse,
  type TransferDirection,
} from '../../entities';
import { ConsoleLog, type DeviceContact } from '../../platform';
import { ContactExtension } from '../storage/contact_store';
import { RecipientStorage } from '../storage/recipient_storage';
import { signedInEmail } from '../storage/user_email';
import { Controller, errorText, guarded, guardedAndPassedOn } from './controller_failures';

/**
 * Looked up at each use, so an operation works on the repository that is current when it runs.
 */
function repository(): IRepository {
  return RepositoryManager.shared.current;
}

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

/**
 * Starts the status update without waiting. Its own failure is only logged, so it cannot take the
 * place of the refusal being handled.
 */
function lockWhenLocked(result: ApiResult): void {
  if (result.isSpectatorLocked) Controller.ops.updateSpectatorStatus(true).catch((e: unknown) => LogDatabase.instance.add(`MainController => updateSpectatorStatus: ${errorText(e)}`));
}

/**
 * Marks the history's sync time as failed; both history fetches use it for API failures.
 */
const failedHistory = () => {
  repository().transferHistorySyncTime.lastSync = 'failure';
};

export interface GroupedTransferPreviewV4 {
  readonly groupId: string;
  /**
   * The date of the first transfer put in the group, which need not be the newest.
   */
  readonly date: DateTime;
  readonly email: string;
  readonly contactName: string | null;
  readonly transfers: ITransfer[];
  readonly direction: TransferDirection;
  readonly isPending: boolean;
}

export interface GroupedTransferData {
  readonly direction: TransferDirection;
  readonly transfers: ITransfer[];
  readonly email: string;
  readonly isPending: boolean;
  readonly contactName: string | null;
  /**
   * Local midnight of the day the card stands for, not the time of a transfer.
   */
  readonly date: DateTime;
}

/**
 * A received transfer is listed under its sender, any other direction under its recipient.
 */
function counterpart(transfer: ITransfer, direction: TransferDirection): string {
  return direction === 'received' ? transfer.from : transfer.to;
}

/**
 * Prefers transferGroupId when the record has one as text and falls back to the request id. Null
 * means the transfer belongs to no group.
 */
function groupKey(transfer: ITransfer): string | null {
  const key = (transfer as { transferGroupId?: unknown }).transferGroupId;
  if (typeof key === 'string') return key;
  return transfer.transferRequestId;
}

function transferKeyOf(transfer: ITransfer): string | null {
  const key = (transfer as { transferKey?: unknown }).transferKey;
  return typeof key === 'string' ? key : null;
}

/**
 * Returns a new array and reads each date once, before sorting, since a date getter may parse its
 * text on each read. The sort is stable, so equal times keep their list order. A date that throws
 * makes the whole call throw.
 */
function newestFirst(transfers: readonly ITransfer[]): ITransfer[] {
  const dated = transfers.map((t) => ({ t, ms: t.date.millisecondsSinceEpoch }));
  dated.sort((a, b) => b.ms - a.ms);
  return dated.map((d) => d.t);
}

export const BaseUtilsContacts = {
  findContactNameFromEmail(contacts: readonly DeviceContact[], email: string): string | null {
    const found = contacts.find((c) => c.emails.some((e) => e.address === email));
    return found ? ContactExtension.contactDisplayName(found) : null;
  },
};

export const TransferOperations = {
  fetchDecisiveTransfers(enableExtraApiConfig: boolean): Promise<void> {
    return guarded(() => repository().fetchDecisiveTransfers(enableExtraApiConfig, false), { onToken: () => undefined });
  },

  fetchTransferHistory(): Promise<void> {
    return guarded(
      async () => {
        await repository().fetchTransferHistory();
        // Runs after the fetch so that the rebuild reads the history as the repository left it.
        // The rebuild catches its own errors, so it cannot make a successful fetch count as
        // failed.
        await TransferOperations.updatePreviousRecipientsLegacy();
      },
      { onToken: () => undefined, onApiFailure: failedHistory },
    );
  },

  fetchTransferHistoryV4(clearStored: boolean, nextPageKey: string | null = null): Promise<Record<string, unknown>> {
    // The token road answers with an empty record; the previous recipients are not rebuilt here.
    return guarded(() => repository().fetchTransferHistoryV4(false, clearStored, nextPageKey), { onToken: () => ({}), onApiFailure: failedHistory });
  },

  getTransferHistoryWithPagination(offset: number): Promise<ITransfer[]> {
    return guarded(() => repository().getTransferHistoryWithPagination(20, offset), { onToken: () => [] });
  },

  transferLegacy(requests: IRequest[]): Promise<ITransferResponse | null> {
    return guarded(
      async () => {
        const response = await repository().transferLegacy(requests);
        // Awaited, unlike in transferTickets: the response is held back until the list has been
        // worked out.
        await TransferOperations.updatePreviousRecipientsLegacy();
        return response;
      },
      { onToken: () => null, onApiFailure: lockWhenLocked },
    );
  },

  transferTickets(language: string, email: string, ticketIds: string[], message: string | null = null): Promise<IPostTransferResponse | null> {
    return guarded(
      async () => {
        const response = await repository().transferTickets(language, email, ticketIds, message);
        // Not awaited, so the response returns at once; this leaves no unhandled rejection because
        // the rebuild catches its errors. A null response or one without a success item changes
        // nothing.
        if (response && response.success.length > 0) void TransferOperations.updatePreviousRecipientsLegacy();
        return response;
      },
      { onToken: () => null, onApiFailure: lockWhenLocked },
    );
  },

  cancelTransfers(transfers: ITransfer[]): Promise<string> {
    return guarded(() => repository().cancelTransfers(transfers), { onToken: () => 'Token expired' });
  },

  cancelTransfersV4(transferKeys: string[]): Promise<IPatchTransferResponse | null> {
    // The local removal runs inside the guarded action, so an error from it goes the same way as
    // one from the backend call.
    return guarded(async () => TransferOperations._removeSucceeded(await repository().cancelTransfersV4(transferKeys)), { onToken: () => null });
  },

  rejectTicketsV4(transferKeys: string[]): Promise<IPatchTransferResponse | null> {
    return guarded(async () => TransferOperations._removeSucceeded(await repository().rejectTicketsV4(transferKeys)), { onToken: () => null });
  },

  async _removeSucceeded(response: IPatchTransferResponse | null): Promise<IPatchTransferResponse | null> {
    // Only keys the backend reports as successful are removed; a partly failed request leaves the
    // others pending. The response is passed on unchanged for the caller to show both.
    if (response && response.success.length > 0) await repository().removePendingTransferByTransferKeyV4(response.success.map((s) => s.transferKey));
    return response;
  },

  /** No failure handling of its own. */
  acceptTicket(transferKeys: string[]): Promise<IPatchTransferResponse | null> {
    return repository().acceptTicket(transferKeys);
  },

  // The screens of these actions must see a refusal: after the token road the error is passed on.
  acceptTickets(transfers: ITransfer[]): Promise<void> {
    return guardedAndPassedOn(() => repository().acceptTickets(transfers));
  },

  rejectTickets(transfers: ITransfer[]): Promise<void> {
    return guardedAndPassedOn(() => repository().rejectTickets(transfers));
  },

  changeTransferRecipient(email: string, transferKeys: string[]): Promise<void> {
    return guardedAndPassedOn(async () => {
      await repository().changeTransferRecipient(email, transferKeys);
      // Awaited as part of the action, so a rejection from this refresh also reaches the screen.
      await Controller.ops.fetchPendingTransfers();
    });
  },

  changeTransfersEmail(email: string, transfers: ITransfer[]): Promise<void> {
    return guardedAndPassedOn(async () => {
      // The repository decides when to call the callback. The promise is kept so that the action
      // ends after the rebuild; if the callback is not called, there is nothing to wait for.
      let update: Promise<void> | null = null;
      await repository().changeTransfersEmail(() => {
        update = TransferOperations.updatePreviousRecipientsLegacy();
      }, email, transfers);
      if (update) await update;
    });
  },

  // The map goes from ticket id to holder data, as keepMyself builds it below.
  assignTo(holders: Map<string, Record<string, unknown>>, keptByOwner = false): Promise<boolean> {
    return guardedAndPassedOn(() => repository().assignTo(holders, keptByOwner), lockWhenLocked);
  },

  // Takes one of two ways. If no ticket of the event is kept for the owner yet, this ticket is
  // assigned to the user's own profile. If one is, the ticket is assigned with the main applicant
  // where that is supported, and otherwise nothing is sent.
  keepMyself(ticket: ITicket, keptByOwner = false): Promise<void> {
    return guardedAndPassedOn(async () => {
      const repo = repository();
      const kept = repo.storage.tickets.find((t) => t.eventId === ticket.eventId && isKeptForOwner(t));
      if (!kept) {
        const record = InternalBase.getProfile() as { toJson(): unknown } | null;
        const profile = record ? Profile.fromJson(record.toJson()) : null;
        const request = new HolderRequest({ hold: true, holder: new TicketHolder({ identity: profile }) });
        // The generations take different data: V4 gets the profile as a field map, or an empty
        // object without a profile, and V3 the JSON of a hold request, whose identity is null
        // without one.
        const data = isV4() ? (profile ? IProfile.toDataCollectionFieldMap(new SharedProfile(profile)) : {}) : (request.toJson() as Record<string, unknown>);
        // The repository directly: this operation's own handling runs the token road once.
        const ok = await repo.assignTo(new Map([[ticket.id, data]]), keptByOwner);
        // In V4 a false answer is turned into an error, so that the screen sees a rejection as it
        // does for a thrown one.
        if (isV4() && !ok) throw new Error('Assign failed');
        return;
      }
      if (OtherStorage.instance.isSupportMainApplicant) await repo.assignWithMainApplicant(ticket, kept);
    }, lockWhenLocked);
  },

  returnATicket(ticketId: string): Promise<void> {
    return guardedAndPassedOn(async () => {
      await repository().returnATicket(ticketId);
      TransferOperations._refreshAfterReturn();
    }, lockWhenLocked);
  },

  postReturnedTicket(ticketId: string, receiverEmail: string): Promise<void> {
    return guardedAndPassedOn(async () => {
      await new PostReturnedTicketApi(ticketId, receiverEmail).run();
      TransferOperations._refreshAfterReturn();
    }, lockWhenLocked);
  },

  // Both fetches are started and left to run, each with its own catch, so a failed refresh neither
  // delays nor fails a return that has already gone through.
  _refreshAfterReturn(): void {
    const s = Controller.ops;
    s.fetchTicketsData().catch(() => undefined);
    s.fetchPendingTransfers().catch((e: unknown) => ConsoleLog.line(`MainController => fetchPendingTransfers: ${errorText(e)}`));
  },

  updatePreviousRecipientsLegacy(): Promise<void> {
    // The empty list still leads to a rebuild, from the stored transfers alone.
    return updateRecipients([]);
  },

  async updatePreviousRecipients(transfers: readonly ITransfer[]): Promise<void> {
    // Here an empty list means no work at all, unlike in the method above.
    if (transfers.length === 0) return;
    await updateRecipients(transfers);
  },

  // Collects the transfers by group key in a Map, which keeps first-seen order, then sorts the
  // groups by date. Transfers without a key are left out, and those within a group stay in input
  // order.
  mapTransfersToGroupTransferPreviews(direction: TransferDirection, isPending: boolean, contacts: readonly DeviceContact[], transfers: readonly ITransfer[]): GroupedTransferPreviewV4[] {
    const groups = new Map<string, ITransfer[]>();
    for (const t of transfers) {
      const key = groupKey(t);
      if (key === null) continue;
      const list = groups.get(key);
      if (list) list.push(t);
      else groups.set(key, [t]);
    }
    const records = [...groups].map(([groupId, list]) => {
      const email = counterpart(list[0]!, direction);
      // Address and date come from the first transfer of the input. With transfers of 1 and 3
      // March in that order the group is dated 1 March.
      return { groupId, date: list[0]!.date, email, contactName: BaseUtilsContacts.findContactNameFromEmail(contacts, email), transfers: list, direction, isPending };
    });
    // The times are worked out once per group rather than in each comparison. Groups with equal
    // times keep first-seen order, as the sort is stable.
    const ms = new Map(records.map((r) => [r, r.date.millisecondsSinceEpoch]));
    return records.sort((a, b) => ms.get(b)! - ms.get(a)!);
  },

  mapListTransfersToListTransferCardData(direction: TransferDirection, isPending: boolean, contacts: readonly DeviceContact[], transfers: readonly ITransfer[]): GroupedTransferData[] {
    const days = new Map<string, { day: DateTime; byEmail: Map<string, ITransfer[]> }>();
    // Sorting first does the ordering for both Maps: days, addresses within a day and transfers
    // within a card each come out in the order they are first met here.
    for (const t of newestFirst(transfers)) {
      const d = t.date;
      // Uses the date's own fields, so a UTC date goes by its UTC day, and shares a card with a
      // local date that has the same fields.
      const dayKey = `${d.year}-${d.month}-${d.day}`;
      let entry = days.get(dayKey);
      if (!entry) {
        entry = { day: DateTime.local(d.year, d.month, d.day), byEmail: new Map() };
        days.set(dayKey, entry);
      }
      const email = counterpart(t, direction);
      const list = entry.byEmail.get(email);
      if (list) list.push(t);
      else entry.byEmail.set(email, [t]);
    }
    const out: GroupedTransferData[] = [];
    for (const { day, byEmail } of days.values()) {
      for (const [email, list] of byEmail) {
        out.push({ direction, transfers: list, email, isPending, contactName: BaseUtilsContacts.findContactNameFromEmail(contacts, email), date: day });
      }
    }
    return out;
  },

  /**
   * The first group `mapListTransfersToListTransferCardData` gives, in one pass without sorting the
   * list: the newest transfer's day and address, with that day's transfers to the address, newest
   * first. Null for no transfers. A list's first card can be drawn before the whole list is grouped.
   */
  firstListTransferCardData(direction: TransferDirection, isPending: boolean, contacts: readonly DeviceContact[], transfers: readonly ITransfer[]): GroupedTransferData | null {
    // The first of the newest, as the stable newest-first order has it.
    let newest: ITransfer | null = null;
    // This start value is never compared, because the null test takes the first transfer; times
    // before 1970, which are negative, work as well.
    let newestMs = 0;
    for (const t of transfers) {
      const ms = t.date.millisecondsSinceEpoch;
      // Strictly greater, so the first of several equally new transfers stays, as in a stable
      // sort.
      if (newest === null || ms > newestMs) {
        newest = t;
        newestMs = ms;
      }
    }
    if (newest === null) return null;
    const d = newest.date;
    const email = counterpart(newest, direction);
    // The day as an interval in the newest date's own zone; a date in the other zone is compared by its fields.
    const from = (d.isUtc ? DateTime.utc(d.year, d.month, d.day) : DateTime.local(d.year, d.month, d.day)).millisecondsSinceEpoch;
    // The next calendar day is used and not 24 hours, since a local day with a clock change is
    // shorter or longer. On the last day of a month, day + 1 relies on DateTime rolling over into
    // the next month.
    const to = (d.isUtc ? DateTime.utc(d.year, d.month, d.day + 1) : DateTime.local(d.year, d.month, d.day + 1)).millisecondsSinceEpoch;
    // The interval includes its start and excludes its end. For a newest date of 23:30Z on 3
    // March, 00:00Z that day is in and 00:00Z on the 4th is out.
    const sameDay = (t: DateTime) => (t.isUtc === d.isUtc
      ? t.millisecondsSinceEpoch >= from && t.millisecondsSinceEpoch < to
      : t.year === d.year && t.month === d.month && t.day === d.day);
    // Filters before sorting, so only the transfers of this one card are sorted.
    const list = newestFirst(transfers.filter((t) => counterpart(t, direction) === email && sameDay(t.date)));
    return { direction, transfers: list, email, isPending, contactName: BaseUtilsContacts.findContactNameFromEmail(contacts, email), date: DateTime.local(d.year, d.month, d.day) };
  },
};

/**
 * Each generation has its own field for this. A missing field counts as not kept, because the test
 * is against true.
 */
function isKeptForOwner(ticket: ITicket): boolean {
  const t = ticket as { keptByOwner?: unknown; isKeptForMyself?: unknown };
  return isV4() ? t.keptByOwner === true : t.isKeptForMyself === true;
}

/**
 * Rebuilds the previous-recipient list from the given and the stored transfers. A transfer with an
 * unreadable date must not fail the operation the backend already accepted: the list then stays.
 */
async function updateRecipients(extra: readonly ITransfer[]): Promise<void> {
  try {
    const storage = repository().storage;
    // Compared with addresses already trimmed and in lower case, so it has to be in that form to
    // match.
    const own = signedInEmail();
    // Each address at its newest transfer (the first of a tie, as a stable newest-first sort has
    // it), then only the addresses sorted: a history page runs this over the whole stored history,
    // and sorting every transfer each page allocated much.
    const newest = new Map<string, { ms: number; at: number }>();
    // Counts transfers across the three lists, repeats included, and serves as the tie-breaker in
    // the sort.
    let at = 0;
    // The order of the lists decides ties: given transfers come before pending ones, and those
    // before the history.
    for (const list of [extra, storage.pendingTransfer, storage.historyTransfer]) {
      for (const t of list) {
        const email = t.to.trim().toLowerCase();
        // An unreadable date throws here, before the stored list is touched, which is why the old
        // list survives.
        const ms = t.date.millisecondsSinceEpoch;
        const seen = newest.get(email);
        if (seen === undefined) newest.set(email, { ms, at });
        else if (ms > seen.ms) {
          // Time and position move together, so an address ties at the place of its newest
          // transfer and not where it was first seen.
          seen.ms = ms;
          seen.at = at;
        }
        at += 1;
      }
    }
    // Newest first; equal times give 0, and `||` then falls through to the lower position. With cy
    // at position 0 and bob at 3 on the same time, cy comes first.
    const emails = [...newest].sort(([, a], [, b]) => b.ms - a.ms || a.at - b.at).map(([e]) => e).filter((e) => e !== own);
    // Not awaited, so the surrounding try cannot see a rejection; the save needs this catch of its
    // own.
    RecipientStorage.instance.setTransferredRecipientsList(emails).catch((e: unknown) => LogDatabase.instance.add(`MainController => updatePreviousRecipients: ${errorText(e)}`));
  } catch (error) {
    LogDatabase.instance.add(`MainController => updatePreviousRecipients: ${errorText(error)}`);
  }
}

export { transferKeyOf };
