// The small sections shared by the ticket pages of both generations. Each draws what it is given;
// addresses go to the openers the page hands in, which refuse anything but web, mail and phone links.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import {
  Button, CoreImageAsset, DesignSystemUtils, HeroImage, HtmlView, IconGlyph, Icons, InfoCard, InternetImage, Label, WhiteLabelColor, useAvailableWidth, useThemeRevision,
  type ColorValue,
} from '../../../design_system';
import { currentTextDirection, leadCharacter, type TextDirection } from '../utils/text_direction';
import { NO_TOUCH_CALLOUT, useDoubleTap } from '../utils/gestures';

/**
 * Turns prepared ticket data into the sections of a ticket page. Pure helpers work out titles, the
 * price line and the dash positions, and the components only draw their results. The
 * prohibited-items, seat map and sponsor pictures all run through LinkedPicture, which chooses
 * between a link and a picture that opens full screen, with PICTURES supplying the keys and
 * labels. Data comes in through props and taps leave through callbacks; texts are looked up while
 * rendering, so nothing translated is kept between renders.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * Both fields may be missing. TicketExtraInfo leaves out entries with a blank value, whereas
 * TicketSeatInfo draws every entry it gets and shows a missing part as empty text.
 */
export interface SectionEntry {
  readonly key: string | null | undefined;
  readonly value: string | null | undefined;
}

/** The extra entries' titles: "file_id" in any case is the translated title; "|" becomes " • ". */
export function extraInfoTitle(key: string): string {
  // Trimming and lower-casing serve the comparison only: "  File_ID " matches and is translated,
  // while any other key goes on as it was given.
  const k = key.trim().toLowerCase() === 'file_id' ? t('file_id') : key;
  return DesignSystemUtils.formatTitle(k, ' \u2022 ').toUpperCase();
}

/** The price line: the currency, a blank and the amount with two decimals; none at or below 0. */
export function extraInfoPriceLine(price: { amount: number; currency: string } | null | undefined): string | null {
  // Written as "not above 0", so that NaN is refused too; `amount <= 0` would let it through and
  // print "NaN".
  if (!price || !(price.amount > 0)) return null;
  return `${price.currency} ${price.amount.toFixed(2)}`;
}

export function TicketExtraInfo(p: {
  entries: readonly SectionEntry[];
  price?: { amount: number; currency: string } | null;
  ticketId: string;
  margin?: CSSProperties['margin'];
  /**
   * Called with the address when a link inside an entry's HTML is tapped.
   */
  openWebsite: (url: string) => void;
}): ReactElement {
  useThemeRevision();
  const price = extraInfoPriceLine(p.price);
  const title = (text: string) => Label.primary600Body('ticket_extra_info.title01', text);
  // Entries are filtered before they are numbered, so the React keys count the shown ones only.
  // The price block disappears when there is no price line, but the ticket number is drawn in
  // every case, even with an empty entry list.
  return (
    <InfoCard padding={16} margin={p.margin ?? '0 16px'}>
      <div data-testid="ticket-extra-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4 }}>
        {p.entries.filter((e) => (e.value ?? '').trim() !== '').map((e, i) => (
          <div key={i} data-testid="extra-entry">
            {title(extraInfoTitle(e.key ?? ''))}
            <HtmlView html={e.value ?? ''} onLinkTap={p.openWebsite} />
          </div>
        ))}
        {price !== null && <div data-testid="extra-price">{title(t('price').toUpperCase())}{Label.body('ticket_extra_info.body01', price)}</div>}
        <div data-testid="extra-ticket-number">{title(t('ticket_number').toUpperCase())}{Label.body('ticket_extra_info.body01', DesignSystemUtils.formatTicketId(p.ticketId))}</div>
      </div>
    </InfoCard>
  );
}

/**
 * The two lists treat "|" in a key differently. In a seat box "Block|Row" becomes two lines, which
 * needs `pre-line` because HTML would otherwise fold the line break into a blank; in an additional
 * row it becomes "BLOCK • ROW". An empty list draws no container of its own.
 */
export function TicketSeatInfo({ seats, additional }: { seats: readonly SectionEntry[]; additional: readonly SectionEntry[] }): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="ticket-seat-info">
      {seats.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
          {seats.map((s, i) => (
            <div key={i} data-testid="seat-box" style={{ minWidth: 68, minHeight: 48, borderRadius: 4, background: WhiteLabelColor.primary300.css, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 8px', boxSizing: 'border-box' }}>
              <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{Label.semiBoldBody('ticket_seat_info.title01', (s.key ?? '').split('|').join('\n'), { usePrimaryColor: true, alignment: 'center' })}</div>
              {Label.h3('ticket_seat_info.body01', s.value ?? '', { usePrimaryColor: false, alignment: 'center' })}
            </div>
          ))}
        </div>
      )}
      {additional.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {additional.map((a, i) => (
            <div key={i} data-testid="seat-row" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 }}>
              {Label.primary600Body('ticket_seat_info.body02', (a.key ?? '').split('|').join(' \u2022 ').toUpperCase())}
              {Label.body('ticket_seat_info.body03', (a.value ?? '').toUpperCase())}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** One line of the schedule block: its glyph, then its text. */
export function IconLine({ glyph, text }: { glyph: number; text: string }): ReactElement {
  return (
    <div data-testid="schedule-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <IconGlyph codePoint={glyph} size={20} color={WhiteLabelColor.primary600.css} />
      {Label.body('ticket_event_schedule_info.subtitle01', text, { alignment: 'center' })}
    </div>
  );
}

/** The V3 schedule block; the title element comes from the page (its formatted event title). */
export function TicketEventScheduleInfo(p: { title: ReactNode; venue: string; date: string; startTime: string; direction?: TextDirection }): ReactElement {
  useThemeRevision();
  // A direction given by the page wins over the current one. In right-to-left text the lead is the
  // Arabic letter mark: a line such as "07 MAR 26" starts with digits, which have no strong
  // direction of their own, and the mark in front gives them one.
  const lead = leadCharacter(p.direction ?? currentTextDirection());
  return (
    <div data-testid="ticket-event-schedule-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {p.title}
      <IconLine glyph={Icons.dsVenue} text={`${lead}${p.venue}`} />
      <IconLine glyph={Icons.dsCalendar} text={`${lead}${p.date}`} />
      <IconLine glyph={Icons.dsClock} text={`${lead}${t('start_time_info')} ${p.startTime}`} />
    </div>
  );
}

/**
 * The side areas are both fixed at 68, which keeps the ticket picture centred whether or not there
 * are icons or an event number. The picture takes the rest, and `minWidth: 0` lets it shrink on
 * narrow pages.
 */
export function TicketLogoAndMatchInfo(p: { ticketId: string; accessIcon?: string | null; ticketImage?: string | null; eventNumber: number; wristbandIcon?: ReactNode | null; onDoubleTap?: (() => void) | null }): ReactElement {
  useThemeRevision();
  // The hook runs on every render, as React requires, even without a handler; the optional call
  // then makes the double tap do nothing.
  const eventNumberTap = useDoubleTap(() => p.onDoubleTap?.());
  // Two squares and their gap fill the left area exactly: 32 + 4 + 32 = 68. A larger square or gap
  // would overflow it.
  const square = (content: ReactNode) => <div style={{ width: 32, height: 32, flex: 'none' }}>{content}</div>;
  // The tap handlers sit on the right area itself and not on the number, and its minimum height
  // keeps it reachable when the event number is below 1 and nothing is drawn there.
  return (
    <div data-testid="ticket-logo-and-match-info-v3" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div data-testid="logo-left" style={{ width: 68, flex: 'none', display: 'flex', gap: 4 }}>
        {p.wristbandIcon ? square(p.wristbandIcon) : null}
        {p.accessIcon ? square(<InternetImage keyPrefix={p.ticketId} componentKey="ticket_logo_and_match_info.image01" url={p.accessIcon} fit="contain" />) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, maxHeight: 112, height: 112 }}>
        <InternetImage keyPrefix={p.ticketId} componentKey="ticket_logo_and_match_info.image02" url={p.ticketImage ?? ''} fit="contain" />
      </div>
      <div data-testid="logo-right" style={{ width: 68, minHeight: 68, flex: 'none', ...NO_TOUCH_CALLOUT }} {...eventNumberTap}>
        {p.eventNumber >= 1 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {Label.primary600Body('ticket_logo_and_match_info.subtitle01', t('event_number_title').toUpperCase(), { maxLines: 1, overflow: 'ellipsis', showOverflowTooltip: true })}
            {Label.h3('ticket_logo_and_match_info.h3ver01', String(p.eventNumber))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * PICTURES is a Record over this type, so adding a kind does not compile until it has its own row
 * of keys and labels. The linked and the plain variant have separate component keys and separate
 * labels.
 */
type Picture = 'prohibited' | 'seatMap' | 'sponsors';
// A picture without link opens full screen: its button is named after what it shows.
const PICTURES: Record<Picture, { title: string | null; linked: string; plain: string; linkLabel: string; plainLabel: string; skeleton: number }> = {
  prohibited: { title: 'prohibited_title', linked: 'ticket_prohibited_items.image01', plain: 'ticket_prohibited_items.image02', linkLabel: 'ticket_detail_prohibited_items_link', plainLabel: 'prohibited_title', skeleton: 200 },
  seatMap: { title: 'seat_map_title', linked: 'ticket_seat_map.image01', plain: 'ticket_seat_map.image02', linkLabel: 'ticket_detail_seat_map_link', plainLabel: 'seat_map_title', skeleton: 200 },
  sponsors: { title: null, linked: 'ticket_sponsors.image01', plain: 'ticket_sponsors.image02', linkLabel: 'ticket_detail_sponsors_link', plainLabel: 'ticket_detail_sponsors_image', skeleton: 100 },
};

function LinkedPicture({ kind, ticketId, image, link, openDynamicWebsite }: { kind: Picture; ticketId: string; image: string; link?: string | null; openDynamicWebsite: (url: string) => void }): ReactElement {
  const d = PICTURES[kind];
  // The trimmed text only decides whether there is a link; the opener further down receives the
  // link as it was given.
  const url = (link ?? '').trim();
  // Null, empty and blank links all end here, so a picture never becomes a link without an
  // address. The label then names the picture and not a destination.
  if (url === '') return <HeroImage keyPrefix={ticketId} componentKey={d.plain} url={image} semanticLabel={t(d.plainLabel)} />;
  // Sponsors fill their box, while the other two kinds are fitted whole into it. The skeleton
  // height holds a place while the picture loads: 100 for sponsors, 200 for the others.
  return (
    <div role="link" data-testid={`${kind}-link`}>
      <InternetImage keyPrefix={ticketId} componentKey={d.linked} url={image} fit={kind === 'sponsors' ? 'fill' : 'contain'} skeletonPlaceholder={{ height: d.skeleton }}
        semanticLabel={t(d.linkLabel)} onTap={() => openDynamicWebsite(link ?? '')} />
    </div>
  );
}

/**
 * The image is required, so the page decides beforehand whether there is a picture to show; the
 * link may be missing.
 */
interface PictureProps {
  ticketId: string;
  image: string;
  link?: string | null;
  margin?: CSSProperties['margin'];
  openDynamicWebsite: (url: string) => void;
}

/**
 * Sponsors are excluded by type because their title is null, and the non-null assertion on the
 * title below relies on that.
 */
function PictureCard(p: PictureProps & { kind: 'prohibited' | 'seatMap' }): ReactElement {
  useThemeRevision();
  return (
    <InfoCard padding={16} margin={p.margin}>
      <div data-testid={`ticket-${p.kind}`}>
        {InfoCard.buildTitle(t(PICTURES[p.kind].title!))}
        <LinkedPicture kind={p.kind} ticketId={p.ticketId} image={p.image} link={p.link} openDynamicWebsite={p.openDynamicWebsite} />
      </div>
    </InfoCard>
  );
}

export const TicketProhibitedItems = (p: PictureProps): ReactElement => <PictureCard {...p} kind="prohibited" />;
export const TicketSeatMap = (p: PictureProps): ReactElement => <PictureCard {...p} kind="seatMap" />;

/**
 * Stands without a card, title or margin and takes the full width, so it calls LinkedPicture
 * directly and not through PictureCard.
 */
export function TicketSponsors(p: Omit<PictureProps, 'margin'>): ReactElement {
  return (
    <div data-testid="ticket-sponsors" style={{ width: '100%' }}>
      <LinkedPicture kind="sponsors" ticketId={p.ticketId} image={p.image} link={p.link} openDynamicWebsite={p.openDynamicWebsite} />
    </div>
  );
}

/** floor(W / 4) dashes of 2 × 1, the first at the start and the last at the end. */
export function separatorDashes(width: number): number[] {
  // The lower bound of 0 covers a negative width, and any width under 4 gives no dashes either.
  const n = Math.max(0, Math.floor(width / 4));
  if (n === 0) return [];
  // Widths from 4 to just under 8 give one dash. Without this case the step would divide by n - 1
  // = 0, and 0 times Infinity would make the position NaN.
  if (n === 1) return [0];
  // The last dash has to start 2 before the end, so width - 2 is shared among the n - 1 steps. For
  // 402 that is 400 / 99, about 4.04, slightly more than the nominal 4.
  const step = (width - 2) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

/** The dashes as one repeating background: each a 2 × 1 tile's start, `step` apart. */
export function separatorBackground(width: number, color: string): string | null {
  const dashes = separatorDashes(width);
  // Null tells the caller that there is nothing to lay over the strip; an empty string would break
  // the combined background value.
  if (dashes.length === 0) return null;
  // The first dash is at 0, so the second one's position is the step itself. A single dash takes
  // the whole width as its tile, so it does not repeat inside the strip.
  const step = dashes.length > 1 ? dashes[1]! : width;
  // Both colour stops lie at 2px, which gives a hard edge: colour up to 2, transparent for the
  // rest of the tile.
  return `linear-gradient(to right, ${color} 2px, transparent 2px) 0 0 / ${step}px 1px repeat-x`;
}

export function TicketSeparator({ color, padding }: { color: ColorValue; padding?: CSSProperties['padding'] }): ReactElement {
  useThemeRevision();
  // The width comes with the browser's own layout pass: a page being built is not laid out early
  // for it (the dashes follow one frame later).
  const [ref, width] = useAvailableWidth<HTMLDivElement>({ deferred: true });
  // Until the width is measured it counts as 0, which gives no dashes, so the first frame shows
  // the plain strip.
  const dashes = separatorBackground(width ?? 0, color.css);
  const strip = WhiteLabelColor.primary100.css;
  // CSS paints the first background layer on top, so the dashes must come before the strip; the
  // other way round the strip would cover them. A plain colour is also allowed only in the last
  // layer.
  return (
    // The strip is filled inside the padding only: the padding shows the page behind, so the seam
    // stays within the cards it joins.
    <div style={{ padding }}>
      <div ref={ref} data-testid="ticket-separator" role="separator" data-dashes={separatorDashes(width ?? 0).length}
        style={{ height: 1, width: '100%', background: dashes ? `${dashes}, ${strip}` : strip }} />
    </div>
  );
}

export function WristbandIcon({ activated, alignment, onDoubleTapIcon }: { activated: boolean; alignment?: CSSProperties['justifyContent']; onDoubleTapIcon: () => void }): ReactElement {
  // The double tap works in both states; `activated` changes the picture and nothing else.
  const doubleTap = useDoubleTap(onDoubleTapIcon);
  return (
    <div data-testid="wristband-icon" role="button" tabIndex={0} aria-label={t('wristband_icon_label')} style={{ display: 'flex', justifyContent: alignment ?? 'flex-start', ...NO_TOUCH_CALLOUT }} {...doubleTap}>
      {CoreImageAsset.get('base', activated ? 'ic_wristband_activated.png' : 'ic_wristband.png', { width: 36, height: 36 })}
    </div>
  );
}

/**
 * `label` is a translation key and not finished text. The address goes to the opener unchanged, so
 * deciding what may be opened is left to the function the page passes in.
 */
export function AuthoritiesRedirectBox({ label, url, openWebsite }: { label: string; url: string; openWebsite: (url: string) => void }): ReactElement {
  return <div style={{ marginBottom: 16, width: '100%' }}>{Button.secondary('ticket_authorities_redirect', () => openWebsite(url), t(label))}</div>;
}
