// What a V4 classic or match page shows, derived afresh from the stored ticket and event on every
// build. A ticket whose event is not stored still draws: empty event texts, no match data, no
// ribbon, and nothing here throws for it.
import { DateTime } from '../../../../core/model';
import { DesignSystemUtils } from '../../../../design_system';
import type { TicketCapabilities } from '../../../../entities';
import type { CheckStatus } from '../../../../entities';
import type { EventV4, TicketV4 } from '../../../../v4_models';
import { storedEventOf } from './v4_functionalities';
import { isMatchDay } from '../../ticket/ribbon_rules';
import { expiredAt } from '../../ticket/functionalities';
import { pagePurchaseDate, type Entry } from './v4_sections';

/**
 * Everything a build needs besides the ticket and its capabilities. The clock comes in as `now`,
 * so the match-day colour and the wristband expiry of one build are judged at the same instant.
 */
export interface V4PageInputs {
  readonly events: readonly unknown[];
  readonly now: DateTime;
  readonly isSupportWristbandActivation: boolean;
  readonly isSupportQuickManualActivation: boolean;
  /** The event's start date and time texts, as the injected utilities write them. */
  startDateTimeString(event: EventV4): string;
  startTimeString(event: EventV4): string;
  /** The theme's brand colour, as ARGB. */
  readonly brandColor: number;
}

/**
 * Looks an entry up by key, ignoring case and surrounding blanks, so " Show_Price " matches
 * 'show_price'; the first hit wins. The result has two kinds of nothing: null means no such entry,
 * an empty text means an entry without a value. `hospRoom !== null` in v4PageFacts depends on that
 * difference, so do not fold the two together.
 */
const metadata = (entries: readonly Entry[], key: string): string | null => {
  const wanted = key.trim().toLowerCase();
  const hit = entries.find((e) => e.key != null && e.key.trim().toLowerCase() === wanted);
  return hit ? (hit.value ?? '') : null;
};

export { storedEventOf };

/**
 * Takes over key and value only, so the facts carry fresh plain entries and not the stored detail
 * objects.
 */
const entry = (e: { key: string | null; value: string | null }): Entry => ({ key: e.key, value: e.value });

/**
 * The finished facts of one build. bottomLines and showsMoreInfo work from these fields alone and
 * never go back to the ticket, so a rule that needs more of the ticket needs a field here first.
 */
export interface V4PageFacts {
  readonly ticketId: string;
  readonly event: EventV4 | null;
  readonly color: number;
  readonly displayedFields: readonly string[];
  /**
   * True when the main entries belong to the general information; showsMoreInfo then ignores them,
   * so they are not drawn twice.
   */
  readonly customFields: boolean;
  readonly showPrice: boolean;
  readonly ticketNumber: string;
  readonly fileNumber: string | null;
  readonly purchaseDate: DateTime | null;
  readonly price: { amount: number; currency: string };
  readonly schedule: readonly Entry[];
  readonly main: readonly Entry[];
  readonly extra: readonly Entry[];
  readonly seatMap: { image: string; link: string | null } | null;
  readonly prohibited: { image: string; link: string | null } | null;
  readonly sponsors: { image: string; link: string | null } | null;
  readonly activated: boolean;
  readonly checkStatus: CheckStatus | null;
  readonly hasSecondaryActivation: boolean;
  readonly controlled: boolean;
  /**
   * Can be null while `controlled` is true, which is why the two are separate fields.
   */
  readonly controlledDate: DateTime | null;
  readonly accessImage: string | null;
  readonly ticketImage: string | null;
  readonly eventNumber: number;
  readonly wristband: boolean;
  readonly quickActivation: boolean;
  readonly match: { competitionLogo: string | null; homeTeamName: string | null; homeTeamLogo: string | null; awayTeamName: string | null; awayTeamLogo: string | null } | null;
  readonly eventName: string;
  readonly venue: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly seatLines: readonly Entry[];
  readonly seatCategory: string;
  readonly tariff: string;
  /**
   * Null without a hidden 'hosp_room' entry, an empty text for an entry that has no value. Either
   * text, even the empty one, lets the wristband show.
   */
  readonly hospRoom: string | null;
  readonly holderName: string | null;
  readonly keptByOwner: boolean;
  readonly holderIncomplete: boolean;
  readonly nonTransferable: boolean;
}

/**
 * An empty image text counts as no picture, and its link is dropped with it. An image without a
 * link stays, with a null link.
 */
function picture(image: string | null, link: string | null): { image: string; link: string | null } | null {
  return image != null && image !== '' ? { image, link } : null;
}

/**
 * The order of the checks decides the odd cases. No cached holder data means incomplete, with or
 * without an event. Holder data without an event means complete, and `isHolderInfoFilled` is not
 * read at all. If that read throws, the holder counts as complete, so the page still draws.
 */
function holderIncomplete(ticket: TicketV4, event: EventV4 | null): boolean {
  if (ticket.cachedHolderData == null) return true;
  if (event === null) return false;
  try {
    return !ticket.isHolderInfoFilled;
  } catch {
    return false;
  }
}

/**
 * Splits the ticket's details into four lists: main and extra go out as they are, hidden is only
 * searched by key, and flow feeds the seat lines. Absent details give four empty lists. Reads that
 * may fail go through `safe` or holderIncomplete, so one bad value costs its own field and not the
 * page.
 */
export function v4PageFacts(ticket: TicketV4, capabilities: TicketCapabilities | null | undefined, i: V4PageInputs): V4PageFacts {
  const event = storedEventOf(ticket, i.events);
  const details = ticket.details;
  const main = (details?.main ?? []).map(entry);
  const extra = (details?.extra ?? []).map(entry);
  const hidden = (details?.hidden ?? []).map(entry);
  const flow = (details?.flow ?? []).map(entry);
  const displayedFields = ticket.ticketDisplayedFields;
  const customFields = DesignSystemUtils.shouldDisplayTicketLayout(displayedFields, 'customFields', () => main.length > 0);
  const record = ticket.activationInfo;
  // A record alone is not enough: one whose method is 'deactivate' counts as not active.
  // v4RibbonEnvironment applies the same test, so change both together or ribbon and page will
  // disagree.
  const activated = record != null && record.activationMethod !== 'deactivate';
  const checkStatus = record?.checkStatus ?? null;

  // The secure colour only on the match day of an active ticket that needs no holder and no check.
  const start = event ? DateTime.tryParse(event.startTimeStr) : null;
  // Each part must hold. An active ticket on the match day still fails when it must be assigned,
  // when its check status is 'requiredToCheck', or when the event is absent or its start text
  // cannot be read.
  const validOnMatchDate = activated && !ticket.isRequiredAssign && checkStatus !== 'requiredToCheck' && start !== null && isMatchDay(i.now, start);
  // The event's colour goes before the one in the design config, but neither is used for a ticket
  // without design config data.
  const secure = ticket.designConfigData ? (event?.ticketSecureBackgroundColor ?? ticket.designConfigData.ticketSecureBackgroundColor) : null;
  const fallback = ticket.ticketBackgroundColorDefault;
  // Three steps: the secure colour on a valid match day, then the ticket's default, then the brand
  // colour. The day before the match, a ticket with both a secure and a default colour therefore
  // shows the default. The brand colour is a number already and skips the hex conversion.
  const color = secure != null && validOnMatchDate ? DesignSystemUtils.getColorFromHex(secure) : fallback != null ? DesignSystemUtils.getColorFromHex(fallback) : i.brandColor;

  const showPriceValue = metadata(hidden, 'show_price');
  const purchase = ticket.purchase;
  const hospRoom = metadata(hidden, 'hosp_room');
  const m = event?.eventMetadata ?? null;
  const seated = ticket.seatingDetails?.seated === true;
  // Used only when there are no flow entries: with two flow entries and three general seats, the
  // page shows the two flow lines. An unseated ticket without flow entries gets no seat lines.
  const generalSeats = seated ? ticket.generalSeatInfo.map(entry) : [];

  // With an event, the pictures and links come from the ticket's own getters; without one, from
  // the design config, or null. Seat category and tariff fall back from the translated text to the
  // stored id and then to an empty text. Missing capabilities make the ticket non-transferable,
  // because only an explicit `canTransfer` of true lifts that.
  return {
    ticketId: ticket.ticketId,
    event,
    color,
    displayedFields,
    customFields,
    showPrice: DesignSystemUtils.stringToBoolean(showPriceValue),
    ticketNumber: ticket.ticketNumber ?? '',
    fileNumber: purchase.fileNumber,
    purchaseDate: pagePurchaseDate(purchase.purchaseDate),
    price: { amount: purchase.price.amount, currency: purchase.price.currency },
    schedule: (event?.getTranslatedTimeSchedule() ?? []).map(entry),
    main,
    extra,
    seatMap: picture(event ? ticket.seatMapImage : ticket.designConfigData?.ticketSeatMapImage ?? null, event ? ticket.seatMapUrl : ticket.designConfigData?.ticketSeatMapRedirect ?? null),
    prohibited: picture(event ? ticket.prohibitedImage : ticket.designConfigData?.ticketProhibitedItemsImage ?? null, event ? ticket.prohibitedUrl : ticket.designConfigData?.ticketProhibitedItemsRedirect ?? null),
    sponsors: picture(event ? ticket.sponsorImage : ticket.designConfigData?.ticketSponsorsImage ?? null, event ? ticket.sponsorUrl : ticket.designConfigData?.ticketSponsorsRedirect ?? null),
    activated,
    checkStatus,
    hasSecondaryActivation: activated && safe(() => ticket.hasSecondaryActivation, false),
    controlled: ticket.controlled,
    controlledDate: ticket.controlledDate,
    accessImage: metadata(hidden, 'at_icon'),
    ticketImage: event ? ticket.image : ticket.designConfigData?.ticketImageThumbnail ?? null,
    eventNumber: event?.eventNumber() ?? 0,
    // A missing or unreadable expiry counts as not past.
    wristband: i.isSupportWristbandActivation && hospRoom !== null && event !== null && !expiredAt(event.eventExpirationTimeUTC, i.now),
    quickActivation: i.isSupportQuickManualActivation,
    match: m ? { competitionLogo: m.competitionLogo, homeTeamName: m.teamHomeName, homeTeamLogo: m.teamHomeLogo, awayTeamName: m.teamAwayName, awayTeamLogo: m.teamAwayLogo } : null,
    eventName: event?.name ?? '',
    venue: event?.address?.site ?? '',
    dateText: event ? safe(() => i.startDateTimeString(event), '') : '',
    timeText: event ? safe(() => i.startTimeString(event), '') : '',
    seatLines: flow.length > 0 ? flow : generalSeats,
    seatCategory: event?.getTranslatedSeatCategory(purchase.seatCategoryId) ?? purchase.seatCategoryId ?? '',
    tariff: event?.getTranslatedTariff(purchase.tariffId) ?? purchase.tariffId ?? '',
    hospRoom,
    holderName: ticket.holderName,
    keptByOwner: ticket.keptByOwner,
    holderIncomplete: holderIncomplete(ticket, event),
    nonTransferable: capabilities?.canTransfer !== true,
  };
}

/**
 * Takes a function and not a value, so that the read happens inside the try. An argument such as
 * `ticket.hasSecondaryActivation` would be evaluated, and could throw, before `safe` was entered.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export type BottomLine = 'activationLog' | 'controlled' | 'wristband' | 'secondaryLog' | 'checkedOnAnotherPhone' | 'fabSpace';

/** The lines under the sections, in order, for the active or the inactive page. */
export function bottomLines(f: V4PageFacts, o: { active: boolean; wristbandActivated: boolean; wristbandDate: DateTime | null; hasFunctionalities: boolean }): BottomLine[] {
  const out: BottomLine[] = [];
  // A required check opens the log lines on the inactive page too. An activated ticket with
  // 'requiredToCheck', no other flag set and `active` false gives activationLog, then
  // checkedOnAnotherPhone.
  const required = f.checkStatus === 'requiredToCheck';
  if (f.activated && (o.active || required)) out.push('activationLog');
  // A controlled flag without a readable date gives the banner only: the line needs a date.
  if (f.controlled && f.controlledDate !== null) out.push('controlled');
  // As with the controlled line, the flag alone is not enough: without a date there is no line.
  if (o.wristbandActivated && o.wristbandDate !== null) out.push('wristband');
  if (f.activated && f.hasSecondaryActivation && (o.active || required)) out.push('secondaryLog');
  // The active page shows this line for 'requiredToCheck' and 'rechecked', the inactive page for
  // 'requiredToCheck' only.
  if (o.active ? required || f.checkStatus === 'rechecked' : required) out.push('checkedOnAnotherPhone');
  // Has to stay last: the returned order is the order on the page, and this entry stands after the
  // real lines.
  if (o.hasFunctionalities) out.push('fabSpace');
  return out;
}

/** Whether the more-info section is built: main entries it owns, or any extra entry. */
export const showsMoreInfo = (f: Pick<V4PageFacts, 'customFields' | 'main' | 'extra'>): boolean => (!f.customFields && f.main.length > 0) || f.extra.length > 0;
