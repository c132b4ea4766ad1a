// TEMPORARY until the shared legacy transfer components are merged: the least the pages need.
import type { ReactElement, ReactNode } from 'react';
import type { IEventPreview, ITransfer } from '../../../../../entities';
import type { GroupedTransferData } from '../../../../controller';

/**
 * `onTap` gets no argument, so a caller has to close over the group it drew; the number shown is
 * how many transfers the group holds.
 */
export function TransferCardItem({ data, onTap }: { data: GroupedTransferData; onTap: () => void }): ReactElement {
  return <button type="button" data-testid="transfer-card-item" onClick={onTap}>{data.email} {data.transfers.length}</button>;
}
export function TransferDirectionBadge(p: { direction: string; count: number; isPending: boolean }): ReactElement {
  return <span>{p.direction} {p.count}</span>;
}
/**
 * React draws nothing for a null `contactName`, so the title and address stay in place without it.
 */
export function GeneralInfoTransfer(p: { title: string; email: string; contactName: string | null }): ReactElement {
  return <div>{p.title} {p.contactName} {p.email}</div>;
}
/**
 * Rows are keyed by `ticketId`, so one list must not hold the same ticket twice. Without
 * `onSelect` a click does nothing, and a null `eventPreview` leaves the name blank.
 */
export function EventTransferExpansionTile(p: { eventPreview: IEventPreview | null; transfers: readonly ITransfer[]; onSelect?: (t: ITransfer) => ReadonlyMap<string, ITransfer> }): ReactElement {
  return <div>{p.eventPreview?.name}{p.transfers.map((t) => <button type="button" key={t.ticketId} data-testid="transfer-row" data-ticket-id={t.ticketId} onClick={() => p.onSelect?.(t)}>{t.ticketId}</button>)}</div>;
}
export function SingleSelectionExplanation(p: { text: string; linkText: string }): ReactElement {
  return <div>{p.text} {p.linkText}</div>;
}
/**
 * Two messages 'a' and 'b' read "a / b"; an empty list gives an empty div.
 */
export function IncomingTransferMessage(p: { messages: readonly string[] }): ReactNode {
  return <div>{p.messages.join(' / ')}</div>;
}
