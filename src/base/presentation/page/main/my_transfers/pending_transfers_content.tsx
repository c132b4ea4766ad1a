// The legacy transfers page's pending tab: the sent transfers and the received ones awaiting a
// decision, each side grouped into day-and-address cards, received first, narrowed by the page's
// filter, refreshed by a pull (and once by itself while pending transfers were never fetched).
import { memo, useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { CoreFlushBar } from '../../../../../core/ui';
import { NotificationName } from '../../../../../core/util';
import { afterNextPaint } from '../../../../../platform';
import { WhiteLabelColor, sharedClass, useThemeRevision } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { MainController, type GroupedTransferData } from '../../../../controller';
import { ContactStore } from '../../../../storage';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { neverSynced, refreshFailureKey, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { useDrawnInBatches } from '../../../widgets/use_drawn_in_batches';
import { useNotification } from '../../../widgets/use_notification';
import { useMountedRef } from '../../../widgets/use_mounted_ref';
import { PageNavigation } from '../../page_navigation';
import { transfersByDirection, type Filter, type TransferFilterTypeV4 } from '../../transfer/components';
import { PendingTransferFilter, pendingFilterFrom } from '../../transfer/components/transfer_filters';
import { HomeData } from '../home_data';
import { EmptyTransferList } from '../my_transfer_v4/empty_transfer_list';
import { directionOfFilter, storedPending } from '../my_transfer_v4/transfer_lists_data';
import { useCardWindow } from './card_window';
import { TransferCardItem } from './transfer_card_item';

const t = (key: string) => LanguageString.localized(key);

/** The two sides of the pending tab. */
export interface PendingSides {
  readonly outgoing: readonly ITransfer[];
  readonly incoming: readonly ITransfer[];
}

/**
 * Under the current generation both sides come from the stored pending transfers by their
 * direction; under the older one every stored pending transfer is sent, and the received side is
 * the transfers awaiting a decision.
 */
export function pendingSides(isV4: boolean, pending: readonly ITransfer[], needDecision: () => readonly ITransfer[]): PendingSides {
  if (isV4) {
    const { sent, received } = transfersByDirection(pending);
    return { outgoing: sent, incoming: received };
  }
  return { outgoing: pending, incoming: needDecision() };
}

export interface PendingCards {
  readonly received: GroupedTransferData[];
  readonly sent: GroupedTransferData[];
}

/** Each side's day-and-address groups, named by the device contacts. */
export function pendingCards(sides: PendingSides): PendingCards {
  const contacts = ContactStore.instance.contacts;
  return {
    received: MainController.mapListTransfersToListTransferCardData('received', true, contacts, sides.incoming),
    sent: MainController.mapListTransfersToListTransferCardData('sent', true, contacts, sides.outgoing),
  };
}

export type PendingEntry = { readonly kind: 'card'; readonly group: GroupedTransferData } | { readonly kind: 'divider' };

/** What the filter keeps, in order: received cards, a divider between two non-empty sides, sent cards. */
export function pendingEntries(cards: PendingCards, value: TransferFilterTypeV4 | null): PendingEntry[] {
  const keep = directionOfFilter(value);
  const received = keep === 'sent' ? [] : cards.received;
  const sent = keep === 'received' ? [] : cards.sent;
  const card = (group: GroupedTransferData): PendingEntry => ({ kind: 'card', group });
  return [...received.map(card), ...(received.length > 0 && sent.length > 0 ? [{ kind: 'divider' } as const] : []), ...sent.map(card)];
}

/** The first of `pendingEntries`, worked out without grouping the rest: none when the filter keeps no card. */
export function firstPendingEntry(sides: PendingSides, value: TransferFilterTypeV4 | null): PendingEntry[] {
  const keep = directionOfFilter(value);
  const side = keep ?? (sides.incoming.length > 0 ? 'received' : 'sent');
  const group = MainController.firstListTransferCardData(side, true, ContactStore.instance.contacts, side === 'received' ? sides.incoming : sides.outgoing);
  return group ? [{ kind: 'card', group }] : [];
}

function openDetail(group: GroupedTransferData): void {
  PageNavigation.pushNamed(group.direction === 'sent' ? 'outgoingPendingDetail' : 'incomingPendingDetail', group);
}

// The first card alone in the first frame, so that it paints without waiting for the rest of the
// screen; then a few cards a frame, so that no task runs long.
const FIRST_CARDS = 1;
const CARDS_PER_BATCH = 4;
// Cards are kept in the page a screen or so ahead of the view each way; a card not yet drawn counts
// as this tall (its margins included).
const WINDOW_MARGIN = 900;
const CARD_ESTIMATE = 108;
// Classes, not inline styles: each inline declaration is parsed again for every card drawn.
const LIST_CLASS = Object.freeze({ padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' } as const);
const DIVIDER_CLASS = Object.freeze({ height: 1, margin: '6px 0', background: '#DEE4EB', flex: 'none' } as const);
const SPACER_CLASS = Object.freeze({ flex: 'none' } as const);

// A card is drawn again only when its group changes: the view moving mounts and drops cards at its
// ends and leaves the others be.
const PendingCard = memo(function PendingCard({ group, boxRef }: { group: GroupedTransferData; boxRef: (el: HTMLElement | null) => void }): ReactElement {
  return <TransferCardItem ref={boxRef} data={group} onTap={() => openDetail(group)} />;
});

const entryKey = (e: PendingEntry, i: number) => (e.kind === 'divider' ? 'divider' : `${e.group.direction}:${i}`);

function PendingList({ entries }: { entries: readonly PendingEntry[] }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => entries.map(entryKey), [entries]);
  const view = useCardWindow(list, keys, CARD_ESTIMATE, WINDOW_MARGIN);
  const shown = useDrawnInBatches(view.range.to, FIRST_CARDS, CARDS_PER_BATCH);
  // Batches only for the first screen: later the view moves a card or so at a time.
  const filled = useRef(false);
  if (shown >= view.range.to) filled.current = true;
  const to = filled.current ? view.range.to : Math.min(view.range.to, shown);
  const from = Math.min(view.range.from, to);
  const spacer = sharedClass(SPACER_CLASS);
  return (
    <div ref={list} data-testid="pending-transfer-list" className={sharedClass(LIST_CLASS)}>
      {view.spacers ? <div ref={view.beforeRef} aria-hidden="true" className={spacer} style={{ height: view.heightOf(0, from) }} /> : null}
      {entries.slice(from, to).map((e, j) => {
        const i = from + j;
        return e.kind === 'divider'
          ? <div key="divider" ref={view.itemRef(i)} role="separator" data-testid="pending-divider" className={sharedClass(DIVIDER_CLASS)} />
          : <PendingCard key={keys[i]} boxRef={view.itemRef(i)} group={e.group} />;
      })}
      {view.spacers ? <div ref={view.afterRef} aria-hidden="true" className={spacer} style={{ height: view.heightOf(to, entries.length) }} /> : null}
    </div>
  );
}

export function PendingTransfersContent({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [pageFilter, setPageFilter] = useState<Filter<TransferFilterTypeV4>>(() => pendingFilterFrom(() => new PendingTransferFilter(), filter, false));
  // Bumped by every notification of the lists and contacts the cards are built from.
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const [initialRefresh] = useState(() => neverSynced((r) => r.pendingTransfersSyncTime));
  const mounted = useMountedRef();
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  const previous = useRef(filter);
  const updateFilterForSDK = () => setPageFilter((was) => {
    const next = filter.selectedOption ? filter : filter.copyWith(filter.defaultOption);
    return was.equals(next) ? was : next;
  });
  if (!previous.current.equals(filter)) {
    previous.current = filter;
    updateFilterForSDK();
  }
  useNotification([NotificationName.ticketPendingUpdate, NotificationName.decisiveTransfersUpdate, NotificationName.updateContactList], () => {
    if (!mounted.current) return;
    updateFilterForSDK();
    bump();
  });

  const fetch = async () => {
    await refreshTokenIfNotOnline();
    if (!HomeData.isV4()) {
      try {
        await MainController.fetchDecisiveTransfers({ enableExtraApiConfig: true });
      } catch (error) {
        void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error, 'fetch_decisive_transfers_failed')));
      }
    }
    try {
      await MainController.fetchPendingTransfers({ enableExtraApiConfig: true });
    } catch (error) {
      void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error, 'fetch_pending_ticket_failed')));
    }
    if (mounted.current) bump();
  };

  // Worked out again only when a stored list (a new array on each write), a notification or the filter changes.
  const isV4 = HomeData.isV4();
  const pending = storedPending();
  const value = pageFilter.selectedOption?.value ?? null;
  const sides = useMemo(() => pendingSides(isV4, pending, () => HomeData.lsNeedDecision()), [isV4, pending, revision]);
  // Until the first card has painted it alone is worked out, in one pass: it does not wait for the
  // grouping of the whole list, which follows a frame later.
  const cards = useMemo(() => (painted ? pendingCards(sides) : null), [sides, painted]);
  const entries = useMemo(() => (cards ? pendingEntries(cards, value) : firstPendingEntry(sides, value)), [cards, sides, value]);
  const hasAny = sides.outgoing.length > 0 || sides.incoming.length > 0;
  return (
    <div data-testid="pending-transfers-content" data-filter={value ?? ''}>
      <PullToRefresh initialRefresh={initialRefresh} onRefresh={fetch} background={WhiteLabelColor.primary300.css}>
        {hasAny ? <PendingList entries={entries} /> : <EmptyTransferList testId="empty-pending-transfers" styleKey="pending_transfers_content.body" text={t('empty_pending_transfer_msg')} />}
      </PullToRefresh>
    </div>
  );
}
