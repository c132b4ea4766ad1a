// The action menu (?page=actionMenu) on a V4 ticket screen built by the V4 generator, at the phone
// size: ?items=all gives every action, ?items=none none; ?dir=rtl draws it right to left. A button
// opens a sheet and the web view's back is the module's own, for the browser tests.
import { useEffect, type ReactElement } from 'react';
import { Platform } from '../../../src/platform';
import { DateTime } from '../../../src/core/model';
import { LanguageString } from '../../../src/core/facade';
import { NotificationCenter } from '../../../src/core/util';
import { ModalBottomSheet, SheetLayer } from '../../../src/core/ui';
import { WhiteLabelColor } from '../../../src/design_system';
import { TicketCapabilities } from '../../../src/entities';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../src/v4_models';
import { installFakeServices, installFakeStorage } from '../../../src/v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../src/v4_models/testing/samples';
import { TicketPreviewLayoutManager, type ITicketPreviewActions, type ITicketPreviewUtils, type PreviewTicket } from '../../../src/zvk_design_layout';
import { ActionMenu, PageController, TicketLayoutManager, ValueNotifier } from '../../../src/zvk_design_layout/rendering';
import { galleryConfig, record } from './gallery_injection';

/**
 * The flag answers just the exchange and resale questions of the utils here. ActionMenuPage passes
 * the same flag to the assign rule and to the capabilities, so a change to what "all" or "none"
 * means has to be made in those places together.
 */
function inject(all: boolean): void {
  // The ticket actions post the dismissal as the module's do.
  const tap = (name: string) => (ticket: PreviewTicket) => {
    // The action name and the ticket id make one text, so a tap on the return action records
    // "return", a space and the id. A test can tell the five actions apart by that first word.
    record(`${name} ${ticket.id}`);
    // The result is dropped with void, so the tap handler returns at once and does not wait for
    // the listeners.
    void NotificationCenter.instance.pushNotification('dismissFloatingActionButton');
  };
  const none = () => undefined;
  // Five actions go through tap and leave a record; the others do nothing because the menu on this
  // page is not about them. The satisfies clause makes the type checker demand a handler for a
  // required action that is added to the interface later.
  const actions = {
    longTapBarcodeCard: none, updateProfileV3: none, showQuickManualActivationDialog: none, showManualCheckDialog: none,
    resaleTicketShopTap: tap('resale'), exchangeTicketTap: tap('exchange'), returnTicketTap: tap('return'), assignTicketTap: tap('assign'), transferTicketTap: tap('transfer'),
    doubleTapWristbandIcon: none, ticketHolderTap: none, openWebsite: none, openDynamicWebsite: none,
  } satisfies ITicketPreviewActions;
  const config = galleryConfig({ isSupportWristbandActivation: false, isSupportQuickManualActivation: false });
  // The clock is fixed at 14 March 2026, 18:45:30 UTC, and the start texts are constants, so what
  // the page draws from them is the same on any day and in any time zone.
  const utils = {
    getBarCodeSize: (t) => (t instanceof TicketV4 ? t.getBarcodeSize() : 0), getDecryptedBarcode: () => 'GALLERY-ACTION-MENU', decodeBarcodeFirst: none,
    secureWidget: (w) => w, trueTime: async () => DateTime.utc(2026, 3, 14, 18, 45, 30), getDeviceId: async () => 'gallery-device',
    ticketPreviewActivationInfo: () => null, isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: () => '14 MAR 26', startTimeString: () => '20:00',
    canExchangeTicket: () => all, canResaleToTicketShop: () => all, getWalletButton: () => null, functionalities: () => [], log: none,
  } satisfies ITicketPreviewUtils;
  // The manager is one shared instance, so the injected objects reach the ticket code without
  // passing through props. That is why ActionMenuPage calls this before it creates the generator.
  TicketPreviewLayoutManager.instance.inject(actions, config, utils, NotificationCenter.instance);
}

export function ActionMenuPage(): ReactElement {
  // Only the exact value "none" turns the actions off. Without the parameter get returns null,
  // which differs from "none", so the plain page address shows the full menu.
  const all = new URLSearchParams(location.search).get('items') !== 'none';
  installFakeServices({ localized: (k) => LanguageString.localized(k) });
  // The event lies in 2999, so it stays ahead of whatever clock the browser has. Assigning is
  // switched by this usage rule, while exchange and resale are switched in inject; with
  // ?items=none the rule says DISABLED and the two utils answer false.
  installFakeStorage({
    events: [EventV4.fromJson(eventJson({ eventStartTimeUTC: '2999-06-01T18:00:00Z', eventExpirationTimeUTC: '2999-06-01T23:00:00Z' }))],
    rules: [TicketConfigurationRuleV4.fromJson({ configurationId: 'use-1', type: 'USAGE', configurationData: { assign: all ? 'ENABLED' : 'DISABLED' } })],
  });
  inject(all);
  // A back the dial does not take reaches the page.
  useEffect(() => Platform.backHistory.onBack(() => record('page back')), []);
  const ticket = TicketV4.fromJson(ticketJson());
  const capabilities = new TicketCapabilities(all, all, false);
  const generator = TicketLayoutManager.createTicketGenerator('objectBoxV4');
  // The controller, like the notifier below, is made in the render body without a memo. This
  // component has no state of its own; if some is added, these need to be kept across renders, or
  // the pager would get a fresh controller each time.
  const controller = new PageController(0);
  const frame = generator.buildEventDetailScaffold({
    appBarColor: null, backgroundColor: WhiteLabelColor.primary300, controller, currentTicket: ticket, eventName: 'Final', currentIndex: new ValueNotifier(0),
    tickets: [ticket], ticketCount: 1,
    body: generator.buildBody([ticket], controller, () => (
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: 96 }}>
        <button type="button" data-testid="open-sheet" style={{ margin: 16 }}
          onClick={() => void ModalBottomSheet.show(<p style={{ padding: 24 }}>Sheet</p>, { mounted: true })}>Open a sheet</button>
      </div>
    ), () => undefined),
    floatingAction: <ActionMenu ticket={ticket} capabilities={capabilities} />,
  });
  // The relative box of 390 by 844 is the reference for absolutely placed children, and the sheet
  // layer comes after the frame inside it, so sheets belong to the phone area and not to the whole
  // browser window.
  return (
    <div data-testid="action-menu-page" style={{ width: 390, height: 844, position: 'relative' }}>
      {frame}
      <SheetLayer />
    </div>
  );
}
