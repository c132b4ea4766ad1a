// The ticket module's route table: top-level pages, the home shell with its seven tab branches,
// and the child pages shown above the shell. Pages navigate by name with an extra.
import { Outlet, type RouteObject } from 'react-router';
import { CoreGoRouterExtension, type PoppableRouter } from '../../../core/util';
import { lazyScreen } from '../../../core/ui';
import { HomePageNavigationItemExtension, type HomePageNavigationItem } from './main/navigation_items';
import { BaseGoRouterEnum, BaseGoRouterEnumV4, SHELL_BRANCHES, initialHomepageTab } from './route_names';
import { PageNavigation, parentOf, routePathOf } from './page_navigation';
import { pushedRoute, standIn } from './pushed_route';

const child = (name: string, path = name, children?: RouteObject[]) => pushedRoute(name, path, standIn(name), children);

// The send flow's pages share one chunk.
const transferRoutes = () => import('./transfer/transfer_routes');
const recipientConfirmationPage = async () => (await transferRoutes()).RecipientConfirmationRoutePage;
const transferCompletePage = async () => (await transferRoutes()).TransferCompleteRoutePage;
const approvalCompleteV4Page = async () => (await transferRoutes()).ApprovalCompletePageV4;
// The V4 transfer detail pages share one chunk.
const transferV4Routes = () => import('./main/my_transfer_v4/transfer_v4_routes');
const incomingTransferDetailV4 = async () => (await transferV4Routes()).IncomingTransferDetailRoutePage;
const outgoingTransferDetailV4 = async () => (await transferV4Routes()).OutgoingTransferDetailRoutePage;
const transferHistoryDetailV4 = async () => (await transferV4Routes()).TransferHistoryDetailRoutePage;

// Each event detail page in its own chunk, loaded when first opened.
const v4EventDetail = async () => (await import('./event_detail/v4_event_detail_route')).V4EventDetailRoutePage;
const eventDetail = async () => (await import('./event_detail/event_detail_route')).EventDetailRoutePage;
const ticketDetailPreview = async () => (await import('./main/ticket_detail_preview')).TicketDetailPreviewRoutePage;
// The PIN pages share one chunk.
const pinPages = () => import('./pincode/pin_code_pages');
const manualAction = async () => (await pinPages()).ManualActionRoutePage;
const wristBandDeactivation = async () => (await pinPages()).WristBandDeactivationRoutePage;
const manualScreenShotToggle = async () => (await pinPages()).ManualScreenShotToggleRoutePage;

function supportDetails(prefix: string): RouteObject {
  return child(`${prefix}supportDetails`, 'supportDetails', [pushedRoute(`${prefix}manualScreenShotToggle`, 'manualScreenShotToggle', manualScreenShotToggle)]);
}

const BRANCH_CHILDREN: readonly RouteObject[][] = [
  [
    supportDetails('myTickets.'),
    child('eventOverview', 'eventOverview', [
      pushedRoute('eventDetail', 'eventDetail', eventDetail, [
        child('assignHolder'), pushedRoute('manualAction', 'manualAction', manualAction), pushedRoute('wristBandDeactivation', 'wristBandDeactivation', wristBandDeactivation),
      ]),
      pushedRoute('eventDetailV4', 'eventDetailV4', v4EventDetail, [
        child('assignHolderV4'), pushedRoute('manualActionV4', 'manualActionV4', manualAction), pushedRoute('wristBandDeactivationV4', 'wristBandDeactivationV4', wristBandDeactivation),
      ]),
      child('pastEventDetailV4'),
      child('pastEventDetail'),
    ]),
  ],
  [
    child('outgoingPendingDetail', 'outgoingPendingDetail', [pushedRoute('changeEmailComplete', 'changeEmailComplete', transferCompletePage)]),
    // Until the legacy approval page exists its route shows the V4 one, which has the same content.
    child('incomingPendingDetail', 'incomingPendingDetail', [pushedRoute('approvalComplete', 'approvalComplete', approvalCompleteV4Page)]),
    child('transferHistoryDetail'),
  ],
  [
    pushedRoute('transferHistoryDetailV4', 'transferHistoryDetailV4', transferHistoryDetailV4),
    pushedRoute('incomingTransferDetailV4', 'incomingTransferDetailV4', incomingTransferDetailV4, [pushedRoute('approvalCompleteV4', 'approvalCompleteV4', approvalCompleteV4Page)]),
    pushedRoute('outgoingTransferDetailV4', 'outgoingTransferDetailV4', outgoingTransferDetailV4, [pushedRoute('changeEmailCompleteV4', 'changeEmailCompleteV4', transferCompletePage)]),
  ],
  [],
  [],
  [child('souvenir')],
  [
    child('moreInformation'),
    child('signOutConfirm'),
    supportDetails(''),
    child('delete', 'delete', [child('deletedTicketDetail'), child('deletedTicketDetailV4'), child('deletedDigitalPrivilegeDetail')]),
  ],
];

function buildGoRoutes(): RouteObject[] {
  const recipientConfirmation = pushedRoute('recipientConfirmation', '/recipientConfirmation', recipientConfirmationPage, [
    pushedRoute('transferComplete', 'transferComplete', transferCompletePage),
  ]);
  const guest = pushedRoute('guest', '/guest', standIn('guest'));
  const guestV4 = pushedRoute('guestV4', '/guestV4', standIn('guestV4'));
  const shell: RouteObject = {
    id: 'ScaffoldWithNestedNavigation',
    lazy: lazyScreen(async () => {
      // The event tabs' chunk comes with the shell's, not after it.
      void loadEventTabs();
      return (await import('./main/home_page')).HomeShellRoute;
    }),
    // A tab root draws nothing itself (the shell draws its branch); its outlet holds the pages pushed on it.
    children: SHELL_BRANCHES.map((b, i) => ({ id: b.name, path: b.path, element: <Outlet />, children: BRANCH_CHILDREN[i] })),
  };
  return [
    recipientConfirmation,
    guest,
    guestV4,
    { id: 'webView', path: '/webView', lazy: lazyScreen(async () => (await import('../../../core/page/core_pages')).WebViewRoutePage) },
    { id: 'switchRepository', path: PageRouter.switchRepositoryRoute, lazy: lazyScreen(async () => (await import('./switch_repository_page/switch_repository_page')).SwitchRepositoryPlaceholder) },
    pushedRoute('ticketDetailPreview', '/ticketDetailPreview', ticketDetailPreview),
    shell,
  ];
}

let routes: RouteObject[] | null = null;

/** A pushed location ends in one of the root tabs. */
function isRootTab(segment: string): boolean {
  return (BaseGoRouterEnum.rootTabs as readonly string[]).includes(segment) || (BaseGoRouterEnumV4.rootTabs as readonly string[]).includes(segment);
}

/** A router whose pops are worked out at once over the history and carried out afterwards. */
class PlannedPops implements PoppableRouter {
  private readonly stack: string[];
  historyPops = 0;

  constructor(history: readonly string[]) {
    this.stack = [...history];
  }
  get currentLocation(): string {
    return this.stack.at(-1) ?? '';
  }
  canPop(): boolean {
    return this.stack.length > 1 || parentOf(this.currentLocation) !== null;
  }
  pop(): void {
    if (this.stack.length > 1) {
      this.stack.pop();
      this.historyPops += 1;
      return;
    }
    const parent = parentOf(this.currentLocation);
    if (parent !== null) this.stack[0] = parent;
  }
}

const loadEventTabs = () => import('./main/tabs/event_tabs');

export const PageRouter = {
  /**
   * Starts loading what the first home screen draws (the shell, the event tabs and their cards,
   * the capability calculation), all at once, as soon as the start-up knows the user is signed in.
   */
  preloadHomeScreen(): void {
    for (const load of [() => import('./main/home_page'), loadEventTabs, () => import('../../../v4_repository')]) load().catch(() => undefined);
  },

  get goRoutes(): RouteObject[] {
    return (routes ??= buildGoRoutes());
  },
  switchRepositoryRoute: '/switchRepository',

  /** The first tab: the transfers when transfers with approval are on and one awaits a decision. */
  get initialHomepageTab(): HomePageNavigationItem {
    return initialHomepageTab();
  },

  get initialRoute(): string {
    return `/${HomePageNavigationItemExtension.route(PageRouter.initialHomepageTab)}`;
  },

  /** The location of a route name; none for an unknown name. */
  locationOf(name: string): string | null {
    return routePathOf(PageRouter.goRoutes, name);
  },
};

/**
 * Back to a tab root: from a tab root one pop, from anywhere else pops until nothing can pop.
 * Nothing when nothing can pop. Settles once the router shows where it went.
 */
export async function popToRoot(): Promise<void> {
  const router = PageNavigation.router;
  if (!router || !PageNavigation.canPop()) return;
  const plan = new PlannedPops(PageNavigation.history);
  const onRootTab = isRootTab(CoreGoRouterExtension.location(plan));
  CoreGoRouterExtension.popUntilMeetCondition(plan, onRootTab);
  const target = plan.currentLocation;
  if (plan.historyPops > 0) await router.navigate(-plan.historyPops);
  if (router.state.location.pathname !== target) await router.navigate(target, { replace: true });
}
