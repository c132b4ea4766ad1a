// The parts of the grouped ticket cards: the expandable event header, the seat lines and one seat
// sub-group with a row per item, chosen by tap or long press.
import { memo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, sharedClass, useThemeRevision, type ColorValue } from '../../../../../design_system';
import type { GroupTransferV4, SeatKey } from '../../../../../v4_repository';
import { useLongPress } from '../../../../../zvk_design_layout/src/utils/gestures';
import { GroupedTransferV4Ext } from '../../../../controller';
import { useProgressiveCount } from './progressive';
import { isEnableSelectingTransferTicket } from '../transfer_ticket_option_list_bloc';
import { isEnableSelecting } from './transfer_records';
import { CornerGlyph, RoundedContainer } from './transfer_shapes';
import { CARD_CSS } from './card_styles';

const t = (key: string) => LanguageString.localized(key);
const BULLET = ' • ';
/**
 * Passed to the long-press gesture, in milliseconds; a test moves the clock by exactly this much.
 */
const LONG_PRESS_MS = 500;
const KEY = 'sub_group_item_card_v4';
/**
 * Size of the first batch of rows and of each later step, so a sub-group of up to three rows is
 * complete in its first drawing.
 */
export const ROWS_AT_ONCE = 3;

/** The event's count in its circle, the ticket glyph over its top-right corner. */
export function GroupCountBadge({ count, styleKey = 'grouped_transfer_card', glyphColor = WhiteLabelColor.primary400 }: { count: number; styleKey?: string; glyphColor?: ColorValue }): ReactElement {
  return <RoundedContainer overlay={<CornerGlyph codePoint={Icons.dsTicket} color={glyphColor} />}>{Label.header(styleKey, String(count))}</RoundedContainer>;
}

/** Name and date line of an event group. */
export function GroupEventTitle({ group }: { group: GroupTransferV4<unknown> }): ReactElement {
  return (
    <div className={sharedClass(CARD_CSS.eventTitle)}>
      {Label.semiBoldBody('grouped_transfer_card', GroupedTransferV4Ext.eventName(group))}
      {Label.bodySmall('grouped_transfer_card', GroupedTransferV4Ext.headerLine(group))}
    </div>
  );
}

/**
 * An event header's button: the row of badge, title and arrow, without the browser's button look.
 * (A reset of every property would write hundreds of declarations per header and hide the focus ring.)
 */
export const eventHeaderClass = (): string => sharedClass(CARD_CSS.eventHeader);

export interface SliverGroupTransferHeaderProps {
  group: GroupTransferV4<unknown>;
  isExpanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
}

/** An event's header in the chooser: opens and closes its card below. */
export function SliverGroupTransferHeader({ group, isExpanded, onExpansionChanged }: SliverGroupTransferHeaderProps): ReactElement {
  useThemeRevision();
  // `isExpanded` sets the starting state and is not read again; from then on the header keeps its
  // own, and the parent learns of changes through `onExpansionChanged`.
  const [open, setOpen] = useState(isExpanded);
  const toggle = () => {
    setOpen(!open);
    // Reports the new state, not the old one: a closed header that is clicked sends true.
    onExpansionChanged(!open);
  };
  return (
    <button type="button" data-testid="group-transfer-header" data-event-id={group.eventId} aria-expanded={open} onClick={toggle} className={eventHeaderClass()}
      style={{ backgroundColor: WhiteLabelColor.primary100.css, borderRadius: open ? '12px 12px 0 0' : 12 }}>
      <GroupCountBadge count={GroupedTransferV4Ext.count(group)} />
      <GroupEventTitle group={group} />
      <ExpandArrow open={open} />
    </button>
  );
}

export function ExpandArrow({ open }: { open: boolean }): ReactElement {
  return (
    <span aria-hidden="true" className={sharedClass(open ? CARD_CSS.arrowOpen : CARD_CSS.arrow)}>
      <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.branding100.css} />
    </span>
  );
}

/**
 * The bullet belongs to the part before it, so leaving out an empty part takes its bullet along.
 */
type SeatPart = readonly [label: string | null, value: string | null | undefined, bulletAfter: boolean];

function SeatLine({ parts, testId }: { parts: readonly SeatPart[]; testId: string }): ReactElement {
  // Null, undefined and empty values are dropped with their labels; the text "0" stays. If no part
  // is left, the line is still drawn, empty.
  const shown = parts.filter(([, value]) => value != null && value !== '');
  return (
    <div data-testid={testId} className={sharedClass(CARD_CSS.seatLine)}>
      {shown.map(([label, value, bullet], i) => (
        <span key={i} className={sharedClass(CARD_CSS.seatPart)}>
          {label ? Label.body(KEY, label, { asSpan: true }) : null}
          {Label.semiBoldBody(KEY, `${value}${bullet ? BULLET : ''}`, { asSpan: true })}
        </span>
      ))}
    </div>
  );
}

export function GateAreaBlockInfo({ gate, area, block }: { gate?: string | null; area?: string | null; block?: string | null }): ReactElement {
  // Gate 3 without an area in block 12 reads "gate 3 • block 12", each word being the localized
  // title.
  return <SeatLine testId="gate-area-block-info" parts={[[t('gate_title'), gate, true], [t('area_title'), area, true], [t('block_title'), block, false]]} />;
}

export function RowSeatInfo({ row, seat }: { row?: string | null; seat?: string | null }): ReactElement {
  return <SeatLine testId="row-seat-info" parts={[[t('row_title'), row, true], [t('seat_title'), seat, false]]} />;
}

export function SeatCategoryTariffInfo({ seatCategory, tariff }: { seatCategory?: string | null; tariff?: string | null }): ReactElement {
  const parts: SeatPart[] = [[null, seatCategory, false]];
  // Tested here because the bullet makes the text non-empty: "• null" would pass the filter in
  // `SeatLine`. The bullet leads this part, and its left space is trimmed since the line's column
  // gap already separates the two.
  if (tariff != null && tariff !== '') parts.push([null, `${BULLET.trimStart()}${tariff}`, false]);
  return <SeatLine testId="seat-category-tariff-info" parts={parts} />;
}

/**
 * The two lookups the header needs from an event, described by shape so that no event class has to
 * be imported.
 */
interface TranslatingEvent {
  getTranslatedSeatCategory(id: string | null): string | null;
  getTranslatedTariff(id: string | null): string | null;
}

/**
 * `in` throws on a primitive and `typeof null` is 'object', so both tests must come first. Only
 * the presence of the two names is checked, not their types.
 */
function translating(event: unknown): event is TranslatingEvent {
  return typeof event === 'object' && event !== null && 'getTranslatedSeatCategory' in event && 'getTranslatedTariff' in event;
}

/**
 * A seated key carries its own texts and needs no event. A category key holds ids that the event
 * translates; without a key, or with an event that cannot translate, the line stays empty but is
 * still drawn.
 */
function SubGroupHeader({ subGroup }: { subGroup: GroupTransferV4<unknown> }): ReactElement {
  const key: SeatKey | null = subGroup.subGroupKey;
  if (key?.kind === 'seated') return <GateAreaBlockInfo gate={key.gate} area={key.area} block={key.block} />;
  const event = GroupedTransferV4Ext.event(subGroup);
  if (key === null || !translating(event)) return <SeatCategoryTariffInfo />;
  return <SeatCategoryTariffInfo seatCategory={event.getTranslatedSeatCategory(key.seatCategoryId)} tariff={event.getTranslatedTariff(key.tariffId)} />;
}

export interface SubGroupedItemCardV4Props<T> {
  subGroup: GroupTransferV4<T>;
  /**
   * Copied when the card is first drawn; a later map changes nothing in a card that is already
   * there.
   */
  initialSelection: ReadonlyMap<string, T>;
  /**
   * Called after the card has changed its own choice. A long press on a chosen item reports true
   * again, so the receiver must accept repeats.
   */
  onSelectionChanged: (id: string, chosen: boolean) => void;
  idOf: (item: T) => string;
  seatOf: (item: T) => string | null;
  titleOf: (item: T) => string | null;
  /** Whether an unchosen item may be chosen; absent: always. */
  canSelect?: (item: T) => boolean;
  borderColor?: ColorValue;
  /**
   * Shown while the item is unchosen; a chosen one shows the chosen glyph instead. Without an icon
   * the unchosen circle stays empty.
   */
  icon?: number;
  /**
   * When given, it replaces the default colours of both the chosen and the unchosen glyph.
   */
  iconColor?: ColorValue;
  subtitleOf?: (item: T) => string | null;
  /** The card is drawn again only when its props change; a new value here redraws it (its rows then ask `canSelect` again). */
  revision?: unknown;
}

interface RowProps<T> {
  item: T;
  chosen: boolean;
  /**
   * True for unchosen items alone, so a chosen row can be given back whatever the limit or the
   * rules say.
   */
  disabled: boolean;
  seated: boolean;
  row: string | null;
  props: SubGroupedItemCardV4Props<T>;
  onTap: () => void;
  onLongPress: () => void;
}

function ItemRow<T>({ item, chosen, disabled, seated, row, props: p, onTap, onLongPress }: RowProps<T>): ReactElement {
  // Tells the click that ends a long press from a real tap. A ref, because the handlers must see
  // the change at once and nothing needs drawing for it.
  const longPressed = useRef(false);
  const press = useLongPress(LONG_PRESS_MS, () => {
    longPressed.current = true;
    onLongPress();
  });
  const seat = p.seatOf(item);
  const title = p.titleOf(item) ?? '';
  const iconColor = p.iconColor ?? (chosen ? WhiteLabelColor.cell500 : WhiteLabelColor.primary500);
  const glyph = chosen ? Icons.dsChosen : p.icon;
  // The row's accessible name. Row 7, seat 12 and number N-a give "<row title> 7, <seat title> 12,
  // N-a"; missing parts leave no stray comma.
  const label = [seated && row ? `${t('row_title')} ${row}` : null, seat ? `${t('seat_title')} ${seat}` : null, title || null].filter((x) => x !== null).join(', ');
  // A disabled row gets no handlers at all, so tap, long press and keys are cut off together.
  const handlers = disabled ? {} : {
    ...press,
    // Must stand after the spread, which brings an `onPointerDown` of its own; this one replaces
    // it and passes the event on. The reset clears a flag left by a long press that no click
    // followed.
    onPointerDown: (e: Parameters<typeof press.onPointerDown>[0]) => {
      longPressed.current = false;
      press.onPointerDown(e);
    },
    onClick: () => {
      // Without this the click after a long press would toggle the item just chosen and unchoose
      // it.
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === ' ' || e.key === 'Enter') {
        // Keeps Space from scrolling the page. The row is a div, which gets no click from the
        // keyboard, so the tap is called directly.
        e.preventDefault();
        onTap();
      }
    },
  };
  return (
    <div role="checkbox" aria-checked={chosen} aria-disabled={disabled} aria-label={label} tabIndex={disabled ? -1 : 0} data-testid="sub-group-item" data-item-id={p.idOf(item)}
      data-chosen={chosen} data-disabled={disabled} className={disabled ? `${sharedClass(CARD_CSS.row)} ${sharedClass(CARD_CSS.rowDisabled)} ${FOCUS_INSET_CLASS}` : `${sharedClass(CARD_CSS.row)} ${FOCUS_INSET_CLASS} zrv-ink`} {...handlers}
      style={chosen ? { backgroundColor: WhiteLabelColor.branding300.css } : undefined}>
      <RoundedContainer backgroundColor={chosen ? WhiteLabelColor.branding300 : WhiteLabelColor.primary200} borderColor={p.borderColor}>
        {glyph !== undefined ? <IconGlyph codePoint={glyph} size={24} color={iconColor.css} /> : null}
      </RoundedContainer>
      <div className={sharedClass(CARD_CSS.rowText)}>
        {seated ? <RowSeatInfo row={row} seat={seat} /> : null}
        {Label.bodySmall(KEY, title)}
        {p.subtitleOf ? Label.bodySmall(KEY, p.subtitleOf(item) ?? '') : null}
      </div>
    </div>
  );
}

/** One seat sub-group: its seat line and a row per item. */
export const SubGroupedItemCardV4 = memo(SubGroupedItemCard) as <T>(p: SubGroupedItemCardV4Props<T>) => ReactElement;

function SubGroupedItemCard<T>(p: SubGroupedItemCardV4Props<T>): ReactElement {
  useThemeRevision();
  // A copy, since the taps change this map in place while the caller's map may be shared by
  // several sub-groups.
  const [chosen] = useState(() => new Map(p.initialSelection));
  // The map keeps its identity when it changes, so React sees no new state; counting up forces the
  // drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const key = p.subGroup.subGroupKey;
  const seated = key?.kind === 'seated';
  // The row is part of the sub-group's key, so all its items share it; the seat comes from each
  // item.
  const row = seated ? key.row : null;
  const allowed = (item: T) => (p.canSelect ? p.canSelect(item) : true);
  // Either switch is enough, and both are read at the tap, so turning one off takes effect without
  // a redraw.
  const selectingOn = () => isEnableSelectingTransferTicket.value || isEnableSelecting.value;

  // Unchoosing needs no permission, choosing does. A refused tap returns before the redraw and the
  // report, so the parent hears of real changes alone.
  const toggle = (item: T) => {
    if (!selectingOn()) return;
    const id = p.idOf(item);
    if (chosen.has(id)) chosen.delete(id);
    else {
      // Asked again at the tap: another sub-group may have changed the answer since the drawing.
      if (!allowed(item)) return;
      chosen.set(id, item);
    }
    redraw();
    p.onSelectionChanged(id, chosen.has(id));
  };
  // A long press can add but not remove, and it does not ask `selectingOn`, so it works while
  // plain taps are ignored.
  const start = (item: T) => {
    const id = p.idOf(item);
    if (!chosen.has(id)) {
      if (!allowed(item)) return;
      chosen.set(id, item);
    }
    redraw();
    p.onSelectionChanged(id, true);
  };

  // A long sub-group draws its rows a few at a time, the first with the card.
  const shown = useProgressiveCount(p.subGroup.children.length, ROWS_AT_ONCE, ROWS_AT_ONCE);
  // Rows not drawn yet still count in the choice: `chosen` is keyed by id and does not depend on
  // how many rows are shown.
  const rows: ReactNode[] = p.subGroup.children.slice(0, shown).map((item) => {
    const id = p.idOf(item);
    const isChosen = chosen.has(id);
    return (
      <ItemRow key={id} item={item} chosen={isChosen} disabled={!isChosen && !allowed(item)} seated={seated} row={row} props={p}
        onTap={() => toggle(item)} onLongPress={() => start(item)} />
    );
  });
  return (
    <div data-testid="sub-grouped-item-card" className={sharedClass(CARD_CSS.subGroup)}>
      <div className={sharedClass(CARD_CSS.subGroupHeader)}><SubGroupHeader subGroup={p.subGroup} /></div>
      <div role="group" className={sharedClass(CARD_CSS.rows)}>{rows}</div>
    </div>
  );
}
