// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { DateTime } from '../../../../core/model';
import { NotificationCenter } from '../../../../core/util';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { TicketCapabilities, type ITicketActivationInfo, type JsonMap } from '../../../../entities';
import { utf8Encode } from '../../../../platform';
import { v3, v3Storage, v3Wire } from '../../../../v3_models/testing/fixtures';
import { installFakeServices, type FakeServices, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { TransferFunctionality, type TicketFunctionality } from '../../ticket/functionalities';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { _ClassicActiveTicketDetail, _ClassicInactiveTicketDetail, _ClassicTicketGeneralInfo, PROFILE_UPDATE_NOTIFICATION } from './v3_ticket_pages';

useComponentTestSetup();
/**
 * One mock per action, renewed before each test so that call counts start at zero.
 */
let actions: Record<keyof ITicketPreviewActions, Mock>;
/**
 * The utilities read this and dateText through closures at call time, so a test can change either
 * after the injection and the next render picks it up.
 */
let items: TicketFunctionality[];
let dateText: string;
/**
 * Kept as a loose record so a test can flip a single flag before it renders.
 */
let config: Record<string, unknown>;
let store: FakeStorage;
let services: FakeServices;

beforeEach(() => {
  services = installFakeServices();
  // event is a constant declared further down; that works because this callback runs only after
  // the whole module has been evaluated.
  store = v3Storage({ events: [event()] });
  // The loader answers with the address itself as bytes and the cache never has a hit, so pictures
  // load without any network access.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
  // The manager and the notification centre are shared instances; without these resets, injections
  // and observers of an earlier test would reach the next one.
  TicketPreviewLayoutManager.resetForTests();
  NotificationCenter.resetForTests();
  items = [];
  dateText = '14 MAR 26';
  // The cast below hides a missing name from the type checker, so a new action has to be added
  // here by hand or it will be undefined when called.
  const names: (keyof ITicketPreviewActions)[] = [
    'longTapBarcodeCard', 'updateProfileV3', 'showQuickManualActivationDialog', 'showManualCheckDialog', 'resaleTicketShopTap', 'exchangeTicketTap',
    'returnTicketTap', 'assignTicketTap', 'transferTicketTap', 'doubleTapWristbandIcon', 'ticketHolderTap', 'openWebsite', 'openDynamicWebsite',
  ];
  actions = Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as Record<keyof ITicketPreviewActions, Mock>;
  // The satisfies check makes the compiler report a utility missing here, which a cast would not
  // do.
  const utils = {
    getBarCodeSize: () => 100.784, getDecryptedBarcode: () => 'ZB1234', decodeBarcodeFirst: () => {}, secureWidget: <T,>(w: T) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'this-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: () => dateText, startTimeString: () => '19:00', canExchangeTicket: () => false, canResaleToTicketShop: () => false,
    getWalletButton: () => null, functionalities: () => items, log: () => {},
  } satisfies ITicketPreviewUtils;
  config = {
    currentStorageType: 'objectBoxV3', isLocalStorageV4: false, manualActivationDelay: 2000, shouldShowBarcodeText: true, enableZrVFakeBarcode: false,
    eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss', isSupportBluetooth: false,
    isSupportWristbandActivation: false, isSupportAssignHolder: true, isSupportQuickManualActivation: true, enableTicketCheck: true, bluetoothState: async () => null,
  };
  // Comes last, when all parts exist, and before any render, because the pages take their actions,
  // settings and utilities from this manager.
  TicketPreviewLayoutManager.instance.inject(actions as unknown as ITicketPreviewActions, config as unknown as ITicketPreviewConfig, utils, NotificationCenter.instance);
});
// The image manager is shared too, so it is cleared for whatever runs next.
afterEach(() => InternetImageManager.resetForTests());

/**
 * The changes are spread last and override any default. Null settings mean that no extra holder
 * details are asked for by default.
 */
const event = (over: JsonMap = {}) => v3.event({ id: 'e1', startTime: '2026-03-14T19:00:00', metadata: [{ key: 'EVENT_NUMBER', value: '1007' }], name: 'Summer Lights', eventSettings: null, ...over });
const ticket = (over: JsonMap = {}) => v3.ticket({ id: 'o1', externalId: 'X1', eventId: 'e1', details: { main: [{ key: 'Gate', value: 'North' }], hidden: [] }, ...over });
/** The ticket's activation record in the current store. */
const activate = (checkStatus = 'none') => store.activation.set('o1', { activationMethod: 'manual', checkStatus, deviceId: 'this-device' } as unknown as ITicketActivationInfo);
/**
 * Collects the lines in document order, so comparing the list checks their sequence as well as
 * their presence.
 */
const lineKinds = () => [...document.querySelectorAll('[data-line]')].map((e) => e.getAttribute('data-line'));

describe('V3 classic pages', () => {
  it('shows the activation log and the other-phone line for a rechecked ticket, and neither on the inactive page', () => {
    // The record has to be in the store before the page renders, since the facts are read during
    // the render.
    activate('rechecked');
    const t = ticket();
    const { unmount } = render(<_ClassicActiveTicketDetail ticket={t} capabilities={null} />);
    expect(lineKinds()).toEqual(['activationLog', 'checkedOnAnotherPhone']);
    expect(screen.getByTestId('barcode-card').getAttribute('data-variant')).toBe('v3');
    // The line lookup searches the whole document, so the first page has to go before the second
    // is examined.
    unmount();
    render(<_ClassicInactiveTicketDetail ticket={t} capabilities={null} />);
    expect(screen.getByTestId('v3-classic-inactive-page')).toBeTruthy();
    // Ticket and record are unchanged; only the kind of page removes the lines.
    expect(lineKinds()).toEqual([]);
    expect(screen.queryByTestId('activation-log')).toBeNull();
  });

  it('writes the price line as the currency, a blank and two decimals', () => {
    // The amount 12.5 has a single decimal, so the expected "12.50" shows that the text is padded
    // and not just printed.
    render(<_ClassicInactiveTicketDetail ticket={ticket({ purchase: { price: { amount: 12.5, currency: 'EUR' }, date: '2026-01-05T10:15:00Z', priceCategory: 'A', taxationNumber: 'T' } })} capabilities={null} />);
    expect(screen.getByTestId('extra-price').textContent).toContain('EUR 12.50');
  });

  it('leaves the button space after the sections only when there are functionalities', () => {
    // A single functionality is enough for the space, and its button is also used to check that a
    // tap reaches the injected action.
    items = [new TransferFunctionality('available')];
    activate();
    const { unmount } = render(<_ClassicActiveTicketDetail ticket={ticket()} capabilities={new TicketCapabilities(true, false, false)} />);
    // The space comes after the log, as the last line.
    expect(lineKinds()).toEqual(['activationLog', 'fabSpace']);
    fireEvent.click(screen.getByText('T(transfer_fab_title)'));
    expect(actions.transferTicketTap).toHaveBeenCalledTimes(1);
    unmount();
    // Takes effect on the next render only, since the utilities return the current list each time
    // they are asked.
    items = [];
    render(<_ClassicActiveTicketDetail ticket={ticket()} capabilities={null} />);
    expect(lineKinds()).toEqual(['activationLog']);
  });

  it('shows the controlled banner and line only for a readable controlled date', () => {
    const { unmount } = render(<_ClassicInactiveTicketDetail ticket={ticket({ controlledDate: '2026-03-14T18:02:03' })} capabilities={null} />);
    expect(screen.getByTestId('controlled-banner').textContent).toContain('T(TICKET_CONTROLLED)');
    // The controlled line is no activation line, so the inactive page shows it too, even without
    // an activation record.
    expect(lineKinds()).toEqual(['controlled']);
    unmount();
    // The same field with text that is no date: banner and line disappear together, because both
    // depend on the parsed value.
    render(<_ClassicInactiveTicketDetail ticket={ticket({ controlledDate: 'not a date' })} capabilities={null} />);
    expect(screen.queryByTestId('controlled-banner')).toBeNull();
    expect(lineKinds()).toEqual([]);
  });
});

describe('V3 general information', () => {
  const anna = v3Wire.holder();

  it('shows the non-transferable banner for absent capabilities, and not for a transferable ticket', () => {
    // Absent capabilities are read as not transferable, so the banner is the default.
    const { unmount } = render(<_ClassicTicketGeneralInfo ticket={ticket()} capabilities={null} />);
    expect(screen.getByTestId('non-transferable')).toBeTruthy();
    // The button carries the tooltip's text as its accessible name, which is why the same key is
    // expected in both places.
    fireEvent.click(screen.getByRole('button', { name: 'T(non_transferable_tooltip)' }));
    expect(screen.getByRole('tooltip').textContent).toBe('T(non_transferable_tooltip)');
    unmount();
    render(<_ClassicTicketGeneralInfo ticket={ticket()} capabilities={new TicketCapabilities(true, false, false)} />);
    expect(screen.queryByTestId('non-transferable')).toBeNull();
  });

  it('hides the holder line when holders are not supported, even with a holder', () => {
    // Set after the injection but before the render, so this works only while the page reads the
    // flag from the injected object itself.
    config['isSupportAssignHolder'] = false;
    render(<_ClassicTicketGeneralInfo ticket={ticket({ holder: anna })} capabilities={null} />);
    expect(screen.queryByTestId('holder-line')).toBeNull();
    expect(screen.queryByText('Anna Keller')).toBeNull();
  });

  it('opens the holder profile from the name, and does nothing from "not assigned"', () => {
    // The event asks for a detail Anna's profile lacks.
    store.events.splice(0, 1, event({ eventSettings: { assignmentExtraFields: ['extraInfo1'] } }));
    const t = ticket({ holder: anna });
    // The extra details count only once the event has tickets in the store, so without this line
    // the warning would not appear.
    store.tickets.push(t);
    const { unmount } = render(<_ClassicTicketGeneralInfo ticket={t} capabilities={null} />);
    expect(screen.getByTestId('holder-warning')).toBeTruthy();
    fireEvent.click(screen.getByTestId('holder-value'));
    // The second argument tells the action whether the page is still shown; it is checked here
    // while the page is mounted.
    expect(actions.updateProfileV3).toHaveBeenCalledWith(t, expect.objectContaining({ mounted: true }));
    unmount();
    render(<_ClassicTicketGeneralInfo ticket={ticket()} capabilities={null} />);
    fireEvent.click(screen.getByText('T(not_assigned)'));
    // Still one call, the one from the first page: tapping the unassigned text added none.
    expect(actions.updateProfileV3).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('holder-value')).toBeNull();
  });

  it('marks a holder kept by the owner with the star and no warning', () => {
    services.email = 'anna@example.test';
    render(<_ClassicTicketGeneralInfo ticket={ticket({ holder: anna, hold: true })} capabilities={null} />);
    expect(screen.getByTestId('holder-kept')).toBeTruthy();
    // A kept holder has no completeness state, so there is nothing to warn about.
    expect(screen.queryByTestId('holder-warning')).toBeNull();
  });

  it('runs the quick manual activation from a double tap on the event number', () => {
    const t = ticket();
    render(<_ClassicTicketGeneralInfo ticket={t} capabilities={null} />);
    const area = screen.getByTestId('logo-right');
    // The number comes from the default event's metadata, which also makes this area the target
    // for the double tap.
    expect(area.textContent).toContain('1007');
    // Two releases in quick succession form the double tap; no click or dblclick event is sent, so
    // the area has to recognise it from pointer events.
    fireEvent.pointerUp(area);
    fireEvent.pointerUp(area);
    expect(actions.showQuickManualActivationDialog).toHaveBeenCalledWith(t, expect.anything());
  });

  it('redraws on a profile update while shown, and stops observing once removed', async () => {
    const { unmount } = render(<_ClassicTicketGeneralInfo ticket={ticket()} capabilities={null} />);
    expect(screen.getByTestId('ticket-event-schedule-info').textContent).toContain('14 MAR 26');
    // Changing the variable redraws nothing by itself, so the new date below can only come from
    // the notification.
    dateText = '15 MAR 26';
    // The async form of act also waits for updates that are scheduled in a promise after the push.
    await act(async () => NotificationCenter.instance.pushNotification(PROFILE_UPDATE_NOTIFICATION));
    expect(screen.getByTestId('ticket-event-schedule-info').textContent).toContain('15 MAR 26');
    // Installed after the render and just before the removal, so it records only what unmounting
    // takes away.
    const remove = vi.spyOn(NotificationCenter.instance, 'removeObserver');
    unmount();
    // The second argument is the notification's name. Observers of other names are filtered out,
    // and sorting makes the order of removal irrelevant; what counts is that both update observers
    // are gone.
    expect(remove.mock.calls.map((c) => c[1]).filter((n) => n.endsWith('UpdateNotification')).sort()).toEqual(['profileUpdateNotification', 'ticketUpdateNotification']);
  });
});
