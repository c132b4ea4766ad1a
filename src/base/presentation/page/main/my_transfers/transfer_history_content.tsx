// The completed tab of the legacy transfers page: settled transfers as day-and-address cards,
// loaded page by page as the list scrolls to its end, narrowed by the page's filter.
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { NotificationName } from '../../../../../core/util';
import { WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import type { GroupedTransferData } from '../../../../controller';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { useDrawnInBatches } from '../../../widgets/use_drawn_in_batches';
import { useEndInView } from '../../../widgets/use_end_in_view';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import type { Filter, TransferFilterTypeV4 } from '../../transfer/components';
import { EmptyTransferList, HistoryListFooter } from '../my_transfer_v4/empty_transfer_list';
import { ListedCardBlocks } from './listed_card_blocks';
import { TransferCardItem } from './transfer_card_item';
import { LegacyHistoryPaging } from './transfer_history_paging';

const t = (key: string) => LanguageString.localized(key);

const HistoryCard = memo(function HistoryCard({ group }: { group: GroupedTransferData }): ReactElement {
  return (
    <div data-testid="history-card">
      <TransferCardItem data={group} onTap={() => PageNavigation.pushNamed('transferHistoryDetail', group)} />
    </div>
  );
});

const historyCard = (group: GroupedTransferData, index: number): ReactElement => <HistoryCard key={index} group={group} />;

// A screenful first, then a card a frame: new cards cost style, layout and paint in the frame that
// shows them, and a page of them in one frame would hold it long.
const FIRST_CARDS = 10;
const CARDS_PER_BATCH = 1;

interface HistoryListProps {
  groups: readonly GroupedTransferData[];
  loadingMore: boolean;
  onEnd: () => void;
}

/** The cards drawn so far and the footer; the end counts as reached only once every card is drawn. */
function HistoryList({ groups, loadingMore, onEnd }: HistoryListProps): ReactElement {
  const shown = Math.min(groups.length, useDrawnInBatches(groups.length, FIRST_CARDS, CARDS_PER_BATCH));
  const end = useRef<HTMLDivElement>(null);
  const allDrawn = shown >= groups.length;
  const drawn = useRef(allDrawn);
  drawn.current = allDrawn;
  // The footer in view is the scroll at its end; in view after a drawing, the cards do not fill the view.
  useEndInView(end, () => {
    if (drawn.current) onEnd();
  }, { afterDraw: allDrawn });
  return (
    <div data-testid="transfer-history-list" style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
      <ListedCardBlocks items={groups} shown={shown} draw={historyCard} />
      <HistoryListFooter endRef={end} loadingMore={loadingMore} />
    </div>
  );
}

export function TransferHistoryContent({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [paging] = useState(() => new LegacyHistoryPaging(filter));
  const [, setRevision] = useState(0);
  // A new key remounts the refresh indicator, which refreshes once by itself: the refresh started from code.
  const [refreshKey, setRefreshKey] = useState(0);
  const mounted = useRef(true);
  const redraw = () => {
    if (mounted.current) setRevision((n) => n + 1);
  };

  // A different filter starts again from the first page; an equal one changes nothing.
  if (!paging.filter.equals(filter)) {
    paging.filter = filter;
    setRefreshKey((n) => n + 1);
  }

  /** Runs a page step; its failure text goes to a bar; anything thrown past it (the filter's analytics) is logged. */
  const step = async (run: () => Promise<string | null>) => {
    try {
      const failure = await run();
      if (failure !== null && mounted.current) void CoreFlushBar.showErrorFlushbar(null, t(failure));
    } catch (error) {
      LogDatabase.instance.add(`TransferHistoryContent => page: ${String(error)}`);
    }
    redraw();
  };

  const refresh = async () => {
    await refreshTokenIfNotOnline().catch(() => undefined);
    await step(() => paging.refresh());
  };

  const loadMore = async () => {
    if (paging.hasMore) await step(() => paging.loadMore(redraw));
  };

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

  return (
    <div data-testid="transfer-history-content" data-count={paging.shownGroups.length} data-has-more={paging.hasMore} style={{ height: '100%' }}>
      <PullToRefresh key={refreshKey} initialRefresh onRefresh={refresh} indicatorStyle={{ color: WhiteLabelColor.primary100.css }} background={WhiteLabelColor.primary300.css}>
        {showList ? (
          // A refresh starts the drawing again from a screenful.
          <HistoryList key={paging.generation} groups={paging.shownGroups} loadingMore={paging.isLoadingMore} onEnd={() => void loadMore()} />
        ) : (
          <EmptyTransferList testId="empty-transfer-history" styleKey="transfer_history_content.body" text={t('empty_transfer_history_msg')} />
        )}
      </PullToRefresh>
    </div>
  );
}
