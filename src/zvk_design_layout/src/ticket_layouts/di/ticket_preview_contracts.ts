// What the ticket pages need of the ticket module, as three contracts filled once at start-up. The
// ticket module implements them; the pages never import it.
import type { DateTime } from '../../../../core/model';
import type { StorageVersion } from '../../../../core/model';
import type { ActivationMethod, IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import type { ColorValue } from '../../../../design_system';
import type { TicketFunctionality } from '../../ticket/functionalities';

/** A ticket of either generation as the pages take it. */
export type PreviewTicket = ITicket;

/** The calling screen's place, for the actions that open dialogs or sheets over it. */
export interface TicketPreviewContext {
  /**
   * An action that waits before it opens something has to read this again afterwards, since the
   * screen may have gone in the meantime.
   */
  readonly mounted: boolean;
}

/** A secondary activation as the activation log shows it. */
export class TicketPreviewActivationInfo {
  /**
   * Only the method is certain to be there; a log row must cope with the time, the device model
   * and the last field each being null on their own.
   */
  constructor(
    readonly method: ActivationMethod,
    readonly time: DateTime | null,
    readonly deviceModel: string | null,
    readonly by: string | null,
  ) {}
}

/**
 * Every action returns void, so a page learns neither the outcome nor a failure of asynchronous
 * work; the implementation has to deal with both itself.
 */
export interface ITicketPreviewActions {
  longTapBarcodeCard(ticket: PreviewTicket, context: TicketPreviewContext): void;
  updateProfileV3(ticket: PreviewTicket, context: TicketPreviewContext): void;
  showQuickManualActivationDialog(ticket: PreviewTicket, context: TicketPreviewContext): void;
  showManualCheckDialog(ticket: PreviewTicket, context: TicketPreviewContext): void;
  resaleTicketShopTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  exchangeTicketTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  returnTicketTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  assignTicketTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  transferTicketTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  doubleTapWristbandIcon(ticket: PreviewTicket, context: TicketPreviewContext): void;
  ticketHolderTap(ticket: PreviewTicket, context: TicketPreviewContext): void;
  /**
   * Takes no context, so a caller without a screen context can use it, as the bar's information
   * button does with a localized address.
   */
  openWebsite(url: string): void;
  openDynamicWebsite(url: string, context: TicketPreviewContext): void;
}

export interface ITicketPreviewConfig {
  readonly currentStorageType: StorageVersion;
  readonly isLocalStorageV4: boolean;
  readonly manualActivationDelay: number;
  readonly shouldShowBarcodeText: boolean;
  readonly enableZrVFakeBarcode: boolean;
  readonly eventDateFormat: string;
  readonly eventTimeFormat: string;
  readonly controlledDateTimeFormat: string;
  readonly barcodeBorderColor: ColorValue;
  readonly isSupportBluetooth: boolean;
  readonly isSupportWristbandActivation: boolean;
  readonly isSupportAssignHolder: boolean;
  readonly isSupportQuickManualActivation: boolean;
  readonly enableTicketCheck: boolean;
  /**
   * The one member here that has to be awaited, and its result is unknown, so a caller must narrow
   * it before comparing it with anything.
   */
  bluetoothState(): Promise<unknown>;
}

export interface ITicketPreviewUtils {
  getBarCodeSize(ticket: PreviewTicket, event: unknown): number;
  getDecryptedBarcode(ticket: PreviewTicket): string | null;
  decodeBarcodeFirst(ticket: PreviewTicket): void;
  /**
   * Hands back the type it was given, so the result fits wherever the bare barcode would have
   * gone.
   */
  secureWidget<T>(barcode: T): T;
  /**
   * Being a promise, this can't be read during a render; a page has to keep the resolved time in
   * state.
   */
  trueTime(): Promise<DateTime>;
  getDeviceId(): Promise<string>;
  ticketPreviewActivationInfo(ticket: PreviewTicket): TicketPreviewActivationInfo | null;
  isWristbandActivated(ticket: PreviewTicket): boolean;
  /**
   * The types don't tie this to isWristbandActivated, so a caller must handle null even after that
   * returned true.
   */
  wristbandActivationDate(ticket: PreviewTicket): DateTime | null;
  gateOpeningTime(event: IEvent): DateTime | null;
  ribbonEndTime(event: IEvent): DateTime | null;
  startDateTimeString(event: IEvent): string;
  startTimeString(event: IEvent): string;
  canExchangeTicket(ticket: PreviewTicket): boolean;
  canResaleToTicketShop(ticket: PreviewTicket): boolean;
  getWalletButton(ticket: PreviewTicket): unknown;
  functionalities(ticket: PreviewTicket, capabilities: TicketCapabilities | null): readonly TicketFunctionality[];
  log(text: string): void;
}

/** The bus as the pages hold it. */
export interface INotificationCenter {
  /**
   * Returns no handle for unsubscribing, so the caller must keep the callback itself for
   * removeObserver: an arrow function written out a second time is a different object.
   */
  addObserver(callback: (object?: unknown) => void, name: string, owner?: object): void;
  removeObserver(callback: (object?: unknown) => void, name: string, owner?: object): void;
  pushNotification(name: string, options?: { object?: unknown }): Promise<void>;
}

/**
 * The constant and the type share one name, so TicketType.past works as a value and TicketType as
 * the union 'upcoming' | 'past'. A new key widens the union by itself.
 */
export const TicketType = { upcoming: 'upcoming', past: 'past' } as const;
export type TicketType = (typeof TicketType)[keyof typeof TicketType];

/**
 * Here the value is a list, not an object: code writes the literal 'locked' and can loop over the
 * states, but there is no TicketFunctionalityState.locked. The union is taken from the entries, so
 * the two can't drift apart.
 */
export const TicketFunctionalityState = ['available', 'disabled', 'locked'] as const;
export type TicketFunctionalityState = (typeof TicketFunctionalityState)[number];

export const TicketBannerTheme = ['grey', 'red'] as const;
export type TicketBannerTheme = (typeof TicketBannerTheme)[number];

export const BarcodePosition = ['left', 'center', 'right'] as const;
export type BarcodePosition = (typeof BarcodePosition)[number];

export const RibbonType = ['none', 'beforeGateOpening', 'afterGateBluetoothOff', 'afterGateBluetoothOnNoSignal', 'afterGateBluetoothOnWithSignal', 'activatedAfterGate'] as const;
export type RibbonType = (typeof RibbonType)[number];

/**
 * Shares only 'none' with RibbonType, so the compiler rejects any other value passed between the
 * two. Bluetooth being on is a single state here, where RibbonType splits it by signal.
 */
export const RibbonTypeV4 = ['none', 'beforeRibbonStartTime', 'afterRibbonStartTimeBluetoothOff', 'afterRibbonStartTimeBluetoothOn', 'activatedAfterRibbonStartTime'] as const;
export type RibbonTypeV4 = (typeof RibbonTypeV4)[number];

export const MatchLayoutType = ['fullMatch', 'logosOnly', 'namesOnly', 'eventFallback'] as const;
export type MatchLayoutType = (typeof MatchLayoutType)[number];
