// The V4 ticket chooser while its worker is still at work (?page=sendTickets): one shimmering row
// per offered event, for the browser tests' screenshots.
import type { ReactElement } from 'react';
import type { IEvent } from '../../../src/entities';
import { TransferTicketOptionListV4 } from '../../../src/base/presentation/page/transfer/transfer_ticket_option_list_v4';

const EVENTS = Array.from({ length: 6 }, (_, i) => ({ id: `ev-${i}` }) as unknown as IEvent);

export function SendTicketsPage(): ReactElement {
  return (
    <div style={{ width: 390, height: 844, position: 'relative', overflow: 'hidden' }}>
      <TransferTicketOptionListV4 events={EVENTS} initialValues={[]} maxSelection={10} onSelected={() => {}} prepare={() => new Promise(() => {})} />
    </div>
  );
}
