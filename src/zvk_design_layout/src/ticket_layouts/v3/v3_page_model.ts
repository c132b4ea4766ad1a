// What a V3 classic page and its general information show, derived afresh from the stored ticket
// and its event on every build, through the ticket members both generations answer. A ticket
// whose event is not stored still draws, with empty event texts.
import { LanguageString, type KeyValueLike } from '../../../../core/facade';
import { DateTime } from '../../../../core/model';
import { Util } from '../../../../core/util';
import { DesignSystemUtils } from '../../../../design_system/utils';
import type { CheckStatus, IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import { expiredAt } from '../../ticket/functionalities';
import type { PreviewTicket } from '../di/ticket_preview_contracts';

export interface V3PageInputs {
  /**
   * The one instant used for both the match-day and the expiry checks, so the two cannot disagree
   * about the present.
   */
  readonly now: DateTime;
  readonly isSupportWristbandActivation: boolean;
  readonly isSupportQuickManualActivation: boolean;
  readonly isSupportAssignHolder: boolean;
  /** The event's start date and time texts, as the injected utilities write them. */
  startDateTimeString(event: IEvent): string;
  startTimeString(event: IEvent): string;
  /** The theme's brand colour, as ARGB. */
  readonly brandColor: number;
}

/**
 * Exists only with a non-empty image; the link is passed on as read and may be null.
 */
export interface Picture {
  readonly image: string;
  readonly link: string | null;
}

/**
 * The "other" kind alone carries the incomplete flag, so a holder line kept by the owner cannot
 * show a warning.
 */
export type HolderLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'kept'; readonly name: string }
  | { readonly kind: 'other'; readonly name: string; readonly incomplete: boolean };

export interface V3PageFacts {
  readonly ticketId: string;
  /**
   * Tells an event with empty texts from an event that is not stored; both give the same empty
   * strings below.
   */
  readonly hasEvent: boolean;
  readonly color: number;
  readonly extraEntries: readonly KeyValueLike[];
  readonly price: { readonly amount: number; readonly currency: string } | null;
  readonly sponsors: Picture | null;
  readonly seatMap: Picture | null;
  readonly prohibited: Picture | null;
  /**
   * True for any record whose method is not "deactivate". It ignores the check status and the day,
   * unlike the condition for the page colour.
   */
  readonly activated: boolean;
  readonly checkStatus: CheckStatus | null;
  readonly secondaryLog: boolean;
  readonly controlledDate: DateTime | null;
  readonly accessIcon: string | null;
  readonly ticketImage: string | null;
  readonly eventNumber: number;
  readonly wristband: boolean;
  readonly quickActivation: boolean;
  readonly eventName: string;
  readonly venue: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly authorities: { readonly label: string; readonly url: string } | null;
  readonly seats: readonly KeyValueLike[];
  readonly additional: readonly KeyValueLike[];
  /** Null when the holder line is switched off. */
  readonly holder: HolderLine | null;
  readonly nonTransferable: boolean;
}

/** The members the pages read, of a ticket of either generation. */
interface Source {
  readonly main: readonly KeyValueLike[];
  readonly hidden: readonly KeyValueLike[];
  readonly extra: readonly KeyValueLike[];
  readonly secureColor: string | null;
  readonly validOnMatchDate: boolean;
  readonly price: { readonly amount: number; readonly currency: string } | null;
  readonly controlledDate: DateTime | null;
  readonly allowTransferAfterActivationByBT: boolean | null;
  /**
   * A function, as is holderInfoFilled, so the ticket's getter runs only when the answer is
   * needed, and its failure can be caught at that point.
   */
  readonly hasSecondaryActivation: () => boolean;
  readonly image: string | null;
  readonly holderName: string | null;
  readonly keptForMyself: boolean;
  readonly holderInfoFilled: () => boolean;
  readonly pictures: { sponsors: [string | null, string | null]; seatMap: [string | null, string | null]; prohibited: [string | null, string | null] };
  readonly event: { readonly name: string; readonly site: string; readonly metadata: readonly KeyValueLike[]; readonly expiration: string | null; readonly utilsEvent: IEvent } | null;
}

/**
 * Turns a throwing read into a fallback, so one bad field does not stop the page. The read has to
 * be passed as a function, because a plain argument would throw before this is entered. Only
 * synchronous errors are caught.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Both sides are converted to local time first: 23:30 UTC on 14 March is already the 15th two
 * hours further east.
 */
const sameLocalDay = (a: DateTime, b: DateTime) => a.toLocal().year === b.toLocal().year && a.toLocal().month === b.toLocal().month && a.toLocal().day === b.toLocal().day;

function sourceOf(t: ITicket, now: DateTime): Source {
  // An event that cannot be read is handled like one that is not stored.
  const e = safe(() => t.getEvent(), null);
  const record = t.activationInfo;
  // Null for a start that cannot be parsed, which rules out the match day below.
  const start = e ? DateTime.tryParse(e.startTimeStr) : null;
  // Every condition has to hold: a record that is not deactivated, no assignment required, no
  // check outstanding, and a start on today's local date. If the assignment question itself
  // throws, it counts as not required.
  const validOnMatchDate = record != null && record.activationMethod !== 'deactivate' && !safe(() => t.isRequiredAssign, false) && record.checkStatus !== 'requiredToCheck' && start !== null && sameLocalDay(start, now);
  const purchase = safe(() => t.purchase, null);
  // Fallbacks are chosen so that a failed read stays neutral: a transfer rule that cannot be read
  // is null, not false, and an unreadable controlled date means not controlled.
  return {
    main: t.details?.main ?? [], hidden: t.details?.hidden ?? [], extra: t.details?.extra ?? [],
    secureColor: t.design?.secureColor ?? null,
    validOnMatchDate,
    price: purchase?.price ?? null,
    controlledDate: safe(() => t.controlledDate, null),
    allowTransferAfterActivationByBT: safe(() => t.transferRules.allowTransferAfterActivationByBT, null),
    hasSecondaryActivation: () => t.hasSecondaryActivation,
    image: t.image,
    holderName: t.holderName,
    keptForMyself: t.isKeptForMyself,
    holderInfoFilled: () => t.isHolderInfoFilled,
    pictures: { sponsors: [t.sponsorImage, t.sponsorUrl], seatMap: [t.seatMapImage, t.seatMapUrl], prohibited: [t.prohibitedImage, t.prohibitedUrl] },
    event: e ? { name: e.name, site: e.address?.site ?? '', metadata: e.metadata ?? [], expiration: safe(() => e.expirationDate.toIso8601String(), null), utilsEvent: e } : null,
  };
}

function picture([image, link]: [string | null, string | null]): Picture | null {
  // An empty image text gives null, which is how an empty hidden entry on the ticket can hide the
  // event's picture.
  return image != null && image !== '' ? { image, link } : null;
}

/** "EVENT_NUMBER" as a whole number; absent or not a number gives 0. */
export function eventNumberOf(text: string | null): number {
  // The pattern runs first because parseInt alone would accept a leading number, reading "3.5" as
  // 3 and "12abc" as 12.
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  // A run of digits beyond the safe integer range would be rounded silently, so it gives 0 as
  // well.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The page colour: the secure colour on the match day of a valid ticket, else the brand colour. */
function pageColor(s: Source, brand: number): number {
  // The colour text is parsed only when it is going to be used.
  return s.secureColor != null && s.validOnMatchDate ? DesignSystemUtils.getColorFromHex(s.secureColor) : brand;
}

function holderLine(s: Source): HolderLine {
  const name = s.holderName;
  // The order matters: without a name there is nothing to show, and a ticket kept by its owner
  // returns before the completeness check is ever run.
  if (name === null) return { kind: 'none' };
  if (s.keptForMyself) return { kind: 'kept', name };
  // If the check throws, the details count as filled, so a failure shows no warning.
  return { kind: 'other', name, incomplete: !safe(s.holderInfoFilled, true) };
}

/**
 * Reads the ticket once through sourceOf and derives the rest from that and the inputs. Nothing is
 * cached, so a caller sees a change in the store only by calling again.
 */
export function v3PageFacts(ticket: PreviewTicket, capabilities: TicketCapabilities | null | undefined, i: V3PageInputs): V3PageFacts {
  const s = sourceOf(ticket, i.now);
  const e = s.event;
  const hidden = (key: string) => Util.getMetadataValue(s.hidden, key);
  const record = ticket.activationInfo;
  const activated = record != null && record.activationMethod !== 'deactivate';
  const lang = LanguageString.currentLanguage;
  // Splits the main entries into those for the seat boxes and those listed as rows. The hidden
  // entries go along because they can say how many of the last ones are not boxed.
  const classified = Util.getClassifiedMainDetailTicket({ main: s.main, hidden: s.hidden });
  // An absent address and an empty one both become the empty string, so a single test decides
  // about the button.
  const authoritiesUrl = hidden('ita_ticket_redirection_url') ?? '';
  const utilsEvent = e?.utilsEvent ?? null;
  // Uncertain values fall to a defined side: a ticket is non-transferable unless its capabilities
  // say exactly true, so null, undefined and false agree, and a date text that throws becomes
  // empty. The wristband looks only at whether the key exists, ignoring case and outer blanks, not
  // at its value.
  return {
    ticketId: ticket.id,
    hasEvent: e !== null,
    color: pageColor(s, i.brandColor),
    extraEntries: Util.translateMainOrExtraField(false, lang, s.extra, s.hidden),
    price: DesignSystemUtils.stringToBoolean(hidden('show_price')) ? s.price : null,
    sponsors: picture(s.pictures.sponsors),
    seatMap: picture(s.pictures.seatMap),
    prohibited: picture(s.pictures.prohibited),
    activated,
    checkStatus: record?.checkStatus ?? null,
    // Only an explicit false counts: an absent rule shows no secondary line.
    secondaryLog: activated && s.allowTransferAfterActivationByBT === false && safe(s.hasSecondaryActivation, false),
    controlledDate: s.controlledDate,
    accessIcon: hidden('at_icon'),
    ticketImage: s.image,
    eventNumber: eventNumberOf(e ? Util.getMetadataValue(e.metadata, 'EVENT_NUMBER') : null),
    // A missing or unreadable expiry counts as not past; no stored event, no wristband.
    wristband: i.isSupportWristbandActivation && s.hidden.some((h) => (h.key ?? '').trim().toLowerCase() === 'hosp_room') && e !== null && !expiredAt(e.expiration, i.now),
    quickActivation: i.isSupportQuickManualActivation,
    eventName: e?.name ?? '',
    venue: e?.site ?? '',
    dateText: utilsEvent ? safe(() => i.startDateTimeString(utilsEvent), '') : '',
    timeText: utilsEvent ? safe(() => i.startTimeString(utilsEvent), '') : '',
    authorities: authoritiesUrl !== '' ? { label: hidden('ita_ticket_redirection_label') ?? '', url: authoritiesUrl } : null,
    seats: classified.seatingDetail.filter((x) => x.value != null && x.value.trim() !== ''),
    additional: classified.additionalDetail,
    holder: i.isSupportAssignHolder ? holderLine(s) : null,
    nonTransferable: capabilities?.canTransfer !== true,
  };
}

export type V3BottomLine = 'activationLog' | 'controlled' | 'wristband' | 'secondaryLog' | 'checkedOnAnotherPhone' | 'fabSpace';

/** The lines under the sections, in order; the inactive page has no activation lines. */
export function v3BottomLines(f: V3PageFacts, o: { active: boolean; wristbandActivated: boolean; wristbandDate: DateTime | null; hasFunctionalities: boolean }): V3BottomLine[] {
  // The order of the pushes is the order on the page; moving one moves the line.
  const out: V3BottomLine[] = [];
  if (o.active && f.activated) out.push('activationLog');
  if (f.controlledDate !== null) out.push('controlled');
  // Needs both the flag and the date: an activated wristband without a known date gives no line.
  if (o.wristbandActivated && o.wristbandDate !== null) out.push('wristband');
  if (o.active && f.secondaryLog) out.push('secondaryLog');
  // Depends on the check status alone and not on f.activated, so it can join the activation log as
  // well as stand without it.
  if (o.active && (f.checkStatus === 'requiredToCheck' || f.checkStatus === 'rechecked')) out.push('checkedOnAnotherPhone');
  // Stays last, since it reserves room below the other lines and not between them.
  if (o.hasFunctionalities) out.push('fabSpace');
  return out;
}

