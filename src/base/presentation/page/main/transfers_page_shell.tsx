// What both transfers pages are: two tabs (pending, completed) under one direction filter with its
// button, the tab switches of the shell's notification, and the round button that starts a new
// transfer while there are tickets and the spectator is not locked.
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { NotificationName } from '../../../../core/util';
import { BrightnessTheme, IconGlyph, Icons, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../../../design_system';
import { SpectatorStatus } from '../../../storage';
import { useNotification } from '../../widgets/use_notification';
import { PageNavigation } from '../page_navigation';
import type { Filter, TransferFilterTypeV4 } from '../transfer/components';
import { SdkFilterButton, openFilterSheet, type FilterSheetOptions } from '../transfer/components/transfer_filters';
import { HomeData } from './home_data';
import { NavigationTab } from './navigation_items';

const t = (key: string) => LanguageString.localized(key);

/** The tabs of a transfers page, by their index. */
export enum TransfersTab {
  /**
   * The numbers are the controller's indexes and must match the order of the items below. The
   * reverse lookup also gives the page its data-tab text, such as "pending" for 0.
   */
  pending = 0,
  completed = 1,
}

export interface TransfersPageShellProps<F extends Filter<TransferFilterTypeV4>> {
  /** The tab to open on; pending when none. */
  tab?: TransfersTab | null;
  testId: string;
  /** The page's style key: its tab labels are keyed "<key>.semiBoldBody" and "<key>.body". */
  styleKey: string;
  /**
   * Called once, for the filter the page starts with; a different function on a later render is
   * ignored.
   */
  newFilter: () => F;
  filterSheet?: FilterSheetOptions;
  /**
   * Both builders run on each render with the same filter, whichever tab is selected.
   */
  pending: (filter: F) => ReactNode;
  completed: (filter: F) => ReactNode;
}

function tabLabel(styleKey: string, text: string, selected: boolean): ReactElement {
  return selected
    ? Label.semiBoldBody(`${styleKey}.semiBoldBody`, text, { usePrimaryColor: true, asSpan: true })
    : Label.body(`${styleKey}.body`, text, { asSpan: true });
}

export function TransfersPageShell<F extends Filter<TransferFilterTypeV4>>(p: TransfersPageShellProps<F>): ReactElement {
  useThemeRevision();
  // Worked out on each render, but only the first result counts, as the starting value of the
  // controller, the state and the ref.
  const first = p.tab ?? TransfersTab.pending;
  const [controller] = useState(() => new TabController(2, first));
  const [current, setCurrent] = useState(first);
  const [filter, setFilter] = useState(p.newFilter);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // The last tab recorded. The listener below is subscribed once and would see only the first
  // render's current, so it compares with this ref.
  const shown = useRef(first);

  useEffect(() => {
    // Set again here because the cleanup lowers it: an effect run a second time on the same
    // component would otherwise leave it false and block the filter and the rebuilds.
    mounted.current = true;
    // Only a change through the controller records the tab's analytics event.
    const unsubscribe = controller.changes.subscribe((index) => {
      const next = index as TransfersTab;
      // A report of the tab already shown is dropped. Opened on completed, the effect below
      // animates to index 1 again, and no analytics event follows.
      if (next === shown.current) return;
      shown.current = next;
      setCurrent(next);
      if (next === TransfersTab.pending) InternalBase.enteredPendingTransferTab();
      else InternalBase.enteredCompletedTransferTab();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [controller]);

  // The shell opened the tab again on a named sub-tab.
  useEffect(() => {
    // Without a named tab the user's own choice stays. The effect follows the value, so naming the
    // same tab twice in a row does not move the page back to it.
    if (p.tab !== null && p.tab !== undefined) controller.animateTo(p.tab);
  }, [p.tab, controller]);

  // This path also works when the tab prop has not changed; objects for other navigation tabs are
  // ignored.
  useNotification([NotificationName.updateHomePageTab], (object) => {
    if (object === NavigationTab.pendingTransfers) controller.animateTo(TransfersTab.pending);
    else if (object === NavigationTab.completedTransfers) controller.animateTo(TransfersTab.completed);
  });
  // The send button depends on the stored tickets.
  useNotification([NotificationName.ticketUpdate], () => {
    // The ticket list is read during render and held in no state, so a counter forces that render.
    if (mounted.current) rebuild();
  });

  const chooseFilter = async () => {
    // The getter hands the sheet a live answer; a plain boolean would stay true after the page is
    // gone.
    const next = await openFilterSheet(filter, { get mounted() { return mounted.current; } }, p.filterSheet);
    // No result keeps the filter. An equal one keeps the old object, so React sees no change of
    // state and both lists keep the filter they have.
    if (next && mounted.current) setFilter((was) => (was.equals(next) ? was : next));
  };

  const items: TabItem[] = [
    { tab: tabLabel(p.styleKey, t('pending_transfer_tab_title'), current === TransfersTab.pending), content: <TabContent>{p.pending(filter)}</TabContent> },
    { tab: tabLabel(p.styleKey, t('completed_transfer_tab_title'), current === TransfersTab.completed), content: <TabContent>{p.completed(filter)}</TabContent> },
  ];
  // Read on each render. Only an isLocked of exactly true hides the button, so a status not known
  // yet does not.
  const showFab = HomeData.tickets().length > 0 && SpectatorStatus.instance.isLocked !== true;
  return (
    <BrightnessTheme>
      <div data-testid={p.testId} data-tab={TransfersTab[current]} style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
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
