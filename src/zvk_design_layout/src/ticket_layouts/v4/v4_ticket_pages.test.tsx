// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { DateTime } from '../../../../core/model';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { TicketCapabilities, type ITicketActivationInfo } from '../../../../entities';
import { utf8Encode } from '../../../../platform';
import { EventV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { AssignFunctionality, type TicketFunctionality } from '../../ticket/functionalities';
import { _ClassicActiveTicketDetail, _ClassicInactiveTicketDetail, _MatchActiveTicketDetail, type V4PageServices } from './v4_ticket_pages';

useComponentTestSetup();
let storage: FakeStorage;
// No layout manager is injected here: the pages get everything through their `services` prop,
// which the tests build by hand.
beforeEach(() => {
  installFakeServices();
  storage = installFakeStorage();
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(async (u: string) => ({ bytes: utf8Encode(u), contentType: 'image/png' })), { get: () => null, set: async () => undefined }));
});
afterEach(() => InternetImageManager.resetForTests());

/**
 * `items` drives two things at once, the functionality buttons and the floating-button space, so
 * the default empty list also removes that space.
 */
function services(items: TicketFunctionality[] = []): V4PageServices {
  return {
    // Time stands at 17:00 UTC on 1 May 2024. The events are read from storage at each call, so a
    // page sees what was pushed before it rendered.
    inputs: () => ({ events: storage.events, now: DateTime.utc(2024, 5, 1, 17), isSupportWristbandActivation: false, isSupportQuickManualActivation: true, startDateTimeString: () => '01 MAY 24', startTimeString: () => '20:00', brandColor: 0xff0000ff }),
    generalInfo: {
      bus: null,
      ribbon: { ticketId: 't-1', isSupportBluetooth: false, eventTimeFormat: 'HH:mm', bluetoothState: async () => null, bus: null, times: () => null, activated: () => false, activationLabel: () => null, trueTime: async () => DateTime.now() },
      ticketHolderTap: vi.fn(), showQuickManualActivationDialog: vi.fn(), doubleTapWristbandIcon: vi.fn(), isWristbandActivated: () => false,
    },
    barcodeCard: () => <div data-testid="barcode" />,
    // The test id records the `secondary` flag, which tells the two kinds of activation log apart.
    activationLog: (secondary) => <div data-testid={secondary ? 'secondary-log' : 'activation-log'} />,
    // Shows the text and drops the date, so these tests say nothing about how dates are written.
    logLine: (text) => <div data-testid="log-line">{text}</div>,
    functionalities: () => items,
    taps: { transferTicketTap: vi.fn(), assignTicketTap: vi.fn(), returnTicketTap: vi.fn(), resaleTicketShopTap: vi.fn(), exchangeTicketTap: vi.fn() },
    walletButton: () => null,
    openWebsite: vi.fn(), openDynamicWebsite: vi.fn(), wristbandActivationDate: () => null, isWristbandActivated: () => false,
  };
}

/**
 * Names of the bottom lines in document order. It searches the whole document, so a second mounted
 * page would add its lines to the result.
 */
const lines = () => [...document.querySelectorAll('[data-line]')].map((e) => e.getAttribute('data-line'));

describe('V4 ticket pages', () => {
  it('draw the classic active page with its log lines and no floating-button space without a functionality', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    // The activation is stored for the log, and its `rechecked` status adds the line about another
    // phone.
    storage.activation.set('t-1', { activationMethod: 'manual', checkStatus: 'rechecked' } as unknown as ITicketActivationInfo);
    render(<_ClassicActiveTicketDetail ticket={TicketV4.fromJson(ticketJson())} capabilities={null} services={services()} />);
    expect(screen.getByTestId('barcode')).toBeTruthy();
    expect(screen.getByTestId('classic-general-info').textContent).toContain('Final');
    // The comparison is exact, so it checks the order and also that `fabSpace` is absent: with no
    // items, `hasFunctionalities` is false.
    expect(lines()).toEqual(['activationLog', 'checkedOnAnotherPhone']);
    expect(screen.getByTestId('non-transferable')).toBeTruthy();
  });

  it('leaves the floating-button space on the inactive page when a functionality exists', () => {
    storage.events.push(EventV4.fromJson(eventJson()));
    render(<_ClassicInactiveTicketDetail ticket={TicketV4.fromJson(ticketJson())} capabilities={new TicketCapabilities(true, false, false)} services={services([new AssignFunctionality('available')])} />);
    // With no activation stored and one item given, the space for the button is the single bottom
    // line left.
    expect(lines()).toEqual(['fabSpace']);
    expect(screen.queryByTestId('non-transferable')).toBeNull();
    // `InactivePage` puts one separator under the barcode; the stub barcode has none, so the other
    // comes from inside the sections.
    expect(screen.getAllByTestId('ticket-separator')).toHaveLength(2);
  });

  it('draw the match page with the team row and no event name, also for a ticket whose event is not stored', () => {
    storage.events.push(EventV4.fromJson(eventJson({ metadata: [{ key: 'event_type', value: 'match' }, { key: 'team_home_name', value: 'Home FC' }, { key: 'team_away_name', value: 'Away FC' }] })));
    const view = render(<_MatchActiveTicketDetail ticket={TicketV4.fromJson(ticketJson())} capabilities={null} services={services()} />);
    const card = screen.getByTestId('match-general-info');
    expect(card.textContent).toContain('Home FC');
    // `Final` is the text the classic card shows for the sample event; the match card has the
    // teams in its place.
    expect(card.textContent).not.toContain('Final');
    // Without this the first page would stay mounted, and `getByTestId` throws when it finds two
    // matching cards.
    view.unmount();
    // Empties the array in place, so whoever holds the same list sees it empty. The ticket below
    // also names an unknown event id, and the card must still be drawn.
    storage.events.length = 0;
    render(<_MatchActiveTicketDetail ticket={TicketV4.fromJson(ticketJson({ eventId: 'missing' }))} capabilities={null} services={services()} />);
    expect(screen.getByTestId('match-general-info')).toBeTruthy();
  });
});
