// Page side: what the ticket pages are given by the ticket module, for benches that draw them
// without one: V4 storage, every barcode clear at once, no activation, no wallet, no action.
import { DateTime } from '../src/core/model';
import { NotificationCenter } from '../src/core/util';
import { ColorValue } from '../src/design_system';
import { TicketV4 } from '../src/v4_models';
import { TicketPreviewLayoutManager, type ITicketPreviewActions, type ITicketPreviewConfig, type ITicketPreviewUtils } from '../src/zvk_design_layout';

/**
 * Fills the shared layout manager, so it has to run before a ticket page that reads from it is
 * drawn.
 */
export function injectTicketPreviewStandIns(): void {
  const none = () => undefined;
  // The cast lets this object leave out config fields without a type error, so a newly required
  // field must be added here by hand; utils below is annotated instead, and the type check reports
  // a missing member.
  const config = {
    currentStorageType: 'objectBoxV4', isLocalStorageV4: true, manualActivationDelay: 2000, shouldShowBarcodeText: true, enableZrVFakeBarcode: false,
    eventDateFormat: 'dd MMM yy', eventTimeFormat: 'HH:mm', controlledDateTimeFormat: 'HH:mm:ss', barcodeBorderColor: new ColorValue(0xff1b3a6b),
    isSupportBluetooth: false, isSupportWristbandActivation: false, isSupportAssignHolder: true, isSupportQuickManualActivation: false, enableTicketCheck: false,
    bluetoothState: async () => null,
  } as ITicketPreviewConfig;
  const utils: ITicketPreviewUtils = {
    // The barcode text is built from the ticket id without any decryption, so ticket t-5 shows
    // BENCH-t-5. A ticket that is not a TicketV4 gets size 0.
    getBarCodeSize: (t) => (t instanceof TicketV4 ? t.getBarcodeSize() : 0), getDecryptedBarcode: (t) => `BENCH-${t.id}`, decodeBarcodeFirst: none, secureWidget: (w) => w,
    // The time is the page's own clock, with no request to wait for.
    trueTime: async () => DateTime.now(), getDeviceId: async () => 'bench', ticketPreviewActivationInfo: () => null,
    isWristbandActivated: () => false, wristbandActivationDate: () => null, gateOpeningTime: () => null, ribbonEndTime: () => null,
    startDateTimeString: () => '01 JUN 30', startTimeString: () => '20:00', canExchangeTicket: () => false, canResaleToTicketShop: () => false,
    getWalletButton: () => null, functionalities: () => [], log: none,
  };
  // Only openWebsite exists on the actions object; the double cast hides the rest, so a bench that
  // triggers another action needs it added here.
  TicketPreviewLayoutManager.instance.inject({ openWebsite: none } as unknown as ITicketPreviewActions, config, utils, NotificationCenter.instance);
}
