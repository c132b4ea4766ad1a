// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/model';
import { NotificationCenter } from '../../../core/util';
import { ModalBottomSheet } from '../../../core/ui';
import { TicketCapabilities } from '../../../entities';
import type { FakeClock } from '../../../platform';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { v3 } from '../../../v3_models/testing/fixtures';
import { EventV4, TicketV4 } from '../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeServices, type FakeStorage } from '../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../v4_models/testing/samples';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils, PreviewTicket } from '../ticket_layouts/di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import { ActionMenu, DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION } from './action_menu';

const platform = useComponentTestSetup();

let storage: FakeStorage;
let services: FakeServices;
/**
 * The functions built in inject read this variable when they are called, so a test may replace it
 * after the injection and still be heard.
 */
let rights = { exchange: false, resale: false };
const actions = { assignTicketTap: vi.fn(), transferTicketTap: vi.fn(), returnTicketTap: vi.fn(), resaleTicketShopTap: vi.fn(), exchangeTicketTap: vi.fn() };

/**
 * The layout manager is a singleton, so it is reset before each injection. The storage type given
 * here decides which generator draws the buttons. A test can call this again to replace what
 * beforeEach injected.
 */
function inject(currentStorageType: 'objectBoxV3' | 'objectBoxV4'): void {
  TicketPreviewLayoutManager.resetForTests();
  const utils = {
    canExchangeTicket: () => rights.exchange,
    canResaleToTicketShop: () => rights.resale,
    trueTime: async () => DateTime.now(),
  } as unknown as ITicketPreviewUtils;
  TicketPreviewLayoutManager.instance.inject(actions as unknown as ITicketPreviewActions, { currentStorageType } as ITicketPreviewConfig, utils, NotificationCenter.instance);
}

beforeEach(() => {
  // The spies live as long as the file, so calls recorded by one test would otherwise count in the
  // next.
  Object.values(actions).forEach((a) => a.mockClear());
  rights = { exchange: false, resale: false };
  services = installFakeServices();
  storage = installFakeStorage({ isV4: false });
  inject('objectBoxV3');
});
// The direction sits on the document element, which outlives the rendered menu; left at rtl it
// would carry over into later tests.
afterEach(() => {
  document.documentElement.dir = '';
});

/** A V3 ticket; it is assignable when holders are on, its transfer rules allowing it. */
function v3Ticket(over: { isAssignable?: boolean; eventId?: string } = {}) {
  services.features = { assignHolder: over.isAssignable ?? false };
  return v3.ticket({ id: 'v3-1', eventId: over.eventId ?? 'e-1' });
}
/**
 * An object with just an id is enough: for anything but an EventV4 the menu compares the id field
 * with the ticket's eventId. The default matches that of v3Ticket, so a plain storeEvent() makes
 * the ticket's event stored.
 */
const storeEvent = (id = 'e-1') => storage.events.push({ id } as never);
const caps = (transfer: boolean, ret: boolean) => new TicketCapabilities(transfer, ret, false);

function menu(ticket: PreviewTicket, capabilities: TicketCapabilities | null) {
  return render(<ActionMenu ticket={ticket} capabilities={capabilities} />);
}

/**
 * Localized strings show up in these tests as T(key), so the button is found by its key, not by a
 * translation.
 */
const fab = () => screen.getByRole('button', { name: 'T(ticket_detail_fab_button)' });
const open = () => act(() => void fireEvent.click(fab()));
/**
 * The keys come in document order, which is the reverse of what is seen: the first one stands
 * lowest on the screen.
 */
const keys = () => screen.queryAllByTestId('speed-dial-item').map((e) => e.getAttribute('data-key'));
const isOpen = () => screen.getByTestId('action-menu').getAttribute('data-open') === 'true';

describe('ActionMenu', () => {
  it('lists every allowed action, exchange lowest, so that from top to bottom they read assign, transfer, return, resale, exchange', () => {
    storeEvent();
    rights = { exchange: true, resale: true };
    menu(v3Ticket({ isAssignable: true }), caps(true, true));
    open();
    expect(keys()).toEqual(['exchange_ticket_fab', 'resale_ticket_shop_fab', 'return_ticket_fab', 'transfer_ticket_fab', 'assign_ticket_fab']);
    // The column is drawn bottom up from its first entry.
    expect(screen.getByTestId('speed-dial-items').style.flexDirection).toBe('column-reverse');
    // The V3 generator's buttons.
    expect(screen.getAllByRole('button').map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
      '', 'T(exchange_ticket_fab_title)', 'T(resale_ts_fab_title)', 'T(return_ticket_label)', 'T(transfer_fab_title)', 'T(assign_fab_title)',
    ]);
  });

  // Each row gives the capabilities, the rights that differ from none, whether the ticket is
  // assignable, and the expected keys. Null capabilities hide both return and transfer, while
  // exchange, resale and assign do not look at them.
  it.each([
    ['no rights at all', null, {}, false, []],
    ['transfer only', caps(true, false), {}, false, ['transfer_ticket_fab']],
    ['return only', caps(false, true), {}, false, ['return_ticket_fab']],
    ['assignable only', null, {}, true, ['assign_ticket_fab']],
    ['exchange and resale', null, { exchange: true, resale: true }, false, ['exchange_ticket_fab', 'resale_ticket_shop_fab']],
  ] as const)('%s', (_name, capabilities, r, isAssignable, expected) => {
    storeEvent();
    rights = { exchange: false, resale: false, ...r };
    menu(v3Ticket({ isAssignable }), capabilities);
    open();
    expect(keys()).toEqual(expected);
    // Even without an item the page is dimmed.
    expect(screen.getByTestId('speed-dial-background')).toBeTruthy();
  });

  it('offers no exchange and no resale for a ticket whose event is not stored', () => {
    // The ticket points to e-1, so the lookup finds nothing and exchange and resale stay hidden
    // although both rights are granted. Transfer and assign do not depend on the stored event.
    storeEvent('other');
    rights = { exchange: true, resale: true };
    menu(v3Ticket({ isAssignable: true }), caps(true, false));
    open();
    expect(keys()).toEqual(['transfer_ticket_fab', 'assign_ticket_fab']);
  });

  it('is one button for assistive technology until it opens, and an action tap reaches the ticket module with the screen', () => {
    storeEvent();
    const ticket = v3Ticket({ isAssignable: true });
    menu(ticket, null);
    // The closed dial renders no items, so the main button is the one button in the document.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Its icons are not announced.
    expect(fab().querySelectorAll(':scope > :not([aria-hidden="true"])')).toHaveLength(0);
    open();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'T(assign_fab_title)' })));
    // The second argument is the page context, matched on its mounted flag alone.
    expect(actions.assignTicketTap).toHaveBeenCalledWith(ticket, expect.objectContaining({ mounted: true }));
  });

  it('closes on "dismissFloatingActionButton", and when a sheet opens; stops listening once removed', async () => {
    storeEvent();
    const view = menu(v3Ticket({ isAssignable: true }), null);
    open();
    // The notification reaches the observer that ActionMenu added in its effect. That observer
    // sets the shared open state to false, and the dial follows it.
    await act(() => NotificationCenter.instance.pushNotification(DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION));
    expect(isOpen()).toBe(false);
    expect(keys()).toEqual([]);
    // The close has run: the next tap opens again.
    act(() => (platform().clock as FakeClock).advance(150));
    // Before the clock moved on, the dial would still have been playing its close and would have
    // ignored this tap.
    open();
    expect(isOpen()).toBe(true);
    // ActionMenu has no code for sheets; its part in this is the dismiss observer. The sheet's own
    // result is dropped, as the test needs just its opening.
    await act(async () => void ModalBottomSheet.show(<div />, { mounted: true }));
    expect(isOpen()).toBe(false);
    // The spy has to be in place before the unmount, because the effect's clean-up runs during it.
    const remove = vi.spyOn(NotificationCenter.instance, 'removeObserver');
    view.unmount();
    expect(remove).toHaveBeenCalledWith(expect.any(Function), DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION);
  });

  it('hangs its actions from the main button\'s left edge in right-to-left text', () => {
    // Set before rendering, since ActionMenu reads the text direction while it renders.
    document.documentElement.dir = 'rtl';
    storeEvent();
    menu(v3Ticket({ isAssignable: true }), null);
    open();
    expect(screen.getByTestId('speed-dial-items').dataset.direction).toBe('rtl');
  });

  it('under V4 storage shows the V4 generator\'s buttons', () => {
    // V4 needs three things to agree: the injected storage type picks the generator, the fake
    // storage reports V4, and the event is a real EventV4, whose eventId is compared instead of
    // id.
    inject('objectBoxV4');
    storage.isV4 = true;
    storage.events.push(EventV4.fromJson(eventJson()));
    rights = { exchange: true, resale: false };
    menu(TicketV4.fromJson(ticketJson()), caps(true, false));
    open();
    expect(keys()).toEqual(['exchange_ticket_fab', 'transfer_ticket_fab']);
    // The V3 generator labels the same action T(exchange_ticket_fab_title), so this text tells the
    // two generators apart.
    expect(screen.getByTestId('speed-dial-items').textContent).toContain('T(exchange_functionality_button)');
  });
});
