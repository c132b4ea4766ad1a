// The V4 grouping by event and seat and the drawn parts of the grouped cards, as far as the deleted
// ticket detail page uses them: one event group per event, one sub-group per seat row or seat
// category and tariff, read-only rows. Names and props are those of the transfer screens' shared
// components, which this file gives way to once they are part of the module.
import type { ReactElement, ReactNode } from 'react';
import { IconGlyph, Label, WhiteLabelColor, type ColorValue } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { Util } from '../../../../core/util';
import type { IDeletedTicket, IEvent, ITicketPreview } from '../../../../entities';
import { EventV4, PastTicket, PurchaseDetailV4, SeatingDetailV4, TicketPreviewV4 } from '../../../../v4_models';
import { EventExtension } from '../../../controller';

/**
 * Turns a flat list of deleted tickets into a two-level tree and draws the lower level. Tickets
 * are sorted first and then bucketed by event id and by the text of a seat key, so the order
 * inside each bucket comes from the earlier sorts. The same group class serves both levels, and
 * the lookup helpers accept either, except where they count grandchildren. Event names, venues and
 * start times are not kept in the tree: they are read from the repository's storage at each call,
 * and a missing record yields an empty text.
 */
const BULLET = ' \u2022 ';

/**
 * What the tickets of one sub-group have in common. The seat number is left out on purpose of the
 * key: seats of one row share a sub-group and show their number on their own line.
 */
export type SeatKey =
  | { readonly kind: 'seated'; readonly gate: string | null; readonly area: string | null; readonly block: string | null; readonly row: string | null }
  | { readonly kind: 'category'; readonly seatCategoryId: string | null; readonly tariffId: string | null };

/**
 * On the event level the children are sub-groups and the key stays null. On the lower level the
 * children are the items, and a null key means that neither a numbered seat nor purchase details
 * were found.
 */
export class GroupTransferV4<T = unknown> {
  constructor(readonly eventId: string, readonly children: readonly T[], readonly subGroupKey: SeatKey | null = null) {}
}

export type EventGroupV4<T> = GroupTransferV4<GroupTransferV4<T>>;

/**
 * Undefined becomes null, but a blank text becomes '' and stays distinct from null, so the two
 * lead to different sub-groups.
 */
const trimmed = (v: string | null | undefined): string | null => (v == null ? null : v.trim());

/**
 * Unwraps a past ticket to the preview it holds; any other kind of preview gives null and so has
 * no ticket number to sort by.
 */
function inner(p: ITicketPreview | null): TicketPreviewV4 | null {
  if (p instanceof TicketPreviewV4) return p;
  return p instanceof PastTicket ? p.ticketPreview : null;
}

/**
 * A seat must be both seated and numbered to be grouped by its row. Otherwise the category and
 * tariff of the purchase decide, so free seating in one category lands in one sub-group.
 */
function seatKeyOf(p: ITicketPreview | null): SeatKey | null {
  const s = p?.seatingDetail;
  if (s instanceof SeatingDetailV4 && s.seated === true && s.numbered === true) return { kind: 'seated', gate: trimmed(s.gate), area: trimmed(s.area), block: trimmed(s.block), row: trimmed(s.row) };
  const purchase = p instanceof TicketPreviewV4 ? p.purchaseDetails : null;
  return purchase instanceof PurchaseDetailV4 ? { kind: 'category', seatCategoryId: trimmed(purchase.seatCategoryId), tariffId: trimmed(purchase.tariffId) } : null;
}

/**
 * A Map compares objects by identity, so equal keys need equal text. The JSON form keeps null
 * apart from the text "null" and field borders intact, and the leading tag keeps the two kinds
 * from colliding. The empty text for null cannot equal a JSON array.
 */
const keyText = (k: SeatKey | null) => (k === null ? '' : k.kind === 'seated' ? JSON.stringify(['s', k.gate, k.area, k.block, k.row]) : JSON.stringify(['c', k.seatCategoryId, k.tariffId]));

function compareKeys(a: SeatKey | null, b: SeatKey | null): number {
  if (a === null || b === null) return 0;
  // A comparison of 0 is falsy, so each || moves on to the next field: gate first, then area,
  // block and row.
  if (a.kind === 'seated' && b.kind === 'seated') return Util.ticketComparatorV4(a.gate, b.gate) || Util.ticketComparatorV4(a.area, b.area) || Util.ticketComparatorV4(a.block, b.block) || Util.ticketComparatorV4(a.row, b.row);
  if (a.kind === 'category' && b.kind === 'category') return Util.ticketComparatorV4(a.seatCategoryId, b.seatCategoryId) || Util.ticketComparatorV4(a.tariffId, b.tariffId);
  // Kinds differ here, and numbered seats go before categories.
  return a.kind === 'seated' ? -1 : 1;
}

const seatOfPreview = (p: ITicketPreview | null) => (p?.seatingDetail instanceof SeatingDetailV4 ? p.seatingDetail.seat : null);
/**
 * Tickets without a preview or event id share the id '' and so end up in one group.
 */
const eventIdOf = (p: ITicketPreview | null) => (p instanceof PastTicket ? p.ticketPreview.eventId : p?.eventId ?? '');
/**
 * A ticket without a start counts as starting now, which places it after past events and before
 * coming ones.
 */
const startOf = (p: ITicketPreview | null) => p?.eventPreview?.startTime?.millisecondsSinceEpoch ?? Date.now();

/** Deleted tickets by event (earlier events first), then by seat row or category; reorders `deleted` in place by seat. */
export function mapDeletedTicketsToGroupedDeletedTickets<T extends IDeletedTicket>(deleted: T[]): EventGroupV4<T>[] {
  // Array sorting is stable, so this first pass survives as the tie-breaker of the next: tickets
  // with equal seats stay in ticket number order. Swapping the two lines would make the number the
  // main criterion.
  deleted.sort((a, b) => Util.ticketComparatorV4(inner(a.ticket)?.ticketNumber ?? null, inner(b.ticket)?.ticketNumber ?? null));
  deleted.sort((a, b) => Util.ticketComparatorV4(seatOfPreview(a.ticket), seatOfPreview(b.ticket)));
  // Works on a copy, so the caller's array keeps the seat order. Tickets with equal starts also
  // keep it, thanks to the stable sort.
  const byStart = [...deleted].sort((a, b) => startOf(a.ticket) - startOf(b.ticket));
  // A Map iterates in insertion order, so an event takes the place of its earliest ticket; setting
  // an existing id again does not move it.
  const events = new Map<string, T[]>();
  for (const d of byStart) {
    const id = eventIdOf(d.ticket);
    events.set(id, [...(events.get(id) ?? []), d]);
  }
  return [...events.entries()].map(([eventId, items]) => {
    const subs = new Map<string, { key: SeatKey | null; items: T[] }>();
    for (const d of items) {
      const key = seatKeyOf(d.ticket);
      const text = keyText(key);
      // The first ticket with a given text supplies the key object for the whole sub-group.
      const sub = subs.get(text) ?? { key, items: [] };
      sub.items.push(d);
      subs.set(text, sub);
    }
    const ordered = [...subs.values()].sort((a, b) => compareKeys(a.key, b.key));
    // Sub-groups carry the event id too, because their header looks up the event to translate
    // category and tariff.
    return new GroupTransferV4(eventId, ordered.map((s) => new GroupTransferV4(eventId, s.items, s.key)));
  });
}

type AnyGroup = GroupTransferV4<unknown>;

export const GroupedTransferV4Ext = {
  event(group: AnyGroup): IEvent | null {
    // A throw while reaching the storage is treated like an unknown event, so drawing goes on with
    // empty texts.
    try {
      return RepositoryManager.shared.current.storage.events.find((e) => e.id === group.eventId) ?? null;
    } catch {
      return null;
    }
  },
  eventName: (group: AnyGroup): string => GroupedTransferV4Ext.event(group)?.name ?? '',
  // Expects an event group, since it reads the children of its children: sub-groups of 3 and 2
  // tickets give 5.
  count: (group: AnyGroup): number => group.children.reduce<number>((n, c) => n + (c as AnyGroup).children.length, 0),
  venueSite(group: AnyGroup): string {
    // Two lookups in a row, event to venue id and venue id to venue; a gap in either gives ''.
    const id = GroupedTransferV4Ext.event(group)?.address?.venueId ?? null;
    if (id === null) return '';
    return RepositoryManager.shared.current.storage.venues.find((v) => v.venueId === id)?.site ?? '';
  },
  formattedEventStartTime(group: AnyGroup): string {
    const event = GroupedTransferV4Ext.event(group);
    if (!event || !event.startTimeStr) return '';
    const time = EventExtension.startTimeString(event);
    const date = EventExtension.startDateTimeWithDotString(event);
    // Without a time the date stands alone, with no trailing bullet.
    return time === '' ? date : `${date}${BULLET}${time}`;
  },
  headerLine(group: AnyGroup): string {
    const site = GroupedTransferV4Ext.venueSite(group);
    const start = GroupedTransferV4Ext.formattedEventStartTime(group);
    return site === '' ? start : `${start}${BULLET}${site}`;
  },
};

/** A 46 px circle centred in a 50 px box, with an optional part drawn over it. */
export function RoundedContainer({ children, overlay, backgroundColor }: { children: ReactNode; overlay?: ReactNode; backgroundColor?: ColorValue }): ReactElement {
  // The circle clips both parts to its shape. The children's wrapper is positioned and comes
  // later, so it paints above an overlay that sets no z-index.
  return (
    <div data-testid="rounded-container" style={{ position: 'relative', width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 46, height: 46, borderRadius: 100, background: (backgroundColor ?? WhiteLabelColor.primary200).css, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {overlay ?? null}
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
    </div>
  );
}

/** The perforation between a card's header and its tickets. */
export function TicketCutSection({ color }: { color?: ColorValue }): ReactElement {
  // The side margins of -10 px push half of each 20 px circle past the content's edge. The dashes
  // start at 18 px, 2 px under the circles, and 9 px above a 2 px line centres it in the height of
  // 20.
  const c = (color ?? WhiteLabelColor.primary200).css;
  return (
    <div data-testid="ticket-cut-section" aria-hidden="true" style={{ position: 'relative', height: 20, margin: '0 -10px' }}>
      <span style={{ position: 'absolute', left: 0, top: 0, width: 20, height: 20, borderRadius: '50%', background: c }} />
      <span style={{ position: 'absolute', left: 18, right: 18, top: 9, borderTop: `2px dashed ${c}` }} />
      <span style={{ position: 'absolute', right: 0, top: 0, width: 20, height: 20, borderRadius: '50%', background: c }} />
    </div>
  );
}

/**
 * The accessor functions keep the card free of any knowledge of the item type. Ids from idOf serve
 * as React keys, so they must be unique within a sub-group.
 */
export interface SubGroupedItemCardV4Props<T> {
  subGroup: GroupTransferV4<T>;
  initialSelection: ReadonlyMap<string, T>;
  onSelectionChanged: (id: string, chosen: boolean) => void;
  idOf: (item: T) => string;
  seatOf: (item: T) => string | null;
  titleOf: (item: T) => string | null;
  icon?: number;
  iconColor?: ColorValue;
  subtitleOf?: (item: T) => string | null;
}

function SubGroupHeader({ subGroup }: { subGroup: AnyGroup }): ReactElement {
  const t = (key: string) => LanguageString.localized(key);
  const key = subGroup.subGroupKey;
  const event = GroupedTransferV4Ext.event(subGroup);
  // Row is absent here because the item lines show it. Category and tariff need an EventV4 for
  // their texts; without one the header stays empty.
  const parts: [string | null, string | null][] = key?.kind === 'seated'
    ? [[t('gate_title'), key.gate], [t('area_title'), key.area], [t('block_title'), key.block]]
    : key?.kind === 'category' && event instanceof EventV4
      ? [[null, event.getTranslatedSeatCategory(key.seatCategoryId)], [null, event.getTranslatedTariff(key.tariffId)]]
      : [];
  // Empty values go before the bullets are placed, so a bullet follows every part but the last
  // shown: no gate, area A and block 3 give "A • " and "3".
  const shown = parts.filter(([, v]) => v != null && v !== '');
  return (
    <div data-testid="sub-group-header" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {shown.map(([label, value], i) => (
        <span key={i} style={{ display: 'inline-flex', gap: 4 }}>
          {label ? Label.body('sub_group_item_card_v4', label, { asSpan: true }) : null}
          {Label.semiBoldBody('sub_group_item_card_v4', `${value}${i < shown.length - 1 ? BULLET : ''}`, { asSpan: true })}
        </span>
      ))}
    </div>
  );
}

/** One seat sub-group: its seat line and a row per item. */
export function SubGroupedItemCardV4<T>(p: SubGroupedItemCardV4Props<T>): ReactElement {
  const t = (key: string) => LanguageString.localized(key);
  const key = p.subGroup.subGroupKey;
  const row = key?.kind === 'seated' ? key.row : null;
  return (
    <div data-testid="sub-grouped-item-card" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0 16px' }}>
      <div style={{ margin: 8 }}><SubGroupHeader subGroup={p.subGroup} /></div>
      {p.subGroup.children.map((item) => {
        const seat = p.seatOf(item);
        // Row 5 and seat 12 join with a bullet between them; if one is missing the other stands
        // alone, and if both are, the empty text suppresses the label.
        const line = [row ? `${t('row_title')} ${row}` : null, seat ? `${t('seat_title')} ${seat}` : null].filter((x) => x !== null).join(BULLET);
        return (
          <div key={p.idOf(item)} data-testid="sub-group-item" data-item-id={p.idOf(item)} style={{ display: 'flex', alignItems: 'center' }}>
            <RoundedContainer>{p.icon !== undefined ? <IconGlyph codePoint={p.icon} size={24} color={(p.iconColor ?? WhiteLabelColor.primary500).css} /> : null}</RoundedContainer>
            <div style={{ marginLeft: 8, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              {line ? Label.semiBoldBody('sub_group_item_card_v4', line) : null}
              {Label.bodySmall('sub_group_item_card_v4', p.titleOf(item) ?? '')}
              {p.subtitleOf ? Label.bodySmall('sub_group_item_card_v4', p.subtitleOf(item) ?? '') : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
