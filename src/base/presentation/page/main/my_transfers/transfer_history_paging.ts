// The legacy completed tab's paging: settled transfers page by page (by offset from the older
// backend, by the next-page key from the current one), grouped into day-and-address cards and
// narrowed by the page's filter. Kept outside React so a fetch reads and clears its guard at once.
import { yieldToEventLoop } from '../../../../../platform';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { LogDatabase } from '../../../../../core/storage';
import type { ITransfer } from '../../../../../entities';
import { MainController, type GroupedTransferData } from '../../../../controller';
import { ContactStore } from '../../../../storage';
import { refreshFailureKey } from '../../../widgets/ticket_refresh';
import { transfersByDirection, type Filter, type TransferFilterTypeV4 } from '../../transfer/components';
import { eventIdsOf } from '../my_transfer_v4/pending_actions_v4';
import { evaluateFilter } from '../my_transfer_v4/transfer_lists_data';

/** The older backend's page size: a full page means another may follow. */
export const HISTORY_PAGE_SIZE = 20;

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

/**
 * Received then sent cards, newest day first. The sort is stable, so cards of one day keep
 * received before sent, then their order of grouping.
 */
export function mapToUIData(transfers: readonly ITransfer[]): GroupedTransferData[] {
  const { received, sent } = transfersByDirection(transfers);
  const contacts = ContactStore.instance.contacts;
  const all = [
    ...MainController.mapListTransfersToListTransferCardData('received', false, contacts, received),
    ...MainController.mapListTransfersToListTransferCardData('sent', false, contacts, sent),
  ];
  const ms = new Map(all.map((g) => [g, g.date.millisecondsSinceEpoch]));
  return all.sort((a, b) => ms.get(b)! - ms.get(a)!);
}

export class LegacyHistoryPaging {
  /** Another page may exist and no fetch is running. */
  hasMore = true;
  isLoadingMore = false;
  /** The next older-backend page's offset as text; none before the first page. */
  offset: string | null = null;
  /** The next current-backend page's key; none before the first page and after the last. */
  nextPageKey: string | null = null;
  private firstPage = true;
  /** Counts the refreshes: the list drawn before one is not the list after it. */
  generation = 0;
  transfers: readonly ITransfer[] = [];
  allGroups: readonly GroupedTransferData[] = [];
  shownGroups: readonly GroupedTransferData[] = [];

  constructor(public filter: Filter<TransferFilterTypeV4>) {}

  /** From the first page again. Gives the failure's text key, or none. */
  async refresh(): Promise<string | null> {
    this.hasMore = true;
    this.generation += 1;
    this.allGroups = [];
    this.transfers = [];
    this.offset = null;
    this.nextPageKey = null;
    this.firstPage = true;
    const failure = await this.fetch();
    this.applyFilter();
    return failure;
  }

  /** The next page, once; nothing unless `hasMore`. Gives the failure's text key, or none. */
  async fetch(): Promise<string | null> {
    if (!this.hasMore) return null;
    this.hasMore = false;
    // Each step in a task of its own (the request, the answer, its events, the cards): a page's
    // work in one task would hold the scrolled frame.
    await yieldToEventLoop();
    let page: ITransfer[];
    try {
      page = isV4() ? await this.fetchKeyedPage() : await this.fetchOffsetPage();
    } catch (error) {
      LogDatabase.instance.add(`TransferHistoryContent => fetch: ${String(error)}`);
      return refreshFailureKey(error, 'fetch_transfer_history_failed');
    }
    await yieldToEventLoop();
    // Groups of a page follow those of earlier pages: a day split over two pages gives two cards.
    this.allGroups = [...this.allGroups, ...mapToUIData(page)];
    this.transfers = [...this.transfers, ...page];
    if (page.length > 0) {
      await yieldToEventLoop();
      try {
        await MainController.updatePreviousRecipients(page);
      } catch (error) {
        LogDatabase.instance.add(`ITransfer history page updatePreviousRecipients failed: ${String(error)}`);
      }
    }
    return null;
  }

  /** The next page with the footer's spinner (`onChange` around the fetch); nothing unless `hasMore`. */
  async loadMore(onChange: () => void = () => {}): Promise<string | null> {
    if (!this.hasMore) return null;
    this.isLoadingMore = true;
    onChange();
    try {
      const failure = await this.fetch();
      this.applyFilter();
      return failure;
    } finally {
      this.isLoadingMore = false;
      onChange();
    }
  }

  private async fetchOffsetPage(): Promise<ITransfer[]> {
    const offset = Number.parseInt(this.offset ?? '0', 10) || 0;
    const page = await MainController.getTransferHistoryWithPagination(offset);
    if (page.length >= HISTORY_PAGE_SIZE) {
      this.offset = String(offset + HISTORY_PAGE_SIZE);
      this.hasMore = true;
    }
    return page;
  }

  /** The first page on a refresh, then the key each page returns, while one comes back; then the page's events. */
  private async fetchKeyedPage(): Promise<ITransfer[]> {
    const answer = await MainController.fetchTransferHistoryV4(this.firstPage, this.firstPage ? null : this.nextPageKey);
    const list = answer['transfers'];
    // The token road answers no page at all: nothing to show, nothing more to ask.
    const page = Array.isArray(list) ? (list as ITransfer[]) : [];
    const key = answer['offset'];
    this.firstPage = false;
    this.nextPageKey = typeof key === 'string' && key !== '' ? key : null;
    this.hasMore = this.nextPageKey !== null;
    const eventIds = eventIdsOf(page);
    if (eventIds.length > 0) {
      await yieldToEventLoop();
      // Without their events the cards still show; the tiles then lack the event names.
      await MainController.fetchEventV4(eventIds).catch((e: unknown) => LogDatabase.instance.add(`TransferHistoryContent => fetchEventV4: ${String(e)}`));
    }
    return page;
  }

  /** `shownGroups` after the filter, with the filter's analytics event. */
  applyFilter(): void {
    const direction = evaluateFilter(this.filter);
    this.shownGroups = direction === null ? this.allGroups : this.allGroups.filter((g) => g.direction === direction);
  }

  /** Regroups every fetched transfer at once: contact names follow, cards of one day merge across pages. */
  reloadContactList(): void {
    this.allGroups = mapToUIData(this.transfers);
    this.applyFilter();
  }

  get isDefaultFilter(): boolean {
    const value = this.filter.selectedOption?.value;
    return value === undefined || value === 'all';
  }

  dispose(): void {
    this.transfers = [];
    this.allGroups = [];
    this.shownGroups = [];
  }
}
