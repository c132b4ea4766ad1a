// The colour and layout the event bars take from the ticket pages under them: one ticket's colour and
// layout, the cache the upcoming bar keeps of them, the cross-fade between two pages while the user
// swipes, and the text colour that reads on the result.
import { ColorValue, DesignSystemUtils } from '../../../../design_system';
import type { ITicketPreview } from '../../../../entities';
import { CurrentStorage, EventV4, TicketPreviewV4, TicketV4 } from '../../../../v4_models';
import { OBTicket } from '../../../../v3_models';
import type { PreviewTicket } from '../di/ticket_preview_contracts';
import { _shouldConvertToClassicLayout } from '../layout_choice';
import { layoutFacts } from '../layout_facts';
import { firstEventById } from '../../utils/event_index';

export type BarLayout = 'classic' | 'curiosity';

export const TRANSPARENT = new ColorValue(0x00000000);
export const BLACK = new ColorValue(0xff000000);
export const WHITE = new ColorValue(0xffffffff);

/** A page's bar colour and layout; equal when both are. */
export class EventAppBarLayout {
  constructor(readonly color: ColorValue, readonly layout: BarLayout) {}

  equals(other: unknown): boolean {
    return other instanceof EventAppBarLayout && other.layout === this.layout && other.color.equals(this.color);
  }
}

/** The cache key: the V4 ticket id, the V3 id. */
export function ticketIdentifier(ticket: PreviewTicket): string {
  return ticket instanceof TicketV4 ? ticket.ticketId : ticket.id;
}

const hex = (text: string) => new ColorValue(DesignSystemUtils.getColorFromHex(text));

function v4ValidOnMatchDate(ticket: TicketV4): boolean {
  try {
    return ticket.isValidOnMatchDate;
  } catch {
    // The event is not stored: no match day to compare with.
    return false;
  }
}

function v3ValidOnMatchDate(ticket: OBTicket): boolean {
  try {
    return ticket._isValidOnMatchDate();
  } catch {
    // An event start that does not read: no match day to compare with.
    return false;
  }
}

/** The colour behind an upcoming ticket's page: the secure colour on its match day, else the rule's default, else the brand. */
export function upcomingTicketColor(ticket: PreviewTicket, brand: ColorValue): ColorValue {
  if (ticket instanceof TicketV4) {
    const secure = ticket.design?.secureColor;
    if (secure != null && v4ValidOnMatchDate(ticket)) return hex(secure);
    const fallback = ticket.ticketBackgroundColorDefault;
    return fallback != null ? hex(fallback) : brand;
  }
  if (ticket instanceof OBTicket) {
    const secure = ticket.obDesign?.secureColor ?? null;
    if (secure != null && v3ValidOnMatchDate(ticket)) return hex(secure);
  }
  return brand;
}

function isMatchEvent(ticket: PreviewTicket): boolean {
  return ticket instanceof TicketV4 && ticket.event?.eventLayoutType === 'match';
}

/** The design rule's layout; classic for a V3 ticket and without a rule. */
function designLayout(ticket: PreviewTicket): BarLayout {
  if (ticket instanceof OBTicket) return 'classic';
  return ticket.layout === 'curiosity' ? 'curiosity' : 'classic';
}

/** The layout of an upcoming ticket's page: a match event and a converted curiosity ticket are classic. */
export function upcomingTicketLayout(ticket: PreviewTicket, now: number): BarLayout {
  const layout = designLayout(ticket);
  if (isMatchEvent(ticket)) return 'classic';
  if (layout === 'curiosity' && _shouldConvertToClassicLayout(layoutFacts(ticket), now)) return 'classic';
  return layout;
}

/** Adds or replaces the entry of every ticket whose colour or layout changed; returns how many. */
export function buildCachedLayout(cache: Map<string, EventAppBarLayout>, tickets: readonly PreviewTicket[], brand: ColorValue, now: number): number {
  let changed = 0;
  for (const ticket of tickets) {
    const next = new EventAppBarLayout(upcomingTicketColor(ticket, brand), upcomingTicketLayout(ticket, now));
    const id = ticketIdentifier(ticket);
    const known = cache.get(id);
    if (known && known.equals(next)) continue;
    cache.set(id, next);
    changed += 1;
  }
  return changed;
}

/** The layout of the page shown, read from the cache; a ticket missing from it takes its rule's layout. */
export function shownLayout(cache: ReadonlyMap<string, EventAppBarLayout>, ticket: PreviewTicket | null): BarLayout {
  if (!ticket) return 'classic';
  const cached = cache.get(ticketIdentifier(ticket));
  if (cached) return cached.layout;
  if (ticket instanceof OBTicket || isMatchEvent(ticket)) return 'classic';
  return designLayout(ticket);
}

/** A cached entry, or one computed from the ticket when it is missing. */
export function cachedOrComputed(cache: ReadonlyMap<string, EventAppBarLayout>, ticket: PreviewTicket, brand: ColorValue): EventAppBarLayout {
  return cache.get(ticketIdentifier(ticket)) ?? new EventAppBarLayout(upcomingTicketColor(ticket, brand), designLayout(ticket));
}

const lerp = (a: number, b: number, t: number) => Math.round((a + (b - a) * t) * 255);

/** Every channel from a to b at t. */
export function lerpColor(a: ColorValue, b: ColorValue, t: number): ColorValue {
  const argb = (lerp(a.alpha, b.alpha, t) << 24) | (lerp(a.red, b.red, t) << 16) | (lerp(a.green, b.green, t) << 8) | lerp(a.blue, b.blue, t);
  return new ColorValue(argb >>> 0);
}

/**
 * The bar colour at the fractional page position p, between the pages floor(p) and ceil(p); null
 * when p lies outside the pages (the colour stays as it is).
 */
export function crossFadeColor(p: number, count: number, at: (index: number) => EventAppBarLayout): ColorValue | null {
  const i = Math.floor(p);
  const j = Math.ceil(p);
  if (i < 0 || j >= count) return null;
  const t = Math.min(1, Math.max(0, p - i));
  const a = at(i);
  const b = i === j ? a : at(j);
  if (a.layout === 'curiosity' && b.layout === 'curiosity') return TRANSPARENT;
  if (a.layout === 'curiosity') return b.color.withOpacity(t);
  if (b.layout === 'curiosity') return a.color.withOpacity(1 - t);
  return lerpColor(a.color, b.color, t);
}

/** Black on a light bar, white on a dark one; the channels as stored, no linearisation. */
export function contrastColor(background: ColorValue): ColorValue {
  const y = 0.2126 * background.red + 0.7152 * background.green + 0.0722 * background.blue;
  return y > 0.5 ? BLACK : WHITE;
}

function previewEventIsMatch(preview: TicketPreviewV4): boolean {
  const events = CurrentStorage.current().events;
  const event = firstEventById(events as readonly object[], preview.eventId, (e) => (e instanceof EventV4 ? e.eventId : ''));
  return event instanceof EventV4 && event.eventLayoutType === 'match';
}

/** A past page's colour: the design rule's default colour, else the brand; no secure colour. */
export function pastPreviewColor(preview: ITicketPreview, brand: ColorValue): ColorValue {
  if (!(preview instanceof TicketPreviewV4)) return brand;
  const background = preview.design?.backgroundColor;
  return background != null ? hex(background) : brand;
}

/** A past page's layout: classic for other previews and match events, else the rule's layout. */
export function pastPreviewLayout(preview: ITicketPreview | null): BarLayout {
  if (!(preview instanceof TicketPreviewV4) || previewEventIsMatch(preview)) return 'classic';
  return preview.layout === 'curiosity' ? 'curiosity' : 'classic';
}

export function pastPreviewEntry(preview: ITicketPreview, brand: ColorValue): EventAppBarLayout {
  return new EventAppBarLayout(pastPreviewColor(preview, brand), pastPreviewLayout(preview));
}
