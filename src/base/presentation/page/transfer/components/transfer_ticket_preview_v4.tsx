// The chosen tickets on the transfer page, grouped by event and seat, read-only.
import type { ReactElement } from 'react';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import type { ITicket } from '../../../../../entities';
import { mapTransfersToGroupTransferTicketDetails } from '../../../../../v4_repository';
import { GroupedTransferTicketCardV4 } from './grouped_transfer_ticket_cards';

function groupsOf(tickets: ITicket[]) {
  return mapTransfersToGroupTransferTicketDetails(tickets, RepositoryManager.shared.current.storage.events);
}

/** The order the preview leaves a selection in: by seat, ties by ticket number. A new list. */
export function previewOrderV4(tickets: readonly ITicket[]): ITicket[] {
  const copy = [...tickets];
  groupsOf(copy);
  return copy;
}

export function TransferTicketPreviewV4({ tickets }: { tickets: readonly ITicket[] }): ReactElement {
  const groups = groupsOf([...tickets]);
  return (
    <div data-testid="transfer-ticket-preview-v4" style={{ padding: '8px 16px' }}>
      {groups.map((g) => (
        <div key={g.eventId} style={{ padding: '4px 0' }}><GroupedTransferTicketCardV4 group={g} /></div>
      ))}
    </div>
  );
}
