// The header of every V4 general information: the icon row around the ticket image and the event
// number, and for a match the team row that alternates every 2 s with the competition logo.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { InternetImage, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { Platform } from '../../../../platform';
import { MatchLayoutType } from '../di/ticket_preview_contracts';
import { NO_TOUCH_CALLOUT, useDoubleTap } from '../../utils/gestures';

/**
 * Builds the ticket header in two steps: the team names and logos are classified first, and the
 * class decides whether the icon row carries the ticket image or a team row appears beneath it.
 * The icon row is computed as a list of slots with shares and then mapped to elements, so its
 * proportions can be checked without rendering. Pictures are identified by a ticket-based prefix
 * joined with a component key. State lives in the team row, where effects set up on mount drive
 * the visible layer and the kept height.
 */
export { MatchLayoutType };

/**
 * Treats null, undefined and the empty string alike as missing; a string of spaces still counts as
 * present. As a type guard it also lets callers pass the value on as a plain string.
 */
const present = (v: string | null | undefined): v is string => v != null && v !== '';

/**
 * Team logos use this component key too, so it identifies a picture only together with its prefix.
 */
export const ACCESS_IMAGE_KEY = 'ticket_logo_and_match_info.image01';
/**
 * The access and ticket images share the bare ticket id as prefix, so this key must differ from
 * the one above. The competition logo reuses it under its own prefix.
 */
export const TICKET_IMAGE_KEY = 'ticket_logo_and_match_info.image02';

/** Each cached picture's key prefix: one per logo, so a logo loading or failing never shows another. */
export const matchImagePrefixes = (ticketId: string) => ({
  access: ticketId,
  ticketImage: ticketId,
  homeLogo: `${ticketId}.team_home_logo`,
  awayLogo: `${ticketId}.team_away_logo`,
  competition: `${ticketId}.competition_logo`,
});

export interface MatchInfoInputs {
  readonly homeTeamName?: string | null;
  readonly homeTeamLogo?: string | null;
  readonly awayTeamName?: string | null;
  readonly awayTeamLogo?: string | null;
}

/**
 * One side is enough for names and for logos, and the two need not belong to the same team: a home
 * name "A" with only an away logo "a" gives fullMatch.
 */
export function evaluateMatchLayoutType(i: MatchInfoInputs): MatchLayoutType {
  const names = present(i.homeTeamName) || present(i.awayTeamName);
  const logos = present(i.homeTeamLogo) || present(i.awayTeamLogo);
  if (names && logos) return 'fullMatch';
  if (names) return 'namesOnly';
  if (logos) return 'logosOnly';
  return 'eventFallback';
}

/**
 * The radius is half of 42, which makes a circle, and the hidden overflow cuts square pictures to
 * it. With the 6 margin on both sides an icon takes up 54, and it does not shrink in a narrow
 * slot.
 */
function IconContainer({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div style={{ margin: 6, width: 42, height: 42, borderRadius: 21, background: WhiteLabelColor.primary300.css, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * The zero basis makes widths follow the shares alone, not the content. In a 408-wide row with
 * both icons, the two 4-wide gaps leave 400 for 20 shares, giving 60, 60, 160, 60 and 60. The zero
 * minimum width lets a slot become narrower than its content.
 */
const slot = (share: number, justify: 'flex-start' | 'center' | 'flex-end', children: ReactNode, testId: string) => (
  <div data-testid={testId} data-share={share} style={{ flex: `${share} ${share} 0`, minWidth: 0, display: 'flex', justifyContent: justify, alignItems: 'flex-start' }}>{children}</div>
);

export interface MatchRowInfoProps {
  ticketId: string;
  eventNumber: number;
  wristbandIcon?: ReactNode | null;
  accessImage?: string | null;
  ticketImage?: string | null;
  onDoubleTap?: (() => void) | null;
}

/** The slots of the header row, left to right, with their flex shares. */
export function matchRowSlots(p: Pick<MatchRowInfoProps, 'wristbandIcon' | 'accessImage' | 'ticketImage'>): { slot: string; share: number | null }[] {
  // The icon is a node, so it is tested against null only, while the access image is an address
  // and must also be non-empty.
  const wristband = p.wristbandIcon != null;
  const access = present(p.accessImage);
  const both = wristband && access;
  const side = both ? 3 : 2;
  const centre = both ? 8 : 12;
  const out: { slot: string; share: number | null }[] = [];
  // The left slot is present in every case: wristband wins over access, and without either an
  // empty slot keeps the centre in the middle.
  out.push({ slot: wristband ? 'wristband' : access ? 'access' : 'dummy', share: side });
  if (both) out.push({ slot: 'gap', share: null }, { slot: 'access', share: side });
  // Without a ticket image the centre keeps its share as an empty slot, so the event number stays
  // at the right edge.
  out.push({ slot: present(p.ticketImage) ? 'ticketImage' : 'centre', share: centre });
  // Mirrors the extra gap and icon slot from the left. Without this the centre would shift to the
  // right, because only the left side would have two slots.
  if (both) out.push({ slot: 'dummy', share: side }, { slot: 'gap', share: null });
  out.push({ slot: 'eventNumber', share: side });
  return out;
}

export function MatchRowInfo(p: MatchRowInfoProps): ReactElement {
  useThemeRevision();
  // The handler is looked up when the double tap happens, so the latest callback is used and a
  // missing one does nothing.
  const eventNumberTap = useDoubleTap(() => p.onDoubleTap?.());
  const prefixes = matchImagePrefixes(p.ticketId);
  // Numbers below 1 are not written; the slot then holds an empty 42 by 42 box.
  const shown = p.eventNumber >= 1;
  const parts = matchRowSlots(p).map((s, i) => {
    // Handling the fixed-width gap first also narrows the share to a number for the slot calls
    // below.
    if (s.share === null) return <div key={i} style={{ width: 4, flex: 'none' }} />;
    switch (s.slot) {
      case 'wristband':
        // The keyed wrapper uses display contents and so creates no box of its own; the slot
        // inside acts as the flex item, and its share applies directly in the row.
        return <div key={i} style={{ display: 'contents' }}>{slot(s.share, 'flex-start', <IconContainer>{p.wristbandIcon}</IconContainer>, 'slot-wristband')}</div>;
      case 'access':
        return (
          <div key={i} style={{ display: 'contents' }}>
            {slot(s.share, 'flex-start', <IconContainer><InternetImage keyPrefix={prefixes.access} componentKey={ACCESS_IMAGE_KEY} url={p.accessImage ?? ''} size={42} fit="contain" skeletonPlaceholder={{ width: 42, height: 42 }} /></IconContainer>, 'slot-access')}
          </div>
        );
      case 'ticketImage':
        return (
          <div key={i} style={{ display: 'contents' }}>
            {slot(s.share, 'center', (
              <div style={{ height: 112, maxHeight: 112, width: '100%', padding: '0 8px', boxSizing: 'border-box' }}>
                <InternetImage keyPrefix={prefixes.ticketImage} componentKey={TICKET_IMAGE_KEY} url={p.ticketImage ?? ''} fit="contain" skeletonPlaceholder={{ height: 112 }} />
              </div>
            ), 'slot-ticket-image')}
          </div>
        );
      // The tap handlers sit on the full-width box around the number and not on the number, so
      // double taps also work while no number is shown.
      case 'eventNumber':
        return (
          <div key={i} style={{ display: 'contents' }}>
            {slot(s.share, 'flex-end', (
              <div data-key="quick_manual_activation_key" data-testid="quick_manual_activation_key" {...eventNumberTap} style={{ display: 'flex', justifyContent: 'flex-end', width: '100%', minHeight: 42, ...NO_TOUCH_CALLOUT }}>
                {shown ? (
                  <IconContainer>{Label.semiBoldBody('ticket_logo_and_match_info.eventNumberForeground', String(p.eventNumber), { usePrimaryColor: true })}</IconContainer>
                ) : (
                  <div style={{ width: 42, height: 42 }} />
                )}
              </div>
            ), 'slot-event-number')}
          </div>
        );
      // Reached by the dummy and centre slots, which draw nothing but still claim their share of
      // the width.
      default:
        return <div key={i} style={{ display: 'contents' }}>{slot(s.share, 'center', null, `slot-${s.slot}`)}</div>;
    }
  });
  return <div data-testid="match-row-info" style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', minHeight: 42, width: '100%' }}>{parts}</div>;
}

/**
 * In a 360-wide row the centre leaves 164 for each side; padding takes 16, so a name alone gets
 * 148, and beside a logo 148 less 40 and a gap of 8, which is 100.
 */
const CENTRE = 32;
const LOGO = 40;

/**
 * The component key is the same for both teams, so the caller must pass a different prefix for
 * each logo.
 */
function LogoBox({ prefix, url }: { prefix: string; url: string }): ReactElement {
  return (
    <div style={{ width: LOGO, height: LOGO, flex: 'none', background: WhiteLabelColor.primary300.css }}>
      <InternetImage keyPrefix={prefix} componentKey={ACCESS_IMAGE_KEY} url={url} fit="cover" skeletonPlaceholder={{ width: LOGO, height: LOGO }} />
    </div>
  );
}

// Two equal sides around a 32-wide centre, 8 around each side's content: a name gets the side less
// 16 (less 48 more beside a logo), and the row is as high as its tallest name or logo plus 16. The
// browser lays this out with the page; nothing is measured while the page is built.
const SIDE_CSS = { flex: '1 1 0', minWidth: 0, padding: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8 } as const;

/** The team layer; without a height it is as high as its content. */
export function _TallestTextRow(p: { ticketId: string; homeName?: string | null; awayName?: string | null; homeLogo?: string | null; awayLogo?: string | null; height?: number | null }): ReactElement {
  const prefixes = matchImagePrefixes(p.ticketId);
  // A name may overflow visibly, because the layer can be held at a height measured for shorter
  // text. A missing name arrives as an empty string and still fills its side.
  const name = (text: string, align: 'right' | 'left') => (
    <div style={{ flex: 1, minWidth: 0, overflow: 'visible', display: 'flex', alignItems: 'center', justifyContent: align === 'right' ? 'flex-end' : 'flex-start', textAlign: align }}>
      {Label.boldBody(p.ticketId, text, { alignment: align })}
    </div>
  );
  // The sides mirror each other, with each logo next to the centre and each name aligned towards
  // it. A null height becomes undefined, which leaves the style out and lets the content decide.
  return (
    <div data-testid="team-layer" style={{ display: 'flex', flexDirection: 'row', height: p.height ?? undefined, width: '100%' }}>
      <div data-testid="home-side" style={{ ...SIDE_CSS, justifyContent: 'flex-end' }}>
        {name(p.homeName ?? '', 'right')}
        {present(p.homeLogo) && <LogoBox prefix={prefixes.homeLogo} url={p.homeLogo} />}
      </div>
      <div style={{ width: CENTRE, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Label.subtitle(p.ticketId, LanguageString.localized('match_versus'))}
      </div>
      <div data-testid="away-side" style={SIDE_CSS}>
        {present(p.awayLogo) && <LogoBox prefix={prefixes.awayLogo} url={p.awayLogo} />}
        {name(p.awayName ?? '', 'left')}
      </div>
    </div>
  );
}

/**
 * Without a logo the full-size container remains but is empty, so the alternation can go on over a
 * blank layer.
 */
export function _CompetitionView({ prefix, logo }: { prefix: string; logo?: string | null }): ReactElement {
  return (
    <div data-testid="competition-layer-content" style={{ height: '100%', width: '100%', display: 'flex', justifyContent: 'center' }}>
      {present(logo) ? <InternetImage keyPrefix={prefix} componentKey={TICKET_IMAGE_KEY} url={logo} fit="contain" /> : null}
    </div>
  );
}

export interface MatchTeamInfoRowProps {
  ticketId: string;
  homeTeamName?: string | null;
  homeTeamLogo?: string | null;
  awayTeamName?: string | null;
  awayTeamLogo?: string | null;
  competitionLogo?: string | null;
}

/**
 * Time for one layer; a full cycle of teams and competition takes twice this, 4000 ms.
 */
const PHASE_MS = 2000;

/**
 * Both layers stay mounted and only their opacity changes, so switching neither reloads pictures
 * nor moves the page. The team layer is in normal flow and gives the row its height, while the
 * competition layer is positioned over it. The hidden layer is also marked hidden for assistive
 * technology.
 */
export function MatchTeamInfoRow(p: MatchTeamInfoRowProps): ReactElement {
  useThemeRevision();
  const [teamsShown, setTeamsShown] = useState(true);
  // The team layer's first laid-out height, kept while the row is shown: later names that no
  // longer fit overflow instead of moving the page.
  const [stored, setStored] = useState<number | null>(null);
  const layer = useRef<HTMLDivElement | null>(null);
  // Only the first inputs decide whether the alternation runs.
  const startsTimer = useRef(present(p.competitionLogo));
  // The empty dependency list ties the interval to the lifetime of the row. The updater form flips
  // the current value; reading teamsShown directly would keep the value from the first render.
  useEffect(() => {
    if (!startsTimer.current) return;
    const timer = Platform.clock.setInterval(() => setTeamsShown((v) => !v), PHASE_MS);
    return () => Platform.clock.clearInterval(timer);
  }, []);
  // Read from the browser's own layout pass (never forced while the page is built).
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    // The value returned by observeSize goes back to React as the cleanup, so observation ends
    // with the row.
    return Platform.textLayout.observeSize(el, (_w, h) => {
      // A zero height means the box is not laid out yet; storing it would fix the layer at zero.
      // After that only a difference above half a pixel replaces the value: with 56 stored, 56.4
      // is ignored and 57 is taken.
      if (h > 0) setStored((s) => (s === null || Math.abs(h - s) > 0.5 ? h : s));
    });
  }, []);
  return (
    <div data-testid="match-team-info-row" data-phase={teamsShown ? 'teams' : 'competition'} style={{ padding: '12px 0', width: '100%' }}>
      <div style={{ position: 'relative', width: '100%' }}>
        <div ref={layer} data-testid="team-layer-box" style={{ opacity: teamsShown ? 1 : 0 }} aria-hidden={!teamsShown}>
          <_TallestTextRow ticketId={p.ticketId} homeName={p.homeTeamName} awayName={p.awayTeamName} homeLogo={p.homeTeamLogo} awayLogo={p.awayTeamLogo} height={stored} />
        </div>
        <div data-testid="competition-layer" style={{ position: 'absolute', inset: 0, opacity: teamsShown ? 0 : 1, display: 'flex', alignItems: 'center' }} aria-hidden={teamsShown}>
          <_CompetitionView prefix={matchImagePrefixes(p.ticketId).competition} logo={p.competitionLogo} />
        </div>
      </div>
    </div>
  );
}

export interface TicketLogoAndMatchInfoProps extends MatchInfoInputs {
  ticketId: string;
  accessImage?: string | null;
  ticketImage?: string | null;
  eventNumber: number;
  wristbandIcon?: ReactNode | null;
  competitionLogo?: string | null;
  onDoubleTap?: (() => void) | null;
}

export function _TicketLogoAndMatchInfo(p: TicketLogoAndMatchInfoProps): ReactElement {
  const type = evaluateMatchLayoutType(p);
  // The ticket image is left out on purpose of this shared part: only the fallback adds it, so a
  // match header gets an empty centre slot.
  const row = { ticketId: p.ticketId, eventNumber: p.eventNumber, wristbandIcon: p.wristbandIcon, accessImage: p.accessImage, onDoubleTap: p.onDoubleTap };
  // Without team values the competition logo is not used either, since only the team row can show
  // it.
  if (type === 'eventFallback') return <div data-testid="ticket-logo-and-match-info" data-layout={type}><MatchRowInfo {...row} ticketImage={p.ticketImage} /></div>;
  // The class comes from these same values, so whatever is turned into null here was already
  // missing on both sides. In a fullMatch one side may still lack its name or logo.
  const names = type === 'fullMatch' || type === 'namesOnly';
  const logos = type === 'fullMatch' || type === 'logosOnly';
  return (
    <div data-testid="ticket-logo-and-match-info" data-layout={type} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MatchRowInfo {...row} />
      <div style={{ height: 8 }} />
      <MatchTeamInfoRow ticketId={p.ticketId} homeTeamName={names ? p.homeTeamName : null} awayTeamName={names ? p.awayTeamName : null}
        homeTeamLogo={logos ? p.homeTeamLogo : null} awayTeamLogo={logos ? p.awayTeamLogo : null} competitionLogo={p.competitionLogo} />
    </div>
  );
}
