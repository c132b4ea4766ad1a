// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { DateTime } from '../../../../core/model';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { JsonMap } from '../../../../entities';
import { utf8Encode } from '../../../../platform';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { AssignFunctionality, type TicketFunctionality } from '../../ticket/functionalities';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { _CuriosityInactiveTicketDetail, buttonColumnHeight, curiosityDateLine, eventStartDate } from './v4_curiosity_page';
import type { V4PageServices } from './v4_ticket_pages';

// Renders the curiosity page over in-memory storage and services and checks which blocks appear
// for which ticket data; the date and size helpers are called directly at the end. Most page tests
// first add a design rule and then draw, which stores the sample event and renders. Rules and
// events sit in one storage object that is replaced before each test, so a test that draws twice
// has to unmount the page and empty the event list in between.
useComponentTestSetup();
let storage: FakeStorage;
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
  // Each download succeeds with the address as its bytes, and the store remembers nothing, so no
  // picture carries over between tests.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
  // The layout manager is a shared instance, so it is reset before the injection below to start
  // each test from the same state.
  TicketPreviewLayoutManager.resetForTests();
  // The barcode banner reads the injected actions.
  TicketPreviewLayoutManager.instance.inject({ longTapBarcodeCard: vi.fn() } as unknown as ITicketPreviewActions, {} as ITicketPreviewConfig, {} as ITicketPreviewUtils, null);
});
afterEach(() => InternetImageManager.resetForTests());

/**
 * Created once for the module and not per services call, so a test can check it after drawing.
 * Calls add up unless the spy is cleared, which matters for the exact count in the holder test.
 */
const holderTap = vi.fn();
/**
 * Defaults describe the plain case: no functionalities, wristband support on, and noon UTC on 1
 * May 2024, at which the sample event has not expired.
 */
function services(o: { items?: TicketFunctionality[]; wristband?: boolean; now?: DateTime } = {}): V4PageServices {
  return {
    // The events are read from storage on each call, so what a test pushes before rendering is
    // seen by the page.
    inputs: () => ({ events: storage.events, now: o.now ?? DateTime.utc(2024, 5, 1, 12), isSupportWristbandActivation: o.wristband ?? true, isSupportQuickManualActivation: false, startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', brandColor: 0xff0000ff }),
    generalInfo: {
      bus: null,
      ribbon: { ticketId: 't-1', isSupportBluetooth: false, eventTimeFormat: 'HH:mm', bluetoothState: async () => null, bus: null, times: () => null, activated: () => false, activationLabel: () => null, trueTime: async () => DateTime.now() },
      ticketHolderTap: holderTap, showQuickManualActivationDialog: vi.fn(), doubleTapWristbandIcon: vi.fn(), isWristbandActivated: () => false,
    },
    barcodeCard: () => <div data-testid="barcode" />,
    activationLog: () => null,
    logLine: () => null,
    functionalities: () => o.items ?? [],
    taps: { transferTicketTap: vi.fn(), assignTicketTap: vi.fn(), returnTicketTap: vi.fn(), resaleTicketShopTap: vi.fn(), exchangeTicketTap: vi.fn() },
    walletButton: () => null,
    openWebsite: vi.fn(), openDynamicWebsite: vi.fn(), wristbandActivationDate: () => null, isWristbandActivated: () => false,
  };
}

/**
 * An empty field list does not hide the custom fields, while a non-empty list without
 * "CUSTOM_FIELDS" does; the first two page tests rely on that difference.
 */
const design = (displayedFields: string[]) => storage.rules.push(TicketConfigurationRuleV4.fromJson({ configurationId: 'des-1', type: 'DESIGN', configurationData: { ticketLayout: 'CURIOSITY', displayedFields } }));
/**
 * The third entry is blank on purpose: it must still produce a line, holding only the space
 * between key and value.
 */
const MAIN = [{ key: 'Gate', value: 'G4', lang: null }, { key: 'Door', value: '12', lang: null }, { key: '', value: '', lang: null }];

/**
 * Each call adds another copy of the sample event, whatever ticket values are passed.
 */
function draw(ticket: JsonMap = {}, o: Parameters<typeof services>[0] = {}) {
  storage.events.push(EventV4.fromJson(eventJson()));
  return render(<_CuriosityInactiveTicketDetail ticket={TicketV4.fromJson(ticketJson(ticket))} capabilities={null} services={services(o)} imageUrl="https://img.test/full.png" />);
}
/**
 * Uses the query form, which gives an empty list when nothing matches, so absence can be compared
 * like any other result.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('curiosity page', () => {
  it('shows the main list as custom field lines in the information block, not again in more info, with no floating-button space', () => {
    design([]);
    draw({ ticketDetails: { main: MAIN, hidden: [], extra: [{ key: 'Info', value: 'Bring an ID', lang: null }] } });
        // Keys are written in capitals and joined to their value by one space, so "Gate" with "G4"
        // becomes "GATE G4".
        expect(texts('curiosity-custom-field')).toEqual(['GATE G4', 'DOOR 12', ' ']);
    expect(texts('more-info-item').join('|')).not.toContain('G4');
    // The single entry is the one from the extra list, which shows that the main list was not
    // repeated here.
    expect(texts('more-info-item')).toHaveLength(1);
    expect(screen.queryByTestId('curiosity-fab-space')).toBeNull();
  });

  it('moves the main list to more info when the displayed fields omit "CUSTOM_FIELDS", and leaves the 72-point space for a functionality', () => {
    design(['TICKET_NUMBER']);
    // One functionality is enough to reserve the space at the bottom; the blank third entry is
    // left out because only the move to more info matters here.
    draw({ ticketDetails: { main: MAIN.slice(0, 2), hidden: [], extra: [] } }, { items: [new AssignFunctionality('available')] });
    expect(texts('curiosity-custom-field')).toEqual([]);
    expect(texts('more-info-item').join('|')).toContain('G4');
    expect(screen.getByTestId('curiosity-fab-space').style.height).toBe('72px');
  });

  it('shows the wristband marker but no hospitality line for an empty "hosp_room", and both column items give 88', () => {
    design([]);
    // The marker depends on the key being there, the hospitality line on its value, so an empty
    // value separates the two.
    draw({ ticketDetails: { main: [], hidden: [{ key: 'hosp_room', value: '', lang: null }, { key: 'at_icon', value: 'https://img.test/access.png', lang: null }], extra: [] } });
    expect(screen.getByTestId('curiosity-wristband-marker')).toBeTruthy();
    expect(screen.getByTestId('curiosity-access-image')).toBeTruthy();
    expect(screen.queryByTestId('curiosity-hosp-room')).toBeNull();
    // Marker and access image are both in the column: 40 + 8 + 40 = 88.
    expect(screen.getByTestId('curiosity-button-column').style.height).toBe('88px');
  });

  it('shows the hospitality line for a room, and no marker once the event expired or without wristband support', () => {
    design([]);
    // The spaces and capitals in the key show that it is matched after trimming and without regard
    // to case.
    const hidden = { main: [], hidden: [{ key: ' HOSP_ROOM ', value: 'Lounge 3', lang: null }], extra: [] };
    // Midnight UTC at the start of 2 May is late enough for the sample event to count as expired,
    // which removes the marker but not the hospitality line.
    const view = draw({ ticketDetails: hidden }, { now: DateTime.utc(2024, 5, 2) });
    expect(texts('curiosity-hosp-room')).toEqual(['T(hosp_room_key) Lounge 3']);
    expect(screen.queryByTestId('curiosity-button-column')).toBeNull();
    view.unmount();
    // Drawing again would otherwise leave two copies of the event in storage.
    storage.events.length = 0;
    // Back at the default time the event is not expired, so the missing marker is due to the
    // wristband support alone.
    draw({ ticketDetails: hidden }, { wristband: false });
    expect(screen.queryByTestId('curiosity-button-column')).toBeNull();
  });

  it('passes the translated category and tariff to the purchase section, and shows no purchase date for a missing or unreadable text', () => {
    design(['SEAT_CATEGORY', 'TARIFF', 'PURCHASE_DATE']);
    // Null and unreadable text must give the same result: the date item keeps its title with
    // nothing after it.
    for (const purchaseDate of [null, 'not a date']) {
      const view = draw({ purchaseDetails: { fileNumber: 'F1', purchaseDate, seatCategoryId: 'CAT1', tariffId: 'ADULT', price: 10, currency: 'EUR' } });
      const items = screen.getAllByTestId('purchase-item').map((e) => e.textContent);
      // Exactly the three displayed fields appear; the file number and the price are in the ticket
      // data but not in the design, so they add no item.
      expect(items).toEqual(['T(TICKET_PURCHASE_DATE_TITLE)', 'T(TICKET_CATEGORY_KEY)CAT1', 'T(TICKET_TARIFF_KEY)ADULT']);
      // Without unmounting, the second round would find the items of both pages.
      view.unmount();
      storage.events.length = 0;
    }
  });

  it('calls the holder tap from the holder line, which shows the outlined star for a ticket kept by its owner', () => {
    design(['TICKET_HOLDER']);
    draw({ keptByOwner: true, ticketHolder: { firstName: 'Anna', lastName: 'Keller' } });
    const line = screen.getByTestId('curiosity-holder');
    expect(line.textContent).toContain('Anna Keller');
    // The star is found through its aria-hidden attribute, as it adds no text that could be
    // compared.
    expect(line.querySelector('[aria-hidden]')).toBeTruthy();
    line.click();
    expect(holderTap).toHaveBeenCalledTimes(1);
  });

  it('draws for a ticket whose event is not stored, with empty event texts', () => {
    // Renders directly instead of through the draw helper, so storage holds neither an event nor a
    // design rule.
    render(<_CuriosityInactiveTicketDetail ticket={TicketV4.fromJson(ticketJson({ eventId: 'missing' }))} capabilities={null} services={services()} imageUrl="" />);
    expect(screen.getByTestId('curiosity-date-line').textContent).toBe('');
  });
});

describe('curiosity page values', () => {
  // The offset is added to the UTC start before the date is taken: 18:00 plus 2 stays on 1 May,
  // 23:30 plus 2 is 01:30 on 2 May, and 02:00 less 5 is 21:00 on 30 April.
  it.each([
    ['+02:00', 2, '2024-05-01T18:00:00Z', '01 May'],
    ['+02:00 crossing midnight', 2, '2024-05-01T23:30:00Z', '02 May'],
    ['-05:00', -5, '2024-05-01T02:00:00Z', '30 Apr'],
  ])('writes the start date in the event zone (%s)', (_n, timeZone, start, date) => {
    expect(eventStartDate(EventV4.fromJson(eventJson({ timeZone, eventStartTimeUTC: start })))).toBe(date);
  });

  it('puts the separator only before a time, and sizes the marker column 40 per item plus 8 between', () => {
    // An empty time leaves the date without a trailing separator, and two empty parts give an
    // empty line.
    expect([curiosityDateLine('01 May', '20:00'), curiosityDateLine('01 May', ''), curiosityDateLine('', '')]).toEqual(['01 May \u2022 20:00', '01 May', '']);
    // The 8 counts only between two items, so one item gives 40 whichever it is, and none gives 0.
    expect([buttonColumnHeight(true, true), buttonColumnHeight(true, false), buttonColumnHeight(false, true), buttonColumnHeight(false, false)]).toEqual([88, 40, 40, 0]);
  });
});
