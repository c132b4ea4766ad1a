// The card of one day-and-address group of the transfer lists, its direction badge and the header
// block of the detail pages.
import type { CSSProperties, ReactElement, Ref } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ColorValue, DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, glyphText, Label, WhiteLabelColor, sharedClass, useThemeRevision } from '../../../../../design_system';
import type { TransferDirection } from '../../../../../entities';
import type { GroupedTransferData } from '../../../../controller';
import { NotificationBadge, badgeTextScaleFactor } from '../../../widgets/notification_badge';

const t = (key: string) => LanguageString.localized(key);

/** Received in green, sent in blue: the arrow, the pending outline, the completed fill and the count's gradient. */
const BADGE_COLORS = {
  received: { arrow: 0xff5ea15c, outline: 0xff5c9f59, fill: 0xffe2f1e1, gradient: [0xff589c56, 0xff85be83] },
  sent: { arrow: 0xff3082b9, outline: 0xff3386bc, fill: 0xffd4ecf9, gradient: [0xff4298ca, 0xff034d90] },
} as const;

function colorsOf(direction: TransferDirection) {
  return direction === 'received' ? BADGE_COLORS.received : BADGE_COLORS.sent;
}

export interface TransferDirectionBadgeProps {
  direction: TransferDirection;
  count: number;
  isPending: boolean;
  /** A parent's own class for the badge's box (its place in the parent's layout). */
  className?: string;
}

// Static boxes as shared classes: a list draws one badge per card. The square and the count overlap
// in one grid cell rather than as positioned boxes: each positioned box is a paint layer of its
// own, which a list of hundreds of badges pays in every frame it paints. The cell puts the count at
// the bottom right; the square keeps to the top.
const BADGE_CSS = Object.freeze({ display: 'grid', gridTemplate: '44px / 44px', placeItems: 'end', width: 44, height: 44, flex: 'none' } as const);
const SQUARE_BOX = { justifySelf: 'start', alignSelf: 'start', marginLeft: 5, width: 34, height: 34, boxSizing: 'border-box', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
const SQUARE_CSS = Object.freeze({ gridArea: '1 / 1', ...SQUARE_BOX } as const);
const COUNT_CSS = Object.freeze({ gridArea: '1 / 1' } as const);
const BADGE_SIZE = 44;
const COUNT_SIZE = 20;

/** Where the badge's square and count go: their classes in the parent's layout. */
interface BadgePlaces {
  square: string;
  count: string;
}

/** The square with the direction's arrow and the count, placed by the parent's classes. */
function BadgeParts({ direction, count, isPending, places }: Omit<TransferDirectionBadgeProps, 'className'> & { places: BadgePlaces }): ReactElement {
  const c = colorsOf(direction);
  // The square draws the arrow as its own text, centred by its flex box: no glyph element inside.
  const arrow = glyphText(Icons.arrowForward, 20);
  const arrowColor = new ColorValue(c.arrow).css;
  // The square is round (its corner radius is past half its side), so turning it turns only the arrow.
  return (
    <>
      <div data-testid="transfer-direction-square" data-direction={direction} data-pending={isPending} aria-hidden="true" data-icon={arrow ? Icons.arrowForward.toString(16) : undefined}
        className={arrow ? `${places.square} ${arrow.className}` : places.square}
        style={{ color: arrowColor, background: isPending ? 'transparent' : new ColorValue(c.fill).css, border: isPending ? `2px solid ${new ColorValue(c.outline).css}` : undefined, transform: `rotate(${direction === 'received' ? 45 : -45}deg)` }}>
        {arrow ? arrow.text : <IconGlyph codePoint={Icons.arrowForward} size={20} color={arrowColor} />}
      </div>
      <NotificationBadge labelKey="transfer_direction_badge.notificationBadge" count={count} cap={99} size={COUNT_SIZE} gradientColors={c.gradient.map((v) => new ColorValue(v))} className={places.count} ariaHidden />
    </>
  );
}

/** A round-cornered square with the direction's arrow, outlined while pending, with the count at its corner. */
export function TransferDirectionBadge({ direction, count, isPending, className }: TransferDirectionBadgeProps): ReactElement {
  return (
    <div data-testid="transfer-direction-badge" data-direction={direction} data-pending={isPending} aria-hidden="true" className={className ? `${sharedClass(BADGE_CSS)} ${className}` : sharedClass(BADGE_CSS)}>
      <BadgeParts direction={direction} count={count} isPending={isPending} places={{ square: sharedClass(SQUARE_CSS), count: sharedClass(COUNT_CSS) }} />
    </div>
  );
}

// In a card the square and the count sit straight in the card's first column, across both rows, as
// they sit in the badge's own 44 by 44 cell: the square at the top, the count's bottom right at the
// cell's bottom right (its height follows the text scale). One box less per card.
const CARD_SQUARE_CSS = Object.freeze({ gridArea: '1 / 1 / span 2', ...SQUARE_BOX } as const);
const cardCountCss = new Map<number, CSSProperties>();
function cardCountClass(height: number): string {
  let css = cardCountCss.get(height);
  if (css === undefined) cardCountCss.set(height, (css = Object.freeze({ gridArea: '1 / 1 / span 2', justifySelf: 'end', alignSelf: 'start', marginTop: BADGE_SIZE - height } as const)));
  return sharedClass(css);
}

/** The list title of a group by its direction and whether it is pending. */
export function transferCardTitle(direction: TransferDirection, isPending: boolean): string {
  const sent = direction === 'sent';
  if (isPending) return t(sent ? 'outgoing_pending_transfer_title' : 'incoming_pending_transfer_title');
  return t(sent ? 'transaction_message_sent' : 'transaction_message_received');
}

/** A contact name of blanks counts as none. */
function shownName(name: string | null): string | null {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? null : (name as string);
}

export interface TransferCardItemProps {
  data: GroupedTransferData;
  onTap: () => void;
  /** The card's box, for a list that measures its cards. */
  ref?: Ref<HTMLDivElement>;
}

// One grid for the card's box, padding and colour included, filled column by column: the badge and
// the day column span both rows, the title and the other party stack between them. Nested boxes
// would each cost a layout object in every card a list draws.
const CARD_CSS = Object.freeze({
  cursor: 'pointer', borderRadius: 12, margin: '6px 0', padding: '12px 12px 12px 8px',
  display: 'grid', gridTemplateColumns: '44px minmax(0, 1fr) auto', gridTemplateRows: 'auto 1fr', gridAutoFlow: 'column', columnGap: 12, alignItems: 'start',
} as const);
// A paragraph even around the address alone: its line box (the card's font) sets the lines' spacing.
const PARTY_CSS = Object.freeze({ margin: 0, overflowWrap: 'anywhere' } as const);
// The day's own span is the end column: its text over the chevron (whose class sets all its font).
const END_CSS = Object.freeze({ gridRow: 'span 2', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' } as const);

/** The card's forward chevron: its glyph stays within its square, so it is drawn unclipped. */
function chevron(): ReactElement {
  const color = WhiteLabelColor.primary800.css;
  const glyph = glyphText(Icons.chevronRight, 20, true);
  if (!glyph) return <IconGlyph codePoint={Icons.chevronRight} size={20} color={color} />;
  return <span aria-hidden="true" data-icon={Icons.chevronRight.toString(16)} className={glyph.className} style={{ color }}>{glyph.text}</span>;
}

/** One group of a list: the badge, the title over the other party, the day and a chevron; the whole card is a button. */
export function TransferCardItem({ data, onTap, ref }: TransferCardItemProps): ReactElement {
  useThemeRevision();
  const name = shownName(data.contactName);
  const title = transferCardTitle(data.direction, data.isPending);
  const day = DesignSystemUtils.dateTimeToString(data.date, 'dd MMM');
  return (
    <div ref={ref} role="button" tabIndex={0} className={`${FOCUS_INSET_CLASS} ${sharedClass(CARD_CSS)}`} style={{ background: WhiteLabelColor.primary100.css }}
      data-testid="transfer-card-item" data-direction={data.direction}
      aria-label={`${title}, ${name !== null ? `${name}, ` : ''}${data.email}, ${data.transfers.length}, ${day}`}
      onClick={onTap} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }}>
      <BadgeParts direction={data.direction} count={data.transfers.length} isPending={data.isPending}
        places={{ square: sharedClass(CARD_SQUARE_CSS), count: cardCountClass(COUNT_SIZE * badgeTextScaleFactor()) }} />
      {Label.body('transfer_card_item.body', title, { asSpan: true })}
      <p data-testid="transfer-card-party" className={sharedClass(PARTY_CSS)}>
        {name !== null ? (
          <>{Label.semiBoldBody('transfer_card_item.semiBoldBody', name, { asSpan: true })}<br />{Label.body('transfer_card_item.body', data.email, { asSpan: true })}</>
        ) : Label.semiBoldBody('transfer_card_item.semiBoldBody', data.email, { asSpan: true })}
      </p>
      {Label.primary600BodySmall('transfer_card_item.bodySmall', day, { asSpan: true, box: { className: sharedClass(END_CSS), after: chevron() } })}
    </div>
  );
}

export interface GeneralInfoTransferProps {
  title: string;
  email: string;
  contactName?: string | null;
}

/** The title over the contact name and the address, or over the address alone in semi-bold. */
export function GeneralInfoTransfer({ title, email, contactName }: GeneralInfoTransferProps): ReactElement {
  useThemeRevision();
  const hasName = contactName != null && contactName !== '';
  return (
    <div data-testid="general-info-transfer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, overflowWrap: 'anywhere' }}>
      {Label.body('general_info_transfer.body01', title)}
      {hasName ? (
        <>
          {Label.semiBoldBody('general_info_transfer.body02', contactName)}
          {Label.body('general_info_transfer.body04', email)}
        </>
      ) : Label.semiBoldBody('general_info_transfer.body03', email)}
    </div>
  );
}
