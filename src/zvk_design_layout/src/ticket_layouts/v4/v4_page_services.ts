// The page services of one V4 ticket, made from the injected actions, configuration and utilities.
// The contracts are named by the members the pages use, so any injection that has them serves.
import type { ReactNode } from 'react';
import { DateTime } from '../../../../core/model';
import type { TicketCapabilities } from '../../../../entities';
import { WhiteLabelColor } from '../../../../design_system';
import type { EventV4, TicketV4 } from '../../../../v4_models';
import type { TicketFunctionality } from '../../ticket/functionalities';
import type { RibbonBus, RibbonEnvironment } from '../../ticket/ticket_ribbon';
import { storedEventOf, v4Functionalities } from './v4_functionalities';

export { v4Functionalities };
import type { V4PageServices } from './v4_ticket_pages';

/**
 * One such object comes in with the deps and is handed on unchanged with each tap that takes a
 * context.
 */
export interface PageContext {
  readonly mounted: boolean;
}

/**
 * Each ticket action gets the ticket and the page context; `openWebsite` is the one action that
 * takes no context.
 */
export interface PageActions {
  resaleTicketShopTap(ticket: TicketV4, context: PageContext): void;
  exchangeTicketTap(ticket: TicketV4, context: PageContext): void;
  returnTicketTap(ticket: TicketV4, context: PageContext): void;
  assignTicketTap(ticket: TicketV4, context: PageContext): void;
  transferTicketTap(ticket: TicketV4, context: PageContext): void;
  doubleTapWristbandIcon(ticket: TicketV4, context: PageContext): void;
  ticketHolderTap(ticket: TicketV4, context: PageContext): void;
  showQuickManualActivationDialog(ticket: TicketV4, context: PageContext): void;
  openWebsite(url: string): void;
  openDynamicWebsite(url: string, context: PageContext): void;
}

/**
 * The two activation flags are read again for every build of the page inputs. `isSupportBluetooth`
 * and `eventTimeFormat` are copied once, when the ribbon environment is made, so a later change
 * does not reach an existing environment.
 */
export interface PageConfig {
  readonly isSupportBluetooth: boolean;
  readonly isSupportWristbandActivation: boolean;
  readonly isSupportQuickManualActivation: boolean;
  readonly eventTimeFormat: string;
  bluetoothState(): Promise<unknown>;
}

/**
 * The four methods that take an event are called only once a stored event was found, and a throw
 * from them is caught: the two times become null here, the two start texts become empty in
 * v4PageFacts.
 */
export interface PageUtils {
  trueTime(): Promise<DateTime>;
  isWristbandActivated(ticket: TicketV4): boolean;
  wristbandActivationDate(ticket: TicketV4): DateTime | null;
  gateOpeningTime(event: EventV4): DateTime | null;
  ribbonEndTime(event: EventV4): DateTime | null;
  startDateTimeString(event: EventV4): string;
  startTimeString(event: EventV4): string;
  canExchangeTicket(ticket: TicketV4): boolean;
  canResaleToTicketShop(ticket: TicketV4): boolean;
  getWalletButton(ticket: TicketV4): unknown;
}

export interface PageParts {
  barcodeCard(ticket: TicketV4, framed: boolean): ReactNode;
  activationLog(ticket: TicketV4, secondary: boolean): ReactNode;
  logLine(ticket: TicketV4, text: string, date: DateTime | null): ReactNode;
}

/**
 * `events` is a function, so each use sees the current list. The whole object is also passed to
 * v4Functionalities, so a member that v4PageServices does not read itself may still be needed
 * there.
 */
export interface PageDeps {
  readonly actions: PageActions;
  readonly config: PageConfig;
  readonly utils: PageUtils;
  readonly bus: RibbonBus | null;
  readonly parts: PageParts;
  events(): readonly unknown[];
  spectatorLocked(): boolean;
  readonly context: PageContext;
  /** The injected utilities' rule, when there is one; otherwise the V4 rule on these deps. */
  functionalities?(ticket: TicketV4, capabilities: TicketCapabilities | null): readonly TicketFunctionality[];
}

/**
 * The read is passed as a function so that a throwing getter fails inside the try.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The V4 ribbon's inputs for a ticket; no stored event gives no window, so no ribbon. */
export function v4RibbonEnvironment(ticket: TicketV4, deps: PageDeps): RibbonEnvironment {
  // Looked up at each call and not kept, so an event stored after the services were made still
  // gives the ribbon its times.
  const event = () => storedEventOf(ticket, deps.events());
  return {
    ticketId: ticket.ticketId,
    isSupportBluetooth: deps.config.isSupportBluetooth,
    eventTimeFormat: deps.config.eventTimeFormat,
    bluetoothState: () => deps.config.bluetoothState(),
    bus: deps.bus,
    times: () => {
      const e = event();
      if (!e) return null;
      // Each time is guarded by itself: if the gate opening throws, it becomes null while the
      // ribbon end and the event start are still delivered.
      return { gateOpening: safe(() => deps.utils.gateOpeningTime(e), null), ribbonEnd: safe(() => deps.utils.ribbonEndTime(e), null), eventStart: DateTime.tryParse(safe(() => e.startTimeStr, '')) };
    },
    // Reads the record at call time, so activating or deactivating the ticket shows without making
    // a new environment. The rule matches `activated` in v4PageFacts.
    activated: () => {
      const record = ticket.activationInfo;
      return record != null && record.activationMethod !== 'deactivate';
    },
    // A label that cannot be read becomes null and does not stop the ribbon.
    activationLabel: () => safe(() => ticket.getActivationValueFromLabel(), null),
    trueTime: () => deps.utils.trueTime(),
  };
}

/**
 * Ties one ticket, its capabilities and the deps into functions without a ticket argument, so
 * services made for one ticket must not be reused for another. Capabilities matter here only for
 * the functionalities.
 */
export function v4PageServices(ticket: TicketV4, capabilities: TicketCapabilities | null, deps: PageDeps): V4PageServices {
  const { actions, utils, context } = deps;
  return {
    // A function and not an object, because `now`, the events and the flags have to be fresh for
    // each build. Kept inputs would freeze the match-day colour and the expiry check.
    inputs: () => ({
      events: deps.events(), now: DateTime.now(),
      isSupportWristbandActivation: deps.config.isSupportWristbandActivation, isSupportQuickManualActivation: deps.config.isSupportQuickManualActivation,
      // Wrapped in arrows so the methods are called on `utils`; passing them bare would lose their
      // `this`.
      startDateTimeString: (e) => utils.startDateTimeString(e), startTimeString: (e) => utils.startTimeString(e),
      brandColor: WhiteLabelColor.branding100.value,
    }),
    generalInfo: {
      bus: deps.bus,
      ribbon: v4RibbonEnvironment(ticket, deps),
      ticketHolderTap: () => actions.ticketHolderTap(ticket, context),
      showQuickManualActivationDialog: () => actions.showQuickManualActivationDialog(ticket, context),
      doubleTapWristbandIcon: () => actions.doubleTapWristbandIcon(ticket, context),
      isWristbandActivated: () => utils.isWristbandActivated(ticket),
    },
    barcodeCard: (framed) => deps.parts.barcodeCard(ticket, framed),
    activationLog: (secondary) => deps.parts.activationLog(ticket, secondary),
    logLine: (text, date) => deps.parts.logLine(ticket, text, date),
    // An injected rule replaces the V4 rule completely, the two are not merged. It gets the ticket
    // and capabilities, while the V4 rule also needs the deps.
    functionalities: () => (deps.functionalities ? deps.functionalities(ticket, capabilities) : v4Functionalities(ticket, capabilities, deps)),
    taps: {
      transferTicketTap: () => actions.transferTicketTap(ticket, context),
      assignTicketTap: () => actions.assignTicketTap(ticket, context),
      returnTicketTap: () => actions.returnTicketTap(ticket, context),
      resaleTicketShopTap: () => actions.resaleTicketShopTap(ticket, context),
      exchangeTicketTap: () => actions.exchangeTicketTap(ticket, context),
    },
    // The cast checks nothing at run time. The `??` turns undefined into null, so callers have one
    // value for no button.
    walletButton: () => (utils.getWalletButton(ticket) as ReactNode) ?? null,
    openWebsite: (url) => actions.openWebsite(url),
    openDynamicWebsite: (url) => actions.openDynamicWebsite(url, context),
    wristbandActivationDate: () => utils.wristbandActivationDate(ticket),
    isWristbandActivated: () => utils.isWristbandActivated(ticket),
  };
}
