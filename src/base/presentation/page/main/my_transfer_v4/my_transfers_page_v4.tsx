// The V4 transfers tab: pending and completed transfers under one filter (all, received, sent),
// and the floating button that starts a new transfer.
import { useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { CoreFlushBar } from '../../../../../core/ui';
import { useLocaleState } from '../../../../../core/view';
import { NotificationName } from '../../../../../core/util';
import { WhiteLabelColor, sharedClass, useThemeRevision } from '../../../../../design_system';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { refreshFailureKey, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { useDrawnInBatches } from '../../../widgets/use_drawn_in_batches';
import { useNotification } from '../../../widgets/use_notification';
import { useMountedRef } from '../../../widgets/use_mounted_ref';
import { PageNavigation } from '../../page_navigation';
import { Filter, TransferCardItemV4, TransferFilterV4, type TransferFilterTypeV4 } from '../../transfer/components';
import { PendingTransferFilter, pendingFilterFrom } from '../../transfer/components/transfer_filters';
import { TransfersPageShell, TransfersTab as MyTransfersPageTabV4 } from '../transfers_page_shell';
import { TransferHistoryContentV4 } from './transfer_history_content_v4';
import { EmptyTransferList } from './empty_transfer_list';
import { LISTED_CARD_STYLE, directionOfFilter, splitGroups, storedPending } from './transfer_lists_data';

/**
 * Resolves the text at each call, not at module load, so a later render picks up whatever language
 * is current by then.
 */
const t = (key: string) => LanguageString.localized(key);

export { MyTransfersPageTabV4 };

/** The V4 pending list's working copy of the page's filter. */
export class PendingTransferFilterV4 extends PendingTransferFilter {}

export interface MyTransfersPageV4Props {
  /**
   * May be left out or null; the value goes on to the shell as it came, with no default chosen
   * here.
   */
  tab?: MyTransfersPageTabV4 | null;
}

export function MyTransfersPageV4({ tab }: MyTransfersPageV4Props): ReactElement {
  // Called for its effect on this component; its result is not used.
  useLocaleState();
  return (
    <TransfersPageShell tab={tab} testId="my-transfers-page-v4" styleKey="my_transfers_page_v4" newFilter={() => new TransferFilterV4()}
      pending={(filter) => <PendingTransfersContentV4 filter={filter} />} completed={(filter) => <TransferHistoryContentV4 filter={filter} />} />
  );
}

/** The route's page: the tab named by the shell's extra, else pending. */
export function MyTransfersPageV4Tab({ tab }: { tab: 'pending' | 'completed' | null }): ReactElement {
  // Only 'completed' opens the completed tab; 'pending' and null both land on pending.
  return <MyTransfersPageV4 tab={tab === 'completed' ? MyTransfersPageTabV4.completed : MyTransfersPageTabV4.pending} />;
}

/**
 * Builds a separate object from the page's filter, so the pending list's state never holds the
 * page's own instance. The flag is false for the copy made on mount and true for each later one.
 */
function pendingCopyOf(filter: Filter<TransferFilterTypeV4>, chooseDefault: boolean): PendingTransferFilterV4 {
  return pendingFilterFrom(() => new PendingTransferFilterV4(), filter, chooseDefault);
}

const DIVIDER = <div role="separator" data-testid="pending-divider" style={{ height: 1, margin: '6px 0', background: '#DEE4EB' }} />;

// A long list is drawn a screenful first, then a batch a frame: its first cards paint at once and no task runs long.
const FIRST_CARDS = 8;
/**
 * The batches count list entries, divider included: with 5 received and 4 sent cards there are 10
 * entries, and the first 8 are five cards, the divider and two sent cards.
 */
const CARDS_PER_BATCH = 8;

/**
 * The direction is part of the key, so a received and a sent group with the same groupId stay
 * distinct to React. A tap on a 'sent' group opens the outgoing detail; any other direction opens
 * the incoming one.
 */
function cards(groups: readonly GroupedTransferPreviewV4[]): ReactElement[] {
  return groups.map((g) => (
    <div key={`${g.direction}:${g.groupId}`} className={sharedClass(LISTED_CARD_STYLE)}>
      <TransferCardItemV4 group={g} onTap={() => PageNavigation.pushNamed(g.direction === 'sent' ? 'outgoingTransferDetailV4' : 'incomingTransferDetailV4', g)} />
    </div>
  ));
}

/** The pending tab: received cards, a divider, sent cards, as the filter keeps them. */
export function PendingTransfersContentV4({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [pageFilter, setPageFilter] = useState(() => pendingCopyOf(filter, false));
  // The stored list is read during render and is not React state, so a changed store shows up only
  // when something forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const previous = useRef(filter);
  // Returning the old object when the copies are equal leaves the state unchanged, so an equal
  // filter causes no new state.
  const takePageFilter = () => setPageFilter((was) => {
    const next = pendingCopyOf(filter, true);
    return was.equals(next) ? was : next;
  });
  // Follows a changed filter prop during render, before the old selection can reach the screen.
  // The ref has to be updated first: left stale, the test would hold on every pass and React would
  // stop with too many re-renders.
  if (!previous.current.equals(filter)) {
    previous.current = filter;
    takePageFilter();
  }
  // Either notification may mean the store has changed while the filter has not. takePageFilter
  // then keeps the old state, so the explicit rebuild is what brings the new list in.
  useNotification([NotificationName.ticketPendingUpdate, NotificationName.decisiveTransfersUpdate], () => {
    if (!mounted.current) return;
    takePageFilter();
    rebuild();
  });

  // A failure of the token refresh or of the fetch ends in the same bar and is not rethrown, so
  // the pull-to-refresh gets a promise that resolves either way.
  const fetch = async () => {
    try {
      await refreshTokenIfNotOnline();
      await MainController.fetchPendingTransfers({ enableExtraApiConfig: true });
    } catch (error) {
      void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error, 'fetch_pending_ticket_failed')));
    }
    // Runs after a failure too. The page may have gone during the awaits, hence the check.
    if (mounted.current) rebuild();
  };

  // The cards are worked out again only when the stored list (a new array on each write) or the filter changes.
  const pending = storedPending();
  const value = pageFilter.selectedOption?.value ?? null;
  const groups = useMemo(() => splitGroups(pending, true), [pending]);
  // 'sent' drops the received cards, 'received' drops the sent ones, and any other result keeps
  // both. Three received and two sent give six entries with the divider; under 'sent' just the two
  // cards remain, since the divider needs both sides.
  const list = useMemo(() => {
    const keep = directionOfFilter(value);
    const received = keep === 'sent' ? [] : cards(groups.received);
    const sent = keep === 'received' ? [] : cards(groups.sent);
    return [...received, ...(received.length > 0 && sent.length > 0 ? [DIVIDER] : []), ...sent];
  }, [groups, value]);

  const drawn = useDrawnInBatches(list.length, FIRST_CARDS, CARDS_PER_BATCH);

  // Looks at the groups before the filter is applied, so the empty message stands for nothing
  // pending at all.
  const hasAny = groups.received.length > 0 || groups.sent.length > 0;
  return (
    <div data-testid="pending-transfers-content-v4" data-filter={value ?? ''}>
      <PullToRefresh initialRefresh onRefresh={fetch} background={WhiteLabelColor.primary300.css}>
        {hasAny ? (
          <div data-testid="pending-transfer-list" style={{ padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' }}>{list.slice(0, drawn)}</div>
        ) : (
          <EmptyTransferList testId="empty-pending-transfers" styleKey="pending_transfers_content_v4.body" text={t('empty_pending_transfer_msg')} />
        )}
      </PullToRefresh>
    </div>
  );
}
