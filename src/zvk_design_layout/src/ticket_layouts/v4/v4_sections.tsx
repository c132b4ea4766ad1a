// The small sections the V4 pages are put together from. Each draws what it is given, keeps no
// state and decides for itself which of its items show.
import type { CSSProperties, ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { DateTime } from '../../../../core/model';
import {
  CoreImageAsset, DesignSystemUtils, HtmlView, Icons, InfoCard, Label, Timeline, VerticalStraightLine, WhiteLabelColor, useThemeRevision,
  type TimelineItem,
} from '../../../../design_system';
import type { TicketCustomizeFieldEnum } from '../../../../entities/enums/enum';
import { currentTextDirection, leadCharacter, type TextDirection } from '../../utils/text_direction';
import { NO_TOUCH_CALLOUT, useDoubleTap } from '../../utils/gestures';
import { IconLine } from '../../ticket/ticket_sections';

/**
 * Looks the text up at each call and not at import, so texts installed later are still found.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * Key and value may both be missing. The sections write an empty text in their place and do not
 * drop the entry.
 */
export interface Entry {
  readonly key: string | null | undefined;
  readonly value: string | null | undefined;
}

export interface PriceInput {
  readonly amount: number;
  readonly currency: string;
}

/** The item text of a purchase date; the page passes none for a missing or unreadable date. */
export function purchaseDateText(date: DateTime | null): string {
  if (date === null) return '';
  // Writes the date in the zone it carries, without converting it. 9:05 on 7 March 2026 becomes
  // "07 Mar 2026 • 09:05"; with `enableUpperCase` off the month stays "Mar".
  return `${DesignSystemUtils.dateTimeToString(date, 'dd MMM yyyy', { enableUpperCase: false })} \u2022 ${DesignSystemUtils.dateTimeToString(date, 'HH:mm', { enableUpperCase: false })}`;
}

/** The purchase date a page shows: the stored text read as a date, local, or none at all. */
export function pagePurchaseDate(purchaseDate: string | null | undefined): DateTime | null {
  // Blank texts are settled here, so only texts with content reach the parser.
  if (purchaseDate == null || purchaseDate.trim() === '') return null;
  // The conversion to local time belongs here because purchaseDateText does none; leaving it out
  // would show a stored UTC time as it stands.
  return DateTime.tryParse(purchaseDate)?.toLocal() ?? null;
}

export interface PurchaseDetailsProps {
  margin?: CSSProperties['margin'];
  ticketNumber: string;
  fileNumber: string | null;
  purchaseDate: DateTime | null;
  /**
   * Works together with the field list: the price needs both the list's permission and this flag.
   */
  showPrice: boolean;
  /**
   * Null still gives a price item, written as "00.00"; to hide the price, use `showPrice`.
   */
  price: PriceInput | null;
  seatCategory?: string | null;
  tariff?: string | null;
  displayedFields: readonly string[];
}

/**
 * An empty list allows every field. The condition comes on top: a listed field whose condition is
 * false stays hidden, as with an empty file number.
 */
const allowed = (fields: readonly string[], field: TicketCustomizeFieldEnum, condition?: () => boolean) =>
  DesignSystemUtils.shouldDisplayTicketLayout(fields, field, condition);

/** The purchase card's items in order: key text (a text key) and value. */
export function purchaseDetailItems(p: PurchaseDetailsProps): { key: string; value: string }[] {
  // The order of the pushes is the order on the card. _PurchaseDetails also uses each text key as
  // its React key, so a key may appear only once.
  const items: { key: string; value: string }[] = [];
  const f = p.displayedFields;
  // No condition here, so an empty ticket number keeps its item, unlike the file number below.
  if (allowed(f, 'ticketNumber')) items.push({ key: 'ticket_number_title', value: p.ticketNumber });
  if (allowed(f, 'fileNumber', () => (p.fileNumber ?? '') !== '')) items.push({ key: 'file_number_title', value: p.fileNumber ?? '' });
  if (allowed(f, 'purchaseDate')) items.push({ key: 'ticket_purchase_date_title', value: purchaseDateText(p.purchaseDate) });
  if (allowed(f, 'ticketPrice', () => p.showPrice)) items.push({ key: 'ticket_price_title', value: p.price ? DesignSystemUtils.formatPrice(p.price) : '00.00' });
  if (allowed(f, 'seatCategory', () => (p.seatCategory ?? '') !== '')) items.push({ key: 'ticket_category_key', value: p.seatCategory ?? '' });
  if (allowed(f, 'tariff', () => (p.tariff ?? '') !== '')) items.push({ key: 'ticket_tariff_key', value: p.tariff ?? '' });
  return items;
}

/**
 * Expects the translated title and capitalises it here. _V4TicketMoreInfoItem differs: it draws
 * its key as given.
 */
export function _PurchaseDetailItem({ keyText, value }: { keyText: string; value: string }): ReactElement {
  return (
    <div data-testid="purchase-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      {Label.bodySmall('v4_purchase_details_constant.key', keyText.toUpperCase(), { hardTextColor: WhiteLabelColor.primary600 })}
      {Label.body('v4_purchase_details_constant.value', value)}
    </div>
  );
}

export function _PurchaseDetails(p: PurchaseDetailsProps): ReactElement | null {
  // Stands before the early return because React needs the same hooks in the same order on every
  // render.
  useThemeRevision();
  const items = purchaseDetailItems(p);
  // Without this the card would appear with its title and nothing below it.
  if (items.length === 0) return null;
  return (
    <InfoCard padding={16} margin={p.margin}>
      <div data-testid="purchase-details" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        {Label.h3('v4_purchase_details_constant.title', t('ticket_purchase_detail_title'))}
        {items.map((i) => <_PurchaseDetailItem key={i.key} keyText={t(i.key)} value={i.value} />)}
      </div>
    </InfoCard>
  );
}

/**
 * A radius of half the size makes the square a circle. It is decoration only and hidden from
 * screen readers.
 */
function Dot({ color, size }: { color: string; size: number }): ReactElement {
  return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, borderRadius: size / 2, background: color }} />;
}

export function _EventSchedule({ entries, margin }: { entries: readonly Entry[]; margin?: CSSProperties['margin'] }): ReactElement | null {
  useThemeRevision();
  if (entries.length === 0) return null;
  // Both markers are 31 wide, so the dots stay in one column: the first has 6 + 3 + 13 + 3 + 6
  // from margin, padding and dot, the others 9 + 13 + 9. Change one set of numbers only together
  // with the other. Being first is the sole reason for the highlight; no time is compared.
  const items: TimelineItem[] = entries.map((e, i) => ({
    marker:
      i === 0 ? (
        <span data-testid="schedule-marker" data-highlighted="true" style={{ display: 'inline-flex', margin: 6, padding: 3, borderRadius: '50%', background: WhiteLabelColor.branding300.withOpacity(0.15).css }}>
          <Dot color={WhiteLabelColor.branding100.css} size={13} />
        </span>
      ) : (
        <span data-testid="schedule-marker" data-highlighted="false" style={{ display: 'inline-flex', padding: '6px 9px' }}>
          <Dot color={WhiteLabelColor.branding300.css} size={13} />
        </span>
      ),
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        {Label.bodySmall('event_schedule.title01', (e.key ?? '').toUpperCase(), { hardTextColor: WhiteLabelColor.primary600 })}
        {Label.body('event_schedule.body01', e.value ?? '')}
      </div>
    ),
  }));
  return (
    <InfoCard padding={16} margin={margin}>
      <div data-testid="event-schedule">
        {Label.h3('event_schedule.h3ver01', t('event_time_schedule'))}
        <Timeline items={items} isConnected linePainter={VerticalStraightLine} contentSpacing={11} />
      </div>
    </InfoCard>
  );
}

/**
 * The value is drawn as HTML by HtmlView, and tapped links go to `onLinkTap` and do not navigate
 * by themselves. The caller has to capitalise `keyText`.
 */
export function _V4TicketMoreInfoItem({ keyText, value, onLinkTap }: { keyText: string; value: string; onLinkTap: (url: string) => void }): ReactElement {
  return (
    <div data-testid="more-info-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      {Label.bodySmall('v4_purchase_details_constant.key', keyText, { hardTextColor: WhiteLabelColor.primary600 })}
      <HtmlView html={value} onLinkTap={onLinkTap} />
    </div>
  );
}

/** The items of the more-info card; main entries only when they are not shown in the general information. */
export function moreInfoEntries(main: readonly Entry[] | null | undefined, extra: readonly Entry[] | null | undefined, customFields: boolean): Entry[] {
  // Main entries come before extra ones, and a missing list counts as empty. The result is a new
  // array, so the ticket's lists stay as they are. One main and one extra entry give two items, or
  // just the extra one when `customFields` is true.
  return [...(customFields ? [] : main ?? []), ...(extra ?? [])];
}

export function _TicketMoreInfo(p: { margin?: CSSProperties['margin']; main?: readonly Entry[] | null; extra?: readonly Entry[] | null; customFields: boolean; openWebsite: (url: string) => void }): ReactElement | null {
  useThemeRevision();
  // Must agree with showsMoreInfo in the page model, which decides from the same three inputs
  // whether the section is built.
  const entries = moreInfoEntries(p.main, p.extra, p.customFields);
  if (entries.length === 0) return null;
  // The items are keyed by position, since entry keys can be null or occur twice.
  return (
    <InfoCard padding={16} margin={p.margin}>
      <div data-testid="more-info" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        {Label.h3('v4_ticket_more_info_constant.title', t('ticket_more_info_title'))}
        {entries.map((e, i) => <_V4TicketMoreInfoItem key={i} keyText={(e.key ?? '').toUpperCase()} value={e.value ?? ''} onLinkTap={p.openWebsite} />)}
      </div>
    </InfoCard>
  );
}

/** The V4 event title: the first "|" part large, the others on lines below it. */
export function v4FormattedTitle(name: string): ReactElement {
  // "Final|Cup|2026" gives "Final" as the large line and "Cup" and "2026" below it. The rest is
  // joined with line breaks, which show only because of `pre-line`. A name without "|" has no
  // second block.
  const [first, ...rest] = name.split('|');
  return (
    <div style={{ textAlign: 'center', marginBottom: 16 }}>
      {Label.font26W700('ticket_event_schedule_info.title01', first ?? '')}
      {rest.length > 0 && <div style={{ whiteSpace: 'pre-line' }}>{Label.boldBody('ticket_event_schedule_info.title02', rest.join('\n'), { alignment: 'center' })}</div>}
    </div>
  );
}


/**
 * A missing or empty event name draws no title, while the date and venue lines are always drawn.
 * Without a given direction the current text direction applies.
 */
export function _TicketEventScheduleInfo(p: { eventName?: string | null; venue: string; date: string; time: string; direction?: TextDirection }): ReactElement {
  useThemeRevision();
  // Put before the date, the time and the venue separately, so each piece starts with the
  // character for its direction.
  const lead = leadCharacter(p.direction ?? currentTextDirection());
  return (
    <div data-testid="event-schedule-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {p.eventName ? v4FormattedTitle(p.eventName) : null}
      <IconLine glyph={Icons.dsCalendar} text={`${lead}${p.date},${lead}${p.time}`} />
      <div style={{ height: 8 }} />
      <IconLine glyph={Icons.dsVenue} text={`${lead}${p.venue}`} />
    </div>
  );
}

/** A tile title: the key as a text key (a custom label stays as it is), "|" as line breaks. */
export function seatTileTitle(key: string | null | undefined): string {
  const k = key ?? '';
  // The split comes after the translation, so a "|" in a translated text breaks the line as well.
  // "Stand|Side" has no translation and becomes "STAND" over "SIDE".
  return t(k).split('|').join('\n').trim().toUpperCase();
}

export function _TicketSeatInfo({ lines }: { lines: readonly Entry[] }): ReactElement | null {
  useThemeRevision();
  if (lines.length === 0) return null;
  // With `border-box` the minimum width of 68 includes the 12 of padding on either side, leaving
  // at least 44 for the text. Tiles are keyed by position because titles may repeat, and
  // `pre-line` makes the breaks from seatTileTitle visible.
  return (
    <div data-testid="seat-tiles" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
      {lines.map((l, i) => (
        <div key={i} data-testid="seat-tile" style={{ minWidth: 68, minHeight: 48, boxSizing: 'border-box', padding: '8px 12px', borderRadius: 4, background: WhiteLabelColor.primary300.css, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <div style={{ whiteSpace: 'pre-line', color: WhiteLabelColor.branding100.css }}>{Label.font13W500('ticket_seat_info.title01', seatTileTitle(l.key))}</div>
          {Label.font24W500('ticket_seat_info.body01', l.value ?? '')}
        </div>
      ))}
    </div>
  );
}

/**
 * `activated` changes the picture only. The double tap is attached in both states, so the caller's
 * handler must cope with a wristband that is already active.
 */
export function _WristbandIcon({ activated, onDoubleTapIcon }: { activated: boolean; onDoubleTapIcon: () => void }): ReactElement {
  const doubleTap = useDoubleTap(onDoubleTapIcon);
  return (
    <div data-testid="wristband-icon" role="button" aria-label={t('wristband_icon_label')} tabIndex={0} style={{ display: 'flex', justifyContent: 'flex-start', ...NO_TOUCH_CALLOUT }}
      {...doubleTap}>
      {CoreImageAsset.get('base', activated ? 'ic_wristband_activated.png' : 'ic_wristband.png')}
    </div>
  );
}
