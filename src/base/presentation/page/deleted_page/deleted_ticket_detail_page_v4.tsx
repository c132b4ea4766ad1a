// The detail page of a group of deleted tickets of the current generation: one block per event,
// closed at first, with its seat sub-groups. The removal day is the one the backend printed, the
// removal time the device's local time of that instant.
import { useState, type ReactElement } from 'react';
import { IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import type { IDeletedTicket, ITicketPreview } from '../../../../entities';
import { PastTicket, SeatingDetailV4, TicketPreviewV4 } from '../../../../v4_models';
import { DELETED_ACCENT } from '../../widgets/header_icon';
import { PopBackIcon } from '../../widgets/pop_back_icon';
import { deletedDateLine } from './deleted_detail_pages';
import { removalLocalTimeOf } from './deleted_items';
import { GroupCountBadge, GroupedTransferV4Ext, SubGroupedItemCardV4, TicketCutSection, mapDeletedTicketsToGroupedDeletedTickets, type EventGroupV4 } from '../transfer/components';

const KEY = 'base.deleted_ticket_detail_page_v4';
const t = (key: string) => LanguageString.localized(key);
/**
 * One shared empty map, so each card gets the same reference on every render and starts with
 * nothing selected.
 */
const NO_SELECTION: ReadonlyMap<string, IDeletedTicket> = new Map();

/** The summary's ticket id: of a past ticket its inner summary's. */
export function deletedTicketIdOf(preview: ITicketPreview | null): string {
  // A past ticket wraps another summary, so the id comes from one level deeper. Summaries that are
  // neither of the two V4 types fall back to their plain id, and a missing summary gives the empty
  // string.
  if (preview instanceof PastTicket) return preview.ticketPreview.ticketId;
  if (preview instanceof TicketPreviewV4) return preview.ticketId;
  return preview?.id ?? '';
}

/**
 * Has no fallback for other summary types, unlike the id: they give null, and the row then has no
 * ticket number to use as its title.
 */
function ticketNumberOf(preview: ITicketPreview | null): string | null {
  if (preview instanceof PastTicket) return preview.ticketPreview.ticketNumber;
  return preview instanceof TicketPreviewV4 ? preview.ticketNumber : null;
}

/**
 * The seat is read only from a V4 seating detail. A missing summary, a missing detail or one of
 * another type all give null.
 */
function seatOf(preview: ITicketPreview | null): string | null {
  const s = preview?.seatingDetail;
  return s instanceof SeatingDetailV4 ? s.seat : null;
}

/** The removal line of a V4 detail row: the printed day, the local time. */
export function v4DeletedDateLine(d: IDeletedTicket): string {
  // Both parts come from the same string but by different rules, so they can belong to different
  // calendar days. A removal at 23:30 UTC on 12 January, read on a device one hour ahead, keeps
  // the day 12 January and shows the time 00:30.
  return deletedDateLine(d.deletionDate, removalLocalTimeOf(d.deletionDate));
}

/**
 * Attached in the capture phase, so it runs before the handlers inside the card: stopPropagation
 * keeps the event from reaching them, and preventDefault cancels the browser's own reaction. The
 * pointerEvents style stops only pointer input, so keys need this handler.
 */
const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
  e.preventDefault();
  e.stopPropagation();
};

/**
 * Each block holds its own open flag, so several events can be open at once and opening one leaves
 * the others alone. The sub-groups are rendered only while the block is open, so closing it also
 * discards any state inside their cards.
 */
function EventBlock({ group }: { group: EventGroupV4<IDeletedTicket> }): ReactElement {
  const [open, setOpen] = useState(false);
  // May be empty. The subtitle is then the start time alone, so that no bullet is left without a
  // venue after it.
  const site = GroupedTransferV4Ext.venueSite(group);
  const start = GroupedTransferV4Ext.formattedEventStartTime(group);
  return (
    <div data-testid="deleted-event-block" style={{ background: WhiteLabelColor.primary100.css, borderRadius: 12, overflow: 'hidden' }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}
        style={{ all: 'unset', boxSizing: 'border-box', width: '100%', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px' }}>
        <GroupCountBadge count={GroupedTransferV4Ext.count(group)} styleKey={KEY} glyphColor={DELETED_ACCENT} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {Label.semiBoldBody(KEY, GroupedTransferV4Ext.eventName(group))}
          {Label.bodySmall(KEY, site === '' ? start : `${start} \u2022 ${site}`)}
        </div>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.branding100.css} />
        </span>
      </button>
      {open ? (
        <div style={{ padding: '0 8px' }}>
          <TicketCutSection color={WhiteLabelColor.primary300} />
          {group.children.map((sub, i) => (
            // Read-only rows: no touch, click or key chooses anything here.
            <div key={i} style={{ pointerEvents: 'none' }} onClickCapture={swallow} onKeyDownCapture={swallow}>
              <SubGroupedItemCardV4<IDeletedTicket> subGroup={sub} initialSelection={NO_SELECTION} onSelectionChanged={() => {}}
                idOf={(d) => deletedTicketIdOf(d.ticket)} seatOf={(d) => seatOf(d.ticket)} titleOf={(d) => ticketNumberOf(d.ticket)}
                icon={Icons.dsTicket} iconColor={DELETED_ACCENT} subtitleOf={v4DeletedDateLine} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The list handed over was grouped by event name and removal day, while the blocks here go by
 * event id. Two different events that are both called "Match A" and were removed on the same day
 * therefore arrive as one list and show as two blocks. If no ticket has a summary, the title
 * stands above an empty body.
 */
export function DeletedTicketDetailPageV4({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  useThemeRevision();
  useLocaleState();
  // Grouped by the event and seat of their summary: one without a summary has nothing to group by.
  const groups = mapDeletedTicketsToGroupedDeletedTickets(tickets.filter((d): d is IDeletedTicket & { readonly ticket: ITicketPreview } => d.ticket !== null));
  return (
    <div data-testid="deleted-ticket-detail-page-v4" style={{ height: '100%' }}>
      <LargeTitleScaffold keyPrefix="deleted_ticket_detail_page" title={t('deleted_main_drawer_title')} leading={<PopBackIcon keyPrefix="deleted_ticket_detail_page" />} body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}>
          {groups.map((g) => <EventBlock key={g.eventId} group={g} />)}
        </div>
      } />
    </div>
  );
}
