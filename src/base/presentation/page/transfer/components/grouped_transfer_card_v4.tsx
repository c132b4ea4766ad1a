// One event of a V4 transfer detail page: the event's title with its count, opening onto its seat
// sub-groups with a row per transferred ticket; selectable on the pending pages, read-only in the history.
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import type { ITransfer } from '../../../../../entities';
import { previewSeat, previewTicketNumber, type EventGroupV4 } from '../../../../../v4_repository';
import { ExpandableEventCard } from './grouped_transfer_ticket_cards';
import { isEnableSelecting } from './transfer_records';

export interface GroupedTransferCardV4Props {
  readOnly: boolean;
  group: EventGroupV4<ITransfer>;
  selection?: ReadonlyMap<string, ITransfer>;
  onChanged?: (ticketId: string, selected: boolean) => void;
}

const NONE: ReadonlyMap<string, ITransfer> = new Map();
const idOf = (t: ITransfer): string => t.ticketId;
const seatOf = (t: ITransfer): string | null => (t.ticket ? previewSeat(t.ticket) : null);
const titleOf = (t: ITransfer): string | null => (t.ticket ? previewTicketNumber(t.ticket) : null);

export function GroupedTransferCardV4({ readOnly, group, selection, onChanged }: GroupedTransferCardV4Props): ReactElement {
  // The ids forwarded as selected: kept, never read.
  const forwarded = useRef<string[]>([]);
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const forward = useCallback((id: string, selected: boolean) => {
    forwarded.current = selected ? [...forwarded.current.filter((x) => x !== id), id] : forwarded.current.filter((x) => x !== id);
    latest.current?.(id, selected);
  }, []);
  // The cards of a detail page are not recycled: one leaving the screen ends the selecting.
  useEffect(() => () => {
    isEnableSelecting.value = false;
  }, []);
  return (
    <ExpandableEventCard<ITransfer> testId="grouped-transfer-card-v4" group={group} readOnly={readOnly} initialSelection={selection ?? NONE}
      onSelectionChanged={forward} idOf={idOf} seatOf={seatOf} titleOf={titleOf} />
  );
}
