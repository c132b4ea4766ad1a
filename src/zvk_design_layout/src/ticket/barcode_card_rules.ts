// What a barcode card shows, decided from the ticket, its event and the store: banner, position,
// colours and insets. Both card variants share these rules; where they differ the variant is named.
import { Util } from '../../../core/util';
import { DesignSystemUtils } from '../../../design_system/utils';
import type { IEvent } from '../../../entities';
import { TicketV4 } from '../../../v4_models';
import { OBEvent, OBTicket } from '../../../v3_models';
import type { BarcodePosition, TicketBannerTheme } from '../ticket_layouts/di/ticket_preview_contracts';
import { waitsForHolder, type PreviewTicket } from '../ticket_layouts/layout_facts';

export type CardVariant = 'v3' | 'v4';
export type PreviewEvent = IEvent | OBEvent;

export interface BannerChoice {
  readonly kind: 'plain' | 'requiredCheck';
  readonly theme: TicketBannerTheme;
  readonly title: string;
  readonly subtitle: string;
}

const INACTIVE: BannerChoice = { kind: 'plain', theme: 'grey', title: 'inactive_ticket_info_title', subtitle: 'inactive_ticket_info_timebased_subTitle' };
const CHECK: BannerChoice = { kind: 'plain', theme: 'red', title: 'required_check_title', subtitle: 'required_check_subtitle' };
const HOLDER: BannerChoice = { kind: 'plain', theme: 'red', title: 'non_assign_title', subtitle: 'non_assign_subtitle' };

function notActivated(ticket: PreviewTicket): boolean {
  const info = ticket.activationInfo;
  return !info || info.activationMethod === null || info.activationMethod === 'deactivate';
}

function checkRequired(ticket: PreviewTicket): boolean {
  return ticket.activationInfo?.checkStatus === 'requiredToCheck';
}

/** The banner of the card, or null when the code can be shown. */
export function chooseBanner(variant: CardVariant, ticket: PreviewTicket): BannerChoice | null {
  if (variant === 'v3') {
    if (notActivated(ticket)) return INACTIVE;
    if (checkRequired(ticket)) return CHECK;
    if (waitsForHolder(ticket)) return HOLDER;
    return null;
  }
  if (waitsForHolder(ticket)) return HOLDER;
  if (notActivated(ticket)) return INACTIVE;
  if (checkRequired(ticket)) return { ...CHECK, kind: 'requiredCheck' };
  return null;
}

/** The curiosity page's banner: a required check before a missing holder, never the grey title. */
export type CuriosityBanner = 'requiredCheck' | 'nonAssign' | 'inactive';
export function chooseCuriosityBanner(ticket: PreviewTicket): CuriosityBanner {
  if (checkRequired(ticket)) return 'requiredCheck';
  if (waitsForHolder(ticket)) return 'nonAssign';
  return 'inactive';
}

/** Exactly "LEFT" and "RIGHT" move a V3 code; everything else, and every V4 event, centres it. */
export function barcodePosition(event: PreviewEvent | null): BarcodePosition {
  if (!(event instanceof OBEvent)) return 'center';
  const value = Util.getMetadataValue([...event.obMetadata], 'BARCODE_POSITION');
  return value === 'LEFT' ? 'left' : value === 'RIGHT' ? 'right' : 'center';
}

function hidden(ticket: OBTicket, key: string): string | null {
  const v = Util.getMetadataValue(ticket.obDetails?.hidden, key);
  return v === null || v === '' ? null : v;
}

function validOnMatchDate(ticket: TicketV4): boolean {
  try {
    return ticket.isValidOnMatchDate;
  } catch {
    // The event is not stored: no match day to compare with.
    return false;
  }
}

/** The colour text behind the code's stripes and the log lines, or null when the ticket has none. */
export function ticketBackgroundColorText(ticket: PreviewTicket): string | null {
  if (ticket instanceof OBTicket) return hidden(ticket, 'background_color') ?? ticket.obDesign?.backgroundColor ?? null;
  if (ticket instanceof TicketV4) {
    const secure = ticket.design?.secureColor;
    if (secure != null && validOnMatchDate(ticket)) return secure;
    return ticket.ticketBackgroundColorDefault;
  }
  return null;
}

/** ARGB of the card itself. */
export function cardColor(variant: CardVariant, ticket: PreviewTicket, hasBanner: boolean, primary100: number): number {
  const text = variant === 'v3'
    ? ticket instanceof OBTicket ? hidden(ticket, 'specialColor') : null
    : ticket instanceof TicketV4 ? ticket.barcodeStripesHorizontalColor : null;
  if (text != null && text !== '') return DesignSystemUtils.getColorFromHex(text);
  return hasBanner ? primary100 : 0xffffffff;
}

/** The V4 vertical stripes' colour text ("" counts as present and is white), or null for none. */
export function verticalStripeColor(variant: CardVariant, ticket: PreviewTicket): string | null {
  if (variant === 'v3') return ticketBackgroundColorText(ticket);
  return ticket instanceof TicketV4 ? ticket.barcodeStripesVerticalColor : null;
}

export function barcodeInset(ticket: PreviewTicket): { horizontal: number; vertical: number } {
  return { horizontal: ticketBackgroundColorText(ticket) != null ? 24 : 8, vertical: 8 };
}

/** The first event of the current store with the ticket's event id. */
export function findEvent(events: readonly PreviewEvent[], ticket: PreviewTicket): PreviewEvent | null {
  return events.find((e) => e.id === ticket.eventId) ?? null;
}
