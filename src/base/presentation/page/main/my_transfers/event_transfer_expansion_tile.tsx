// The transfers of one event on a legacy detail page: a header with the event's name, date, time,
// venue and ticket count that folds the list, and one row per ticket with its seat line, which a
// tap selects when the page allows it.
import { useId, useState, type ReactElement } from 'react';
import { LanguageString, type KeyValueLike } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { Util } from '../../../../../core/util';
import { DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import type { IEventPreview, ITicketEntry, ITransfer } from '../../../../../entities';
import { PastTicket, TicketPreviewV4 } from '../../../../../v4_models';
import { SeatRouteLabel, TicketTotal } from '../../transfer/components/seat_route_label';

/** A selection: ticket id to its transfer, in the order of selection. */
export type TransferSelection = ReadonlyMap<string, ITransfer>;

const NONE: TransferSelection = new Map();

/** The preview's start as printed (its zone dropped) with a pattern; empty when it does not read. */
function startText(preview: IEventPreview, pattern: string): string {
  const text = preview.startTimeStr;
  if (!text) return '';
  try {
    return DesignSystemUtils.dateTimeToString(DesignSystemUtils.dateTimeWithoutTimeZone(text), pattern);
  } catch {
    return '';
  }
}

/** "dd MMM yy | HH:mm | venue", leaving out what is empty. */
export function eventSubtitle(preview: IEventPreview): string {
  return [startText(preview, 'dd MMM yy'), startText(preview, 'HH:mm'), preview.address?.site ?? ''].filter((p) => p !== '').join(' | ');
}

function detailsOf(transfer: ITransfer): ITicketEntry | null {
  const preview = transfer.ticket;
  if (preview === null || preview instanceof PastTicket) return null;
  return preview.details;
}

/** The seat line's entries: the main entries under the current generation, else the seating part of the details. */
export function seatEntriesOf(transfer: ITransfer): KeyValueLike[] {
  // A V4 summary's seat lines are keyed by text keys ("gate_title"): shown in the current language.
  if (transfer.ticket instanceof TicketPreviewV4) return transfer.ticket.seatInfo.map((e) => ({ key: LanguageString.localized(e.key), value: e.value }));
  const details = detailsOf(transfer);
  if (!details) return [];
  // A V4 detail's main entries are those of the current language already.
  if (RepositoryManager.shared.storageVersion === 'objectBoxV4') return [...(details.main ?? [])];
  return Util.getClassifiedMainDetailTicket(details).seatingDetail;
}

function seatText(entries: readonly KeyValueLike[]): string {
  const shown = entries.filter((e) => (e.value ?? '') !== '').map((e) => `${DesignSystemUtils.formatTitle(e.key ?? '', ' ')} ${e.value ?? ''}`);
  return shown.length > 0 ? shown.join(', ') : LanguageString.localized('empty_seating_detail');
}

export interface EventTransferExpansionTileProps {
  eventPreview: IEventPreview;
  transfers: readonly ITransfer[];
  /** Given the tapped transfer, answers the page's selection; absent: rows are not selectable. */
  onSelect?: ((transfer: ITransfer) => TransferSelection) | null;
}

export function EventTransferExpansionTile({ eventPreview, transfers, onSelect }: EventTransferExpansionTileProps): ReactElement {
  useThemeRevision();
  const [expanded, setExpanded] = useState(true);
  const [selected, setSelected] = useState<TransferSelection>(NONE);
  const listId = useId();
  return (
    <div data-testid="event-transfer-expansion-tile" data-event={eventPreview.id}>
      <button type="button" className={FOCUS_INSET_CLASS} aria-expanded={expanded} aria-controls={listId} onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'transparent', padding: '8px 15px 8px 20px', cursor: 'pointer', textAlign: 'start', font: 'inherit', color: 'inherit' }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            {Label.semiBoldBody('event_transfer_expansion_tile.body01', eventPreview.name ?? '', { asSpan: true })}
            {Label.bodySmall('event_transfer_expansion_tile.body02', eventSubtitle(eventPreview))}
          </span>
          <TicketTotal count={transfers.length} />
        </span>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.branding100.css} />
        </span>
      </button>
      <div id={listId} hidden={!expanded}>
        {expanded ? transfers.map((transfer) => {
          const entries = seatEntriesOf(transfer);
          const isSelected = selected.has(transfer.ticketId);
          const row = (
            <>
              <IconGlyph codePoint={Icons.dsTicket} size={20} color={WhiteLabelColor.primary800.css} />
              <span style={{ width: 8, flex: 'none' }} />
              <SeatRouteLabel entries={entries} />
            </>
          );
          const style = {
            display: 'flex', alignItems: 'center', padding: '6px 20px 6px 35px', background: isSelected ? WhiteLabelColor.primary200.css : 'transparent',
          } as const;
          if (!onSelect) return <div key={transfer.ticketId} data-testid="transfer-seat-row" style={style}>{row}</div>;
          return (
            <div key={transfer.ticketId} role="button" tabIndex={0} className={FOCUS_INSET_CLASS} aria-pressed={isSelected} aria-label={seatText(entries)}
              data-testid="transfer-seat-row" data-selected={isSelected}
              onClick={() => setSelected(onSelect(transfer))}
              onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); setSelected(onSelect(transfer)); } }}
              style={{ ...style, cursor: 'pointer' }}>
              {row}
            </div>
          );
        }) : null}
      </div>
    </div>
  );
}
