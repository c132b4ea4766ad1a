// The general information card of the V4 classic and match pages: ribbon, controlled banner, header,
// schedule, seat tiles, the labelled rows and the non-transferable pill. It rebuilds on a profile
// update, as the holder row reads the holder data afresh.
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { ColorValue, DesignSystemUtils, IconGlyph, Icons, InfoCard, Label, Tooltips, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { TicketSeparator } from '../../ticket/ticket_sections';
import { _TicketRibbon, type RibbonBus, type RibbonEnvironment } from '../../ticket/ticket_ribbon';
import { _TicketLogoAndMatchInfo } from './match_header';
import { _TicketEventScheduleInfo, _TicketSeatInfo, _WristbandIcon, type Entry } from './v4_sections';
import type { V4PageFacts } from './v4_page_model';

const t = (key: string) => LanguageString.localized(key);

/**
 * The observer is added and removed under this name, and a poster must use the same text to reach
 * it.
 */
export const PROFILE_UPDATE_NOTIFICATION = 'profileUpdateNotification';

/** What the card needs of the injected actions, utilities and bus, for one ticket. */
export interface GeneralInfoServices {
  /**
   * Null is allowed and means the card doesn't follow profile updates; it then rebuilds only for
   * other reasons.
   */
  readonly bus: RibbonBus | null;
  ribbon: RibbonEnvironment;
  /**
   * Handed on as a bare function reference, like the two double-tap actions below, so an
   * implementation can't count on "this" being the services object when it runs.
   */
  ticketHolderTap(): void;
  /**
   * Reaches the header only when the facts allow quick activation; otherwise null is passed and
   * the double tap has no action.
   */
  showQuickManualActivationDialog(): void;
  doubleTapWristbandIcon(): void;
  /**
   * Asked during rendering, and only when the wristband icon is shown, so the answer has to be
   * available at once, without waiting.
   */
  isWristbandActivated(): boolean;
}

/**
 * Selects the label key prefix and, in the card itself, whether team data or the event name is
 * passed on and how much space follows the header.
 */
type Variant = 'classic' | 'match';
/**
 * Builds the component key of a label, for example "match" and "body01" give
 * "match_ticket_general_info.body01". The same row thus has a separate key in each variant.
 */
const key = (variant: Variant, name: string) => `${variant}_ticket_general_info.${name}`;

const WARNING = new ColorValue(0xff96231e);

function ControlledBanner({ variant }: { variant: Variant }): ReactElement {
  return (
    <div data-testid="controlled-banner" style={{ marginTop: 12, padding: 5, background: WhiteLabelColor.ribbon300.css, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 5 }}>
      {/* The caption label draws the check-circle icon itself. */}
      {Label.semiBoldCaption(key(variant, 'body01'), t('ticket_controlled').toUpperCase())}
    </div>
  );
}

/**
 * Label and value share a line while they fit, pushed to opposite edges. A long value wraps under
 * its label instead of being cut, and the label's end padding keeps at least 16 between them on
 * one line.
 */
function Row({ variant, label, children }: { variant: Variant; label: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid="info-row" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
      <div style={{ paddingInlineEnd: 16 }}>{Label.bodySmall(key(variant, 'body02'), label.toUpperCase(), { hardTextColor: WhiteLabelColor.primary600 })}</div>
      {children}
    </div>
  );
}

/**
 * Distinguishes three cases: no holder, a ticket kept by the owner, and one given to somebody
 * else. The star and the warning mark exclude each other, as incomplete holder data is flagged
 * only when the ticket isn't kept.
 */
function HolderRow({ variant, facts, onTap }: { variant: Variant; facts: V4PageFacts; onTap: () => void }): ReactElement {
  const name = facts.holderName;
  // Without a holder the text is plain and not a button, so the tap action can't be reached from
  // this row.
  if (name === null) return <Row variant={variant} label={t('ticket_holder_key')}>{Label.body(key(variant, 'body03'), t('not_assigned'))}</Row>;
  return (
    <Row variant={variant} label={t('ticket_holder_key')}>
      <button type="button" data-testid="holder-value" onClick={onTap} style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        {facts.keptByOwner && <IconGlyph codePoint={0xe838} size={14} color={WhiteLabelColor.branding100.css} />}
        {Label.body(key(variant, 'body04'), name)}
        {!facts.keptByOwner && facts.holderIncomplete && (
          <span data-testid="holder-warning" role="img" aria-label={t('ticket_holder_key')} style={{ width: 20, height: 20, borderRadius: 10, background: WARNING.css, color: '#fff', fontSize: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>!</span>
        )}
      </button>
    </Row>
  );
}

function NonTransferableBanner({ variant }: { variant: Variant }): ReactElement {
  const [open, setOpen] = useState(false);
  // Registers a closing callback only while the tooltip is open. Whatever register returns is
  // given to React as the effect's cleanup, so it runs when the tooltip closes or the banner is
  // removed; without that, a callback for a closed tooltip would stay registered.
  useEffect(() => (open ? Tooltips.register(() => setOpen(false)) : undefined), [open]);
  // The outer box is positioned so that the tooltip can be placed against it: it opens upwards, 9
  // above the pill, and lies over the rows without moving them.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', position: 'relative' }}>
      <div data-testid="non-transferable" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px 6px 8px', borderRadius: '999px 0 0 999px', background: WhiteLabelColor.primary200.css }}>
        {Label.bodySmall(key(variant, 'title01'), t('non_transferable_ticket').toUpperCase(), { hardTextColor: WhiteLabelColor.primary600 })}
        <button type="button" aria-label={t('non_transferable_tooltip')} aria-expanded={open} onClick={() => setOpen((v) => !v)} style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex' }}>
          <IconGlyph codePoint={Icons.infoRounded} size={18} color={WhiteLabelColor.primary700.css} />
        </button>
      </div>
      {open && (
        <div role="tooltip" style={{ position: 'absolute', bottom: 'calc(100% + 9px)', right: 16, left: 16, padding: 10, borderRadius: 10, background: WhiteLabelColor.primary800.css }}>
          {Label.body(key(variant, 'tooltip01'), t('non_transferable_tooltip'), { isReverted: true })}
        </div>
      )}
    </div>
  );
}

/** The seat category and tariff rows, also used by the past pages' information blocks. */
export const _V4TicketCategory = ({ variant, category }: { variant: Variant; category: string }): ReactElement => (
  <Row variant={variant} label={t('ticket_category_key')}>{Label.body(key(variant, 'body03'), category)}</Row>
);
/**
 * Draws its row even for an empty text. Leaving out an empty tariff is the caller's job, as
 * V4GeneralInfo does through the condition it passes to the display check.
 */
export const _V4TicketTariff = ({ variant, tariff }: { variant: Variant; tariff: string }): ReactElement => (
  <Row variant={variant} label={t('ticket_tariff_key')}>{Label.body(key(variant, 'body03'), tariff)}</Row>
);

/** Rebuilds the caller on each profile update posted on the bus, while it is shown. */
export function useProfileRefresh(bus: RibbonBus | null): void {
  // The count itself is never read; raising it is what makes React render the caller again. The
  // dispatch function stays the same between renders, so the effect below needs to depend on the
  // bus alone.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!bus) return;
    // Adding and removing must use this same function object. A new arrow function in the cleanup
    // would not be the one that was added. When the bus changes, the cleanup still holds the old
    // bus and leaves that one first.
    const observer = () => refresh();
    bus.addObserver(observer, PROFILE_UPDATE_NOTIFICATION);
    return () => bus.removeObserver(observer, PROFILE_UPDATE_NOTIFICATION);
  }, [bus]);
}

const allowed = (f: V4PageFacts, field: Parameters<typeof DesignSystemUtils.shouldDisplayTicketLayout>[1], condition?: () => boolean) =>
  DesignSystemUtils.shouldDisplayTicketLayout(f.displayedFields, field, condition);

/**
 * Takes the facts as a function rather than a value. A profile update only triggers a render, and
 * calling the function in that render is what brings in the changed holder data; facts computed
 * once by the parent would be drawn again unchanged.
 */
export function V4GeneralInfo({ variant, facts: read, services }: { variant: Variant; facts: () => V4PageFacts; services: GeneralInfoServices }): ReactElement {
  useThemeRevision();
  useProfileRefresh(services.bus);
  const f = read();
  // The classic card drops match data even when the facts contain it, so the header then receives
  // undefined for the teams and the competition logo.
  const match = variant === 'match' ? f.match : null;
  const gap = (h: number) => <div style={{ height: h }} />;
  // Filled in display order: holder, category, tariff, hospitality room, main entries. The column
  // puts 16 between the rows that made it into the list, so a missing one leaves no hole.
  const rows: ReactElement[] = [];
  if (allowed(f, 'ticketHolder')) rows.push(<HolderRow key="holder" variant={variant} facts={f} onTap={services.ticketHolderTap} />);
  // The field list and the text are separate conditions: a listed category that is empty is not
  // meant to produce a label without a value.
  if (allowed(f, 'seatCategory', () => f.seatCategory !== '')) rows.push(<_V4TicketCategory key="category" variant={variant} category={f.seatCategory} />);
  if (allowed(f, 'tariff', () => f.tariff !== '')) rows.push(<_V4TicketTariff key="tariff" variant={variant} tariff={f.tariff} />);
  if ((f.hospRoom ?? '') !== '' && allowed(f, 'hospitality')) rows.push(<Row key="hosp" variant={variant} label={t('hosp_room_key')}>{Label.body(key(variant, 'body03'), f.hospRoom ?? '')}</Row>);
  // The entries appear here only when customFields is set. A null key or value is drawn as empty
  // text, and the index serves as React key because entry keys can be null or repeat.
  if (f.customFields) f.main.forEach((e: Entry, i) => rows.push(<Row key={`main${i}`} variant={variant} label={e.key ?? ''}>{Label.body(key(variant, 'body03'), e.value ?? '')}</Row>));
  // The ribbon needs a stored event, so it is left out without one, while the rest of the card is
  // still drawn. The match card passes null as event name, having given the team names to the
  // header, and follows the header with 8 instead of 24.
  return (
    <InfoCard margin="0 16px">
      <div data-testid={`${variant}-general-info`} style={{ overflow: 'hidden', borderRadius: 12 }}>
        {f.event !== null && <_TicketRibbon env={services.ribbon} />}
        {f.controlled && <ControlledBanner variant={variant} />}
        {gap(12)}
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          <_TicketLogoAndMatchInfo ticketId={f.ticketId} accessImage={f.accessImage} ticketImage={f.ticketImage} eventNumber={f.eventNumber}
            wristbandIcon={f.wristband ? <_WristbandIcon activated={services.isWristbandActivated()} onDoubleTapIcon={services.doubleTapWristbandIcon} /> : null}
            onDoubleTap={f.quickActivation ? services.showQuickManualActivationDialog : null}
            competitionLogo={match?.competitionLogo} homeTeamName={match?.homeTeamName} homeTeamLogo={match?.homeTeamLogo} awayTeamName={match?.awayTeamName} awayTeamLogo={match?.awayTeamLogo} />
          {gap(variant === 'match' ? 8 : 24)}
          <_TicketEventScheduleInfo eventName={variant === 'match' ? null : f.eventName} venue={f.venue} date={f.dateText} time={f.timeText} />
          {gap(24)}
          {f.seatLines.length > 0 && <><_TicketSeatInfo lines={f.seatLines} />{gap(24)}</>}
          <TicketSeparator color={WhiteLabelColor.primary600} />
          {gap(24)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{rows}</div>
        </div>
        {gap(16)}
        {f.nonTransferable && <><NonTransferableBanner variant={variant} />{gap(20)}</>}
      </div>
    </InfoCard>
  );
}
