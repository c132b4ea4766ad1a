// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { DateTime } from '../../../../core/model';
import { NotificationCenter } from '../../../../core/util';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { TicketCapabilities, type ITicketActivationInfo } from '../../../../entities';
import { utf8Encode } from '../../../../platform';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { AssignFunctionality } from '../../ticket/functionalities';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { V4TicketPage, v4PageOf } from './v4_ticket_page';

useComponentTestSetup();
/**
 * Reassigned before each test, then filled with events, rules or an activation before rendering,
 * because the page reads stored data while it renders.
 */
let storage: FakeStorage;
let functionalities: Mock<ITicketPreviewUtils['functionalities']>;
/**
 * Noon UTC on 20 April 2024, given to the page as `now`, the moment the layout choice is made at.
 */
const NOW = DateTime.utc(2024, 4, 20, 12).millisecondsSinceEpoch;

// The page reads the layout manager's instance during render, so the manager is reset and injected
// here, ahead of any test body.
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
  // Images load without a network: the loader answers with the URL's own bytes typed as PNG, and
  // the backing store reads as null and drops writes.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
  TicketPreviewLayoutManager.resetForTests();
  // Returns one assign item whatever the arguments, so a page drawn here has a functionality. Kept
  // in an outer variable so that a test can inspect the call.
  functionalities = vi.fn<ITicketPreviewUtils['functionalities']>(() => [new AssignFunctionality('available')]);
  // `satisfies` makes the compiler check this stub against the whole contract; the configuration
  // below is cast through `unknown` and gets no such check.
  const utils = {
    getBarCodeSize: () => 100.784, getDecryptedBarcode: () => 'ZB1234', decodeBarcodeFirst: () => {}, secureWidget: <T,>(w: T) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'this-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', canExchangeTicket: () => false, canResaleToTicketShop: () => false,
    getWalletButton: () => null, functionalities, log: () => {},
  } satisfies ITicketPreviewUtils;
  // `currentStorageType` goes into the layout choice through `upcomingKindOf`, and
  // `controlledDateTimeFormat` becomes the time format of the log lines.
  const config = {
    currentStorageType: 'objectBoxV4', isLocalStorageV4: true, manualActivationDelay: 2000, shouldShowBarcodeText: true, enableZrVFakeBarcode: false,
    eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss', isSupportBluetooth: false,
    isSupportWristbandActivation: false, isSupportAssignHolder: true, isSupportQuickManualActivation: false, enableTicketCheck: true, bluetoothState: async () => null,
  } as unknown as ITicketPreviewConfig;
  // The actions object is empty because these tests render and inspect but never tap; a test that
  // taps needs real members here.
  TicketPreviewLayoutManager.instance.inject({} as ITicketPreviewActions, config, utils, NotificationCenter.instance);
});
afterEach(() => InternetImageManager.resetForTests());

/**
 * The `event_type` metadata is what differs from the plain sample event as far as the layout goes,
 * and it moves the ticket from the classic to the match page.
 */
const matchEvent = () => EventV4.fromJson(eventJson({ metadata: [{ key: 'event_type', value: 'match' }, { key: 'team_home_name', value: 'Home FC' }, { key: 'team_away_name', value: 'Away FC' }] }));
/**
 * The key has to equal the sample ticket's id, `t-1`, or the ticket counts as not activated. The
 * device id matches the one `getDeviceId` gives.
 */
const activate = (checkStatus = 'none') => storage.activation.set('t-1', { activationMethod: 'manual', checkStatus, deviceId: 'this-device' } as unknown as ITicketActivationInfo);

describe('V4 ticket page from the layout choice', () => {
  // Each row holds a title, whether the event is a match, whether an activation is stored, and the
  // expected page. `_n` merely fills the `%s` of the test name.
  it.each([
    ['a classic ticket not activated', false, false, 'classic-inactive-page'],
    ['a classic ticket activated', false, true, 'classic-active-page'],
    ['a match ticket not activated', true, false, 'match-inactive-page'],
    ['a match ticket activated', true, true, 'match-active-page'],
  ])('draws %s as its page with the barcode card', (_n, match, active, testId) => {
    storage.events.push(match ? matchEvent() : EventV4.fromJson(eventJson()));
    if (active) activate();
    render(<V4TicketPage ticket={TicketV4.fromJson(ticketJson())} capabilities={null} events={() => storage.events} now={NOW} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The card is the real `BarcodeCard` made by `injectedPageDeps`, so its attribute shows that
    // the ticket got through the page services.
    expect(screen.getByTestId('barcode-card').getAttribute('data-ticket')).toBe('t-1');
  });

  it('a controlled ticket shows its banner with one check icon', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    // The ticket was controlled at 10:00 UTC, two hours before `NOW`, and has no stored
    // activation.
    render(<V4TicketPage ticket={TicketV4.fromJson(ticketJson({ controlled: true, controlledDate: '2024-04-20T10:00:00Z' }))} capabilities={null} events={() => storage.events} now={NOW} />);
    expect(screen.getByTestId('controlled-banner').querySelectorAll('[data-icon]')).toHaveLength(1);
  });

  it('takes the items from the injected functionalities rule', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    const ticket = TicketV4.fromJson(ticketJson());
    const capabilities = new TicketCapabilities(true, false, false);
    render(<V4TicketPage ticket={ticket} capabilities={capabilities} events={() => storage.events} now={NOW} />);
    // `injectedPageDeps` wraps the rule in its own function, so this checks that both ticket and
    // capabilities are passed on.
    expect(functionalities).toHaveBeenCalledWith(ticket, capabilities);
    // An item leaves the floating-button space on the inactive page.
    expect(document.querySelector('[data-line="fabSpace"]')).not.toBeNull();
  });

  it('writes the check line with the ticket module\'s log line', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    // Same device id as in the other tests; the `rechecked` status alone brings in the extra line.
    activate('rechecked');
    render(<V4TicketPage ticket={TicketV4.fromJson(ticketJson())} capabilities={null} events={() => storage.events} now={NOW} />);
    expect(screen.getByTestId('classic-active-page')).toBeTruthy();
    // The selector wants the log element inside the line's wrapper, so it fails if the wrapper is
    // drawn without `TicketLogInfo`. The expected text is the localization key.
    expect(document.querySelector('[data-line="checkedOnAnotherPhone"] [data-testid="ticket-log"]')?.textContent).toContain('checked_on_another_phone_message');
  });

  it('draws nothing for a curiosity ticket, whose page comes elsewhere', () => {
    storage.events.push(EventV4.fromJson(eventJson({ startTimeUTC: '2024-06-01T18:00:00Z' })));
    // The rule is stored before `ticket.layout` is read, since the ticket takes its layout from
    // it.
    storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: { ticketLayout: 'CURIOSITY' } }));
    const ticket = TicketV4.fromJson(ticketJson());
    // Confirms the precondition, so that the empty output below can be put down to the curiosity
    // layout.
    expect(ticket.layout).toBe('curiosity');
    const view = render(<V4TicketPage ticket={ticket} capabilities={null} events={() => storage.events} now={NOW} />);
    // `v4PageOf` has no entry for the chosen kind and gives null, so the component returns null
    // and the container stays empty.
    expect(view.container.innerHTML).toBe('');
  });

  // `as const` keeps the kinds as literal types, which `v4PageOf` needs for its `PageKind`
  // parameter; plain strings would not compile.
  it.each([
    ['classicActive', true], ['classicInactive', true], ['matchActive', true], ['matchInactive', true],
    ['curiosityInactive', false], ['classicPast', false], ['v3ClassicActive', false],
  ] as const)('%s has a V4 classic or match page: %s', (kind, has) => {
    expect(v4PageOf(kind) !== null).toBe(has);
  });
});
