// The first home tab: upcoming and past events with their counts and, when allowed and not empty,
// the deleted tickets. The page fetches nothing; it counts the local store and follows its changes.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { BrightnessTheme, Label, TabContent, TabController, TabView, WhiteLabelColor, useThemeRevision, type TabItem } from '../../../../design_system';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { useLocaleState } from '../../../../core/view';
import { NotificationName } from '../../../../core/util';
import { FirstScreen, loadOnce } from '../../../../platform';
import { RefreshService } from '../../../service';
import { NotificationBadge } from '../../widgets/notification_badge';
import { TabContentSkeleton } from '../../widgets/placeholders';
import { useNotification } from '../../widgets/use_notification';
import { useSelectedTab } from '../../widgets/use_selected_tab';
import { TicketContentTab } from '../deleted_page/ticket_content_tab';
import { HomeData } from './home_data';
import { availableEventTotal, canShowDeletedTickets, isExistDeletedTab, pastEventTotal, type MyTicketsData } from './my_tickets_counts';
import { HomePageNavigationItem, NavigationTabExtension } from './navigation_items';

// The event tabs and their cards stay out of the first load: their chunk comes after the shell.
type EventTabs = typeof import('./tabs/event_tabs');
let eventTabs: EventTabs | null = null;
const loadEventTabs = loadOnce(async () => (eventTabs = await import('./tabs/event_tabs')));
// Asked for with this page's own code, so that the page's first render may already find it. (The
// upcoming tab's first capabilities are started by the start-up, once the sign-in state is known.)
loadEventTabs().catch(() => undefined);

/**
 * The tabs' chunk, or null while it loads (the placeholder shows meanwhile). Not a Suspense
 * boundary: React holds back the reveal of a boundary for a while after its placeholder showed,
 * which would keep the first cards off the screen after they are ready.
 */
function useEventTabs(): EventTabs | null {
  const [loaded, setLoaded] = useState(eventTabs);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // At the commit, not with the passive effects, which a busy start can hold back long after the paint.
  useLayoutEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadEventTabs().then(
      // Drawn in this task: the first tab starts its work at once, not behind the queued tasks.
      (tabs) => live && flushSync(() => setLoaded(tabs)),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  // A chunk that cannot load fails the page as a lazy one would.
  if (failure) throw failure.error;
  return loaded;
}

/**
 * Whether a hidden tab (past events, deleted tickets) may be built: once the first screen has been
 * painted (its cards would otherwise share the upcoming tab's first frame), or at once when it is
 * the one shown.
 */
function useHiddenTabBuilt(selected: boolean): boolean {
  const [built, setBuilt] = useState(() => selected || FirstScreen.isShown);
  // Once built it stays, also when another tab is chosen.
  if (selected && !built) setBuilt(true);
  useEffect(() => {
    if (built) return undefined;
    let live = true;
    FirstScreen.after(() => live && setBuilt(true));
    return () => {
      live = false;
    };
  }, [built]);
  return built || selected;
}

export enum MyTicketsPageTab {
  upcomingEvent = 0,
  pastEvent = 1,
  deletedTicket = 2,
}

function currentData(): MyTicketsData {
  return {
    isV4: HomeData.isV4(),
    tickets: HomeData.tickets(),
    events: HomeData.events(),
    statistic: HomeData.statistic(),
    filteredDeletedTickets: HomeData.filteredDeletedTickets(),
    canShowDeletedTickets: canShowDeletedTickets(),
  };
}

function tabLabel(text: string, selected: boolean, count: number | null, badgeKey: string): ReactElement {
  const label = selected ? Label.semiBoldBody('my_tickets.body01', text, { usePrimaryColor: true, asSpan: true }) : Label.body('my_tickets.body01', text, { asSpan: true });
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}>
      {label}
      {count !== null && count > 0 ? (
        <NotificationBadge labelKey={badgeKey} count={count} cap={99} size={24} color={selected ? WhiteLabelColor.branding100 : WhiteLabelColor.primary500} />
      ) : null}
    </span>
  );
}

export function MyTicketsPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  const [controller] = useState(() => new TabController(3, MyTicketsPageTab.upcomingEvent));
  const selected = useSelectedTab<MyTicketsPageTab>(controller, MyTicketsPageTab.upcomingEvent);
  const [loading, setLoading] = useState(() => RefreshService.instance.isFirstFetchTicket);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tabs = useEventTabs();
  const pastBuilt = useHiddenTabBuilt(selected === MyTicketsPageTab.pastEvent);
  const deletedBuilt = useHiddenTabBuilt(selected === MyTicketsPageTab.deletedTicket);
  const mounted = useRef(false);
  const builds = useRef(0);

  useEffect(() => {
    mounted.current = true;
    InternalBase.onHomePage();
    return () => {
      mounted.current = false;
    };
  }, []);

  useNotification([NotificationName.noUserFound], () => void CoreFlushBar.showErrorFlushbar(null, LanguageString.localized('no_user_found_msg')));
  useNotification([NotificationName.firstStartFetchTicket, NotificationName.processWaitingTickets], (object) => {
    if (mounted.current && typeof object === 'boolean') setLoading(object);
  });
  useNotification(
    [NotificationName.ticketStatistic, NotificationName.groupUpdate, NotificationName.eventUpdate, NotificationName.ticketUpdate, NotificationName.pastTicketUpdate, NotificationName.deletedTicketUpdate],
    () => {
      if (mounted.current) rebuild();
    },
  );
  useNotification([NotificationName.updateHomePageTab], (object) => {
    const tab = NavigationTabExtension.from(object);
    if (tab !== null && NavigationTabExtension.group(tab) === HomePageNavigationItem.ticketPage) controller.animateTo(MyTicketsPageTab.upcomingEvent);
  });

  const data = currentData();
  const hasDeletedTab = isExistDeletedTab(data);
  // The deleted tab went away while shown: back to the upcoming events.
  useEffect(() => {
    if (!hasDeletedTab && controller.index === MyTicketsPageTab.deletedTicket) controller.animateTo(MyTicketsPageTab.upcomingEvent);
  }, [hasDeletedTab, controller]);

  builds.current += 1;
  const items: TabItem[] = [
    {
      tab: tabLabel(LanguageString.localized('upcoming_event_tab_title'), selected === MyTicketsPageTab.upcomingEvent, availableEventTotal(data), 'my_tickets.badge01'),
      content: <TabContent>{loading || !tabs ? <TabContentSkeleton still={selected !== MyTicketsPageTab.upcomingEvent} /> : <tabs.UpcomingEventTabContent />}</TabContent>,
    },
    {
      tab: tabLabel(LanguageString.localized('past_event_tab_title'), selected === MyTicketsPageTab.pastEvent, pastEventTotal(data), 'my_tickets.badge02'),
      content: <TabContent>{loading || !tabs || !pastBuilt ? <TabContentSkeleton still={selected !== MyTicketsPageTab.pastEvent} /> : <tabs.PastEventTabContent />}</TabContent>,
    },
  ];
  if (hasDeletedTab) {
    items.push({
      tab: <span key={`deleted-${builds.current}`}>{tabLabel(LanguageString.localized('deleted_main_drawer_title'), selected === MyTicketsPageTab.deletedTicket, null, '')}</span>,
      content: <TabContent>{deletedBuilt ? <TicketContentTab /> : <TabContentSkeleton still={selected !== MyTicketsPageTab.deletedTicket} />}</TabContent>,
    });
  }
  return (
    <BrightnessTheme>
      <div data-testid="my-tickets-page" data-loading={loading ? 'true' : 'false'} style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }}>
        <TabView controller={controller} items={items}
          decoration={{ labelColor: WhiteLabelColor.branding100, indicatorColor: WhiteLabelColor.branding100, backgroundColor: WhiteLabelColor.primary100 }} />
      </div>
    </BrightnessTheme>
  );
}
