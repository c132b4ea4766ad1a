// The two orders of an event's tickets: by sorting key, and the seat order a spectator reads
// (A9 before A10, 9 before 10). Texts compare by UTF-16 code units, never by locale.
import { LanguageString, MainDetailTranslator, type KeyValueLike } from '../../facade';
import { GeneralSeatInfoEnum } from '../../model';
import { getMetadataValue } from './metadata';

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface SortableTicket {
  readonly sortingKey: string | null;
  readonly apiId: string;
}

/** Tickets with a sorting key by key, then the others by API id. */
export function sortingListTickets<T extends SortableTicket>(tickets: readonly T[]): T[] {
  const keyed = tickets.filter((t) => t.sortingKey);
  const rest = tickets.filter((t) => !t.sortingKey);
  keyed.sort((a, b) => compareText(a.sortingKey!, b.sortingKey!));
  rest.sort((a, b) => compareText(a.apiId, b.apiId));
  return [...keyed, ...rest];
}

const INT64_MAX = 2n ** 63n - 1n;
const WHOLE = /^\s*[+-]?\d+\s*$/;
const LETTERS_DIGITS_LETTERS = /^([A-Za-z]+)(\d+)([A-Za-z]*)$/;

/** A whole number as the platform's 64-bit integer parser reads it, or none. */
function wholeNumber(text: string): bigint | null {
  if (!WHOLE.test(text)) return null;
  const n = BigInt(text.trim());
  return n > INT64_MAX || n < -INT64_MAX - 1n ? null : n;
}

function compareBig(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Absent sorts last; numbers as numbers; letters-digits-letters part by part; else text order. */
export function ticketComparatorV4(a: string | null | undefined, b: string | null | undefined): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : 1) : -1;
  const na = wholeNumber(a);
  const nb = wholeNumber(b);
  if (na !== null && nb !== null) return compareBig(na, nb);
  const ma = LETTERS_DIGITS_LETTERS.exec(a);
  const mb = LETTERS_DIGITS_LETTERS.exec(b);
  if (ma && mb) {
    return compareText(ma[1]!, mb[1]!) || compareBig(BigInt(ma[2]!), BigInt(mb[2]!)) || compareText(ma[3]!, mb[3]!);
  }
  return compareText(a, b);
}

/** What the seat order reads of a ticket. V3 tickets have no purchase details. */
export interface SeatSortableTicket {
  readonly generalSeatInfo: readonly KeyValueLike[];
  readonly eventId?: string | null;
  readonly ticketNumber?: string | null;
  readonly purchaseDetails?: { readonly seatCategoryId: string | null } | null;
}

export interface SeatCategoryEvent {
  readonly eventId: string;
  getTranslatedSeatCategory(id: string | null): string | null;
}

function seatValue(ticket: SeatSortableTicket, title: string): string | null {
  const entry = ticket.generalSeatInfo.find((e) => e.key === title && typeof e.value === 'string' && e.value !== '');
  return entry?.value ?? null;
}

function categoryKey(ticket: SeatSortableTicket, events: readonly SeatCategoryEvent[]): string | null {
  const id = ticket.purchaseDetails?.seatCategoryId ?? null;
  if (!ticket.purchaseDetails || id === null) return null;
  const event = events.find((e) => e.eventId === ticket.eventId);
  const name = event?.getTranslatedSeatCategory(id) ?? null;
  return name === null || name === id ? null : name;
}

/** A new list in seat order: category, gate, block, row, seat, ticket number. */
export function sortingListTicketsV4<T extends SeatSortableTicket>(events: readonly SeatCategoryEvent[], tickets: readonly T[]): T[] {
  const keys = new Map<T, (string | null)[]>();
  for (const t of tickets) {
    keys.set(t, [
      categoryKey(t, events),
      seatValue(t, GeneralSeatInfoEnum.gateTitle),
      seatValue(t, GeneralSeatInfoEnum.blockTitle),
      seatValue(t, GeneralSeatInfoEnum.rowTitle),
      seatValue(t, GeneralSeatInfoEnum.seatTitle),
      t.purchaseDetails !== undefined ? (t.ticketNumber ?? '') : '',
    ]);
  }
  return [...tickets].sort((x, y) => {
    const kx = keys.get(x)!;
    const ky = keys.get(y)!;
    for (let i = 0; i < kx.length; i++) {
      const c = ticketComparatorV4(kx[i], ky[i]);
      if (c !== 0) return c;
    }
    return 0;
  });
}

export const MainDetailType = { seatingDetail: 'seatingDetail', additionalDetail: 'additionalDetail' } as const;
export type MainDetailType = (typeof MainDetailType)[keyof typeof MainDetailType];

export interface DetailEntry extends KeyValueLike {
  readonly lang?: string | null;
}

export interface TicketEntryLike {
  readonly main: readonly DetailEntry[] | null;
  readonly hidden: readonly DetailEntry[] | null;
}

export function translateMainOrExtraField(
  isMain: boolean,
  languageCode: string,
  entries: readonly KeyValueLike[],
  hidden: readonly KeyValueLike[],
): KeyValueLike[] {
  return MainDetailTranslator.translate(isMain, languageCode, entries, hidden);
}

/** Splits a detail's main fields: the last n (from "ticketDetailMainNotInBoxes") are additional. */
export function getClassifiedMainDetailTicket(detail: TicketEntryLike | null | undefined): Record<MainDetailType, KeyValueLike[]> {
  const lang = LanguageString.currentLanguage;
  const inLanguage = (list: readonly DetailEntry[] | null | undefined) =>
    (list ?? []).filter((e) => e.lang == null || e.lang === lang);
  const main = inLanguage(detail?.main);
  const hidden = inLanguage(detail?.hidden);
  const translated = translateMainOrExtraField(true, lang, main, hidden);
  const raw = getMetadataValue(hidden, 'ticketDetailMainNotInBoxes');
  let n = raw !== null && /^\s*[+-]?\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  if (n < -1) n = 0;
  if (n >= 0 && n <= translated.length) {
    return { seatingDetail: translated.slice(0, translated.length - n), additionalDetail: translated.slice(translated.length - n) };
  }
  return { seatingDetail: [], additionalDetail: translated };
}
