// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { TokenState } from '../../../../core/api';
import { SheetNavigator } from '../../../../core/ui';
import { DeviceInfo, NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { EventTickets, TicketCapabilities, TicketInfo, type IEvent, type ITicket } from '../../../../entities';
import type { EventDetailScaffoldInput } from '../../../../zvk_design_layout/rendering';
import { BaseUtilsRoutes } from '../../../controller';
import { injectFunctionalities, post, undoTicketPageSetUp } from '../event_detail/ticket_page_test_kit';
import { TicketDetailPreviewV4 } from './ticket_detail_preview';
import type { TicketDetailPreviewDeps } from './ticket_detail_preview_state';

const scaffolds: EventDetailScaffoldInput[] = [];

vi.mock('../../../../zvk_design_layout/rendering', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../zvk_design_layout/rendering')>();
  const generator = {
    family: 'V4TicketLayoutGenerator',
    buildEventDetailScaffold: (i: EventDetailScaffoldInput) => {
      scaffolds.push(i);
      return <div data-testid="scaffold">{i.body}{i.floatingAction ? <div data-testid="floating">{i.floatingAction}</div> : null}</div>;
    },
    buildBody: (tickets: ITicket[], _c: unknown, pageBuilder: (i: number) => ReactNode) => <div data-testid="body" data-count={tickets.length}>{pageBuilder(0)}</div>,
    buildTicketDetail: (t: ITicket) => <div data-testid="detail">{t.id}</div>,
  };
  const ActionMenu = ({ ticket }: { ticket: ITicket }) => <div data-testid="action-menu">menu {ticket.id}</div>;
  return {
    PageController: original.PageController, ValueNotifier: original.ValueNotifier, isTicketLayoutGenerator: () => true,
    TicketLayoutManager: { _createGenerator: () => generator, createTicketGenerator: () => generator }, ActionMenu,
  };
});

const platform = useComponentTestSetup();

const event = { id: 'e1', name: 'Final', expirationDate: { millisecondsSinceEpoch: Number.MAX_SAFE_INTEGER } } as unknown as IEvent;
const ticket = (id: string, over: Record<string, unknown> = {}) => ({ id, apiId: id, eventId: 'e1', state: 'normal', activationInfo: null, design: null, ...over }) as unknown as ITicket;
let events: IEvent[];
let locked: boolean;
let items: { kind: string; showInActionMenu: boolean }[];
let log: string[];

function deps(over: Partial<TicketDetailPreviewDeps> = {}): TicketDetailPreviewDeps {
  return {
    storedTickets: () => [],
    storedEvents: () => events,
    getTicketsCapability: async (_e, t) => new Map([['e1', new EventTickets([...t], t.map((x) => new TicketInfo(x.id, new TicketCapabilities(true, false, true))))]]),
    updateAndActivationIfNeed: async () => {},
    tokenState: () => TokenState.online,
    refreshToken: async () => {},
    fetchTicketDetail: async (id) => {
      log.push(`fetch ${id}`);
      return null;
    },
    fetchEventV4: async () => {},
    syncWallet: async (id) => void log.push(`sync ${id}`),
    showError: (key) => void log.push(`error ${key}`),
    debugLog: () => {},
    isLocked: () => locked,
    isPast: () => false,
    ...over,
  };
}

beforeEach(() => {
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  scaffolds.length = 0;
  events = [event];
  locked = false;
  log = [];
  items = [{ kind: 'transfer', showInActionMenu: true }, { kind: 'wallet', showInActionMenu: false }];
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  vi.spyOn(BaseUtilsRoutes, 'shouldRedirectToWalletOwnerPage').mockReturnValue(false);
  vi.spyOn(InternalBase, 'onEventPage').mockImplementation(() => {});
  vi.spyOn(InternalBase, 'isEnableWalletSuppression').mockReturnValue(false);
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue(null);
  vi.spyOn(DeviceInfo, 'resetBrightness').mockImplementation(async () => {
    log.push('brightness reset');
    return true;
  });
  vi.spyOn(DeviceInfo, 'setBrightness').mockImplementation(async () => {
    log.push('brightness up');
    return true;
  });
  injectFunctionalities(() => items);
});
afterEach(undoTicketPageSetUp);
const afterFirstFrame = () => act(async () => {
  platform().clock.advance(0);
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe('the ticket detail preview', () => {
  it('opened with a stored ticket: the one-ticket page and its menu, no fetch; one analytics event', async () => {
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={ticket('a')} deps={deps()} />);
    await afterFirstFrame();
    await waitFor(() => expect(view.getByTestId('action-menu').textContent).toBe('menu a'));
    expect(view.getByTestId('body').getAttribute('data-count')).toBe('1');
    expect(scaffolds.at(-1)).toMatchObject({ eventName: 'Final', ticketCount: -1 });
    expect(scaffolds.at(-1)?.appBarColor?.value).toBe(0);
    expect(scaffolds.at(-1)?.currentIndex.value).toBe(-1);
    expect(log.filter((l) => !l.startsWith('brightness'))).toEqual([]);
    expect(InternalBase.onEventPage).toHaveBeenCalledOnce();
  });

  it('opened with an id only: the placeholder right after the first frame, then the redirect-failed page for an unknown ticket', async () => {
    let finish!: () => void;
    const view = render(<TicketDetailPreviewV4 ticketId="zz" ticket={null} deps={deps({
      fetchTicketDetail: () => new Promise((_r, reject) => (finish = () => reject(new Error('404')))),
    })} />);
    expect(view.getByTestId('redirect-failed')).toBeTruthy();
    await afterFirstFrame();
    expect(view.getByTestId('ticket-detail-shimmer')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(view.getByTestId('redirect-failed')).toBeTruthy());
    expect(log).toContain('error redirect_failed_message');
    expect(log).toContain('sync zz');
  });

  it.each([
    ['awaiting a transfer', ticket('a', { state: 'pending' })],
    ['of an event not stored', ticket('a', { eventId: 'gone' })],
  ])('a ticket %s: the redirect-failed page', async (_name, t) => {
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={t} deps={deps()} />);
    await afterFirstFrame();
    expect(view.getByTestId('redirect-failed').textContent).toContain('T(redirect_failed_message)');
    expect(view.getByRole('button', { name: 'T(general_back_button)' })).toBeTruthy();
  });

  it('the menu follows the lock at once', async () => {
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={ticket('a')} deps={deps()} />);
    await waitFor(() => expect(view.getByTestId('action-menu')).toBeTruthy());
    locked = true;
    await post(NotificationName.spectatorStatusChanged, true);
    expect(view.queryByTestId('action-menu')).toBeNull();
    locked = false;
    await post(NotificationName.spectatorStatusChanged, false);
    await waitFor(() => expect(view.getByTestId('action-menu')).toBeTruthy());
  });

  it('a ticket whose only functionality is the wallet shows no menu', async () => {
    items = [{ kind: 'wallet', showInActionMenu: false }];
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={ticket('a')} deps={deps()} />);
    await afterFirstFrame();
    expect(view.getByTestId('detail')).toBeTruthy();
    expect(view.queryByTestId('action-menu')).toBeNull();
  });

  it('the activation operations show the placeholder while they run', async () => {
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={ticket('a')} deps={deps()} />);
    await afterFirstFrame();
    await post(NotificationName.processTicketFunctionalities, true);
    expect(view.getByTestId('ticket-detail-shimmer')).toBeTruthy();
    await post(NotificationName.processTicketFunctionalities);
    expect(view.getByTestId('detail')).toBeTruthy();
  });

  it('an event asking for the owner\'s data shows the wallet-owner card', async () => {
    vi.mocked(BaseUtilsRoutes.shouldRedirectToWalletOwnerPage).mockReturnValue(true);
    const owned = { ...event, ticketOwnerDataCollectionRule: { items: [] } };
    Object.setPrototypeOf(owned, (await import('../../../../v4_models')).EventV4.prototype);
    events = [owned as unknown as IEvent];
    const view = render(<TicketDetailPreviewV4 ticketId="a" ticket={ticket('a')} deps={deps()} />);
    expect(view.getByTestId('wallet-owner-widget')).toBeTruthy();
  });

  it('an activated ticket: the brightness stays restored at the start and rises once when a colour page above it closes', async () => {
    const active = ticket('a', { activationInfo: { activationMethod: 'manual' } });
    render(<TicketDetailPreviewV4 ticketId="a" ticket={active} deps={deps()} />);
    await afterFirstFrame();
    expect(log).toEqual(['brightness reset']);
    const sheet = SheetNavigator.shared.open(<div />, { isDismissible: false, isSwapBackground: false, presentation: 'fullScreen' });
    await act(async () => Promise.resolve());
    expect(log).toEqual(['brightness reset', 'brightness reset']);
    await act(async () => SheetNavigator.shared.close(sheet.key));
    expect(log).toEqual(['brightness reset', 'brightness reset', 'brightness up']);
  });
});
