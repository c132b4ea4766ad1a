// What the gallery pages inject into the ticket pages: a record of what a tap asked for (read by
// the browser tests), actions that do nothing but open and record web addresses, and a V4
// configuration that each page adjusts.
import { Util } from '../../../src/core/util';
import { WhiteLabelColor } from '../../../src/design_system';
import type { ITicketPreviewActions, ITicketPreviewConfig } from '../../../src/zvk_design_layout';

/** What a tap asked to open, for the browser tests. */
export function record(text: string): void {
  const w = window as unknown as { galleryOpened?: string[] };
  (w.galleryOpened ??= []).push(text);
}

const none = () => undefined;

export function galleryActions(over: Partial<ITicketPreviewActions> = {}): ITicketPreviewActions {
  return {
    longTapBarcodeCard: none, updateProfileV3: none, showQuickManualActivationDialog: none, showManualCheckDialog: none,
    resaleTicketShopTap: none, exchangeTicketTap: none, returnTicketTap: none, assignTicketTap: none, transferTicketTap: none,
    doubleTapWristbandIcon: none, ticketHolderTap: none,
    openWebsite: (url) => {
      record(`website ${url}`);
      void Util.openWebsite(url);
    },
    openDynamicWebsite: (url) => {
      record(`dynamic ${url}`);
      void Util.openDynamicWebsite(url);
    },
    ...over,
  };
}

export function galleryConfig(over: Partial<Omit<ITicketPreviewConfig, 'barcodeBorderColor'>> = {}): ITicketPreviewConfig {
  return {
    currentStorageType: 'objectBoxV4', isLocalStorageV4: true, manualActivationDelay: 2000, shouldShowBarcodeText: true,
    enableZrVFakeBarcode: false, eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss',
    isSupportBluetooth: false, isSupportWristbandActivation: true, isSupportAssignHolder: true, isSupportQuickManualActivation: true,
    enableTicketCheck: true, bluetoothState: async () => null,
    ...over,
    // Read at draw time, so a theme change recolours the border.
    get barcodeBorderColor() {
      return WhiteLabelColor.branding100;
    },
  };
}
