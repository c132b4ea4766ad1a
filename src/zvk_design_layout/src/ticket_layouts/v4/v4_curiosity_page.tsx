// The picture-led page of an inactive V4 ticket: the full-size picture behind the page, darkening
// towards the bottom, the sections scrolling up over it in white, and a small column of round
// markers at the top right. It holds no state and reads the stored ticket and event on every build.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { ColorValue, DesignSystemUtils, IconGlyph, Icons, InternetImage, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { EventV4 } from '../../../../v4_models';
import { _BarcodeBanner } from '../../ticket/ticket_banners';
import { _TicketFunctionalities } from '../../ticket/functionality_buttons';
import { TicketProhibitedItems, TicketSeatMap, TicketSponsors } from '../../ticket/ticket_sections';
import { showsMoreInfo, v4PageFacts, type V4PageFacts } from './v4_page_model';
import { _EventSchedule, _PurchaseDetails, _TicketMoreInfo, _TicketSeatInfo, type Entry } from './v4_sections';
import type { V4PageProps } from './v4_ticket_pages';
import { SAFE_TOP } from '../../utils/safe_area';

/**
 * Looks the text up at call time, during rendering, so no translated string is held at module
 * level where it would outlive a change of language.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * Passed to InternetImage together with the ticket id as prefix. The access image below uses the
 * same prefix, so the two keys have to stay different for the pair to tell the images of one
 * ticket apart.
 */
export const CURIOSITY_PICTURE_KEY = 'curiosity_inactive_ticket_detail.image01';
export const CURIOSITY_ACCESS_IMAGE_KEY = 'curiosity_inactive_ticket_detail.image02';
const WHITE = new ColorValue(0xffffffff);
/**
 * Colours are written as 0xAARRGGBB: the alpha 0x4d is 77 of 255, so the discs are black at about
 * 30% and the picture shows through them.
 */
const ROUND_BACKGROUND = new ColorValue(0x4d000000);
/**
 * Side of a marker in pixels. RoundMarker draws with it and buttonColumnHeight adds it up, so both
 * follow a change here, but the wristband glyph's padding further down is a plain number and does
 * not.
 */
const MARKER = 40;
const MARKER_GAP = 8;
/**
 * Drawn before the holder's name when keptByOwner is set. The general information card draws code
 * point 0xe838 for the same flag, so changing one leaves the other as it is.
 */
const STAR_OUTLINE_GLYPH = 0xe83a;

/** The event's start date in its own wall-clock time, "dd MMM" in the current language; empty without a readable start. */
export function eventStartDate(event: EventV4 | null): string {
  if (event === null) return '';
  try {
    // Parsing and formatting sit in the same try, so a start text that makes either of them throw
    // costs the page its date and not the whole render.
    return DesignSystemUtils.dateTimeToString(DesignSystemUtils.dateTimeWithoutTimeZone(event.startTimeStr), 'dd MMM', { enableUpperCase: false });
  } catch {
    return '';
  }
}

/** The date, then " • " and the time only when there is a time. */
export const curiosityDateLine = (date: string, time: string): string => (time === '' ? date : `${date} \u2022 ${time}`);

/** A main entry as a custom field line: its key upper-cased, a space, its value. */
export const customFieldLine = (e: Entry): string => `${(e.key ?? '').toUpperCase()} ${e.value ?? ''}`;

/** The marker column's height: 40 per shown marker, 8 between two. */
export const buttonColumnHeight = (wristband: boolean, access: boolean): number =>
  (wristband ? MARKER : 0) + (access ? MARKER : 0) + (wristband && access ? MARKER_GAP : 0);

/** The full-size picture covering the page, under a gradient from clear at half height to black. */
export function CuriosityPicture({ ticketId, imageUrl }: { ticketId: string; imageUrl: string }): ReactElement {
  // The gradient comes after the picture and therefore paints over it. It belongs to this fixed
  // layer, not to the scrolling one, so the darkening stays in place while sections move. At two
  // thirds of the height, where the text starts before scrolling, the black has reached (66.7 -
  // 50) / 50, about 33%.
  return (
    <div data-testid="curiosity-picture" aria-hidden style={{ position: 'absolute', inset: 0 }}>
      <InternetImage keyPrefix={ticketId} componentKey={CURIOSITY_PICTURE_KEY} url={imageUrl} fit="cover" />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 50%, rgba(0,0,0,1) 100%)' }} />
    </div>
  );
}

/** White text over the picture; the reverted style keeps its font, the colour stays white in both modes. */
export const white = { isReverted: true, hardTextColor: WHITE } as const;

/** Event name, date line and venue line of the curiosity information blocks. */
export function CuriosityEventLines({ eventName, date, time, venue }: { eventName: string; date: string; time: string; venue: string }): ReactElement {
  // Returns a fragment, so the spacers and labels become direct children of the caller's flex
  // column and are centred by it. The name alone is stretched to the full width, which gives a
  // long name the whole line, less 12 on each side, to wrap in.
  return (
    <>
      <div style={{ height: 4 }} />
      <div style={{ padding: '0 12px', alignSelf: 'stretch' }}>{Label.h3('curiosity_ticket_general_info.h3ver01', eventName, { ...white, alignment: 'center' })}</div>
      <div style={{ height: 20 }} />
      <div data-testid="curiosity-date-line">{Label.body('curiosity_ticket_general_info.body02', curiosityDateLine(date, time), { ...white, alignment: 'center' })}</div>
      <div style={{ height: 4 }} />
      {Label.body('curiosity_ticket_general_info.body03', venue, { ...white, alignment: 'center' })}
    </>
  );
}

/**
 * Ties the display check to this ticket's field list. The field type is taken from the checking
 * function's own parameter, so a name it doesn't accept fails to compile.
 */
const allowed = (f: V4PageFacts, field: Parameters<typeof DesignSystemUtils.shouldDisplayTicketLayout>[1], condition?: () => boolean) =>
  DesignSystemUtils.shouldDisplayTicketLayout(f.displayedFields, field, condition);

/**
 * A ticket kept by its owner gets the star and regular weight, another holder's name gets
 * semi-bold without a star. The whole line is one button, so a tap on the star counts as a tap on
 * the name.
 */
function HolderLine({ f, onTap }: { f: V4PageFacts; onTap: () => void }): ReactElement {
  const name = f.holderName ?? '';
  return (
    <button type="button" data-testid="curiosity-holder" onClick={onTap} style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      {f.keptByOwner && <IconGlyph codePoint={STAR_OUTLINE_GLYPH} size={14} color={WHITE.css} />}
      {f.keptByOwner
        ? Label.body('curiosity_ticket_general_info.body04', name, white)
        : Label.semiBoldBody('curiosity_ticket_general_info.body04', name, white)}
    </button>
  );
}

/**
 * Collects the optional lines first, in the fixed order holder, hospitality room, main entries,
 * and draws them last in a column with a gap of 16. Because a line that isn't wanted is never
 * pushed, it leaves no double gap behind.
 */
export function _CuriosityTicketGeneralInfo({ ticket, facts: f, onHolderTap }: { ticket: V4PageProps['ticket']; facts: V4PageFacts; onHolderTap: () => void }): ReactElement {
  useThemeRevision();
  const lines: ReactNode[] = [];
  if (allowed(f, 'ticketHolder')) lines.push(<HolderLine key="holder" f={f} onTap={onHolderTap} />);
  // A null and an empty room are treated alike, and the field list is asked only once there is a
  // room to show.
  if ((f.hospRoom ?? '') !== '' && allowed(f, 'hospitality')) {
    lines.push(<div key="hosp" data-testid="curiosity-hosp-room">{Label.semiBoldBody('curiosity_ticket_general_info.body04', `${t('hosp_room_key')} ${f.hospRoom}`, { ...white, alignment: 'center' })}</div>);
  }
  // With customFields set, the main entries are drawn here: key "gate" with value "4" becomes
  // "GATE 4". The same flag is handed to the more-info section, so both places must go by it.
  // React keys use the index, since an entry's own key may be null or repeated.
  if (f.customFields) {
    f.main.forEach((e, i) => lines.push(<div key={`main${i}`} data-testid="curiosity-custom-field">{Label.semiBoldBody('curiosity_ticket_general_info.body04', customFieldLine(e), { ...white, alignment: 'center' })}</div>));
  }
  return (
    <div data-testid="curiosity-general-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <_BarcodeBanner ticket={ticket} />
      <CuriosityEventLines eventName={f.eventName} date={eventStartDate(f.event)} time={f.timeText} venue={f.venue} />
      <div style={{ height: 16 }} />
      <_TicketSeatInfo lines={f.seatLines} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>{lines}</div>
    </div>
  );
}

/**
 * Half the side as radius makes the box a circle, and the hidden overflow cuts the access image to
 * it. "flex: none" keeps a marker from being squeezed inside the column's fixed height.
 */
function RoundMarker({ testId, children }: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={testId} style={{ width: MARKER, height: MARKER, borderRadius: MARKER / 2, background: ROUND_BACKGROUND.css, overflow: 'hidden', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {children}
    </div>
  );
}

/** The wristband marker and the access image, top to bottom; neither reacts to taps. */
export function CuriosityButtonColumn({ ticketId, wristband, accessImage }: { ticketId: string; wristband: boolean; accessImage: string | null }): ReactElement | null {
  // Only null means no access image. An empty string still counts as one, takes its 40 pixels and
  // is passed on as the url.
  const access = accessImage !== null;
  if (!wristband && !access) return null;
  // The explicit height has to match what the flex layout needs: 40 + 8 + 40 = 88 with both
  // markers, 40 with one. The wristband glyph fills its disc exactly, as 18 plus twice the padding
  // of 11 is 40.
  return (
    <div data-testid="curiosity-button-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: MARKER_GAP, marginRight: 16, height: buttonColumnHeight(wristband, access) }}>
      {wristband && (
        <RoundMarker testId="curiosity-wristband-marker">
          <div style={{ padding: 11, display: 'flex' }}><IconGlyph codePoint={Icons.dsWristband} size={18} color={WHITE.css} /></div>
        </RoundMarker>
      )}
      {access && (
        <RoundMarker testId="curiosity-access-image">
          <InternetImage keyPrefix={ticketId} componentKey={CURIOSITY_ACCESS_IMAGE_KEY} url={accessImage} fit="contain" skeletonPlaceholder={{ width: MARKER, height: MARKER }} />
        </RoundMarker>
      )}
    </div>
  );
}

/**
 * Side margin shared by the cards that bring no bottom margin of their own; the spacer added by
 * "after" provides that. The purchase details carry their 16 at the bottom inside their own margin
 * instead.
 */
const SIDES = '0 16px';

export function _CuriosityInactiveTicketDetail(p: V4PageProps & { imageUrl: string }): ReactElement {
  useThemeRevision();
  const { ticket, capabilities, services } = p;
  // Read once per render and shared by all sections, so the information block, the cards and the
  // markers describe the same state of the ticket.
  const f = v4PageFacts(ticket, capabilities, services.inputs());
  // One list serves both the buttons and the space at the bottom, so that space is there exactly
  // when there is something to offer.
  const items = services.functionalities();
  const gap = (h: number) => <div style={{ height: h }} />;
  // Joins a section to the 16 below it. Since the callers put their condition in front of the
  // call, a hidden section takes its spacing with it.
  const after = (node: ReactNode) => <>{node}{gap(16)}</>;
  // Stacking follows the order of the children: picture, scrolling sections, markers. The sections
  // start below an empty block of two thirds of the viewport, 400 of 600 pixels, which leaves the
  // picture in view until the user scrolls. Lists are tested with "length > 0" because React would
  // print a bare 0.
  return (
    <div data-testid="curiosity-inactive-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: WhiteLabelColor.branding100.css }}>
      <CuriosityPicture ticketId={f.ticketId} imageUrl={p.imageUrl} />
      <div data-testid="curiosity-sections" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <div data-testid="curiosity-top-space" style={{ height: '66.667%' }} />
        <_CuriosityTicketGeneralInfo ticket={ticket} facts={f} onHolderTap={services.generalInfo.ticketHolderTap} />
        {gap(16)}
        <div style={{ padding: '0 10px' }}>
          <_TicketFunctionalities items={items} taps={services.taps} walletButton={services.walletButton()} />
        </div>
        {f.schedule.length > 0 && after(<_EventSchedule entries={f.schedule} margin={SIDES} />)}
        {showsMoreInfo(f) && after(<_TicketMoreInfo margin={SIDES} main={f.main} extra={f.extra} customFields={f.customFields} openWebsite={services.openWebsite} />)}
        <_PurchaseDetails margin="0 16px 16px" ticketNumber={f.ticketNumber} fileNumber={f.fileNumber} purchaseDate={f.purchaseDate} showPrice={f.showPrice}
          price={f.price} displayedFields={f.displayedFields} seatCategory={f.seatCategory} tariff={f.tariff} />
        {f.seatMap && after(<TicketSeatMap margin={SIDES} ticketId={f.ticketId} image={f.seatMap.image} link={f.seatMap.link} openDynamicWebsite={services.openDynamicWebsite} />)}
        {f.prohibited && after(<TicketProhibitedItems margin={SIDES} ticketId={f.ticketId} image={f.prohibited.image} link={f.prohibited.link} openDynamicWebsite={services.openDynamicWebsite} />)}
        {f.sponsors && after(<TicketSponsors ticketId={f.ticketId} image={f.sponsors.image} link={f.sponsors.link} openDynamicWebsite={services.openDynamicWebsite} />)}
        {items.length > 0 && <div data-testid="curiosity-fab-space" style={{ height: 72 }} />}
        <div style={{ height: 'env(safe-area-inset-bottom)' }} />
      </div>
      <div style={{ position: 'absolute', top: SAFE_TOP, right: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <CuriosityButtonColumn ticketId={f.ticketId} wristband={f.wristband} accessImage={f.accessImage} />
      </div>
    </div>
  );
}
