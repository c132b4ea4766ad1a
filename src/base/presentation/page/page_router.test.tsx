// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, type RouteObject } from 'react-router';
import { OtherStorage } from '../../../core/util';
import type { ITransfer } from '../../../entities';
import { HomeData } from './main/home_data';
import { HomePageNavigationItem, NavigationTab } from './main/navigation_items';
import { PageNavigation, routePathOf, type NavigableRouter } from './page_navigation';
import { PageRouter, popToRoot, popUntilRoute } from './page_router';
import { navigationTabFromExtra } from './route_names';

// popToRoot and popUntilRoute read the router from PageNavigation, which all tests here share.
// Without the reset, a test would start with the history the test before it left behind.
afterEach(() => {
  vi.restoreAllMocks();
  PageNavigation.resetForTests();
});

/**
 * Walks the tree depth first and returns a flat list of ids. A route without an id adds nothing
 * itself, but its children are still visited.
 */
function allNames(routes: readonly RouteObject[]): string[] {
  return routes.flatMap((r) => [...(r.id ? [r.id] : []), ...allNames(r.children ?? [])]);
}

describe('the route table', () => {
  it('names every route once and places each name at its location', () => {
    const names = allNames(PageRouter.goRoutes);
    // A Set drops duplicates, so a repeated name makes its size smaller than the list. The support
    // details pages sit in two branches, which is why one copy carries the "myTickets." prefix in
    // its names, though not in its location.
    expect(new Set(names).size).toBe(names.length);
    const table: [string, string][] = [
      ['recipientConfirmation', '/recipientConfirmation'],
      ['transferComplete', '/recipientConfirmation/transferComplete'],
      ['webView', '/webView'],
      ['switchRepository', '/switchRepository'],
      ['ticketDetailPreview', '/ticketDetailPreview'],
      ['myTickets', '/myTickets'],
      ['myTickets.supportDetails', '/myTickets/supportDetails'],
      ['myTickets.manualScreenShotToggle', '/myTickets/supportDetails/manualScreenShotToggle'],
      ['supportDetails', '/more/supportDetails'],
      ['manualScreenShotToggle', '/more/supportDetails/manualScreenShotToggle'],
      ['eventDetailV4', '/myTickets/eventOverview/eventDetailV4'],
      ['manualActionV4', '/myTickets/eventOverview/eventDetailV4/manualActionV4'],
      ['changeEmailComplete', '/myTransfers/outgoingPendingDetail/changeEmailComplete'],
      ['approvalCompleteV4', '/myTransfersV4/incomingTransferDetailV4/approvalCompleteV4'],
      ['resaleTicketShop', '/resaleTicketShop'],
      ['souvenir', '/allSouvenir/souvenir'],
      ['deletedTicketDetailV4', '/more/delete/deletedTicketDetailV4'],
    ];
    for (const [name, location] of table) expect(routePathOf(PageRouter.goRoutes, name), name).toBe(location);
    expect(routePathOf(PageRouter.goRoutes, 'noSuchPage')).toBeNull();
  });

  // A value that names no tab gives null instead of an error: 11, -1, 2.5 and 'x' are all turned
  // down. The bare array [2] gives null too, since the number must sit under navigationTab.
  it.each([
    [{ navigationTab: 2 }, NavigationTab.pendingTransfers],
    [{ navigationTab: 3 }, NavigationTab.completedTransfers],
    [{ navigationTab: 11 }, null],
    [{ navigationTab: -1 }, null],
    [{ navigationTab: 'x' }, null],
    [{ navigationTab: 2.5 }, null],
    [{}, null],
    [null, null],
    [[2], null],
  ])('reads the sub-tab of the extra %j as %s', (extra, tab) => {
    expect(navigationTabFromExtra(extra)).toBe(tab);
  });
});

describe('the first tab', () => {
  const pending = [{ status: 'pending' }] as unknown as ITransfer[];
  // A waiting decision counts only while approval is on: the second row has one waiting and still
  // starts on the tickets. The V4 flag leaves the tab alone and changes just the transfers'
  // location, /myTransfersV4 or /myTransfers.
  it.each([
    [false, 0, true, HomePageNavigationItem.ticketPage, '/myTickets'],
    [false, 1, true, HomePageNavigationItem.ticketPage, '/myTickets'],
    [true, 0, true, HomePageNavigationItem.ticketPage, '/myTickets'],
    [true, 1, true, HomePageNavigationItem.transferPage, '/myTransfersV4'],
    [true, 0, false, HomePageNavigationItem.ticketPage, '/myTickets'],
    [true, 1, false, HomePageNavigationItem.transferPage, '/myTransfers'],
  ])('approval %s, %i awaiting a decision, V4 %s: %s at %s', (approval, decisions, v4, item, route) => {
    vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockReturnValue(approval);
    // The list holds one transfer, so slice(0, 0) gives an empty list and slice(0, 1) gives one
    // awaiting a decision.
    vi.spyOn(HomeData, 'lsNeedDecision').mockReturnValue(pending.slice(0, decisions));
    vi.spyOn(HomeData, 'isV4').mockReturnValue(v4);
    expect(PageRouter.initialHomepageTab).toBe(item);
    expect(PageRouter.initialRoute).toBe(route);
  });
});

const page = { element: null };
/**
 * Only locations matter here, so the pages draw nothing. Some locations pushed below, such as
 * /guestV4, match no route in this tree; the router still moves there with a not-found error in
 * its state, and the tests read just the pathname.
 */
const testRoutes: RouteObject[] = [
  {
    path: '/',
    children: [
      { path: '/myTickets', ...page, children: [{ path: 'eventOverview', ...page, children: [{ path: 'eventDetailV4', ...page }] }] },
      { path: '/more', ...page, children: [{ path: 'supportDetails', ...page }] },
      { path: '/webView', ...page },
    ],
  },
];

async function routerAt(location: string) {
  const router = createMemoryRouter(testRoutes, { initialEntries: [location] });
  // Replacing the location with itself keeps a single history entry, so the depth counts only what
  // a test pushes after this: two pushes give depth 2.
  await router.navigate(location, { replace: true });
  PageNavigation.install(router as unknown as NavigableRouter);
  return router;
}

async function settled(router: ReturnType<typeof createMemoryRouter>): Promise<string> {
  // Twenty zero-delay timer rounds let a pop that was started without await run to its end. They
  // also give an unwanted navigation time to show up.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  return router.state.location.pathname;
}

describe('popToRoot', () => {
  // With one history entry there is nothing to go back to, so the plan climbs by parent location
  // and is carried out as one replace to /myTickets.
  it('from a page opened deep in a branch reaches the tab root', async () => {
    const router = await routerAt('/myTickets/eventOverview/eventDetailV4');
    void popToRoot();
    expect(await settled(router)).toBe('/myTickets');
  });

  it('from pages pushed on a tab root goes back to that root', async () => {
    const router = await routerAt('/myTickets');
    await router.navigate('/more/supportDetails');
    await router.navigate('/webView');
    expect(PageNavigation.depth).toBe(2);
    // Settles once the root shows, so a push may follow at once.
    await popToRoot();
    expect(router.state.location.pathname).toBe('/myTickets');
    expect(PageNavigation.depth).toBe(0);
  });

  it('does nothing on a bare tab root', async () => {
    const router = await routerAt('/myTickets');
    // The spy comes after routerAt, whose own replace would otherwise be counted as a navigation.
    const navigate = vi.spyOn(router, 'navigate');
    void popToRoot();
    expect(await settled(router)).toBe('/myTickets');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Starting on a tab root means one pop only, so this stops at /more/supportDetails and does not
  // climb on to /more.
  it('pops once from a tab root with a page below it', async () => {
    const router = await routerAt('/more/supportDetails');
    await router.navigate('/myTickets');
    void popToRoot();
    expect(await settled(router)).toBe('/more/supportDetails');
  });
});

describe('popUntilRoute', () => {
  it('from a holder page goes back to the event page below it, by name, over the guest page', async () => {
    const router = await routerAt('/myTickets');
    await router.navigate('/myTickets/eventOverview/eventDetailV4');
    await router.navigate('/myTickets/eventOverview/eventDetailV4/assignHolderV4');
    await router.navigate('/guestV4');
    // Two of the four entries are popped, /guestV4 and the holder page, which leaves the event
    // page at depth 1 above /myTickets.
    await popUntilRoute('eventDetailV4');
    expect(router.state.location.pathname).toBe('/myTickets/eventOverview/eventDetailV4');
    expect(PageNavigation.depth).toBe(1);
  });

  // The holder page's location contains eventDetailV4, but only the last segment is compared.
  // While there are entries below, a pop drops the whole entry and does not climb to its parent,
  // so the search runs down to /myTickets.
  it('from a holder page opened by the ticket preview, with no event page below, ends on the tab root', async () => {
    const router = await routerAt('/myTickets');
    await router.navigate('/ticketDetailPreview');
    await router.navigate('/myTickets/eventOverview/eventDetailV4/assignHolderV4');
    await popUntilRoute('eventDetailV4');
    expect(router.state.location.pathname).toBe('/myTickets');
    expect(PageNavigation.depth).toBe(0);
  });

  it('a page opened alone above its parents goes up to the named one', async () => {
    const router = await routerAt('/myTickets/eventOverview/eventDetail/assignHolder');
    void popUntilRoute('eventDetail');
    expect(await settled(router)).toBe('/myTickets/eventOverview/eventDetail');
  });
});
