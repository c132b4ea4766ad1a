// The ticket module's route table: top-level pages, the home shell with its seven tab branches,
// and the child pages shown above the shell. Pages navigate by name with an extra.
import { Outlet, type RouteObject } from 'react-router';
import { lazyScreen } from '../../../core/ui';
import { HomePageNavigationItemExtension, type HomePageNavigationItem } from './main/navigation_items';
import { SHELL_BRANCHES, initialHomepageTab } from './route_names';
import { routePathOf } from './page_navigation';
import { pushedRoute, type RoutePage } from './pushed_route';

export { popToRoot, popUntilRoute } from './page_pops';

// The send flow's pages share one chunk.
const transferRoutes = () => import('./transfer/transfer_routes');
const recipientConfirmationPage = async () => (await transferRoutes()).RecipientConfirmationRoutePage;
const transferCompletePage = async () => (await transferRoutes()).TransferCompleteRoutePage;
const approvalCompleteV4Page = async () => (await transferRoutes()).ApprovalCompletePageV4;
// The legacy transfer detail pages and the approval page share one chunk.
const legacyTransferRoutes = () => import('./main/my_transfers/my_transfers_routes');
const outgoingPendingDetail = async () => (await legacyTransferRoutes()).OutgoingPendingDetailRoutePage;
const incomingPendingDetail = async () => (await legacyTransferRoutes()).IncomingPendingDetailRoutePage;
const transferHistoryDetail = async () => (await legacyTransferRoutes()).TransferHistoryDetailRoutePage;
const approvalCompletePage = async () => (await legacyTransferRoutes()).ApprovalCompletePage;
// The V4 transfer detail pages share one chunk.
const transferV4Routes = () => import('./main/my_transfer_v4/transfer_v4_routes');
const incomingTransferDetailV4 = async () => (await transferV4Routes()).IncomingTransferDetailRoutePage;
const outgoingTransferDetailV4 = async () => (await transferV4Routes()).OutgoingTransferDetailRoutePage;
const transferHistoryDetailV4 = async () => (await transferV4Routes()).TransferHistoryDetailRoutePage;

// Each event detail page in its own chunk, loaded when first opened.
const v4EventDetail = async () => (await import('./event_detail/v4_event_detail_route')).V4EventDetailRoutePage;
const eventDetail = async () => (await import('./event_detail/event_detail_route')).EventDetailRoutePage;
const ticketDetailPreview = async () => (await import('./main/ticket_detail_preview')).TicketDetailPreviewRoutePage;
const eventOverview = async () => (await import('./event/event_overview_page')).EventOverviewRoutePage;
// Both past event pages share one chunk, the holder pages another.
const pastPages = () => import('./event/past_event_detail_pages');
const v4PastEventDetail = async () => (await pastPages()).V4PastEventDetailRoutePage;
const pastEventDetail = async () => (await pastPages()).PastEventDetailRoutePage;
const holderPages = () => import('./holder/holder_routes');
const assignHolder = async () => (await holderPages()).AssignHolderRoutePage;
const guest = async () => (await holderPages()).GuestRoutePage;
const guestV4 = async () => (await holderPages()).GuestV4RoutePage;
// The PIN pages share one chunk.
const pinPages = () => import('./pincode/pin_code_pages');
const manualAction = async () => (await pinPages()).ManualActionRoutePage;
const wristBandDeactivation = async () => (await pinPages()).WristBandDeactivationRoutePage;
const manualScreenShotToggle = async () => (await pinPages()).ManualScreenShotToggleRoutePage;
// The More branch's pages, each in its own chunk.
const moreInformation = async () => (await import('./main/more_page')).MoreInformationPage;
const signOutConfirm = async () => (await import('./main/sign_out_confirm_page')).SignOutConfirmPage;
const souvenir = async () => (await import('./souvenir_tickets/souvenir_pages')).SouvenirTicketPage;
// The deleted items page and its detail pages share one chunk.
const deletedPages = () => import('./deleted_page/deleted_routes');
const deleted = async () => (await deletedPages()).DeletedRoutePage;
const deletedTicketDetail = async () => (await deletedPages()).DeletedTicketDetailRoutePage;
const deletedTicketDetailV4 = async () => (await deletedPages()).DeletedTicketDetailV4RoutePage;
const deletedPrivilegeDetail = async () => (await deletedPages()).DeletedDigitalPrivilegeDetailRoutePage;

function supportDetails(prefix: string): RouteObject {
  const toggle = `${prefix}manualScreenShotToggle`;
  const page = async (): Promise<RoutePage> => {
    const { SupportDetailsPage } = await import('./main/support_details_page');
    return () => <SupportDetailsPage toggleRoute={toggle} />;
  };
  return pushedRoute(`${prefix}supportDetails`, 'supportDetails', page, [pushedRoute(toggle, 'manualScreenShotToggle', manualScreenShotToggle)]);
}

const BRANCH_CHILDREN: readonly RouteObject[][] = [
  [
    supportDetails('myTickets.'),
    pushedRoute('eventOverview', 'eventOverview', eventOverview, [
      pushedRoute('eventDetail', 'eventDetail', eventDetail, [
        pushedRoute('assignHolder', 'assignHolder', assignHolder), pushedRoute('manualAction', 'manualAction', manualAction), pushedRoute('wristBandDeactivation', 'wristBandDeactivation', wristBandDeactivation),
      ]),
      pushedRoute('eventDetailV4', 'eventDetailV4', v4EventDetail, [
        pushedRoute('assignHolderV4', 'assignHolderV4', assignHolder), pushedRoute('manualActionV4', 'manualActionV4', manualAction), pushedRoute('wristBandDeactivationV4', 'wristBandDeactivationV4', wristBandDeactivation),
      ]),
      pushedRoute('pastEventDetailV4', 'pastEventDetailV4', v4PastEventDetail),
      pushedRoute('pastEventDetail', 'pastEventDetail', pastEventDetail),
    ]),
  ],
  [
    pushedRoute('outgoingPendingDetail', 'outgoingPendingDetail', outgoingPendingDetail, [pushedRoute('changeEmailComplete', 'changeEmailComplete', transferCompletePage)]),
    pushedRoute('incomingPendingDetail', 'incomingPendingDetail', incomingPendingDetail, [pushedRoute('approvalComplete', 'approvalComplete', approvalCompletePage)]),
    pushedRoute('transferHistoryDetail', 'transferHistoryDetail', transferHistoryDetail),
  ],
  [
    pushedRoute('transferHistoryDetailV4', 'transferHistoryDetailV4', transferHistoryDetailV4),
    pushedRoute('incomingTransferDetailV4', 'incomingTransferDetailV4', incomingTransferDetailV4, [pushedRoute('approvalCompleteV4', 'approvalCompleteV4', approvalCompleteV4Page)]),
    pushedRoute('outgoingTransferDetailV4', 'outgoingTransferDetailV4', outgoingTransferDetailV4, [pushedRoute('changeEmailCompleteV4', 'changeEmailCompleteV4', transferCompletePage)]),
  ],
  [],
  [],
  [pushedRoute('souvenir', 'souvenir', souvenir)],
  [
    pushedRoute('moreInformation', 'moreInformation', moreInformation),
    pushedRoute('signOutConfirm', 'signOutConfirm', signOutConfirm),
    supportDetails(''),
    pushedRoute('delete', 'delete', deleted, [
      pushedRoute('deletedTicketDetail', 'deletedTicketDetail', deletedTicketDetail),
      pushedRoute('deletedTicketDetailV4', 'deletedTicketDetailV4', deletedTicketDetailV4),
      pushedRoute('deletedDigitalPrivilegeDetail', 'deletedDigitalPrivilegeDetail', deletedPrivilegeDetail),
    ]),
  ],
];

function buildGoRoutes(): RouteObject[] {
  const recipientConfirmation = pushedRoute('recipientConfirmation', '/recipientConfirmation', recipientConfirmationPage, [
    pushedRoute('transferComplete', 'transferComplete', transferCompletePage),
  ]);
  const guestRoute = pushedRoute('guest', '/guest', guest);
  const guestV4Route = pushedRoute('guestV4', '/guestV4', guestV4);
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
    guestRoute,
    guestV4Route,
    { id: 'webView', path: '/webView', lazy: lazyScreen(async () => (await import('../../../core/page/core_pages')).WebViewRoutePage) },
    { id: 'switchRepository', path: PageRouter.switchRepositoryRoute, lazy: lazyScreen(async () => (await import('./switch_repository_page/switch_repository_page')).SwitchRepositoryPage) },
    pushedRoute('ticketDetailPreview', '/ticketDetailPreview', ticketDetailPreview),
    shell,
  ];
}

let routes: RouteObject[] | null = null;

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
