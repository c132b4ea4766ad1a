// The V4 transfers tab: pending and completed transfers under one filter (all, received, sent),
// and the floating button that starts a new transfer.
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { InternalBase, LanguageString } from '../../../../../core/facade';
import { CoreFlushBar, ModalBottomSheet, ModalSelector, SheetNavigator, type OpenSheet } from '../../../../../core/ui';
import { useLocaleState } from '../../../../../core/view';
import { NotificationName } from '../../../../../core/util';
import { BrightnessTheme, IconGlyph, Icons, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../../../../design_system';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { refreshFailureKey, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';
import { useDrawnInBatches } from '../../../widgets/use_drawn_in_batches';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import { Filter, FilterOption, TransferCardItemV4, TransferFilterTypeV4, TransferFilterV4, directionFilterOptions } from '../../transfer/components';
import { HomeData } from '../home_data';
import { TransferHistoryContentV4 } from './transfer_history_content_v4';
import { EmptyTransferList } from './empty_transfer_list';
import { LISTED_CARD_STYLE, directionOfFilter, isSpectatorLocked, splitGroups, storedPending } from './transfer_lists_data';

const t = (key: string) => LanguageString.localized(key);

export enum MyTransfersPageTabV4 {
  pending = 0,
  completed = 1,
}

const PENDING_OPTIONS = directionFilterOptions('pending_transfer_filter_title_item');

/** The pending list's working copy of the page's filter; its texts are never shown. */
export class PendingTransferFilterV4 extends Filter<TransferFilterTypeV4> {
  constructor(
    title = 'pending_transfer_filter_title',
    options: readonly FilterOption<TransferFilterTypeV4>[] = PENDING_OPTIONS,
    defaultOption: FilterOption<TransferFilterTypeV4> = PENDING_OPTIONS[0]!,
    selectedOption: FilterOption<TransferFilterTypeV4> | null = null,
  ) {
    super(title, options, defaultOption, selectedOption);
  }
}

/** The filter's glyph with a dot while a choice other than all is set. */
export function SdkFilterButton({ hasFilter, onTap }: { hasFilter: boolean; onTap: () => void }): ReactElement {
  useThemeRevision();
  return (
    // Named as the legacy page's button is: a nameless button fails the module's accessibility check.
    <div role="button" tabIndex={0} aria-label={t('sdk_transfer_filter_btn')} data-testid="sdk-filter-button" data-has-filter={hasFilter} onClick={onTap}
      onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }}
      style={{ position: 'relative', padding: 6, display: 'inline-flex', cursor: 'pointer' }}>
      <IconGlyph codePoint={Icons.filterList} size={20} color={WhiteLabelColor.primary800.css} />
      {hasFilter ? (
        <span data-testid="filter-dot" style={{
          position: 'absolute', right: 0, bottom: 0, width: 6, height: 6, borderRadius: '50%', background: WhiteLabelColor.branding100.css,
          border: `3px solid ${WhiteLabelColor.primary100.css}`,
        }} />
      ) : null}
    </div>
  );
}

/** The filter sheet: the options by their texts, the present choice marked; resolves with the chosen filter or none. */
export function openFilterSheet<F extends Filter<TransferFilterTypeV4>>(filter: F, context: { readonly mounted: boolean }): Promise<F | null> {
  return new Promise((resolve) => {
    let sheet: OpenSheet | null = null;
    let chosen: F | null = null;
    const options = new Map(filter.options.map((o) => [o.title, t(o.title)] as const));
    const preselected = (filter.selectedOption ?? filter.defaultOption).title;
    void ModalBottomSheet.show(
      <div data-testid="transfer-filter-sheet" style={{ background: WhiteLabelColor.primary300.css, maxHeight: '75vh', overflowY: 'auto' }}>
        <ModalSelector<string> title={t(filter.title)} options={options} initialValue={preselected} hideClear buttonText={t('confirm')}
          onSelected={(key) => {
            const option = filter.findFilterFromTitle(key ?? '');
            if (option) chosen = filter.copyWith(option) as F;
            if (sheet) SheetNavigator.shared.close(sheet.key);
          }} />
      </div>,
      context,
      { onOpened: (s) => { sheet = s; } },
    ).then(() => resolve(chosen));
  });
}

function tabLabel(text: string, selected: boolean): ReactElement {
  return selected
    ? Label.semiBoldBody('my_transfers_page_v4.semiBoldBody', text, { usePrimaryColor: true, asSpan: true })
    : Label.body('my_transfers_page_v4.body', text, { asSpan: true });
}

export interface MyTransfersPageV4Props {
  tab?: MyTransfersPageTabV4 | null;
}

export function MyTransfersPageV4({ tab }: MyTransfersPageV4Props): ReactElement {
  useThemeRevision();
  useLocaleState();
  const first = tab ?? MyTransfersPageTabV4.pending;
  const [controller] = useState(() => new TabController(2, first));
  const [current, setCurrent] = useState(first);
  const [filter, setFilter] = useState(() => new TransferFilterV4());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const shown = useRef(first);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = controller.changes.subscribe((index) => {
      const next = index as MyTransfersPageTabV4;
      if (next === shown.current) return;
      shown.current = next;
      setCurrent(next);
      if (next === MyTransfersPageTabV4.pending) InternalBase.enteredPendingTransferTab();
      else InternalBase.enteredCompletedTransferTab();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [controller]);

  // The shell opened the tab again on a named sub-tab.
  useEffect(() => {
    if (tab !== null && tab !== undefined) controller.animateTo(tab);
  }, [tab, controller]);

  useNotification([NotificationName.updateHomePageTab], (object) => {
    if (object === NavigationTab.pendingTransfers) controller.animateTo(MyTransfersPageTabV4.pending);
    else if (object === NavigationTab.completedTransfers) controller.animateTo(MyTransfersPageTabV4.completed);
  });
  useNotification([NotificationName.ticketUpdate], () => {
    if (mounted.current) rebuild();
  });

  const chooseFilter = async () => {
    const next = await openFilterSheet(filter, { get mounted() { return mounted.current; } });
    if (next && mounted.current) setFilter((was) => (was.equals(next) ? was : next));
  };

  const items: TabItem[] = [
    { tab: tabLabel(t('pending_transfer_tab_title'), current === MyTransfersPageTabV4.pending), content: <TabContent><PendingTransfersContentV4 filter={filter} /></TabContent> },
    { tab: tabLabel(t('completed_transfer_tab_title'), current === MyTransfersPageTabV4.completed), content: <TabContent><TransferHistoryContentV4 filter={filter} /></TabContent> },
  ];
  const showFab = HomeData.tickets().length > 0 && !isSpectatorLocked();
  return (
    <BrightnessTheme>
      <div data-testid="my-transfers-page-v4" data-tab={MyTransfersPageTabV4[current]} style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
        <TabView controller={controller} items={items} trailing={<SdkFilterButton hasFilter={filter.hasFilter} onTap={() => void chooseFilter()} />}
          decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />
        {showFab ? (
          <button type="button" data-testid="transfer-center-fab" aria-label={t('transfer_center_transfer_button')} onClick={() => PageNavigation.pushNamed('recipientConfirmation')}
            style={{
              position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', width: 56, height: 56, borderRadius: '50%', border: 'none', cursor: 'pointer',
              background: WhiteLabelColor.branding100.css, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 3px 6px rgba(0,0,0,0.24)', zIndex: 3,
            }}>
            <IconGlyph codePoint={Icons.dsTransfer} size={24} color={WhiteLabelColor.primary100.css} />
          </button>
        ) : null}
      </div>
    </BrightnessTheme>
  );
}

/** The route's page: the tab named by the shell's extra, else pending. */
export function MyTransfersPageV4Tab({ tab }: { tab: 'pending' | 'completed' | null }): ReactElement {
  return <MyTransfersPageV4 tab={tab === 'completed' ? MyTransfersPageTabV4.completed : MyTransfersPageTabV4.pending} />;
}

function pendingCopyOf(filter: Filter<TransferFilterTypeV4>, chooseDefault: boolean): PendingTransferFilterV4 {
  const base = new PendingTransferFilterV4();
  const value = filter.selectedOption?.value ?? (chooseDefault ? TransferFilterTypeV4.all : null);
  const option = value === null ? null : (base.options.find((o) => o.value === value) ?? null);
  return option ? (base.copyWith(option) as PendingTransferFilterV4) : base;
}

const DIVIDER = <div role="separator" data-testid="pending-divider" style={{ height: 1, margin: '6px 0', background: '#DEE4EB' }} />;

// A long list is drawn a screenful first, then a batch a frame: its first cards paint at once and no task runs long.
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 8;

function cards(groups: readonly GroupedTransferPreviewV4[]): ReactElement[] {
  return groups.map((g) => (
    <div key={`${g.direction}:${g.groupId}`} style={LISTED_CARD_STYLE}>
      <TransferCardItemV4 group={g} onTap={() => PageNavigation.pushNamed(g.direction === 'sent' ? 'outgoingTransferDetailV4' : 'incomingTransferDetailV4', g)} />
    </div>
  ));
}

/** The pending tab: received cards, a divider, sent cards, as the filter keeps them. */
export function PendingTransfersContentV4({ filter }: { filter: Filter<TransferFilterTypeV4> }): ReactElement {
  useThemeRevision();
  const [pageFilter, setPageFilter] = useState(() => pendingCopyOf(filter, false));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const previous = useRef(filter);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const takePageFilter = () => setPageFilter((was) => {
    const next = pendingCopyOf(filter, true);
    return was.equals(next) ? was : next;
  });
  if (!previous.current.equals(filter)) {
    previous.current = filter;
    takePageFilter();
  }
  useNotification([NotificationName.ticketPendingUpdate, NotificationName.decisiveTransfersUpdate], () => {
    if (!mounted.current) return;
    takePageFilter();
    rebuild();
  });

  const fetch = async () => {
    try {
      await refreshTokenIfNotOnline();
      await MainController.fetchPendingTransfers({ enableExtraApiConfig: true });
    } catch (error) {
      void CoreFlushBar.showErrorFlushbar(null, t(refreshFailureKey(error, 'fetch_pending_ticket_failed')));
    }
    if (mounted.current) rebuild();
  };

  // The cards are worked out again only when the stored list (a new array on each write) or the filter changes.
  const pending = storedPending();
  const value = pageFilter.selectedOption?.value ?? null;
  const groups = useMemo(() => splitGroups(pending, true), [pending]);
  const list = useMemo(() => {
    const keep = directionOfFilter(value);
    const received = keep === 'sent' ? [] : cards(groups.received);
    const sent = keep === 'received' ? [] : cards(groups.sent);
    return [...received, ...(received.length > 0 && sent.length > 0 ? [DIVIDER] : []), ...sent];
  }, [groups, value]);

  const drawn = useDrawnInBatches(list.length, FIRST_CARDS, CARDS_PER_BATCH);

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
