// One ticket of a past event: a banner strip above the ticket's information, drawn under a veil
// that marks it as past.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import { Util } from '../../../core/util';
import { InfoCard, WhiteLabelColor, useThemeRevision, type ColorValue } from '../../../design_system';
import type { IPrice, ITicketEntry } from '../../../entities';
import { TicketEventScheduleInfo, TicketExtraInfo, TicketLogoAndMatchInfo, TicketPreviewUtils, TicketSeatInfo } from '../../../zvk_design_layout/rendering';

export interface TicketPreviewCardProps {
  readonly ticketId: string;
  readonly ticketImage?: string | null;
  readonly eventName: string;
  readonly eventSite: string;
  readonly eventStartDate: string;
  readonly eventStartTime: string;
  /**
   * May be null; it is handed to the extra information block as it is, so that block decides what
   * a missing price looks like.
   */
  readonly price: IPrice | null;
  readonly details: ITicketEntry;
  readonly accessibleTicketImageUrl?: string | null;
  /**
   * Absent and null both become 0, the value with which the logo section shows no number.
   */
  readonly eventNumber?: number | null;
  readonly banner: ReactNode;
  readonly bannerColor: ColorValue;
}

/** The veil over a past ticket's blocks: primary100 at half opacity. */
function Veiled({ children, radius, style }: { children: ReactNode; radius: CSSProperties['borderRadius']; style?: CSSProperties }): ReactElement {
  // The relative wrapper is what the absolute veil measures itself against, so inset 0 covers
  // exactly this block, and coming after the children puts the veil on top of them. Without
  // pointerEvents none it would swallow taps, and the website links underneath would stop working.
  // The wrapper does not clip, so the radius passed in has to match the corners of the block being
  // covered.
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      <div data-testid="past-veil" aria-hidden="true" style={{ position: 'absolute', inset: 0, background: WhiteLabelColor.primary100.withOpacity(0.5).css, borderRadius: radius, pointerEvents: 'none' }} />
    </div>
  );
}

export function TicketPreviewCard(p: TicketPreviewCardProps): ReactElement {
  // Called for its effect on rendering only; the colours below are read as css text on each
  // render, so an already drawn card keeps its old colours until it renders again.
  useThemeRevision();
  // Splits the main entries into seating and additional details; both go to the seat information
  // block.
  const classified = Util.getClassifiedMainDetailTicket(p.details);
  // Missing extra or hidden lists count as empty. The language is read during the render, so the
  // translated entries are as current as the last drawing.
  const extra = Util.translateMainOrExtraField(false, LanguageString.currentLanguage, p.details.extra ?? [], p.details.hidden ?? []);
  const gap = (h: number) => <div style={{ height: h }} />;
  // The banner stays outside the first veil and keeps its full colour; that veil therefore has
  // square top corners and rounds only the bottom ones. For the second block the 16 pixel margin
  // sits on the veil's wrapper and the inner margin is 0, because a margin inside the wrapper
  // would be veiled too.
  return (
    // Its own box: the cards' margins stay on its background.
    <div data-testid="ticket-preview-card" style={{ background: WhiteLabelColor.branding100.css, display: 'flow-root' }}>
      <InfoCard margin={16}>
        <div style={{ paddingTop: 12 }}>
          <div data-testid="ticket-preview-banner" style={{ background: p.bannerColor.css, padding: 5, display: 'flex', justifyContent: 'center' }}>{p.banner}</div>
        </div>
        <Veiled radius="0 0 12px 12px">
          <div style={{ padding: '12px 16px 0', display: 'flex', flexDirection: 'column' }}>
            <TicketLogoAndMatchInfo ticketId={p.ticketId} accessIcon={p.accessibleTicketImageUrl ?? null} ticketImage={p.ticketImage ?? null} eventNumber={p.eventNumber ?? 0} />
            {gap(12)}
            <TicketEventScheduleInfo title={TicketPreviewUtils.getFormattedTitle(p.eventName)} venue={p.eventSite} date={p.eventStartDate} startTime={p.eventStartTime} />
            {gap(12)}
            <TicketSeatInfo seats={classified.seatingDetail} additional={classified.additionalDetail} />
            {gap(24)}
          </div>
        </Veiled>
      </InfoCard>
      <Veiled radius={12} style={{ margin: 16 }}>
        <TicketExtraInfo entries={extra} price={p.price} ticketId={p.ticketId} margin={0} openWebsite={(url) => void Util.openWebsite(url)} />
      </Veiled>
      <div />
    </div>
  );
}
