// The resale module's own grouped ticket cards: one expandable card per event, inside it one block
// per seat sub-group whose ticket rows can be selected (pending resales) or only shown (sold ones).
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useAvailableWidth, useThemeRevision, type ColorValue } from '../../../design_system';
import { LanguageString } from '../../../core/facade';
import type { IDeletedTicket } from '../../../entities';
import { EventV4, SeatingDetailV4 } from '../../../v4_models';
import type { GroupTransferV4, SeatKey } from '../../../v4_repository';
import { GroupedTransferV4Ext } from '../../utils/grouped_transfer_ext';
import { childrenOf, previewReads, type ResaleGroup, type ResaleSubGroup } from '../../utils/resale_grouping';
import { RESALE_ACCENT } from './resale_list_items';

/**
 * The spaces are part of the text. Where the dot begins or ends a span, pre-wrap on the element
 * around it keeps them from collapsing.
 */
const DOT = ' \u2022 ';
const CARD_KEY = 'grouped_transfer_card';
const ITEM_KEY = 'sub_group_item_card_v4';

/**
 * A circle 46 wide in a box of 50, which leaves 2 px free on each side. The border is counted
 * inside the 46, so rows with and without one line up. The circle is the positioned parent, so an
 * absolutely placed overlay is measured from it and is painted above the center although it comes
 * first.
 */
export function RoundedContainer({ overlay, center, fill, border }: { overlay?: ReactNode; center: ReactNode; fill?: ColorValue; border?: ColorValue }): ReactElement {
  return (
    <div style={{ width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="rounded-container"
        style={{ position: 'relative', width: 46, height: 46, borderRadius: 23, boxSizing: 'border-box', background: (fill ?? WhiteLabelColor.primary200).css, border: border ? `1px solid ${border.css}` : 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {overlay ?? null}
        {center}
      </div>
    </div>
  );
}

/** How many dashes a line of that width holds. */
export function dashCount(width: number, dash = 8, gap = 4): number {
  // Each dash is counted with a gap after it, the last one too: at 100 wide, 100 / (8 + 4) = 8.33
  // gives 8 dashes. A width of zero or less gives none.
  return width > 0 ? Math.floor(width / (dash + gap)) : 0;
}

export function DashedLine({ color, dash = 8, gap = 4, height = 2 }: { color: ColorValue; dash?: number; gap?: number; height?: number }): ReactElement {
  const [box, width] = useAvailableWidth<HTMLDivElement>();
  // Until a width has been measured it counts as 0 and no dash is drawn. The row then spreads what
  // is left over between the dashes: at 100 wide, 8 dashes take 64 and the other 36 are shared by
  // 7 gaps, a little over 5 each. The gap given is thus a minimum, not the exact distance.
  const n = dashCount(width ?? 0, dash, gap);
  return (
    <div ref={box} data-testid="dashed-line" aria-hidden="true" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height, width: '100%' }}>
      {Array.from({ length: n }, (_, i) => <span key={i} style={{ width: dash, height: 2, background: color.css, flex: 'none' }} />)}
    </div>
  );
}

/** The notch of a ticket stub: a dashed line with a half circle cut into either edge. */
export function TicketCutSection({ color }: { color: ColorValue }): ReactElement {
  // A circle 20 wide moved out by 10 has its middle on the edge, so half of it lies inside the
  // card. The card must not clip its overflow, or the outer halves would vanish.
  const notch = (side: 'left' | 'right'): CSSProperties => ({ position: 'absolute', top: 0, [side]: -10, width: 20, height: 20, borderRadius: 10, background: color.css });
  return (
    <div data-testid="ticket-cut" aria-hidden="true" style={{ position: 'relative', height: 20, display: 'flex', alignItems: 'center', padding: '0 14px' }}>
      <span style={notch('left')} />
      <DashedLine color={color} />
      <span style={notch('right')} />
    </div>
  );
}

/**
 * The caller decides on the dot by the kind of part, not by whether another follows, so a gate
 * alone reads "West" and then a dot.
 */
function part(caption: string, value: string, trailing: boolean): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4, whiteSpace: 'pre-wrap' }}>
      {Label.body(ITEM_KEY, caption, { asSpan: true })}
      {Label.semiBoldBody(ITEM_KEY, trailing ? `${value}${DOT}` : value, { asSpan: true })}
    </span>
  );
}

/**
 * The dot is written with the tariff, so a tariff without a category starts with it. With both
 * null the paragraph is still there, but empty.
 */
export function SeatCategoryTariffInfo({ seatCategory, tariff }: { seatCategory: string | null; tariff: string | null }): ReactElement {
  return (
    <p data-testid="seat-category-tariff" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
      {seatCategory != null ? Label.semiBoldBody(ITEM_KEY, seatCategory, { asSpan: true }) : null}
      {tariff != null ? Label.semiBoldBody(ITEM_KEY, `${DOT}${tariff}`, { asSpan: true }) : null}
    </p>
  );
}

/** Each present part is followed by " • " but the block, as its rows are written. */
export function GateAreaBlockInfo({ gate, area, block }: { gate: string | null; area: string | null; block: string | null }): ReactElement {
  const t = LanguageString.localized;
  return (
    <p data-testid="gate-area-block" style={{ margin: 0, display: 'flex', flexWrap: 'wrap', columnGap: 4 }}>
      {gate != null ? part(t('gate_title'), gate, true) : null}
      {area != null ? part(t('area_title'), area, true) : null}
      {block != null ? part(t('block_title'), block, false) : null}
    </p>
  );
}

/**
 * A row keeps its dot even when the seat is null, and a seat alone has none. An empty string
 * counts as present here, as only null leaves a part out.
 */
export function RowSeatInfo({ row, seat }: { row: string | null; seat: string | null }): ReactElement {
  const t = LanguageString.localized;
  return (
    <p data-testid="row-seat" style={{ margin: 0, display: 'flex', flexWrap: 'wrap', columnGap: 4 }}>
      {row != null ? part(t('row_title'), row, true) : null}
      {seat != null ? part(t('seat_title'), seat, false) : null}
    </p>
  );
}

export interface SubGroupedItemCardV4Props<T> {
  readonly accentColor?: ColorValue;
  /**
   * When given, this replaces the icon color of selected and unselected rows alike.
   */
  readonly iconColor?: ColorValue;
  /**
   * Drawn while the row is not selected; without it the circle stays empty. A selected row shows
   * the chosen mark instead.
   */
  readonly icon?: number;
  readonly subGroup: GroupTransferV4<T>;
  /**
   * Needed for sub-groups without seats, whose category and tariff are translated by the group's
   * event. Without it their header stays empty.
   */
  readonly group?: ResaleGroup;
  /**
   * Told the state after the change, not the gesture. A long press on a ticket already selected
   * reports true once more, so the receiver must accept repeats.
   */
  readonly onSelectionChanged: (id: string, selected: boolean) => void;
  /**
   * The selection is keyed by this id, so it has to be unique among the rows: two rows with the
   * same id would be shown as selected together.
   */
  readonly identifierOf: (item: T) => string;
  readonly seatOf: (item: T) => string | null;
  readonly titleOf: (item: T) => string | null;
  readonly subtitleOf?: (item: T) => string | null;
  /**
   * Left out, every row can be selected. It never disables a row that is selected already.
   */
  readonly canSelect?: (item: T) => boolean;
  /**
   * Read when the card is mounted and not again; later changes to this map do not reach a mounted
   * card.
   */
  readonly selectedItems: ReadonlyMap<string, T>;
  /** Rows that only show (sold tickets): no buttons. */
  readonly inert?: boolean;
}

/** The selection as the card keeps it: its own copy, taken once from the page's. */
export function startSelection<T>(selection: ReadonlyMap<string, T>, id: string, item: T): Map<string, T> {
  const next = new Map(selection);
  // An id already present keeps its item and its place, so repeating the call gives an equal
  // selection: a added to {a} is still {a}.
  if (!next.has(id)) next.set(id, item);
  return next;
}

/**
 * Works on a copy, because React compares state by reference and a change made in the old map
 * would not be drawn. Toggling a in {a, b} gives {b}; toggling it again gives {b, a}, with a now
 * last.
 */
export function toggleSelection<T>(selection: ReadonlyMap<string, T>, id: string, item: T): Map<string, T> {
  const next = new Map(selection);
  if (next.has(id)) next.delete(id);
  else next.set(id, item);
  return next;
}

/**
 * A seated header gives gate, area and block but not the row, which each ticket row writes beside
 * its seat. Other keys are described by category and tariff.
 */
function seatHeader(key: SeatKey | null, group: ResaleGroup | undefined): ReactElement {
  if (key?.kind === 'seated') return <GateAreaBlockInfo gate={key.gate} area={key.area} block={key.block} />;
  const event = group ? GroupedTransferV4Ext.event(group) : null;
  // The translations are methods of EventV4, so an event that is missing or of another type leaves
  // both texts null and the header empty.
  const ev = event instanceof EventV4 && key ? event : null;
  return <SeatCategoryTariffInfo seatCategory={ev && key?.kind === 'category' ? ev.getTranslatedSeatCategory(key.seatCategoryId) : null} tariff={ev && key?.kind === 'category' ? ev.getTranslatedTariff(key.tariffId) : null} />;
}

export function SubGroupedItemCardV4<T>(p: SubGroupedItemCardV4Props<T>): ReactElement {
  useThemeRevision();
  // The initializer runs on mount alone. From then on the card draws from its own copy and tells
  // the page of each change, so passing in an emptied map does not clear a mounted card.
  const [selection, setSelection] = useState<ReadonlyMap<string, T>>(() => new Map(p.selectedItems));
  const key = p.subGroup.subGroupKey;
  // Both gestures go through here and differ in the function that makes the next map. What is
  // reported is read from that map: after toggling a selected ticket off, next.has(id) is false.
  const act = (item: T, change: typeof startSelection) => {
    const id = p.identifierOf(item);
    const next = change(selection, id, item);
    setSelection(next);
    p.onSelectionChanged(id, next.has(id));
  };
  return (
    <div data-testid="sub-group-card">
      <div style={{ padding: 8 }}>{seatHeader(key, p.group)}</div>
      {childrenOf(p.subGroup).map((item, i) => {
        const id = p.identifierOf(item);
        const selected = selection.has(id);
        // A selected row stays enabled even when canSelect refuses it, since clicking it is the
        // way to deselect. With b selected and canSelect false for all, a and c are disabled and b
        // is not.
        const disabled = p.canSelect !== undefined && !p.canSelect(item) && !selected;
        // Shared by the plain row and the button, so both look the same. The given icon is read
        // only for a row that is not selected, and the check around it has by then made sure that
        // there is one.
        const content = (
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, opacity: disabled ? 0.4 : 1, borderRadius: '36px 0 0 36px', background: selected ? WhiteLabelColor.branding300.css : 'transparent' }}>
            <RoundedContainer fill={selected ? WhiteLabelColor.branding300 : WhiteLabelColor.primary200} border={p.accentColor}
              center={selected || p.icon !== undefined ? <IconGlyph codePoint={selected ? Icons.dsChosen : p.icon!} size={24} color={(p.iconColor ?? (selected ? WhiteLabelColor.cell500 : WhiteLabelColor.primary500)).css} /> : null} />
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              {key?.kind === 'seated' ? <span style={{ paddingBottom: 4 }}><RowSeatInfo row={key.row} seat={p.seatOf(item)} /></span> : null}
              {Label.bodySmall(ITEM_KEY, p.titleOf(item) ?? '')}
              {p.subtitleOf ? Label.bodySmall(ITEM_KEY, p.subtitleOf(item) ?? '') : null}
            </span>
          </span>
        );
        const rowStyle: CSSProperties = { display: 'block', width: '100%', padding: '8px 0 8px 8px', boxSizing: 'border-box', border: 'none', background: 'transparent', textAlign: 'start', font: 'inherit', borderRadius: '36px 0 0 36px' };
        // Returned before the button is built, so such a row has no handlers, takes no focus and
        // carries no pressed state.
        if (p.inert) return <div key={i} data-testid="sub-group-item" style={rowStyle}>{content}</div>;
        // The spoken name joins row, seat and number and drops empty parts, as in "Row 5, Seat 1,
        // 1" for ticket number 1. If nothing is left, the id is used so that the button is never
        // without a name unless the id is empty too.
        return (
          <button key={i} type="button" data-testid="sub-group-item" data-selected={selected} aria-pressed={selected} disabled={disabled} className={FOCUS_INSET_CLASS}
            aria-label={[key?.kind === 'seated' ? `${LanguageString.localized('row_title')} ${key.row ?? ''}` : '', p.seatOf(item) ? `${LanguageString.localized('seat_title')} ${p.seatOf(item)}` : '', p.titleOf(item) ?? ''].filter(Boolean).join(', ') || id}
            onClick={() => act(item, toggleSelection)}
            onContextMenu={(e) => {
              // A long press on a phone: it selects, and a selected ticket stays selected.
              e.preventDefault();
              // The disabled attribute holds back clicks, but this is another event, so the rule
              // is checked again. The browser's own menu is suppressed either way.
              if (!disabled) act(item, startSelection);
            }}
            style={{ ...rowStyle, cursor: disabled ? 'default' : 'pointer' }}>
            {content}
          </button>
        );
      })}
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The ticket id, seat and number the cards show of a resale ticket. */
export const resaleItem = {
  // A ticket without an id gets an empty string, so the result can always serve as a key of the
  // selection.
  id: (d: IDeletedTicket): string => previewReads(d.ticket).ticketId ?? '',
  seat: (d: IDeletedTicket): string | null => {
    const s = d.ticket?.seatingDetail;
    // Seating of another type, or none at all, gives null, and the row then leaves the seat out of
    // its text and its spoken name.
    return s instanceof SeatingDetailV4 ? s.seat : null;
  },
  number: (d: IDeletedTicket): string | null => previewReads(d.ticket).ticketNumber,
};

/** The header of an event's card: the ticket count on a badge, the event's name, start and venue. */
export function GroupHeader({ group, labelKey }: { group: ResaleGroup; labelKey: string }): ReactElement {
  const site = GroupedTransferV4Ext.venueSite(group);
  // A missing start time becomes an empty string and a missing venue takes its dot with it. A
  // venue without a time still starts with the dot.
  const line = `${GroupedTransferV4Ext.formattedEventStartTimeWithoutTimezone(group) ?? ''}${site != null ? `${DOT}${site}` : ''}`;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: 1 }}>
      <RoundedContainer center={Label.header(labelKey, String(GroupedTransferV4Ext.count(group)))}
        overlay={<span aria-hidden="true" style={{ position: 'absolute', top: -1, right: -24, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}><IconGlyph codePoint={Icons.dsTicket} size={24} color={RESALE_ACCENT.css} /></span>} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, marginLeft: 16 }}>
        {Label.semiBoldBody(labelKey, GroupedTransferV4Ext.eventName(group) ?? '')}
        {Label.bodySmall(labelKey, line)}
      </span>
    </span>
  );
}

/** An expandable card on primary100, collapsed at first. */
export function EventExpansionCard({ header, children, testId }: { header: ReactNode; children: ReactNode; testId: string }): ReactElement {
  useThemeRevision();
  // The content is mounted only while this is true, so closing the card discards the state of the
  // sub-groups in it. On reopening they start from the selection the page passes at that moment,
  // so the page must keep its map up to date from the reports or a chosen ticket would come back
  // unselected.
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-testid={testId} style={{ background: WhiteLabelColor.primary100.css, borderRadius: 12, overflow: 'visible' }}>
      <button type="button" aria-expanded={expanded} className={FOCUS_INSET_CLASS} onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'transparent', padding: 12, cursor: 'pointer', textAlign: 'start', font: 'inherit', borderRadius: 12 }}>
        {header}
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.branding100.css} />
        </span>
      </button>
      {expanded ? <div>{children}</div> : null}
    </div>
  );
}

export interface GroupedTransferTicketCardV4Props {
  readonly group: ResaleGroup;
  readonly selectedItems: ReadonlyMap<string, IDeletedTicket>;
  /**
   * Stands for the whole page, not this card: while it is true, the unselected rows of this card
   * are disabled even if the chosen ticket lies in another one.
   */
  readonly hasSelection: boolean;
  readonly onSelectionChanged: (ticketId: string, selected: boolean) => void;
}

/**
 * The rule of one ticket at a time is made here: canSelect ignores the row it is asked about and
 * answers from hasSelection. The page has to pass the flag anew after each report, or the other
 * rows would stay enabled. The ticket cut is drawn before the first sub-group alone, so it
 * separates the header from the rows and not the sub-groups from each other.
 */
export function GroupedTransferTicketCardV4({ group, selectedItems, hasSelection, onSelectionChanged }: GroupedTransferTicketCardV4Props): ReactElement {
  return (
    <EventExpansionCard testId="grouped-ticket-card" header={<GroupHeader group={group} labelKey={CARD_KEY} />}>
      {childrenOf(group).map((sub: ResaleSubGroup, i) => (
        <div key={i}>
          {i === 0 ? <TicketCutSection color={WhiteLabelColor.primary300} /> : null}
          <SubGroupedItemCardV4<IDeletedTicket> subGroup={sub} group={group} selectedItems={selectedItems} onSelectionChanged={onSelectionChanged}
            identifierOf={resaleItem.id} seatOf={resaleItem.seat} titleOf={resaleItem.number} accentColor={WhiteLabelColor.branding300} canSelect={() => !hasSelection} />
        </div>
      ))}
    </EventExpansionCard>
  );
}
