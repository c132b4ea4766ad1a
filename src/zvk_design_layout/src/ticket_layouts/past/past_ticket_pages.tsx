// The read-only pages of past V4 tickets: classic, match and curiosity, each crossed by the dark
// "past" band. They have no code, banner, ribbon or buttons; what they show is read from the
// preview, its stored event and the injection on every build.
import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import type { DateTime } from '../../../../core/model';
import { ColorValue, DesignSystemUtils, InfoCard, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { ITicketPreview } from '../../../../entities';
import { TicketPreviewV4, type EventV4 } from '../../../../v4_models';
import { TicketProhibitedItems, TicketSeatMap, TicketSeparator, TicketSponsors } from '../../ticket/ticket_sections';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { pastPageKind, type PageKind, type PastFacts } from '../layout_choice';
import { _TicketLogoAndMatchInfo } from '../v4/match_header';
import { CuriosityEventLines, CuriosityPicture, eventStartDate } from '../v4/v4_curiosity_page';
import { _V4TicketCategory, _V4TicketTariff, useProfileRefresh } from '../v4/v4_general_info';
import { _PurchaseDetails, _TicketEventScheduleInfo, _TicketSeatInfo, pagePurchaseDate, type Entry, type PriceInput } from '../v4/v4_sections';
import { SAFE_TOP } from '../../utils/safe_area';
import { useStagedParts } from '../../pager';

export interface PastPageProps {
  readonly preview: ITicketPreview;
}

const WHITE = new ColorValue(0xffffffff);
const BAND = new ColorValue(0xcc000000);
const CONTEXT = { mounted: true } as const;

/** The band's text: its first character upper-case, the rest lower-case. */
export function pastBandText(text: string): string {
  const [first, ...rest] = Array.from(text);
  return first === undefined ? '' : first.toUpperCase() + rest.join('').toLowerCase();
}

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export interface PastPageFacts {
  readonly ticketId: string;
  readonly event: EventV4 | null;
  readonly color: number;
  readonly eventName: string;
  readonly venue: string;
  readonly date: string;
  readonly time: string;
  readonly eventNumber: number;
  readonly match: { competitionLogo: string | null; homeTeamName: string | null; homeTeamLogo: string | null; awayTeamName: string | null; awayTeamLogo: string | null } | null;
  readonly seatCategory: string;
  readonly tariff: string;
  readonly seated: boolean;
  readonly seatLines: readonly Entry[];
  readonly thumbnail: string | null;
  readonly ticketNumber: string;
  readonly fileNumber: string | null;
  readonly purchaseDate: DateTime | null;
  readonly price: PriceInput | null;
  readonly displayedFields: readonly string[];
  readonly seatMap: { image: string; link: string | null } | null;
  readonly prohibited: { image: string; link: string | null } | null;
  readonly sponsors: { image: string; link: string | null } | null;
}

/** A classic or match past page's colour: its design's background, else the brand colour. */
function pastPageColor(preview: ITicketPreview): number {
  const colorText = preview instanceof TicketPreviewV4 ? (preview.design?.backgroundColor ?? null) : null;
  return colorText == null ? WhiteLabelColor.branding100.value : DesignSystemUtils.getColorFromHex(colorText);
}

const picture = (image: string | null, link: string | null) => (image != null && image !== '' ? { image, link } : null);

/** What a past page shows; a preview whose event is not stored gets empty event texts, number 0 and no match data. */
export function pastPageFacts(preview: ITicketPreview): PastPageFacts {
  const brand = WhiteLabelColor.branding100.value;
  if (!(preview instanceof TicketPreviewV4)) {
    return {
      ticketId: preview.id, event: null, color: brand, eventName: '', venue: '', date: '', time: '', eventNumber: 0, match: null,
      seatCategory: '', tariff: '', seated: false, seatLines: [], thumbnail: safe(() => preview.image, null), ticketNumber: '', fileNumber: null,
      purchaseDate: null, price: null, displayedFields: [], seatMap: null, prohibited: null, sponsors: null,
    };
  }
  const event = preview.event;
  const utils = TicketPreviewLayoutManager.instance.utils;
  const purchase = preview.purchaseDetails;
  const m = event?.eventMetadata ?? null;
  return {
    ticketId: preview.ticketId,
    event,
    color: pastPageColor(preview),
    eventName: event?.name ?? '',
    venue: event?.address?.site ?? '',
    date: event ? safe(() => utils.startDateTimeString(event), '') : '',
    time: event ? safe(() => utils.startTimeString(event), '') : '',
    eventNumber: event?.eventNumber() ?? 0,
    match: m ? { competitionLogo: m.competitionLogo, homeTeamName: m.teamHomeName, homeTeamLogo: m.teamHomeLogo, awayTeamName: m.teamAwayName, awayTeamLogo: m.teamAwayLogo } : null,
    seatCategory: event?.getTranslatedSeatCategory(purchase?.seatCategoryId ?? null) ?? purchase?.seatCategoryId ?? '',
    tariff: event?.getTranslatedTariff(purchase?.tariffId ?? null) ?? purchase?.tariffId ?? '',
    seated: preview.seatingDetails?.seated === true,
    seatLines: preview.seatInfo.map((e) => ({ key: e.key, value: e.value })),
    thumbnail: preview.image,
    ticketNumber: preview.ticketNumber ?? '',
    fileNumber: purchase?.fileNumber ?? null,
    // An absent or unreadable purchase date shows as no date, never as today.
    purchaseDate: purchase ? pagePurchaseDate(purchase.purchaseDate) : null,
    price: purchase ? { amount: purchase.price.amount, currency: purchase.price.currency } : null,
    displayedFields: preview.ticketDisplayedFields,
    seatMap: picture(preview.seatMapImage, preview.seatMapUrl),
    prohibited: picture(preview.prohibitedImage, preview.prohibitedUrl),
    sponsors: picture(preview.sponsorImage, preview.sponsorUrl),
  };
}

/** The facts of a preview, read again only for another preview, theme or language (each read decodes stored rules). */
function usePastPageFacts(preview: ITicketPreview): PastPageFacts {
  const revision = useThemeRevision();
  const language = LanguageString.currentLanguage;
  return useMemo(() => pastPageFacts(preview), [preview, revision, language]);
}

/** The dark diagonal band; `bottom` is its lower edge above its container's bottom, before rotation. */
export function PastBand({ bottom }: { bottom: number }): ReactElement {
  const style: CSSProperties = {
    position: 'absolute', left: '50%', bottom, width: '120vw', height: 35, background: BAND.css,
    transform: 'translateX(-50%) rotate(-0.22rad)', transformOrigin: 'center', pointerEvents: 'none',
    display: 'flex', alignItems: 'center', justifyContent: 'center',
  };
  return (
    <div data-testid="past-band" style={style}>
      {Label.body('past_ticket_banner.body01', pastBandText(LanguageString.localized('past_ticket_banner_title')), { alignment: 'center', hardTextColor: WHITE })}
    </div>
  );
}

type Variant = 'classic' | 'match';

const allowed = (f: PastPageFacts, field: Parameters<typeof DesignSystemUtils.shouldDisplayTicketLayout>[1], condition?: () => boolean) =>
  DesignSystemUtils.shouldDisplayTicketLayout(f.displayedFields, field, condition);

function PastGeneralInfo({ preview, variant, whole = true }: PastPageProps & { variant: Variant; whole?: boolean }): ReactElement {
  useThemeRevision();
  useProfileRefresh(TicketPreviewLayoutManager.instance.notificationCenter);
  // Read on every draw: a profile update redraws the block with the new texts.
  const f = pastPageFacts(preview);
  const match = variant === 'match' ? f.match : null;
  const gap = (h: number) => <div style={{ height: h }} />;
  return (
    <InfoCard>
      <div data-testid={`${variant}-past-general-info`} style={{ padding: '12px 16px 16px', display: 'flex', flexDirection: 'column' }}>
        <_TicketLogoAndMatchInfo ticketId={f.ticketId} accessImage={null} ticketImage={f.thumbnail} eventNumber={f.eventNumber}
          competitionLogo={match?.competitionLogo} homeTeamName={match?.homeTeamName} homeTeamLogo={match?.homeTeamLogo} awayTeamName={match?.awayTeamName} awayTeamLogo={match?.awayTeamLogo} />
        {whole && (
          <>
            {gap(24)}
            <_TicketEventScheduleInfo eventName={variant === 'match' ? null : f.eventName} venue={f.venue} date={f.date} time={f.time} />
            {gap(24)}
            {f.seated && f.seatLines.length > 0 && <><_TicketSeatInfo lines={f.seatLines} />{gap(24)}</>}
            <TicketSeparator color={WhiteLabelColor.primary600} />
            {allowed(f, 'seatCategory', () => f.seatCategory !== '') && <>{gap(24)}<_V4TicketCategory variant={variant} category={f.seatCategory} /></>}
            {allowed(f, 'tariff', () => f.tariff !== '') && <>{gap(16)}<_V4TicketTariff variant={variant} tariff={f.tariff} /></>}
          </>
        )}
      </div>
    </InfoCard>
  );
}

export const _ClassicPastTicketGeneralInfo = (p: PastPageProps): ReactElement => <PastGeneralInfo {...p} variant="classic" />;
export const _MatchPastTicketGeneralInfo = (p: PastPageProps): ReactElement => <PastGeneralInfo {...p} variant="match" />;

const SIDES = '0 16px';
const openDynamicWebsite = (url: string) => TicketPreviewLayoutManager.instance.actions.openDynamicWebsite(url, CONTEXT);

/** The purchase card and the picture sections, each followed by 16. */
function LowerSections({ f, withCategory }: { f: PastPageFacts; withCategory: boolean }): ReactElement {
  const after = (node: ReactNode) => <>{node}<div style={{ height: 16 }} /></>;
  return (
    <>
      <_PurchaseDetails margin="0 16px 16px" ticketNumber={f.ticketNumber} fileNumber={f.fileNumber} purchaseDate={f.purchaseDate} showPrice price={f.price}
        displayedFields={f.displayedFields} seatCategory={withCategory ? f.seatCategory : null} tariff={withCategory ? f.tariff : null} />
      {f.seatMap && after(<TicketSeatMap margin={SIDES} ticketId={f.ticketId} image={f.seatMap.image} link={f.seatMap.link} openDynamicWebsite={openDynamicWebsite} />)}
      {f.prohibited && after(<TicketProhibitedItems margin={SIDES} ticketId={f.ticketId} image={f.prohibited.image} link={f.prohibited.link} openDynamicWebsite={openDynamicWebsite} />)}
      {f.sponsors && after(<TicketSponsors ticketId={f.ticketId} image={f.sponsors.image} link={f.sponsors.link} openDynamicWebsite={openDynamicWebsite} />)}
    </>
  );
}

function PastPage({ preview, variant }: PastPageProps & { variant: Variant }): ReactElement {
  const f = usePastPageFacts(preview);
  // Built while swiping, the page comes in three frames: the ticket's head, the rest of the
  // ticket, the cards below it.
  const parts = useStagedParts(3);
  const color = new ColorValue(f.color).css;
  // The scroll is contained vertically only: containing the other axis keeps a sideways swipe from the pager.
  return (
    <div data-testid={`${variant}-past-page`} style={{ height: '100%', overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'contain', background: color }}>
      <div style={{ height: SAFE_TOP }} />
      <div style={{ height: 16 }} />
      <div data-testid="past-info-area" style={{ margin: SIDES, position: 'relative', overflow: 'hidden', borderRadius: 12 }}>
        <PastGeneralInfo preview={preview} variant={variant} whole={parts > 1} />
        <PastBand bottom={96} />
      </div>
      {variant === 'match' && <div style={{ height: 32 }} />}
      {parts > 2 && <LowerSections f={f} withCategory={false} />}
      <div style={{ height: `calc(${SAFE_TOP} + env(safe-area-inset-bottom))` }} />
    </div>
  );
}

export const _ClassicPastTicketDetail = (p: PastPageProps): ReactElement => <PastPage {...p} variant="classic" />;
export const _MatchPastTicketDetail = (p: PastPageProps): ReactElement => <PastPage {...p} variant="match" />;

export function _CuriosityPastTicketGeneralInfo({ preview }: PastPageProps): ReactElement {
  const f = usePastPageFacts(preview);
  return (
    <div data-testid="curiosity-past-general-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CuriosityEventLines eventName={f.eventName} date={eventStartDate(f.event)} time={f.time} venue={f.venue} />
      <div style={{ height: 16 }} />
      {f.seated && (
        <>
          <div data-testid="curiosity-past-seats" style={{ padding: '0 12px', alignSelf: 'stretch' }}><_TicketSeatInfo lines={f.seatLines} /></div>
          <div style={{ height: 16 }} />
        </>
      )}
    </div>
  );
}

export function _CuriosityPastTicketDetail({ preview, imageUrl }: PastPageProps & { imageUrl: string }): ReactElement {
  const f = usePastPageFacts(preview);
  const parts = useStagedParts(2);
  return (
    <div data-testid="curiosity-past-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: WhiteLabelColor.branding100.css }}>
      <CuriosityPicture ticketId={f.ticketId} imageUrl={imageUrl} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}>
        <div data-testid="curiosity-top-space" style={{ height: '66.667%', position: 'relative' }}>
          <PastBand bottom={33} />
        </div>
        <_CuriosityPastTicketGeneralInfo preview={preview} />
        <div style={{ height: 16 }} />
        {parts > 1 && <LowerSections f={f} withCategory />}
        <div style={{ height: 'env(safe-area-inset-bottom)' }} />
      </div>
    </div>
  );
}

/** The layout decision's facts of a past preview: only a V4 preview has a match event or a design layout. */
export function pastFactsOf(preview: ITicketPreview): PastFacts {
  if (!(preview instanceof TicketPreviewV4)) return { isV4Preview: false, eventIsMatch: false, designLayout: null };
  return { isV4Preview: true, eventIsMatch: preview.event?.eventLayoutType === 'match', designLayout: preview.layout };
}

/** The full-size picture a curiosity past page shows; the empty text when there is none. */
export const pastFullSizeImage = (preview: ITicketPreview): string => (preview instanceof TicketPreviewV4 ? (preview.ticketFullSizeImage ?? '') : '');

/**
 * The opaque colour the past page of a preview is drawn on, as CSS, for what lies behind it; none
 * for a see-through colour, which drawn twice would look darker.
 */
export function pastPageBackground(preview: ITicketPreview): string | undefined {
  const color = pastPageKind(pastFactsOf(preview)) === 'curiosityPast' ? WhiteLabelColor.branding100.value : pastPageColor(preview);
  return color >>> 24 === 0xff ? new ColorValue(color).css : undefined;
}

/** The past page the layout choice gives a preview: a match event wins over a curiosity design. */
export function PastTicketDetail({ preview }: PastPageProps): ReactElement {
  const kind: PageKind = pastPageKind(pastFactsOf(preview));
  if (kind === 'matchPast') return <_MatchPastTicketDetail preview={preview} />;
  if (kind === 'curiosityPast') return <_CuriosityPastTicketDetail preview={preview} imageUrl={pastFullSizeImage(preview)} />;
  return <_ClassicPastTicketDetail preview={preview} />;
}
