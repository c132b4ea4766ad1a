// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Outlet, RouterProvider, createMemoryRouter } from 'react-router';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { InternalBase } from '../../../../core/facade';
import { LogDatabase } from '../../../../core/storage';
import { NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { FirstScreen } from '../../../../platform';
import type { ITicketStatistic, ITransfer } from '../../../../entities';
import { PageNavigation, type NavigableRouter } from '../page_navigation';
import { pushedRoute } from '../pushed_route';
import { SHELL_BRANCHES } from '../route_names';
import { HomeData } from './home_data';
import { HomeShellRoute } from './home_page';
import { HomeShellPorts } from './home_shell_ports';
import { NavigationTab } from './navigation_items';

vi.mock('./my_tickets_page', () => ({ MyTicketsPage: () => <div data-testid="my-tickets-stand-in" /> }));

/**
 * The shell puts its first interaction check on a zero-delay timer of the platform clock.
 * Advancing the clock by one gets past that delay, so tests about the queue call firstFrame before
 * they expect anything.
 */
const platform = useComponentTestSetup();
/** The first frame after the shell is drawn. */
const firstFrame = () => act(async () => platform().clock.advance(1));

/**
 * What start() assumes when a field is left out: V4, no resale tab, and zero for both counts.
 */
interface Setup {
  v4?: boolean;
  resale?: boolean;
  pendingTickets?: number;
  decisions?: number;
}

/**
 * The installed ports read this record at call time, so a test may change a flag after the shell
 * is drawn, and the next call from the shell sees it. The allowed list keeps every
 * setAlertsAllowed value in order, which lets a test look at the last one.
 */
let ports: { pending: boolean; allowed: boolean[]; process: Mock<() => Promise<void>>; clear: Mock<() => void>; reset: Mock<() => void>; mustUpgrade: boolean; hideClose: boolean };
/**
 * Read afresh by the HomeData spies at each call. Changing a number here alters nothing on screen
 * until a notification makes the shell count again.
 */
let sums: { pendingTickets: number; decisions: number };

beforeEach(() => {
  NotificationCenter.resetForTests();
  ports = { pending: false, allowed: [], process: vi.fn(async () => {}), clear: vi.fn(), reset: vi.fn(), mustUpgrade: false, hideClose: false };
  HomeShellPorts.install({
    hasPendingInteraction: () => ports.pending,
    processInteractionQueue: () => ports.process(),
    clearInteractionQueue: () => ports.clear(),
    setAlertsAllowed: (a) => ports.allowed.push(a),
    mustUpgrade: () => ports.mustUpgrade,
    resetFirstDisplay: () => ports.reset(),
    isHideCloseButton: () => ports.hideClose,
  });
  vi.spyOn(InternalBase, 'getMyResaleTicketShopWidget').mockReturnValue(null);
  vi.spyOn(InternalBase, 'enteredMyTicketsTab').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'enteredTransfersTab').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'closeButtonTap').mockResolvedValue();
  vi.spyOn(LogDatabase.instance, 'add').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  HomeShellPorts.reset();
  PageNavigation.resetForTests();
});

/** A page pushed on the ticket tab, as the route table pushes its pages. */
const probe = pushedRoute('probe', 'probe', async () => () => <button type="button">Back</button>);

/**
 * The spies must be in place before render: the tab items are worked out once, on the first
 * render, and a later change of isV4 or of the resale flag would not reach them.
 */
function start(o: Setup = {}, location = '/myTickets') {
  sums = { pendingTickets: o.pendingTickets ?? 0, decisions: o.decisions ?? 0 };
  vi.spyOn(HomeData, 'isV4').mockReturnValue(o.v4 ?? true);
  vi.spyOn(InternalBase, 'isEnableResaleTicketShop', 'get').mockReturnValue(o.resale ?? false);
  // An implementation rather than a fixed return value, so that a test can raise the counts in the
  // middle of its run.
  vi.spyOn(HomeData, 'statistic').mockImplementation(() => ({ nbPendingTransferTickets: sums.pendingTickets }) as ITicketStatistic);
  vi.spyOn(HomeData, 'lsNeedDecision').mockImplementation(() => Array.from({ length: sums.decisions }, () => ({}) as ITransfer));
  // The shell sits on a route without a path, around all branches, so it stays mounted while the
  // location moves between them. Only the first branch gets the probe page as a child.
  const router = createMemoryRouter(
    [{ path: '/', children: [{ element: <HomeShellRoute />, children: SHELL_BRANCHES.map((b, i) => ({ path: b.path, element: <Outlet />, children: i === 0 ? [probe] : undefined })) }] }],
    { initialEntries: [location] },
  );
  // Installed before render because a tap on a tab navigates through PageNavigation, not through
  // the router hooks.
  PageNavigation.install(router as unknown as NavigableRouter);
  const view = render(<RouterProvider router={router} />);
  const tabs = () => view.getAllByTestId('home-tab');
  const tab = (item: string) => tabs().find((t) => t.getAttribute('data-item') === item)!;
  // Visited branches stay in the document with the hidden attribute, so the query must leave those
  // out to find the one on screen.
  const shown = () => view.container.querySelector('[data-testid="home-branch"]:not([hidden])');
  return { router, view, tabs, tab, shown };
}

/**
 * Wrapped in act so that the state changes made by the observers are applied before the awaiting
 * test goes on.
 */
const post = (name: string, object?: unknown) => act(() => void NotificationCenter.instance.pushNotification(name, { object }));

describe('the home tab shell', () => {
  it.each([
    [{ v4: true, resale: false }, ['ticketPage', 'transferPageV4']],
    [{ v4: true, resale: true }, ['ticketPage', 'transferPageV4', 'resalePage']],
    [{ v4: false, resale: false }, ['ticketPage', 'transferPage']],
  ])('shows the tabs of %j', async (setup, items) => {
    const s = start(setup);
    await waitFor(() => expect(s.tabs().map((t) => t.getAttribute('data-item'))).toEqual(items));
    expect(s.tab('ticketPage').getAttribute('aria-selected')).toBe('true');
    expect(s.tabs().map((t) => t.getAttribute('role'))).toEqual(items.map(() => 'tab'));
  });

  it('opens sub-tabs asked by notification: completed transfers with their extra, deleted tickets on the ticket root, deleted privileges nowhere', async () => {
    const s = start({ v4: true });
    await waitFor(() => expect(s.shown()?.getAttribute('data-branch')).toBe('myTickets'));
    await post(NotificationName.updateHomePageTab, NavigationTab.completedTransfers);
    await waitFor(() => expect(s.router.state.location.pathname).toBe('/myTransfersV4'));
    // The extra travels as location state, with the tab as its enum number: 3 is
    // completedTransfers.
    expect(s.router.state.location.state).toEqual({ navigationTab: 3 });
    // The page comes from a real dynamic import, which may outlast the default wait, hence the
    // longer timeout.
    await waitFor(() => expect(s.shown()?.querySelector('[data-testid="my-transfers-page-v4"]')?.getAttribute('data-tab')).toBe('completed'), { timeout: 5000 });
    expect(s.tab('transferPageV4').getAttribute('aria-selected')).toBe('true');

    // The shell navigates only if the posted object yields a tab and that tab has a group. Neither
    // this tab nor the plain string gets that far, so the path stays on the transfers page.
    await post(NotificationName.updateHomePageTab, NavigationTab.deletedPrivileges);
    await post(NotificationName.updateHomePageTab, 'deletedTickets');
    expect(s.router.state.location.pathname).toBe('/myTransfersV4');

    await post(NotificationName.updateHomePageTab, NavigationTab.deletedTickets);
    await waitFor(() => expect(s.router.state.location.pathname).toBe('/myTickets'));
    expect(s.router.state.location.state).toEqual({ navigationTab: 9 });
  });

  it('resets the current tab when tapped again, and sends each tab change once', async () => {
    const s = start({ v4: true });
    await post(NotificationName.updateHomePageTab, NavigationTab.pendingTransfers);
    await waitFor(() => expect(s.shown()?.querySelector('[data-testid="my-transfers-page-v4"]')?.getAttribute('data-tab')).toBe('pending'));
    // A switch by notification goes through the same handler as a tap, so it reports the entered
    // tab too.
    expect(InternalBase.enteredTransfersTab).toHaveBeenCalledTimes(1);
    fireEvent.click(s.tab('transferPageV4'));
    // A tap carries no extra, so the location state goes from the pending tab's number back to
    // null.
    await waitFor(() => expect(s.router.state.location.state).toBeNull());
    // The plain root keeps the page and the sub-tab it shows.
    expect(s.shown()?.querySelector('[data-testid="my-transfers-page-v4"]')?.getAttribute('data-tab')).toBe('pending');
    expect(InternalBase.enteredTransfersTab).toHaveBeenCalledTimes(1);
    // The first click stores the new item in a ref at once, so the second finds it already
    // selected and reports nothing, even if no render came between. Hence one call for two clicks.
    fireEvent.click(s.tab('ticketPage'));
    fireEvent.click(s.tab('ticketPage'));
    await waitFor(() => expect(s.router.state.location.pathname).toBe('/myTickets'));
    expect(InternalBase.enteredMyTicketsTab).toHaveBeenCalledTimes(1);
  });

  it('activates a tab with Enter and Space, not with other keys', async () => {
    const s = start({ v4: true, resale: true });
    fireEvent.keyDown(s.tab('resalePage'), { key: 'a' });
    expect(s.router.state.location.pathname).toBe('/myTickets');
    fireEvent.keyDown(s.tab('resalePage'), { key: 'Enter' });
    await waitFor(() => expect(s.router.state.location.pathname).toBe('/resaleTicketShop'));
    // A single space is the key value that browsers give for the Space bar.
    fireEvent.keyDown(s.tab('transferPageV4'), { key: ' ' });
    await waitFor(() => expect(s.router.state.location.pathname).toBe('/myTransfersV4'));
  });

  it('a shown branch is the panel of its tab, named by it; a page pushed above covers the shell until it closes', async () => {
    const s = start({ v4: true });
    await waitFor(() => expect(s.shown()?.getAttribute('role')).toBe('tabpanel'));
    expect(s.shown()?.getAttribute('aria-label')).toBe(s.tab('ticketPage').getAttribute('aria-label'));
    const home = s.view.getByTestId('home-page');
    // Focus is placed on the tab before the push, because the end of the test checks that closing
    // the pushed page gives focus back to this same element.
    s.tab('ticketPage').focus();
    await act(async () => void s.router.navigate('/myTickets/probe'));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Back'));
    // Inert may sit on the home element or on any ancestor, so closest covers both. The shell
    // stays mounted under the pushed page and merely can't be reached.
    expect(home.closest('[inert]')).not.toBeNull();
    await act(async () => void s.router.navigate(-1));
    await waitFor(() => expect(document.activeElement).toBe(s.tab('ticketPage')));
    expect(home.closest('[inert]')).toBeNull();
  });

  // The dot needs a sum of at least one, whichever side it comes from: 0 + 1 and 2 + 0 show it, 0
  // + 0 does not.
  it.each([
    [0, 1, 'true'],
    [2, 0, 'true'],
    [0, 0, 'false'],
  ])('shows the transfer dot for %i pending tickets and %i decisions: %s', async (pendingTickets, decisions, dot) => {
    const s = start({ v4: true, pendingTickets, decisions });
    await waitFor(() => expect(s.tab('transferPageV4').getAttribute('data-dot')).toBe(dot));
    expect(s.tab('ticketPage').getAttribute('data-dot')).toBe('false');
  });

  it.each([
    ['the tickets tab first: its cards report the first screen', false, 0],
    ['the transfers tab first: the shell reports it', true, 1],
  ])('%s', async (_name, decision, reports) => {
    vi.spyOn(OtherStorage.instance, 'enableTransferWithApproval', 'get').mockReturnValue(decision);
    // Spied on before start, since the shell makes its report in the mount effect.
    const shown = vi.spyOn(FirstScreen, 'shown').mockImplementation(() => {});
    const s = start({ v4: true, decisions: decision ? 1 : 0 });
    await waitFor(() => expect(s.tabs().length).toBeGreaterThan(0));
    expect(shown).toHaveBeenCalledTimes(reports);
  });

  it('resets the first display once, when a transfer first awaits the user', async () => {
    const s = start({ v4: true });
    await waitFor(() => expect(s.tab('transferPageV4').getAttribute('data-dot')).toBe('false'));
    // The sum goes from 0 to 1 only after mounting. The first notification sees that change and
    // resets; the second finds the sum still at 1 and must not reset again.
    sums.decisions = 1;
    await post(NotificationName.decisiveTransfersUpdate);
    await post(NotificationName.ticketStatistic);
    expect(ports.reset).toHaveBeenCalledTimes(1);
    expect(s.tab('transferPageV4').getAttribute('data-dot')).toBe('true');
  });

  it('drops a queued interaction while an upgrade is required', async () => {
    // Both flags are set, because the upgrade check comes before the pending check: the queue is
    // cleared and processing is not reached.
    ports.pending = true;
    ports.mustUpgrade = true;
    start({ v4: true });
    await firstFrame();
    await waitFor(() => expect(ports.clear).toHaveBeenCalled());
    expect(ports.process).not.toHaveBeenCalled();
  });

  it('under V3 shows the overlay while a failing interaction runs, then takes it away; alerts wait meanwhile and stop at dispose', async () => {
    // Replaced by the promise's own reject once the shell starts processing, so the test decides
    // when the interaction fails.
    let fail: (e: Error) => void = () => {};
    ports.pending = true;
    ports.process.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    const s = start({ v4: false });
    await firstFrame();
    await waitFor(() => expect(s.view.queryByTestId('progress-hud')).not.toBeNull());
    expect(ports.allowed.every((a) => a === false)).toBe(true);
    // Cleared before the failure: the render after it asks again whether something is pending, and
    // alerts would stay off if the answer were still yes.
    ports.pending = false;
    await act(async () => fail(new Error('no ticket')));
    await waitFor(() => expect(s.view.queryByTestId('progress-hud')).toBeNull());
    // The log gets the bare message of an Error, without the "Error: " that String() would put in
    // front.
    expect(LogDatabase.instance.add).toHaveBeenCalledWith('no ticket');
    expect(ports.allowed.at(-1)).toBe(true);
    // Unmounting runs the effect's cleanup, whose last word to the alerts port is false although
    // the shell was idle.
    s.view.unmount();
    expect(ports.allowed.at(-1)).toBe(false);
  });

  it('runs a pending interaction without overlay under V4, also on "updateAppInteractionNotification"', async () => {
    const s = start({ v4: true });
    await firstFrame();
    // With nothing pending, the check of the first frame returns early, so the single call counted
    // below must come from the notification.
    expect(ports.process).not.toHaveBeenCalled();
    ports.pending = true;
    await post(NotificationName.updateAppInteraction);
    await waitFor(() => expect(ports.process).toHaveBeenCalledTimes(1));
    expect(s.view.queryByTestId('progress-hud')).toBeNull();
  });
});

describe('the home app bar', () => {
  it('names close and information, and close asks the shell to close the module', async () => {
    const s = start();
    const close = s.view.getByTestId('home-close');
    // The expected label holds the text key itself, so the test does not depend on any
    // translation.
    expect(close.getAttribute('aria-label')).toBe('T(sdk_close_btn)');
    expect(s.view.getByTestId('home-information').getAttribute('aria-label')).toBe('T(sdk_information_btn)');
    fireEvent.click(close);
    expect(InternalBase.closeButtonTap).toHaveBeenCalledOnce();
  });

  it('has no close button when the host hides it; the information button stays', () => {
    // Set before start, as the shell route asks the port while it renders.
    ports.hideClose = true;
    const s = start();
    expect(s.view.queryByTestId('home-close')).toBeNull();
    expect(s.view.getByTestId('home-information')).toBeTruthy();
  });
});
