// The V4 transfer detail pages in one chunk, loaded when the first of them opens.
export { IncomingTransferDetailRoutePage, OutgoingTransferDetailRoutePage, TransferHistoryDetailRoutePage } from './transfer_detail_pages_v4';
