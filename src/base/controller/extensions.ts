// Derived values of events, tickets and previews that screens and services share, read from the
// current generation's store and the wristband store at call time.
import { DateTime } from '../../core/model';
import { RepositoryManager, type IStorage } from '../../core/repository_pattern';
import { OtherStorage, PinSet, Util } from '../../core/util';
import type { IEvent, IEventPreview, IGroup, ITicket, ITicketPreview } from '../../entities';
import { DesignSystemUtils } from '../../design_system/utils';
import { EventV4, TicketV4 } from '../../v4_models';
import { ticketPinSet } from '../security';
import { BarcodeCache, WristbandActivationStorage } from '../storage';

const GALLERY_MIN_TICKETS = 50;

function currentStore(): IStorage {
  return RepositoryManager.shared.current.storage;
}

function isV4StoreCurrent(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

function optionalTime(text: string | null | undefined): DateTime | null {
  return text ? DateTime.tryParse(text) : null;
}

function startText(event: IEvent, pattern: string): string {
  return DesignSystemUtils.dateTimeToString(DesignSystemUtils.dateTimeWithoutTimeZone(event.startTimeStr), pattern);
}

function needsHolder(ticket: ITicket, v4Store: boolean): boolean {
  const isV4 = ticket instanceof TicketV4;
  if (v4Store) return isV4 && ticket.isRequiredReminderAssign;
  return isV4 ? ticket.isRequiredAssign : OtherStorage.instance.isEnableNonAssignReminder && ticket.holder === null;
}

export const EventExtension = {
  belongingTickets(event: IEvent): ITicket[] {
    return currentStore().tickets.filter((t) => t.eventId === event.id);
  },
  /** Strictly after the expiration: an event expiring now is not past yet. */
  isPast(event: IEvent): boolean {
    return DateTime.now().millisecondsSinceEpoch > event.expirationDate.millisecondsSinceEpoch;
  },
  isSupportGalleryMode(event: IEvent): boolean {
    return OtherStorage.instance.availableFeatures.get('advancedTransfer') === true && EventExtension.belongingTickets(event).length > GALLERY_MIN_TICKETS;
  },
  hasKeptMyselfTicket(event: IEvent): boolean {
    return EventExtension.belongingTickets(event).some((t) => t.isKeptForMyself);
  },
  requiredAssignTickets(event: IEvent): ITicket[] {
    const v4Store = isV4StoreCurrent();
    return EventExtension.belongingTickets(event).filter((t) => needsHolder(t, v4Store));
  },
  hasUnassignedTicket(event: IEvent): boolean {
    return EventExtension.requiredAssignTickets(event).length > 0;
  },
  hasAssignableTicket(event: IEvent): boolean {
    return EventExtension.belongingTickets(event).some((t) => t.isAssignable);
  },
  isAllTicketsAssigned(event: IEvent): boolean {
    return EventExtension.belongingTickets(event).every((t) => t.holder !== null);
  },
  gateOpeningTime(event: IEvent): DateTime | null {
    return optionalTime(event.bluetoothPreparationRibbonDisplayTime);
  },
  ribbonEndTime(event: IEvent): DateTime | null {
    return optionalTime(event.bluetoothPreparationRibbonEndTime);
  },
  startTimeString(event: IEvent): string {
    return startText(event, 'HH:mm');
  },
  startDateTimeString(event: IEvent): string {
    return startText(event, 'dd MMM yy');
  },
  startDateTimeWithDotString(event: IEvent): string {
    return startText(event, 'dd.MM.yyyy');
  },
  /** V4 events carry no group id. */
  group(event: IEvent): IGroup | null {
    const id = event instanceof EventV4 ? '' : event.groupId;
    return currentStore().groups.find((g) => g.id === id) ?? null;
  },
};

export const TicketExtension = {
  isWristbandActivated(ticket: ITicket): boolean {
    return WristbandActivationStorage.instance.activations.has(ticket.id);
  },
  wristbandActivationDate(ticket: ITicket): DateTime | null {
    return WristbandActivationStorage.instance.activations.get(ticket.id) ?? null;
  },
  /** The hidden "hosp_room" entry of the ticket; none without one. */
  hospitalityRoom(ticket: ITicket): string | null {
    return Util.getMetadataValue(ticket.details?.hidden ?? [], 'hosp_room');
  },
  /** The hospitality tickets of the ticket's stored event whose wristband is not handed over yet. */
  wristbandTickets(ticket: ITicket): ITicket[] {
    const storage = currentStore();
    const eventId = storage.events.find((e) => e.id === ticket.eventId)?.id;
    if (eventId === undefined) return [];
    return storage.tickets.filter((t) => t.eventId === eventId && !TicketExtension.isWristbandActivated(t) && TicketExtension.hospitalityRoom(t) !== null);
  },
  /** What the event log records for a ticket: a V4 ticket's number, else its organiser id; an older ticket's external id. */
  logLabel(ticket: TicketV4 | { readonly externalId: string }): string {
    if (ticket instanceof TicketV4) return ticket.ticketNumber ?? DesignSystemUtils.formatTicketId(ticket.organizerTicketId ?? '');
    return ticket.externalId;
  },
  pinSet(ticket: ITicket): PinSet {
    return ticketPinSet(ticket);
  },
  getDecryptedBarcode(ticket: ITicket): string | null {
    return BarcodeCache.instance.getDecryptedCacheBarcode(ticket);
  },
};

export const TicketPreviewExtension = {
  accessTicketImageUrl(preview: ITicketPreview): string | null {
    return Util.getMetadataValue(preview.details?.hidden ?? null, 'at_icon');
  },
  /** Shown unless the hidden detail says otherwise. */
  shouldShowPrice(preview: ITicketPreview): boolean {
    const value = Util.getMetadataValue(preview.details?.hidden ?? null, 'show_price');
    return value === null || value.trim().toLowerCase() === 'true';
  },
};

/** A whole number read from a text, 0 when absent or not a number. */
function integerOr0(text: string | null | undefined): number {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export const EventPreviewExtension = {
  eventNumber(preview: IEventPreview): number {
    return integerOr0(Util.getMetadataValue(preview.metadata, 'EVENT_NUMBER'));
  },
};

/** An event's number: V4 its own field, V3 the metadata "EVENT_NUMBER"; 0 when absent or not a number. */
export function eventNumberOf(event: IEvent): number {
  return integerOr0(event instanceof EventV4 ? event.number : Util.getMetadataValue(event.metadata, 'EVENT_NUMBER'));
}

/** The side of the images on empty-state views. */
export function emptyImageSize(screenWidth: number): number {
  return 0.28 * screenWidth;
}
