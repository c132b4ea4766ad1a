// Stored forms of transfers and ticket summaries. The transfer and preview readers keep the text
// hash the constructor derives from the natural key as `obId`, whatever id the object carried.
import {
  HistoryTransferV4, PastTicket, PendingTransferV4, TicketPreviewV4, TransferV4, type HistoryTransferV4Fields,
  type PendingTransferV4Fields, type TicketPreviewV4Fields, type TransferV4Fields,
} from '../v4_models';
import { recordCodec, SharedWriters, sharingWriter } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

type Fields = Readonly<Record<string, unknown>>;

/**
 * The cast through `unknown` only satisfies the compiler: the stored fields reach the constructor
 * unchecked here.
 */
export const transferCodec = sharingWriter(
  recordCodec<TransferV4>(entityNamed('TransferV4'), KeyText.transfer, (f) => new TransferV4(f as unknown as TransferV4Fields)),
  SharedWriters.transfer,
);

/**
 * Pending and history transfers build their key text with the same function. The entity name keeps
 * them apart, so a transfer key may be present in both without one row replacing the other.
 */
export const pendingTransferCodec = recordCodec<PendingTransferV4>(
  entityNamed('PendingTransferV4'),
  KeyText.listedTransfer,
  (f) => new PendingTransferV4(f as unknown as PendingTransferV4Fields),
);

export const historyTransferCodec = recordCodec<HistoryTransferV4>(
  entityNamed('HistoryTransferV4'),
  KeyText.listedTransfer,
  (f) => new HistoryTransferV4(f as unknown as HistoryTransferV4Fields),
);

export const ticketPreviewCodec = recordCodec<TicketPreviewV4>(
  entityNamed('TicketPreviewV4'),
  KeyText.ticketPreview,
  (f) => new TicketPreviewV4(f as unknown as TicketPreviewV4Fields),
);

/**
 * Unlike the readers above, this one uses the stored `obId` and puts it back on the object, so a
 * later write reuses that id. A null id is skipped and leaves what the constructor set.
 */
export const pastTicketCodec = recordCodec<PastTicket>(entityNamed('PastTicket'), KeyText.pastTicket, (f: Fields, obId) => {
  const past = new PastTicket(f['dbTicketPreview'] as string, f['deletionTimeUTC'] as string | null, f['deleteReason'] as string | null);
  if (obId != null) past.obId = obId;
  return past;
});
