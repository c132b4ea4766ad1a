// The home shell: the app bar with its tabs above the current branch, the transfer tab's dot, tab
// switching by tap, keyboard and notification, and the queued app interaction once on screen.
import { Suspense, lazy, useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { isValidElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import { ConsoleLog, FirstScreen, Platform } from '../../../../platform';
import { ModalProgressHUD, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { InternalBase, InternalCore } from '../../../../core/facade';
import { LogDatabase } from '../../../../core/storage';
import { NotificationName } from '../../../../core/util';
import { SdkHomeAppBar } from '../../widgets/sdk_home_app_bar';
import { useNotification } from '../../widgets/use_notification';
import { StandInTabPage } from '../stand_in_pages';
import { TabContentSkeleton } from '../../widgets/placeholders';
import { PageNavigation } from '../page_navigation';
import { SHELL_BRANCHES, initialHomepageTab, navigationTabFromExtra } from '../route_names';
import { HomeData } from './home_data';
import { HomeShellPorts } from './home_shell_ports';
import { MyTicketsPage } from './my_tickets_page';
import { HomePageNavigationItem, HomePageNavigationItemExtension, NavigationTab, NavigationTabExtension } from './navigation_items';

// The two tab roots that nothing in the hosted module opens load when first shown.
const MorePage = lazy(async () => ({ default: (await import('./more_page')).MorePage }));
/**
 * React's lazy wants a module with a default export, so the named page is wrapped as one.
 */
const AllSouvenirTicketsPage = lazy(async () => ({ default: (await import('../souvenir_tickets/souvenir_pages')).AllSouvenirTicketsPage }));

/** The branch that a location belongs to: its tab root or a page under it; none elsewhere. */
export function branchOf(location: string): number | null {
  // The slash after the path keeps a longer name from matching: "/myTickets/probe" belongs to the
  // tickets branch, while "/myTicketsOld" does not.
  const index = SHELL_BRANCHES.findIndex((b) => location === b.path || location.startsWith(`${b.path}/`));
  return index < 0 ? null : index;
}

/** The items of the tab bar, fixed when the shell is created. */
export function homeTabItems(): HomePageNavigationItem[] {
  // An item's number is also its index in SHELL_BRANCHES, since taps pass it on as the branch to
  // open. The two orders must change together. One of the two transfer items is offered, never
  // both.
  const items = [HomePageNavigationItem.ticketPage, HomeData.isV4() ? HomePageNavigationItem.transferPageV4 : HomePageNavigationItem.transferPage];
  if (InternalBase.isEnableResaleTicketShop) items.push(HomePageNavigationItem.resalePage);
  return items;
}

export type MyTransfersPageTab = 'pending' | 'completed';

// The transfers tabs come in their own chunks when first opened.
const MyTransfersPageRoute = lazy(async () => ({ default: (await import('./my_transfers/my_transfers_page')).MyTransfersPageRoute }));
const MyTransfersPageV4Tab = lazy(async () => ({ default: (await import('./my_transfer_v4/my_transfers_page_v4')).MyTransfersPageV4Tab }));

/** The transfer page's sub-tab for a route extra: pending or completed, else none. */
export function transferTabFromExtra(extra: unknown): MyTransfersPageTab | null {
  // For example, { navigationTab: 3 } gives "completed", while a deleted-tickets extra gives null
  // and leaves the choice of sub-tab to the page.
  const tab = navigationTabFromExtra(extra);
  if (tab === NavigationTab.pendingTransfers) return 'pending';
  if (tab === NavigationTab.completedTransfers) return 'completed';
  return null;
}

function elementOrStandIn(value: unknown, name: string, detail?: string | null): ReactNode {
  return isValidElement(value) ? value : <StandInTabPage name={name} detail={detail} />;
}

/**
 * The cases follow the order of SHELL_BRANCHES, and every index above 5 ends in the default. Each
 * lazy page has its own Suspense, so a loading chunk leaves the app bar and the other branches on
 * screen.
 */
function branchPage(index: number, extra: unknown): ReactNode {
  switch (index) {
    case 0:
      return <MyTicketsPage />;
    case 1:
      return <Suspense fallback={<TabContentSkeleton still={false} />}><MyTransfersPageRoute tab={transferTabFromExtra(extra)} /></Suspense>;
    case 2:
      return <Suspense fallback={<TabContentSkeleton still={false} />}><MyTransfersPageV4Tab tab={transferTabFromExtra(extra)} /></Suspense>;
    case 3: {
      const tab = navigationTabFromExtra(extra);
      return elementOrStandIn(InternalBase.getMyResaleTicketShopWidget(tab), 'MyResaleTicketShopPage', tab === null ? null : NavigationTab[tab]);
    }
    case 4:
      return elementOrStandIn(InternalBase.getDigitalPrivilegeHomePage(), 'DigitalPrivilegeHomePage');
    case 5:
      return <Suspense fallback={null}><AllSouvenirTicketsPage /></Suspense>;
    default:
      return <Suspense fallback={null}><MorePage /></Suspense>;
  }
}

/** What the shell route gives the page: the current branch and a way to open a branch. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number, extra?: Record<string, unknown>): void;
}

/** The shell route: the home page, with the pages pushed on a tab root drawn above it. */
export function HomeShellRoute(): ReactElement {
  const location = useLocation();
  // An exact match only: on a page pushed under a tab this is -1, and the branch already shown
  // stays.
  const atRoot = SHELL_BRANCHES.findIndex((b) => b.path === location.pathname);
  // A first location below a tab root starts on that tab; one outside all branches starts on the
  // first.
  const [current, setCurrent] = useState(() => branchOf(location.pathname) ?? 0);
  // The last extra of each branch, kept so that a hidden branch still renders with the same
  // sub-tab when the shell renders for another one.
  const extras = useRef(new Map<number, unknown>());
  // Branches are mounted on their first showing and then stay mounted, so their state survives a
  // change of tab.
  const visited = useRef(new Set<number>());
  // The router gives each navigation a new key. Remembering it makes the block below run once per
  // navigation; otherwise a later render at the same location could put back an extra that
  // goBranch has just deleted.
  const seenKey = useRef<string | null>(null);
  // A page pushed under another branch keeps the shown branch; only a tab root changes it.
  if (atRoot >= 0 && seenKey.current !== location.key) {
    seenKey.current = location.key;
    if (location.state !== undefined && location.state !== null) extras.current.set(atRoot, location.state);
    // Setting state during render makes React render again at once. The comparison stops that from
    // looping.
    if (atRoot !== current) setCurrent(atRoot);
  }
  // Taken from the location when it is a tab root, so this pass is right even before the state has
  // caught up.
  const shown = atRoot >= 0 ? atRoot : current;
  visited.current.add(shown);
  const shell: NavigationShell = {
    currentIndex: shown,
    goBranch(index, extra) {
      const branch = SHELL_BRANCHES[index];
      if (!branch) return;
      // An extra is stored here and also travels as location state, so going back in the history
      // to that entry brings its sub-tab back.
      if (extra) {
        extras.current.set(index, extra);
        PageNavigation.go(branch.path, extra);
        return;
      }
      // The current tab tapped again goes back to its plain root.
      if (index === shown) extras.current.delete(index);
      PageNavigation.go(branch.path);
    },
  };
  // The set keeps the order of visits; sorting by index gives the panels a steady order in the
  // document however the user moved about.
  const branches = [...visited.current].sort((a, b) => a - b).map((i) => (
    // The panel of its top tab, named by it: a scroll box with nothing to focus inside is a Tab stop of its own.
    <div key={i} data-testid="home-branch" data-branch={SHELL_BRANCHES[i]!.name} hidden={i !== shown} role="tabpanel"
      aria-label={HomePageNavigationItemExtension.title(i as HomePageNavigationItem)}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', display: i === shown ? 'block' : 'none' }}>
      {branchPage(i, extras.current.get(i))}
    </div>
  ));
  return (
    <>
      <HomePage shell={shell} isShowCloseButton={!HomeShellPorts.current.isHideCloseButton()}>{branches}</HomePage>
      <Outlet />
    </>
  );
}

export function HomePage({ shell, isShowCloseButton, children }: { shell: NavigationShell; isShowCloseButton: boolean; children?: ReactNode }): ReactElement {
  return (
    <ScaffoldWithNavigationBar currentIndex={shell.currentIndex} isShowCloseButton={isShowCloseButton}
      onTab={(index, extra) => shell.goBranch(index, extra)}>
      {children}
    </ScaffoldWithNavigationBar>
  );
}

/**
 * onTab takes a branch index, and its extra ends up as the location state of the navigation.
 */
interface ScaffoldProps {
  currentIndex: number;
  isShowCloseButton: boolean;
  onTab: (index: number, extra?: Record<string, unknown>) => void;
  children?: ReactNode;
}

export function ScaffoldWithNavigationBar(p: ScaffoldProps): ReactElement {
  useThemeRevision();
  // homeTabItems is passed, not called, so React runs it on the first render alone and the bar
  // keeps its items afterwards.
  const [items] = useState(homeTabItems);
  // The item last reported as entered, used to tell a change of tab from a repeated tap. The bar's
  // highlight does not come from here but from currentIndex.
  const selected = useRef<HomePageNavigationItem>(HomePageNavigationItem.ticketPage);
  // Whether a transfer was waiting at the last count. It is kept to notice the step from none to
  // some.
  const badge = useRef(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Timers and observers may hold a handler from an earlier render. Going through this ref they
  // reach the current onTab, which knows the branch shown now.
  const latest = useRef(p);
  latest.current = p;

  const onNavigationItemTap = (item: HomePageNavigationItem, navigationTab: NavigationTab | null = null) => {
    // This item opens no branch: it requests a token, drops the result and writes a failure to the
    // console.
    if (item === HomePageNavigationItem.marlowDeck) {
      if (mounted.current) void InternalCore.getJwtToken().catch((e: unknown) => ConsoleLog.line(`ScaffoldWithNavigationBar => getJwtToken: ${String(e)}`));
      return;
    }
    // Only a change of item is reported, but navigation below happens on every tap, which is how a
    // second tap on the same tab returns it to its plain root.
    if (item !== selected.current && mounted.current) {
      selected.current = item;
      rebuild();
      if (item === HomePageNavigationItem.ticketPage) InternalBase.enteredMyTicketsTab();
      else if (item === HomePageNavigationItem.transferPage || item === HomePageNavigationItem.transferPageV4) InternalBase.enteredTransfersTab();
      else if (item === HomePageNavigationItem.morePage) InternalBase.enteredMoreTab();
    }
    const index = item === HomePageNavigationItem.transferPage && HomeData.isV4() ? HomePageNavigationItem.transferPageV4 : item;
    // Compared with null, not tested for truth, so a tab numbered 0 would still be passed on.
    // Undefined makes goBranch take its plain path.
    latest.current.onTab(index, navigationTab === null ? undefined : { navigationTab });
  };

  const updateAppInteraction = async () => {
    const ports = HomeShellPorts.current;
    // While one of these holds the screen, a queued interaction is dropped, not postponed. The
    // rebuild is needed because the queue is not React state, and the alerts effect looks at it
    // again only after a render.
    if (ports.mustUpgrade() || ports.isLegalDocsReminderShowing() || ports.isExtraProfileFieldAlertShowing()) {
      ports.clearInteractionQueue();
      rebuild();
      return;
    }
    if (!ports.hasPendingInteraction()) return;
    // Decided once before the wait, so the overlay is taken away exactly when it was put up.
    const overlay = !HomeData.isV4();
    if (overlay) setLoading(true);
    try {
      await ports.processInteractionQueue();
    } catch (error) {
      // The error ends here: the callers don't await this function, and a rejection would go
      // unhandled.
      LogDatabase.instance.add(error instanceof Error ? error.message : String(error));
    } finally {
      if (overlay && mounted.current) setLoading(false);
      // Under V4 the loading state has not changed, so without this render alerts would stay off
      // after the queue is done.
      if (mounted.current) rebuild();
    }
  };

  useNotification([NotificationName.ticketStatistic, NotificationName.decisiveTransfersUpdate], () => {
    if (!mounted.current) return;
    const exists = HomeData.pendingTransferSum() >= 1;
    // Resets on the step from none to some: a sum going 0, 1, 2 resets once, and falling to 0 and
    // rising again resets once more.
    if (badge.current !== true && exists) HomeShellPorts.current.resetFirstDisplay();
    badge.current = exists;
    rebuild();
  });
  // Refreshes the remembered state without a reset. If it turns true here, the next statistic
  // notification no longer counts as the first.
  useNotification([NotificationName.ticketPendingUpdate], () => {
    if (!mounted.current) return;
    badge.current = HomeData.pendingTransferSum() >= 1;
    rebuild();
  });
  useNotification([NotificationName.updateHomePageTab], (object) => {
    const tab = NavigationTabExtension.from(object);
    const group = tab === null ? null : NavigationTabExtension.group(tab);
    if (tab !== null && group !== null) onNavigationItemTap(group, tab);
  });
  useNotification([NotificationName.updateAppInteraction], () => void updateAppInteraction());

  useEffect(() => {
    // Comes first because the tap handler and the observers do nothing, or only part of their
    // work, while this is false.
    mounted.current = true;
    selected.current = initialHomepageTab();
    // Only the tickets tab reports its first cards; another first tab is the first screen as drawn.
    if (selected.current !== HomePageNavigationItem.ticketPage) FirstScreen.shown();
    // Transfers already waiting at mount are recorded here, so the first notification does not
    // take them for new ones.
    badge.current = HomeData.pendingTransferSum() >= 1;
    // Not awaited: a failure is logged and does not hold up the shell.
    HomeShellPorts.current.initializeBluetoothStore().catch((e: unknown) => LogDatabase.instance.add(`ScaffoldWithNavigationBar => BluetoothStore.initialize: ${String(e)}`));
    // A zero delay moves the first check past the mounting effects. The cleanup clears the timer,
    // so an early unmount starts no interaction.
    const frame = Platform.clock.setTimeout(() => void updateAppInteraction(), 0);
    return () => {
      mounted.current = false;
      Platform.clock.clearTimeout(frame);
      HomeShellPorts.current.setAlertsAllowed(false);
    };
  }, []);

  // Alerts may show only while the shell is idle on screen.
  useEffect(() => {
    // Without a dependency list this runs after each render. Pending interactions live outside
    // React, so the rebuild calls above are what bring a new answer here.
    HomeShellPorts.current.setAlertsAllowed(!HomeShellPorts.current.hasPendingInteraction() && !loading);
  });

  // A branch without a tab in the bar keeps its own index, which then matches none of the items.
  const current = items.find((i) => i === p.currentIndex) ?? (p.currentIndex as HomePageNavigationItem);
  // The main area is the positioned ancestor of the absolutely placed panels, and its zero minimum
  // height lets it shrink to the space under the bar, so each panel scrolls by itself.
  return (
    <div data-testid="home-page" data-key="home_page" role="region" aria-label="home" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary100.css }}>
      <ModalProgressHUD inAsyncCall={loading}>
        <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <SdkHomeAppBar items={items} current={current} isShowCloseButton={p.isShowCloseButton} onTap={(item) => onNavigationItemTap(item)} />
          <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>{p.children}</main>
        </div>
      </ModalProgressHUD>
    </div>
  );
}
