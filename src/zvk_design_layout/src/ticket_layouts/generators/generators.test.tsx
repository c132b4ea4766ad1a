// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { DateTime } from '../../../../core/model';
import { NotificationCenter } from '../../../../core/util';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { utf8Encode } from '../../../../platform';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { v3 } from '../../../../v3_models/testing/fixtures';
import { PageController, ValueNotifier } from '../../pager';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { TicketType } from '../di/ticket_preview_contracts';
import { TicketLayoutManager, V3TicketLayoutGenerator, V4PastTicketLayoutGenerator, V4TicketLayoutGenerator } from './generators';

// The pages record what the generator hands them.
const seen = vi.hoisted(() => ({ props: [] as { page: string; props: Record<string, unknown> }[] }));
// The factory spreads the real module and swaps out a single page, so the other exports of the
// curiosity module stay real. vi.mock is hoisted above the imports, which is why the record it
// writes to has to be created with vi.hoisted.
vi.mock('../v4/v4_curiosity_page', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The stub stores its props and draws a bare marker, so a test can check what was handed over
  // without drawing the real page.
  _CuriosityInactiveTicketDetail: (p: Record<string, unknown>) => { seen.props.push({ page: 'curiosity', props: p }); return <div data-testid="page-curiosity" />; },
}));
// This module is replaced whole, without importOriginal, so an export that the code under test
// newly needs from it has to be added to the returned object.
vi.mock('../v3/v3_ticket_pages', () => {
  const page = (name: string) => (p: Record<string, unknown>) => { seen.props.push({ page: name, props: p }); return <div data-testid={`page-${name}`} />; };
  // The keys must be the exported names. V3GeneratedPage imports two of them under the aliases
  // V3Active and V3Inactive, and the alias plays no part in the mock.
  return { _ClassicActiveTicketDetail: page('v3Active'), _ClassicInactiveTicketDetail: page('v3Inactive'), _ClassicTicketGeneralInfo: page('v3Info') };
});

useComponentTestSetup();
/**
 * Replaced before each test. curiosityRule reads this variable when it is called, so it has to be
 * called inside a test, after beforeEach has run.
 */
let storage: FakeStorage;
const actions = {
  assignTicketTap: vi.fn(), transferTicketTap: vi.fn(), returnTicketTap: vi.fn(), resaleTicketShopTap: vi.fn(), exchangeTicketTap: vi.fn(),
};

// Puts fresh fakes behind the shared singletons. The layout manager is reset before the injection
// at the end, and the floating buttons look their actions up there when tapped.
beforeEach(() => {
  // Without this the pages recorded by an earlier test would still be counted, and a check such as
  // toHaveLength(1) would depend on the order of the tests.
  seen.props.length = 0;
  Object.values(actions).forEach((a) => a.mockClear());
  installFakeServices();
  storage = installFakeStorage();
  // Pictures need no network here: the loader answers with the address itself encoded as bytes,
  // get finds nothing stored and set keeps nothing.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
  TicketPreviewLayoutManager.resetForTests();
  // The satisfies clause makes the compiler check this object against the interface, so a method
  // added to ITicketPreviewUtils shows up here as a type error.
  const utils = {
    getBarCodeSize: () => 100, getDecryptedBarcode: () => 'ZB1234', decodeBarcodeFirst: () => {}, secureWidget: <T,>(w: T) => w,
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'this-device', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', canExchangeTicket: () => false, canResaleToTicketShop: () => false,
    getWalletButton: () => null, functionalities: () => [], log: () => {},
  } satisfies ITicketPreviewUtils;
  // Unlike utils, this object is cast through unknown, so the compiler does not report a field
  // that ITicketPreviewConfig gains later.
  const config = {
    currentStorageType: 'objectBoxV4', isLocalStorageV4: true, manualActivationDelay: 2000, shouldShowBarcodeText: true, enableZrVFakeBarcode: false,
    eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss', isSupportBluetooth: false,
    isSupportWristbandActivation: false, isSupportAssignHolder: true, isSupportQuickManualActivation: false, enableTicketCheck: true, bluetoothState: async () => null,
  } as unknown as ITicketPreviewConfig;
  TicketPreviewLayoutManager.instance.inject(actions as unknown as ITicketPreviewActions, config, utils, NotificationCenter.instance);
});
afterEach(() => InternetImageManager.resetForTests());

/**
 * The rule id des-1 is the designRuleId that preview() carries. The extra fields are spread last,
 * so they can also override the layout.
 */
const curiosityRule = (extra: Record<string, unknown> = {}) =>
  storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: { ticketLayout: 'CURIOSITY', ...extra } }));
const v3Ticket = () => v3.ticket({ id: 'v3-1', eventId: 'e-1' });
/**
 * The cast lets the test give just these four fields. The event id evt-1 must match a stored event
 * for the event type to be found.
 */
const preview = () => new TicketPreviewV4({ ticketId: 'p-1', ticketNumber: 'N1', eventId: 'evt-1', designRuleId: 'des-1' } as never);

describe('TicketLayoutManager._createGenerator', () => {
  // The V3 rows show that a past type does not lead to a past generator there, and that shared
  // preferences count as V3.
  it.each([
    ['objectBoxV4', TicketType.upcoming, V4TicketLayoutGenerator],
    ['objectBoxV4', TicketType.past, V4PastTicketLayoutGenerator],
    ['objectBoxV3', TicketType.upcoming, V3TicketLayoutGenerator],
    ['objectBoxV3', TicketType.past, V3TicketLayoutGenerator],
    ['sharedPreferences', TicketType.upcoming, V3TicketLayoutGenerator],
  ] as const)('%s, %s tickets: %o', (storageVersion, type, kind) => {
    // The three classes do not extend one another, so an instanceof match singles out exactly one
    // of them.
    expect(TicketLayoutManager._createGenerator(storageVersion, type)).toBeInstanceOf(kind);
  });
});

describe('ticket pages through the generators', () => {
  it('V3 storage draws every ticket, V4 record included, as a V3 classic page with its capabilities', () => {
    const g = TicketLayoutManager.createTicketGenerator('objectBoxV3');
    storage.events.push(EventV4.fromJson(eventJson()));
    // Both tickets are drawn in one render, the V3 record first, so the two entries in seen.props
    // follow that order.
    render(<>{g.buildTicketDetail(v3Ticket(), null)}{g.buildTicketDetail(TicketV4.fromJson(ticketJson()), null)}</>);
    expect(seen.props.map((s) => s.page)).toEqual(['v3Inactive', 'v3Inactive']);
  });

  it('a curiosity ticket without a full-size picture gets its page with an empty address', () => {
    // V4GeneratedPage chooses by Date.now(), and a curiosity ticket turns classic from midnight of
    // its day on. Dates in 2999 keep the result the same whenever the test runs.
    storage.events.push(EventV4.fromJson(eventJson({ eventStartTimeUTC: '2999-06-01T18:00:00Z', eventExpirationTimeUTC: '2999-06-01T23:00:00Z' })));
    curiosityRule();
    const ticket = TicketV4.fromJson(ticketJson());
    // Checks the precondition: the sample must lack the picture, or the empty address below would
    // not come from the null fallback in V4GeneratedPage.
    expect(ticket.ticketFullSizeImage).toBeNull();
    render(new V4TicketLayoutGenerator().buildTicketDetail(ticket, null));
    expect(seen.props).toHaveLength(1);
    expect(seen.props[0]!.page).toBe('curiosity');
    expect(seen.props[0]!.props.imageUrl).toBe('');
    expect(seen.props[0]!.props.ticket).toBe(ticket);
  });

  // No design rule is stored here and the V4 classic pages are not mocked, so the test ids come
  // from the real page and its barcode card.
  it('a classic V4 ticket gets the classic page with its barcode', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    render(new V4TicketLayoutGenerator().buildTicketDetail(TicketV4.fromJson(ticketJson()), null));
    expect(screen.getByTestId('classic-inactive-page')).toBeTruthy();
    expect(screen.getByTestId('barcode-card')).toBeTruthy();
  });

  // Both rows use the same curiosity design and differ in the event type alone, which shows that a
  // match event wins over the design.
  it.each([
    ['a match event, curiosity design', 'match', 'match-past-page'],
    ['a standard event, curiosity design', 'standard', 'curiosity-past-page'],
  ])('past: %s gives the %s', (_n, type, page) => {
    // The event id is set to the one preview() refers to; with another id the match row would have
    // no event to take its type from.
    storage.events.push(EventV4.fromJson(eventJson({ eventId: 'evt-1', metadata: [{ key: 'event_type', value: type }] })));
    curiosityRule({ ticketImageFullSize: 'https://img.example/full.png' });
    render(new V4PastTicketLayoutGenerator().buildTicketDetail(preview()));
    expect(screen.getByTestId(page)).toBeTruthy();
    // Past pages draw no barcode.
    expect(screen.queryByTestId('barcode-card')).toBeNull();
  });

  it('a past page has no floating component, whatever the frame is given', () => {
    const g = new V4PastTicketLayoutGenerator();
    const controller = new PageController();
    // The past buildBody takes the page builder first and the list last, the reverse of the
    // upcoming generators.
    const body = g.buildBody((i) => <p>page {i}</p>, controller, () => {}, [preview()]);
    render(g.buildEventDetailScaffold({ appBarColor: null, backgroundColor: null, body, controller, eventId: 'evt-1', currentIndex: new ValueNotifier(0), previews: [preview()], ticketCount: 1 }));
    // With one preview and a new controller the pager stands at index 0, so the builder's text
    // reads page 0.
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(screen.queryByTestId('event-detail-floating')).toBeNull();
  });
});

describe('floating buttons', () => {
  // Pairs each builder with the action it must run. The const assertion keeps the names as literal
  // types, so they can index both the generators and the actions object.
  const kinds = [
    ['buildAssignFloatingButton', 'assignTicketTap'],
    ['buildTransferFloatingButton', 'transferTicketTap'],
    ['buildReturnTicketFloatingButton', 'returnTicketTap'],
    ['buildResaleTicketShopFloatingButton', 'resaleTicketShopTap'],
    ['buildExchangeTicketFloatingButton', 'exchangeTicketTap'],
  ] as const;

  it.each(kinds)('%s runs %s with the ticket and the screen, V3 secondary and V4 primary', (builder, action) => {
    const context = { mounted: true };
    const ticket = TicketV4.fromJson(ticketJson());
    render(<>{new V3TicketLayoutGenerator()[builder](context, ticket)}{new V4TicketLayoutGenerator()[builder](context, ticket)}</>);
    // Buttons come back in document order, so the first is V3 and the second V4. The local v3
    // hides the imported fixture of that name within this test.
    const [v3, v4] = screen.getAllByRole('button');
    expect(v3!.getAttribute('data-kind')).not.toBe(v4!.getAttribute('data-kind'));
    fireEvent.click(v3!);
    fireEvent.click(v4!);
    // The builders take the context first, but the actions receive the ticket first. Two equal
    // calls show that both generators reach the same injected action.
    expect(actions[action].mock.calls).toEqual([[ticket, context], [ticket, context]]);
  });
});
