// What the legacy transfer detail pages compute from a group: its transfers by event, the senders'
// distinct messages, the selection and the transfers an action applies to, the remaining pending
// transfers of a sent group, and the header's day and month.
import { DateTime } from '../../../../../core/model';
import { Converter } from '../../../../../core/util';
import type { IEventPreview, ITransfer } from '../../../../../entities';

/** The event a transfer's ticket belongs to: its event preview's id, else the ticket's own event id. */
export function eventIdOf(t: ITransfer): string {
  return t.ticket?.eventPreview?.id ?? t.ticket?.eventId ?? '';
}

export interface EventTransfers {
  readonly eventId: string;
  readonly eventPreview: IEventPreview | null;
  readonly transfers: readonly ITransfer[];
}

/** The transfers by event, in the order in which the events first occur. */
export function groupByEvent(transfers: readonly ITransfer[]): EventTransfers[] {
  const groups = new Map<string, { eventPreview: IEventPreview | null; transfers: ITransfer[] }>();
  for (const t of transfers) {
    const id = eventIdOf(t);
    const group = groups.get(id);
    if (group) {
      group.transfers.push(t);
      group.eventPreview ??= t.ticket?.eventPreview ?? null;
    } else groups.set(id, { eventPreview: t.ticket?.eventPreview ?? null, transfers: [t] });
  }
  return [...groups].map(([eventId, g]) => ({ eventId, ...g }));
}

function startMs(group: EventTransfers): number {
  const text = group.eventPreview?.startTimeStr;
  return DateTime.tryParse(text)?.millisecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
}

/** The transfers by event, earliest event first; an event whose start does not read comes last. */
export function groupByEventStart(transfers: readonly ITransfer[]): EventTransfers[] {
  const groups = groupByEvent(transfers);
  const ms = new Map(groups.map((g) => [g, startMs(g)]));
  return groups.sort((a, b) => {
    const x = ms.get(a)!;
    const y = ms.get(b)!;
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/** The request a transfer was sent in: a V4 transfer's group id, else its request id. */
function requestIdOf(t: ITransfer): string {
  const group = (t as { transferGroupId?: unknown }).transferGroupId;
  if (typeof group === 'string') return group;
  return t.transferRequestId ?? '';
}

/**
 * One message per request, in order of first occurrence; a later transfer of the same request
 * replaces the message but keeps the first position. Transfers without a message add none.
 */
export function distinctMessages(transfers: readonly ITransfer[]): string[] {
  const messages = new Map<string, string>();
  for (const t of transfers) {
    const message = t.transferMessage;
    if (message === null || message === '') continue;
    messages.set(requestIdOf(t), message);
  }
  return [...messages.values()];
}

/** The selection with this transfer's ticket added when absent, removed when present. */
export function toggled(selection: ReadonlyMap<string, ITransfer>, t: ITransfer): Map<string, ITransfer> {
  const next = new Map(selection);
  if (next.has(t.ticketId)) next.delete(t.ticketId);
  else next.set(t.ticketId, t);
  return next;
}

/** What an action applies to: the selection in its order, else every transfer given. */
export function actionList(selection: ReadonlyMap<string, ITransfer>, transfers: readonly ITransfer[]): ITransfer[] {
  return selection.size > 0 ? [...selection.values()] : [...transfers];
}

/** The group's transfers that are still pending in the store (settled ones leave the page). */
export function remainingTransfers(transfers: readonly ITransfer[], storedPending: readonly ITransfer[]): ITransfer[] {
  const ids = new Set(storedPending.map((t) => t.ticketId));
  return transfers.filter((t) => ids.has(t.ticketId));
}

/** The selection without the tickets that no remaining transfer has. */
export function keptSelection(selection: ReadonlyMap<string, ITransfer>, remaining: readonly ITransfer[]): Map<string, ITransfer> {
  const ids = new Set(remaining.map((t) => t.ticketId));
  return new Map([...selection].filter(([id]) => ids.has(id)));
}

/** The header's day and month ("05 FEB"). */
export function headerDate(date: DateTime): string {
  const d = Converter.formatDateToDDMMMYY(date);
  return `${d.day} ${d.month}`;
}
