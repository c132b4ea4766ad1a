// The completed tab of the legacy transfers page: settled transfers as day-and-address cards,
// loaded page by page as the list scrolls to its end, narrowed by the page's filter.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { CoreFlushBar, ProgressIndicatorAnimation } from '../../../../../core/ui';
import { NotificationName } from '../../../../../core/util';
import { WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import type { GroupedTransferData } from '../../../../controller';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import type { Filter, TransferFilterTypeV4 } from '../../transfer/components';
import { EmptyTransferList } from '../my_transfer_v4/empty_transfer_list';
import { TransferCardItem } from './transfer_card_item';
import { LegacyHistoryPaging } from './transfer_history_paging';

const t = (key: string) => LanguageString.localized(key);

/** The list's scroll position is at its end (a pixel's rounding allowed). */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

const HistoryCard = memo(function HistoryCard({ group }: { group: GroupedTransferData }): ReactElement {
  // Cards out of view skip layout and paint: a long history scrolls as cheaply as a short one.
  return (
    <div data-testid="history-card" style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' }}>
      <TransferCardItem data={group} onTap={() => PageNavigation.pushNamed('transferHistoryDetail', group)} />
    </div>
  );
});

export function TransferHistoryContent({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [paging] = useState(() => new LegacyHistoryPaging(filter));
  const [, setRevision] = useState(0);
  // A new key remounts the refresh indicator, which refreshes once by itself: the refresh started from code.
  const [refreshKey, setRefreshKey] = useState(0);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const redraw = () => {
    if (mounted.current) setRevision((n) => n + 1);
  };

  // A different filter starts again from the first page; an equal one changes nothing.
  if (!paging.filter.equals(filter)) {
    paging.filter = filter;
    setRefreshKey((n) => n + 1);
  }

  const refresh = async () => {
    await refreshTokenIfNotOnline().catch(() => undefined);
    const failure = await paging.refresh();
    if (failure !== null && mounted.current) void CoreFlushBar.showErrorFlushbar(null, t(failure));
    redraw();
  };

  const loadMore = async () => {
    if (!paging.hasMore) return;
    const failure = await paging.loadMore(redraw);
    if (failure !== null && mounted.current) void CoreFlushBar.showErrorFlushbar(null, t(failure));
  };
  const latestLoadMore = useRef(loadMore);
  latestLoadMore.current = loadMore;

  useNotification([NotificationName.updateContactList], () => {
    paging.reloadContactList();
    redraw();
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      paging.dispose();
    };
  }, [paging]);

  const showList = paging.allGroups.length > 0 || !paging.isDefaultFilter;

  // Cards that do not fill the view ask for the next page at once, without a scroll.
  useLayoutEffect(() => {
    const scroller = box.current?.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (showList && paging.hasMore && scroller && scroller.scrollHeight <= scroller.clientHeight) void latestLoadMore.current();
  });

  return (
    <div ref={box} data-testid="transfer-history-content" data-count={paging.shownGroups.length} data-has-more={paging.hasMore} style={{ height: '100%' }}
      onScrollCapture={(e) => {
        if (e.target instanceof HTMLElement && atEnd(e.target)) void latestLoadMore.current();
      }}>
      <PullToRefresh key={refreshKey} initialRefresh onRefresh={refresh} indicatorStyle={{ color: WhiteLabelColor.primary100.css }}>
        {showList ? (
          <div data-testid="transfer-history-list" style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
            {paging.shownGroups.map((g, i) => <HistoryCard key={i} group={g} />)}
            <div data-testid="history-footer" style={{ padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
              <div style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {paging.isLoadingMore ? (
                  <span role="progressbar" aria-label="loading" data-testid="history-loading-more" style={{ width: 26, height: 26, display: 'inline-flex' }}><ProgressIndicatorAnimation /></span>
                ) : null}
              </div>
            </div>
          </div>
        ) : (
          <EmptyTransferList testId="empty-transfer-history" styleKey="transfer_history_content.body" text={t('empty_transfer_history_msg')} />
        )}
      </PullToRefresh>
    </div>
  );
}
