// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { DeviceInfo, NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { CoreInternetImageCached, InternetImageManager, WhiteLabel, WhiteLabelColor } from '../../../../design_system';
import { AppCacheManager } from '../../../../core/storage';
import { utf8Encode } from '../../../../platform';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket } from '../../../../entities';
import type { EventDetailScaffoldInput } from '../../../../zvk_design_layout/rendering';
import { ActivationController, BaseUtils, BaseUtilsRoutes } from '../../../controller';
import { BaseLogService } from '../../../service';
import { SpectatorStatus } from '../../../storage';
import { EventDetailPage, V4EventDetailPage, appBarColorOf, pageColorOf } from './event_detail_pages';
import { ticketPageRouteObserver } from './ticket_page_route_observer';
import { injectFunctionalities, post, undoTicketPageSetUp } from './ticket_page_test_kit';

/**
 * The page renders many times, so the tests read `scaffolds.at(-1)` as the state of the latest
 * render. The mock factory below is hoisted above this declaration, which works because its
 * closures touch the array only when a page renders.
 */
const scaffolds: EventDetailScaffoldInput[] = [];
/**
 * `canTransfer` keeps three answers apart: true and false come from real capabilities, while null
 * means the page handed the generator none for that ticket.
 */
const details: { id: string; canTransfer: boolean | null }[] = [];

// Replaces the real layouts with bare markup, so what the tests observe is the page's own
// decisions: which builder it calls, in which order and with what input.
vi.mock('../../../../zvk_design_layout/rendering', () => {
  const generator = {
    family: 'V4TicketLayoutGenerator',
    buildEventDetailScaffold: (i: EventDetailScaffoldInput) => {
      scaffolds.push(i);
      return <div data-testid="scaffold">{i.body}{i.floatingAction ? <div data-testid="floating">{i.floatingAction}</div> : null}</div>;
    },
    // Lays out every page at once instead of one at a time, so a test can list all tickets by
    // their details. The controller is ignored and the page-change callback, a fourth argument, is
    // never called; the shown ticket therefore has to be read from the scaffold input, not from
    // what is on screen.
    buildBody: (tickets: ITicket[], _c: unknown, pageBuilder: (i: number) => ReactNode) => <div data-testid="body">{tickets.map((t, i) => <div key={t.id}>{pageBuilder(i)}</div>)}</div>,
    buildTicketDetail: (t: ITicket, caps: TicketCapabilities | null) => {
      details.push({ id: t.id, canTransfer: caps?.canTransfer ?? null });
      return <div data-testid="detail">{t.id}</div>;
    },
    buildTransferFloatingButton: () => <button type="button">transfer</button>,
    buildAssignFloatingButton: () => <button type="button">assign</button>,
    buildReturnTicketFloatingButton: () => <button type="button">return</button>,
    buildResaleTicketShopFloatingButton: () => <button type="button">shop</button>,
    buildExchangeTicketFloatingButton: () => <button type="button">exchange</button>,
  };
  // Prints the ticket's id so that a test can tell whose menu is open, not just that there is one.
  const ActionMenu = ({ ticket }: { ticket: ITicket }) => <div data-testid="action-menu">menu {ticket.id}</div>;
  // The same generator is returned for whatever storage version is asked for, so differences
  // between the two generations in these tests come from the page and not from a layout.
  return { TicketLayoutManager: { createTicketGenerator: () => generator }, useTicketPreviewContext: () => ({ mounted: true }), ActionMenu };
});

useComponentTestSetup();

const event = { id: 'e1', name: 'Final' } as unknown as IEvent;
/**
 * Each call builds a new object, so the ticket handed to a page is never the identical object in
 * `stored`, only one with the same id. With no design there is no secure strip, and with no
 * `event` there is no scan button.
 */
const ticket = (id: string) => ({ id, apiId: id, eventId: 'e1', activationInfo: null, design: null }) as unknown as ITicket;
/**
 * Read through a getter in the repository stub, so assigning a new array in the middle of a test
 * changes what the page's next read finds.
 */
let stored: ITicket[];
let items: { kind: string; showInActionMenu: boolean }[];

beforeEach(() => {
  NotificationCenter.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  scaffolds.length = 0;
  details.length = 0;
  stored = [ticket('a'), ticket('b'), ticket('c')];
  items = [{ kind: 'transfer', showInActionMenu: true }, { kind: 'wallet', showInActionMenu: false }];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return stored; }, events: [event] } } as unknown as IRepository);
  // The page asks for the store's generation in two places: the colours go by the repository's
  // version, the choice of generator by `OtherStorage`. Both have to be set together, or a test
  // would run with a mixed setup.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV4');
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  // Keeps the incoming order and gives each ticket an info whose first capability flag is false
  // for 'b' alone: 'a' and 'c' may transfer, 'b' may not. That lets a test check that capabilities
  // reach the right page.
  vi.spyOn(BaseUtils, 'getTicketsCapability').mockImplementation(async (_e, t) =>
    new Map([['e1', new EventTickets(t.filter((x) => x.eventId === 'e1'), t.map((x) => new TicketInfo(x.id, new TicketCapabilities(x.id !== 'b', false, true))))]]));
  // The V4 page asks this on each render before it looks at loading or tickets, so false is needed
  // for anything but the wallet-owner card to appear.
  vi.spyOn(BaseUtilsRoutes, 'shouldRedirectToWalletOwnerPage').mockReturnValue(false);
  vi.spyOn(InternalBase, 'onEventPage').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'isEnableWalletSuppression').mockReturnValue(false);
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue(null);
  vi.spyOn(DeviceInfo, 'resetBrightness').mockResolvedValue(true);
  vi.spyOn(ActivationController, 'updateAndActivationIfNeed').mockResolvedValue();
  SpectatorStatus.resetForTests();
  // The menu is withheld while this is true, so the menu tests need a known unlocked start.
  SpectatorStatus.instance.isLocked = false;
  // Passed as a closure, not as the array, so a test can replace `items` after this setup has run.
  injectFunctionalities(() => items);
});
afterEach(undoTicketPageSetUp);

describe('V4EventDetailPage', () => {
  it('the skeleton until the first update, then the pages with their capabilities, the given ticket shown; one analytics event', async () => {
    const view = render(<V4EventDetailPage event={event} ticket={ticket('c')} />);
    // Checked without waiting: the first ticket update only starts in an effect and awaits the
    // capabilities, so the first render is still loading.
    expect(view.getByTestId('event-detail-skeleton')).toBeTruthy();
    await waitFor(() => expect(view.getAllByTestId('detail').map((d) => d.textContent)).toEqual(['a', 'b', 'c']));
    // Needs its own wait. The jump to the given ticket runs in an effect after the first loaded
    // render, so all three details can be on screen before 'c' is the current one.
    await waitFor(() => expect(scaffolds.at(-1)?.currentTicket?.id).toBe('c'));
    expect(scaffolds.at(-1)).toMatchObject({ eventName: 'Final', ticketCount: 3 });
    expect(details.filter((d) => d.id === 'b').at(-1)?.canTransfer).toBe(false);
    // The call sits in a `useState` initializer, so the re-renders that have happened by now must
    // not have repeated it.
    expect(InternalBase.onEventPage).toHaveBeenCalledOnce();
  });

  it('the menu is absent while the spectator is locked and shows once the lock is lifted', async () => {
    SpectatorStatus.instance.isLocked = true;
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(3));
    expect(view.queryByTestId('floating')).toBeNull();
    // The flag changes before the notification goes out, so the rebuild it triggers already finds
    // the lock lifted.
    SpectatorStatus.instance.isLocked = false;
    await post(NotificationName.spectatorStatusChanged, false);
    // No ticket was given to the page, so the menu belongs to the first one.
    await waitFor(() => expect(view.getByTestId('action-menu').textContent).toBe('menu a'));
  });

  it('a ticket whose only functionality is the wallet shows no menu', async () => {
    items = [{ kind: 'wallet', showInActionMenu: false }];
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(3));
    // The menu looks up its functionalities asynchronously, so checking for its absence right away
    // would pass even if it were about to appear. The short pause lets the lookup settle, and
    // `act` flushes the state it sets.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(view.queryByTestId('action-menu')).toBeNull();
  });

  it('no ticket of the event: the empty text and no menu', async () => {
    stored = [];
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getByTestId('empty-page').textContent).toBe('T(my_event_empty_ticket)'));
    // With no tickets the page passes null itself, rather than a menu slot that renders nothing.
    expect(scaffolds.at(-1)?.floatingAction).toBeNull();
  });

  it('an event that is gone: the empty text with a back icon', async () => {
    const view = render(<V4EventDetailPage event={null} ticket={null} />);
    await waitFor(() => expect(view.getByTestId('event-detail-gone')).toBeTruthy());
    // This branch bypasses the generator's scaffold and its bar, so the page must draw its own way
    // back.
    expect(view.getByRole('button', { name: 'T(general_back_button)' })).toBeTruthy();
    expect(view.getByTestId('empty-page').textContent).toBe('T(my_event_empty_ticket)');
  });

  it('an event whose owner rule lacks profile fields shows the wallet-owner card instead of the tickets', async () => {
    vi.mocked(BaseUtilsRoutes.shouldRedirectToWalletOwnerPage).mockReturnValue(true);
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    // No wait is needed, since the card is chosen before the loading check and no skeleton
    // precedes it.
    expect(view.getByTestId('wallet-owner-widget')).toBeTruthy();
    // Gives the ticket update started on mount time to finish, so the next check proves that
    // loaded tickets stay hidden behind the card.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(view.queryByTestId('detail')).toBeNull();
  });

  it('the wallet-owner form saves through the profile update: a failure keeps the form with its bar, a completed profile shows the tickets', async () => {
    vi.mocked(BaseUtilsRoutes.shouldRedirectToWalletOwnerPage).mockReturnValue(true);
    const pause = vi.spyOn(InternalBase, 'pauseReminderService').mockResolvedValue();
    const resume = vi.spyOn(InternalBase, 'resumeReminderService').mockResolvedValue();
    const bars = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
    const update = vi.spyOn(InternalBase, 'updateProfileFromMap').mockRejectedValueOnce(new ApiResult({ code: -1005 }));
    // The event is a plain object, not an `EventV4`, so the form gets an empty field list and can
    // be saved without filling anything in.
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    expect(view.getByTestId('wallet-owner-widget')).toBeTruthy();
    expect(view.getByRole('heading', { level: 1, name: 'T(wallet_owner_title)' })).toBeTruthy();
    expect(view.getByText('T(wallet_owner_subtitle)')).toBeTruthy();
    await waitFor(() => expect(pause).toHaveBeenCalledOnce());
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'T(save_label)' })));
    await waitFor(() => expect(bars).toHaveBeenCalledWith(null, 'T(sdk_offline_state_message)'));
    expect(view.getByTestId('wallet-owner-widget')).toBeTruthy();
    // The overlay must be gone after a failure too, or the form could not be used for a second
    // try.
    expect(view.queryByTestId('progress-hud')).toBeNull();
    update.mockResolvedValueOnce();
    // Has to flip before the second click: the page asks again when it re-renders after the save,
    // and a remaining true would keep the form up.
    vi.mocked(BaseUtilsRoutes.shouldRedirectToWalletOwnerPage).mockReturnValue(false);
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'T(save_label)' })));
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(3));
    expect(update).toHaveBeenCalledTimes(2);
    expect(view.queryByTestId('wallet-owner-widget')).toBeNull();
    await waitFor(() => expect(resume).toHaveBeenCalled());
  });

  it('the busy overlay follows the activation operations; a screenshot writes one line', async () => {
    const shot = vi.spyOn(BaseLogService.instance, 'userTakeScreenshot').mockResolvedValue();
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(3));
    await post(NotificationName.processTicketFunctionalities, true);
    expect(view.getByTestId('progress-hud')).toBeTruthy();
    // A post without a payload ends the busy state, just as true began it.
    await post(NotificationName.processTicketFunctionalities);
    expect(view.queryByTestId('progress-hud')).toBeNull();
    await post(NotificationName.userTakesScreenshot);
    expect(shot).toHaveBeenCalledOnce();
  });

  it('the secure strip on match day for a design with a secure image, keyed by the event; the menu lifted above it', async () => {
    // The strip needs both an image in the design and a ticket valid on match day. Both tickets
    // have the image, so only the validity flag separates 'a' from 'b'.
    const secured = (id: string, valid: boolean) => ({ ...ticket(id), design: { secureImage: 'https://img.example/secure.png' }, isValidOnMatchDate: valid }) as unknown as ITicket;
    // The fetcher answers with the url's own bytes and the store finds nothing, so the image loads
    // without a network.
    InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
    // Registered before the checks so that the shared manager is reset even when one of them
    // fails.
    onTestFinished(() => InternetImageManager.resetForTests());
    stored = [secured('a', true), secured('b', false)];
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(2));
    const strips = view.getAllByTestId('secure-image-strip');
    expect(strips).toHaveLength(1);
    expect(strips[0]!.closest('[data-ticket-id]')?.getAttribute('data-ticket-id')).toBe('a');
    // The key joins the ticket's event id and the component key, so tickets of one event share it.
    expect(strips[0]!.querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('e1.event_detail_page.image01');
    await waitFor(() => expect(view.getByTestId('action-menu')).toBeTruthy());
    // The pattern accepts two spellings of one height, 7vh and 100vh * 0.07. No scan row is added,
    // because these tickets carry no event.
    expect((view.getByTestId('action-menu').parentElement as HTMLElement).style.paddingBottom).toMatch(/^calc\((7vh|100vh \* 0\.07)\)$/);
  });

  it('a ticket update re-reads the store: a removed ticket leaves the pages', async () => {
    const view = render(<V4EventDetailPage event={event} ticket={null} />);
    await waitFor(() => expect(view.getAllByTestId('detail')).toHaveLength(3));
    stored = [ticket('a')];
    await post(NotificationName.ticketUpdate);
    await waitFor(() => expect(view.getAllByTestId('detail').map((d) => d.textContent)).toEqual(['a']));
  });
});

describe('EventDetailPage (the older generation)', () => {
  it('is the same router observer the router is given', () => {
    expect(EventDetailPage.routeObserver).toBe(ticketPageRouteObserver);
  });

  it('takes only the event\'s tickets to the calculation, and shows its order and capabilities', async () => {
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
    OtherStorage.instance.storageVersion = 'objectBoxV3';
    stored = [ticket('a'), ticket('b'), { ...ticket('x'), eventId: 'other' } as ITicket];
    // Turns the incoming [a, b] into [b, a] and describes only 'b', so the test can tell the
    // calculation's order from the store's and a ticket with info from one without.
    vi.mocked(BaseUtils.getTicketsCapability).mockImplementation(async (_e, t) =>
      new Map([['e1', new EventTickets([t[1]!, t[0]!], [new TicketInfo('b', new TicketCapabilities(true, false, true))])]]));
    const view = render(<EventDetailPage event={event} ticket={ticket('a')} />);
    await waitFor(() => expect(view.getAllByTestId('detail').map((d) => d.textContent)).toEqual(['b', 'a']));
    expect(vi.mocked(BaseUtils.getTicketsCapability).mock.calls[0]![1].map((t) => t.id)).toEqual(['a', 'b']);
    expect(details.filter((d) => d.id === 'b').at(-1)?.canTransfer).toBe(true);
    // A ticket missing from the calculation gets null capabilities, not a default set.
    expect(details.filter((d) => d.id === 'a').at(-1)?.canTransfer).toBeNull();
    // The given ticket is found in the reordered list, where 'a' is now second.
    await waitFor(() => expect(scaffolds.at(-1)?.currentTicket?.id).toBe('a'));
    // Outside the V4 store the page is primary300 and the bar takes no default background.
    expect(scaffolds.at(-1)?.backgroundColor?.value).toBe(WhiteLabelColor.primary300.value);
    expect(scaffolds.at(-1)?.appBarColor).toBeNull();
  });
});

describe('bar and page colours', () => {
  // The match-day colour is a ready number, while the other two are hex strings that the page
  // converts: '#112233' becomes 0xff112233, fully opaque.
  const colored = (secure: number | null, fallback: string | null, design: string | null) =>
    ({ ...ticket('a'), secureColorOnMatchDate: secure, ticketBackgroundColorDefault: fallback, design: design === null ? null : { backgroundColor: design } }) as unknown as ITicket;
  it.each([
    ['the match-day colour first', colored(0xff00ff00, '#112233', null), 'v4', true, 0xff00ff00],
    ['else the default background', colored(null, '#112233', null), 'v4', true, 0xff112233],
    ['the older page outside the V4 store: none', colored(null, '#112233', null), 'v3', false, null],
    ['the older page with the V4 store: the default background', colored(null, '#112233', null), 'v3', true, 0xff112233],
    ['no ticket: none', null, 'v4', true, null],
  ] as const)('bar: %s', (_n, t, generation, v4Store, expected) => {
    expect(appBarColorOf(t, generation, v4Store)?.value ?? null).toBe(expected);
  });

  // The expectations are functions because this table is built while tests are collected, before
  // `beforeEach` installs the label styles; `primary300` is thus read only when a case runs.
  it.each([
    ['outside the V4 store: primary300', colored(null, null, '#445566'), false, (): number | null => WhiteLabelColor.primary300.value],
    ['with the V4 store: the design background', colored(null, null, '#445566'), true, (): number | null => 0xff445566],
    ['with the V4 store and no design: none', colored(null, null, null), true, (): number | null => null],
  ] as const)('page: %s', (_n, t, v4Store, expected) => {
    expect(pageColorOf(t, v4Store)?.value ?? null).toBe(expected());
  });
});
