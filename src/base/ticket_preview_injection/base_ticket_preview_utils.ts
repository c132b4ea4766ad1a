// The ticket module's utilities for the pages: barcode sizes and texts, trusted time, the device,
// the shown secondary activation, wristbands, event times and the integrations' buttons.
import { isValidElement } from 'react';
import { InternalBase } from '../../core/facade';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { DeviceIdentifierManager, Util } from '../../core/util';
import type { IEvent, ITicket, TicketCapabilities } from '../../entities';
import { isOBEvent, isOBTicket } from '../../v3_models/generation_marks';
import type { OBEvent, OBTicket } from '../../v3_models';
import { CurrentStorage, EventV4, TicketV4 } from '../../v4_models';
import { TicketPreviewActivationInfo, type ITicketPreviewUtils } from '../../zvk_design_layout';
import { ticketFunctionalities, v3WalletAllowed, type TicketFunctionality } from '../../zvk_design_layout/src/ticket/functionalities';
import { v4Functionalities } from '../../zvk_design_layout/src/ticket_layouts/v4/v4_functionalities';
import { EventExtension, TicketExtension } from '../controller';
import { ActivationSyncService } from '../service';
import { ActivationStorage, BarcodeCache, SpectatorStatus, type BarcodeTicket } from '../storage';
import { TicketActionServices } from './ticket_action_services';

/**
 * Factor from a barcode size to the side given to the page. With the limits below, a clamped side
 * lies between 62.99 and 201.568.
 */
const UNIT = 6.299;
/**
 * Limits first and multiplies after, so the limits are in size units: 5 becomes 10 and gives
 * 62.99, 40 becomes 32 and gives 201.568. NaN would pass through both limits, so callers must rule
 * it out.
 */
const clampSize = (n: number): number => Math.max(10, Math.min(32, n)) * UNIT;

/** A V3 event's "BARCODE_SIZE"; a text that is not a number counts as no entry. */
function v3Size(event: OBEvent | null): number {
  // The metadata list is copied into a plain array for the lookup; a null event skips it and ends
  // at the default of 32.
  const text = event ? Util.getMetadataValue([...event.obMetadata], 'BARCODE_SIZE') : null;
  // Blank text is caught first because Number turns it into 0, which would be raised to 10 instead
  // of counting as no entry.
  const n = text === null || text.trim() === '' ? Number.NaN : Number(text.trim());
  // isFinite also turns down "Infinity", which Number accepts; the default of 32 is the upper
  // limit, so it gives the largest side.
  return clampSize(Number.isFinite(n) ? n : 32);
}

/**
 * A rejection can carry any value, so one that isn't an Error is turned into text for the log
 * line.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type AnyTicket = ITicket;
type AnyEvent = IEvent | null;

/**
 * Changes nothing at run time; the compiler checks here that a page's ticket has what the barcode
 * cache needs.
 */
const barcodeTicket = (ticket: AnyTicket): BarcodeTicket => ticket;

export const BaseTicketPreviewUtils = {
  // Gives 0 when the model belongs to the other generation than the store. Under V4 the ticket is
  // tested and the event ignored; under V3 the event is tested and the ticket ignored.
  getBarCodeSize(ticket: AnyTicket, event: AnyEvent): number {
    if (RepositoryManager.shared.storageVersion === 'objectBoxV4') {
      if (isOBTicket(ticket)) return 0;
      // A ticket of neither model gets 16 * 6.299 = 100.784.
      return ticket instanceof TicketV4 ? ticket.getBarcodeSize() : clampSize(16);
    }
    if (event instanceof EventV4) return 0;
    // A V3 ticket whose event is not stored counts as no entry.
    return v3Size(isOBEvent(event) ? event : null);
  },
  getDecryptedBarcode(ticket: AnyTicket): string | null {
    return BarcodeCache.instance.getDecryptedCacheBarcode(barcodeTicket(ticket));
  },
  // Returns at once without waiting for the decoding; a rejected decoding ends as a log line, so
  // the page gets no unhandled rejection.
  decodeBarcodeFirst(ticket: AnyTicket): void {
    BarcodeCache.instance.decodeBarcodeFirst(barcodeTicket(ticket)).catch((e: unknown) => LogDatabase.instance.add(`BaseTicketPreviewUtils => decodeBarcodeFirst: ${errorText(e)}`));
  },
  secureWidget<T>(barcode: T): T {
    return InternalBase.secureWidget(barcode);
  },
  trueTime(): Promise<DateTime> {
    return TicketActionServices.current.trueTime();
  },
  getDeviceId(): Promise<string> {
    return DeviceIdentifierManager.instance.getDeviceId();
  },
  // Looks in three places and the first match wins: the ticket's own record, the stored secondary
  // activation, then the one still in the sync queue. The order matters when several exist, since
  // each can hold another method and time. Null means none of them has one.
  ticketPreviewActivationInfo(ticket: AnyTicket): TicketPreviewActivationInfo | null {
    const record = ticket.activationInfo;
    // A record with a method but another status is the plain activation, not a check, and falls
    // through to the next sources.
    if (record && record.checkStatus === 'checked' && record.activationMethod) {
      return new TicketPreviewActivationInfo(record.activationMethod, record.mobileDateTime, record.deviceModel, record.beaconName);
    }
    const stored = ActivationStorage.instance.getSecondaryActivation(ticket.id);
    if (stored && stored.activationMethod) return new TicketPreviewActivationInfo(stored.activationMethod, stored.mobileDateTime, stored.deviceModel, stored.beaconName);
    const queued = ActivationSyncService.instance.getSecondaryActivation(ticket.id);
    // A queued entry names its fields differently: its "by" takes the place that the beacon name
    // has in the other two.
    if (queued) return new TicketPreviewActivationInfo(queued.method, queued.time, queued.deviceModel, queued.by);
    return null;
  },
  isWristbandActivated(ticket: AnyTicket): boolean {
    return TicketExtension.isWristbandActivated(ticket);
  },
  wristbandActivationDate(ticket: AnyTicket): DateTime | null {
    return TicketExtension.wristbandActivationDate(ticket);
  },
  gateOpeningTime(event: IEvent): DateTime | null {
    return EventExtension.gateOpeningTime(event);
  },
  ribbonEndTime(event: IEvent): DateTime | null {
    return EventExtension.ribbonEndTime(event);
  },
  startDateTimeString(event: IEvent): string {
    return EventExtension.startDateTimeString(event);
  },
  startTimeString(event: IEvent): string {
    return EventExtension.startTimeString(event);
  },
  canExchangeTicket(ticket: AnyTicket): boolean {
    return InternalBase.canExchangeTicket(ticket, eventOf(ticket));
  },
  canResaleToTicketShop(ticket: AnyTicket): boolean {
    return InternalBase.canResaleToTicketShop(ticket, eventOf(ticket));
  },
  getWalletButton(ticket: AnyTicket): unknown {
    const barcode = BaseTicketPreviewUtils.getDecryptedBarcode(ticket) ?? '';
    // The connector gets a callback that does nothing, and a string even when no barcode could be
    // read.
    const button = InternalBase.getWalletButton(barcode, () => {}, ticket.id);
    // The page draws what it gets: anything but a component (a connector's plain answer) would break it.
    return isValidElement(button) ? button : null;
  },
  /**
   * The side actions of a ticket, locked for a locked spectator. The event is the first stored one
   * of the ticket's id; a ticket of neither generation's model has none.
   */
  functionalities(ticket: AnyTicket, capabilities: TicketCapabilities | null): readonly TicketFunctionality[] {
    // Passed on as a function, so the lock is read when an item is worked out and not fixed
    // beforehand.
    const spectatorLocked = () => SpectatorStatus.instance.isLocked;
    if (ticket instanceof TicketV4) {
      // The events go in as a function too, so the store is read only if the V4 rules ask for it.
      return v4Functionalities(ticket, capabilities, { utils: BaseTicketPreviewUtils, events: storedEvents, spectatorLocked });
    }
    if (isOBTicket(ticket)) {
      return ticketFunctionalities<OBTicket, IEvent | null>(ticket, capabilities, {
        spectatorLocked,
        // The V3 items take the event from the ticket itself, while the resale and exchange checks
        // below look it up in the repository by its id.
        eventOf: (t) => t.event,
        canResaleToTicketShop: (t) => BaseTicketPreviewUtils.canResaleToTicketShop(t),
        canExchangeTicket: (t) => BaseTicketPreviewUtils.canExchangeTicket(t),
        walletAllowed: (t) => v3WalletAllowed(t),
      });
    }
    return [];
  },
  log(text: string): void {
    LogDatabase.instance.add(text);
  },
} satisfies ITicketPreviewUtils;

/**
 * Looks up the ticket's event in the current repository. An unknown id and a store that throws on
 * reading both give null, so the exchange and resale checks are still asked, with no event.
 */
function eventOf(ticket: AnyTicket): unknown {
  try {
    return RepositoryManager.shared.current.storage.events.find((e) => e.id === ticket.eventId) ?? null;
  } catch {
    return null;
  }
}

// The store the models read their events from.
function storedEvents(): readonly unknown[] {
  // A store that can't be read counts as one without events, so building the side actions doesn't
  // throw on it.
  try {
    return CurrentStorage.current().events;
  } catch {
    return [];
  }
}
