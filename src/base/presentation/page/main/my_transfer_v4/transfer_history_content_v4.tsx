// The completed tab of the V4 transfers page: finished transfers grouped into cards, newest first,
// loaded page by page with the backend's next-page key, narrowed by the page's filter.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { useEndInView } from '../../../widgets/use_end_in_view';
import { refreshFailureKey, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { PageNavigation } from '../../page_navigation';
import { TransferCardItemV4, type Filter, type TransferFilterTypeV4 } from '../../transfer/components';
import { eventIdsOf } from './pending_actions_v4';
import { EmptyTransferList, HistoryListFooter } from './empty_transfer_list';
import { LISTED_CARD_STYLE, evaluateFilter, groupsOf, repository, storedHistory, storedHistoryNextPageKey } from './transfer_lists_data';

const t = (key: string) => LanguageString.localized(key);

/** Received then sent cards, newest first; equal dates keep received before sent, then first occurrence. */
export function mapToUIData(transfers: readonly ITransfer[]): GroupedTransferPreviewV4[] {
  const received = transfers.filter((x) => x.direction === 'received');
  const sent = transfers.filter((x) => x.direction === 'sent');
  const all = [...groupsOf('received', false, received), ...groupsOf('sent', false, sent)];
  const ms = new Map(all.map((g) => [g, g.date.millisecondsSinceEpoch]));
  // A stable sort: ties keep their joined order.
  return all.sort((a, b) => ms.get(b)! - ms.get(a)!);
}

export interface HistoryPage {
  readonly ok: boolean;
  readonly failure?: string;
}

/** The list's paging state, kept outside React so that a request reads and clears it at once. */
export class HistoryPaging {
  all: GroupedTransferPreviewV4[] = [];
  shown: GroupedTransferPreviewV4[] = [];
  hasMore = true;
  loadingMore = false;
  nextKey: string | null = null;

  constructor(public filter: Filter<TransferFilterTypeV4>) {}

  /** One page: the first replaces the stored history, later ones follow the key. */
  async fetch(isFirst: boolean): Promise<HistoryPage> {
    try {
      const answer = await MainController.fetchTransferHistoryV4(isFirst, this.nextKey);
      const transfers = answer['transfers'];
      if (!Array.isArray(transfers)) throw new Error('no transfers');
      const page = transfers as ITransfer[];
      const offset = answer['offset'];
      const key = typeof offset === 'string' && offset !== '' ? offset : null;
      await MainController.fetchEventV4(eventIdsOf(page));
      this.nextKey = key;
      if (key !== null) await repository().setHistoryTransferNextPageKey(key);
      else await repository().removeHistoryTransferNextPageKey();
      this.all = [...this.all, ...mapToUIData(page)];
      const direction = evaluateFilter(this.filter);
      this.hasMore = direction === null ? key !== null : direction === 'sent' ? answer['nextOutgoingAvailable'] === true : answer['nextIncomingAvailable'] === true;
      if (page.length > 0) {
        try {
          await MainController.updatePreviousRecipients(page);
        } catch (error) {
          LogDatabase.instance.add(`ITransfer history page updatePreviousRecipients failed: ${String(error)}`);
        }
      }
      return { ok: true };
    } catch (error) {
      return { ok: false, failure: t(refreshFailureKey(error, 'fetch_transfer_history_failed')) };
    }
  }

  /** From the first page; on failure the stored history and its key. */
  async reload(): Promise<HistoryPage> {
    this.all = [];
    this.nextKey = null;
    this.hasMore = false;
    const page = await this.fetch(true);
    if (!page.ok) {
      this.all = mapToUIData(storedHistory());
      this.nextKey = storedHistoryNextPageKey();
      this.hasMore = true;
    }
    this.updateFilterData();
    return page;
  }

  /** The next page, once: has-more is cleared before the request. */
  async loadMore(): Promise<HistoryPage | null> {
    if (!this.hasMore) return null;
    this.hasMore = false;
    const page = await this.fetch(false);
    this.updateFilterData();
    return page;
  }

  updateFilterData(): void {
    const direction = evaluateFilter(this.filter);
    this.shown = direction === null ? this.all : this.all.filter((g) => g.direction === direction);
  }

  get isDefaultFilter(): boolean {
    const value = this.filter.selectedOption?.value;
    return value === undefined || value === 'all';
  }
}

export function TransferHistoryContentV4({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [paging] = useState(() => new HistoryPaging(filter));
  const [, setRevision] = useState(0);
  const [reloads, setReloads] = useState(0);
  const mounted = useRef(true);
  const end = useRef<HTMLDivElement>(null);
  const redraw = () => {
    if (mounted.current) setRevision((n) => n + 1);
  };

  // A new filter reloads from the first page: the pull-to-refresh starts afresh.
  if (!paging.filter.equals(filter)) {
    paging.filter = filter;
    setReloads((n) => n + 1);
  }

  const refresh = async () => {
    await refreshTokenIfNotOnline().catch(() => undefined);
    const page = await paging.reload();
    if (!page.ok && page.failure) void CoreFlushBar.showErrorFlushbar(null, page.failure);
    redraw();
  };

  const loadMore = async () => {
    if (!paging.hasMore) return;
    paging.loadingMore = true;
    redraw();
    const page = paging.loadMore();
    const done = await page;
    if (done && !done.ok && done.failure) void CoreFlushBar.showErrorFlushbar(null, done.failure);
    paging.loadingMore = false;
    redraw();
  };
  useEndInView(end, () => void loadMore());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      paging.all = [];
      paging.shown = [];
    };
  }, [paging]);

  const showList = paging.all.length > 0 || !paging.isDefaultFilter;
  return (
    <div data-testid="transfer-history-content-v4" data-count={paging.shown.length} data-has-more={paging.hasMore}>
      <PullToRefresh key={reloads} initialRefresh onRefresh={refresh} indicatorStyle={{ color: WhiteLabelColor.primary100.css }} background={WhiteLabelColor.primary300.css}>
        {showList ? (
          <div data-testid="transfer-history-list" style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
            {paging.shown.map((g, i) => (
              <div key={`${i}:${g.groupId}`} style={LISTED_CARD_STYLE}>
                <TransferCardItemV4 group={g} onTap={() => PageNavigation.pushNamed('transferHistoryDetailV4', g)} />
              </div>
            ))}
            <HistoryListFooter endRef={end} loadingMore={paging.loadingMore} />
          </div>
        ) : (
          <EmptyTransferList testId="empty-transfer-history" styleKey="transfer_history_content.body" text={t('empty_transfer_history_msg')} />
        )}
      </PullToRefresh>
    </div>
  );
}
