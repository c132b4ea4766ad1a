// The event cards of the event tabs: the older generation's card, the standard and the match card.
// A card is one button; its pictures and texts are drawn behind it, hidden from screen readers,
// and the name the button carries says the event, the date, the time and the ticket count.
// Their fixed boxes take shared classes (a list of cards would otherwise write the same inline
// declarations again for every card); only the theme's colours are written inline.
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { ColorValue, FOCUS_INSET_CLASS, FitBox, IconGlyph, Icons, InternetImage, Label, WhiteLabelColor, sharedClass, useAvailableWidth, useThemeRevision } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { WarningBanner, type WarningBannerContent } from '../../../../core/view';
import { customSprintf } from '../../../../core/util';
import { eventDateTexts, type EventDateTexts } from './event_date_text';

export const EVENT_IMAGE_KEY = 'event_card.image02';
const WHITE = new ColorValue(0xffffffff);
const BLACK = new ColorValue(0xff000000);

const css = (declarations: CSSProperties): CSSProperties => Object.freeze(declarations);
const FRAME_CSS = css({ position: 'relative', margin: '6px 12px', borderRadius: 12, overflow: 'hidden' });
const BUTTON_CSS = css({ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', borderRadius: 12, background: 'transparent', cursor: 'pointer', zIndex: 1 });
const DRAWN_CSS = css({ position: 'relative', pointerEvents: 'none' });
const BANNER_CSS = css({ position: 'relative', zIndex: 2, padding: '8px 8px 0' });
const COUNT_CSS = css({ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' });
const NO_WRAP_CSS = css({ whiteSpace: 'nowrap' });
const VENUE_ROW_CSS = css({ display: 'flex', alignItems: 'center', gap: 8 });
const VENUE_CSS = css({ flex: 1, minWidth: 0 });
const PICTURE_ROW_CSS = css({ display: 'flex', alignItems: 'stretch' });
const PICTURE_CSS = css({ position: 'relative', width: 'calc((100% - 2px) * 0.8)', aspectRatio: '2.5', flex: 'none', overflow: 'hidden' });
const COVER_CSS = css({ position: 'absolute', inset: 0 });
const BRANDING_BAR_CSS = css({ width: 2, flex: 'none' });
const TEXTS_CSS = css({ padding: 12, display: 'flex', flexDirection: 'column', gap: 4 });
const TEAM_LOGO_CSS = css({ width: 64, height: 64, flex: 'none' });
const MATCH_BACKGROUND_CSS = css({ position: 'absolute', inset: 0, pointerEvents: 'none' });
const MATCH_ROW_CSS = css({ aspectRatio: '1 / 0.32', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 12px' });
const MATCH_DATE_CSS = css({ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 });

interface CommonCardProps {
  readonly eventId: string;
  readonly startTime: string;
  readonly venueName: string;
  readonly ticketCount: number;
  readonly isPast: boolean;
  readonly eventImage?: string | null;
  readonly warningBannerContent?: WarningBannerContent | null;
  readonly onTap: () => void;
}

export interface EventCardProps extends CommonCardProps {
  readonly groupName?: string | null;
  readonly eventName: string;
}

export type EventCardV4Props = Omit<EventCardProps, 'groupName'>;

export interface EventCardForMatchV4Props extends CommonCardProps {
  readonly competitionName: string;
  readonly homeTeamName?: string | null;
  readonly homeTeamLogo?: string | null;
  readonly awayTeamName?: string | null;
  readonly awayTeamLogo?: string | null;
  /** Names the card for screen readers when the teams give no title. */
  readonly eventName?: string;
}

/** The accessible name of a card: event, date, time and count. */
export function cardLabel(title: string, dates: EventDateTexts, count: number): string {
  const parts = [title, dates.spoken, dates.time, customSprintf(LanguageString.localized('event_card_ticket_count'), [String(count)])];
  return parts.filter((p) => p.trim() !== '').join(', ');
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** Groups shown apart only when they name something else than the event. */
export function showsGroupName(groupName: string | null | undefined, eventName: string): boolean {
  return present(groupName) && groupName.trim().toLowerCase() !== eventName.trim().toLowerCase();
}

/** The match title, only when both teams are named. */
export function matchTitle(home: string | null | undefined, away: string | null | undefined): string | null {
  if (!present(home) || !present(away)) return null;
  return `${home} ${LanguageString.localized('match_versus')} ${away}`;
}

function CardFrame({ label, eventId, onTap, background, children }: { label: string; eventId: string; onTap: () => void; background?: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div data-testid="event-card" data-event-id={eventId} className={sharedClass(FRAME_CSS)}
      style={{ background: WhiteLabelColor.primary100.css, boxShadow: `0 2px 8px ${WhiteLabelColor.primary600.withOpacity(0.25).css}` }}>
      {background}
      {/* The card clips: its ring is drawn inside, over the picture. */}
      <button type="button" data-testid="event-card-button" aria-label={label} onClick={onTap} className={`${FOCUS_INSET_CLASS} ${sharedClass(BUTTON_CSS)}`} />
      {children}
    </div>
  );
}

/** Drawn behind the card's button; taps go through to it. */
function Drawn({ children, layout, style }: { children: ReactNode; layout?: CSSProperties; style?: CSSProperties }): ReactElement {
  const className = layout ? `${sharedClass(DRAWN_CSS)} ${sharedClass(layout)}` : sharedClass(DRAWN_CSS);
  return <div aria-hidden="true" className={className} style={style}>{children}</div>;
}

/** The banner sits above the button: its link opens its sheet, a tap elsewhere on it opens the event. */
function CardBanner({ content, onTap }: { content: WarningBannerContent | null | undefined; onTap: () => void }): ReactElement | null {
  if (!content) return null;
  const tapOutsideControls = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('button')) return;
    onTap();
  };
  return (
    <div data-testid="event-card-banner" className={sharedClass(BANNER_CSS)} onClick={tapOutsideControls}>
      <WarningBanner icon={<IconGlyph codePoint={Icons.dsWarningSign} size={20} color={WHITE.css} />} content={content.copyWith(onTap)} />
    </div>
  );
}

function TicketCount({ count }: { count: number }): ReactElement {
  return (
    <div className={sharedClass(COUNT_CSS)}>
      <div className={sharedClass(NO_WRAP_CSS)}>{Label.semiBoldBodySmall('event_card.body05', String(count), { isReverted: true, usePrimaryColor: true })}</div>
      <IconGlyph codePoint={Icons.dsTicket} size={16} color={WhiteLabelColor.branding100.css} />
      <IconGlyph codePoint={Icons.navigateNextRounded} size={20} color={WhiteLabelColor.branding100.css} />
    </div>
  );
}

function VenueRow({ venueName, count }: { venueName: string; count: number }): ReactElement {
  return (
    <div className={sharedClass(VENUE_ROW_CSS)}>
      <div className={sharedClass(VENUE_CSS)}>{venueName.trim() !== '' ? Label.body('event_card.body04', venueName) : null}</div>
      <TicketCount count={count} />
    </div>
  );
}

const veil = (isPast: boolean, upcoming: ColorValue) => (isPast ? WhiteLabelColor.primary800.withOpacity(0.4) : upcoming).css;

/** Picture, branding bar and date block; the row's height follows the picture's. */
function PictureRow({ eventId, eventImage, isPast, dates }: { eventId: string; eventImage: string; isPast: boolean; dates: EventDateTexts }): ReactElement {
  // Only the picture's placeholder reads the width, and its box is sized by its style: the width
  // comes with the next layout pass, so a list of cards forces no layout per card at mount.
  const [ref, width] = useAvailableWidth<HTMLDivElement>({ deferred: true });
  const pictureWidth = width === null ? null : (width - 2) * 0.8;
  const skeleton = pictureWidth === null ? undefined : { width: pictureWidth, height: pictureWidth / 2.5 };
  return (
    <div ref={ref} className={sharedClass(PICTURE_ROW_CSS)}>
      <div data-testid="event-card-picture" className={sharedClass(PICTURE_CSS)}>
        <InternetImage keyPrefix={eventId} componentKey={EVENT_IMAGE_KEY} url={eventImage} fit="cover" skeletonPlaceholder={skeleton} />
        {isPast ? <div data-testid="event-card-veil" className={sharedClass(COVER_CSS)} style={{ background: veil(true, BLACK) }} /> : null}
      </div>
      <div className={sharedClass(BRANDING_BAR_CSS)} style={{ background: WhiteLabelColor.branding100.css }} />
      <FitBox testId="event-card-date" style={{ flex: 1, minWidth: 0, lineHeight: 1.1 }}>
        {Label.h2('event_card.h2ver01', dates.day, { alignment: 'center' })}
        {Label.semiBoldBody('event_card.body01', dates.month, { alignment: 'center' })}
        {Label.h2('event_card.h2ver01', dates.year, { alignment: 'center' })}
        {Label.body('event_card.body02', dates.time, { alignment: 'center' })}
      </FitBox>
    </div>
  );
}

function StandardCard(p: EventCardProps & { showGroup: boolean }): ReactElement {
  useThemeRevision();
  const dates = eventDateTexts(p.startTime);
  return (
    <CardFrame label={cardLabel(p.eventName, dates, p.ticketCount)} eventId={p.eventId} onTap={p.onTap}>
      <Drawn><PictureRow eventId={p.eventId} eventImage={p.eventImage ?? ''} isPast={p.isPast} dates={dates} /></Drawn>
      <CardBanner content={p.isPast ? null : p.warningBannerContent} onTap={p.onTap} />
      <Drawn layout={TEXTS_CSS}>
        {p.showGroup && showsGroupName(p.groupName, p.eventName) ? Label.body('event_card.body03', (p.groupName ?? '').toUpperCase()) : null}
        {Label.h3('event_card.h3ver01', p.eventName)}
        <VenueRow venueName={p.venueName} count={p.ticketCount} />
      </Drawn>
    </CardFrame>
  );
}

/** The older generation's card, with the event's group above its name. */
export function EventCard(p: EventCardProps): ReactElement {
  return <StandardCard {...p} showGroup />;
}

export function EventCardV4(p: EventCardV4Props): ReactElement {
  return <StandardCard {...p} showGroup={false} />;
}

function TeamLogo({ eventId, side, url }: { eventId: string; side: 'team_home_logo' | 'team_away_logo'; url: string | null | undefined }): ReactElement {
  // Each logo has its own cache key: a failing logo never shows the event picture cached before it.
  return (
    <div data-testid={`event-card-${side}`} className={sharedClass(TEAM_LOGO_CSS)}>
      <InternetImage keyPrefix={`${eventId}.${side}`} componentKey={EVENT_IMAGE_KEY} url={url ?? ''} size={64} fit="cover" skeletonPlaceholder={{ width: 64, height: 64 }} />
    </div>
  );
}

export function EventCardForMatchV4(p: EventCardForMatchV4Props): ReactElement {
  useThemeRevision();
  const dates = eventDateTexts(p.startTime);
  const title = matchTitle(p.homeTeamName, p.awayTeamName);
  const competition = p.competitionName.trim() !== '' ? p.competitionName.toUpperCase() : null;
  const background = (
    <div aria-hidden="true" data-testid="event-card-background" className={sharedClass(MATCH_BACKGROUND_CSS)}>
      <InternetImage keyPrefix={p.eventId} componentKey={EVENT_IMAGE_KEY} url={p.eventImage ?? ''} fit="cover" alignment="top center" />
      <div data-testid="event-card-veil" className={sharedClass(COVER_CSS)} style={{ background: veil(p.isPast, BLACK.withOpacity(0.6)) }} />
    </div>
  );
  return (
    <CardFrame label={cardLabel(title ?? p.eventName ?? '', dates, p.ticketCount)} eventId={p.eventId} onTap={p.onTap} background={background}>
      <Drawn layout={MATCH_ROW_CSS}>
        <TeamLogo eventId={p.eventId} side="team_home_logo" url={p.homeTeamLogo} />
        <div data-testid="event-card-date" className={sharedClass(MATCH_DATE_CSS)}>
          {Label.boldBody('event_card.body01', [dates.day, dates.month, dates.year].filter((t) => t !== '').join(' '), { hardTextColor: WHITE, alignment: 'center' })}
          {Label.boldBody('event_card.body01', dates.time, { hardTextColor: WHITE, alignment: 'center' })}
        </div>
        <TeamLogo eventId={p.eventId} side="team_away_logo" url={p.awayTeamLogo} />
      </Drawn>
      <CardBanner content={p.isPast ? null : p.warningBannerContent} onTap={p.onTap} />
      <Drawn layout={TEXTS_CSS} style={{ marginTop: p.warningBannerContent && !p.isPast ? 8 : 0, background: WhiteLabelColor.primary100.css }}>
        {competition ? Label.body('event_card.body03', competition) : null}
        {title ? Label.h3('event_card.h3ver01', title) : null}
        <VenueRow venueName={p.venueName} count={p.ticketCount} />
      </Drawn>
    </CardFrame>
  );
}
