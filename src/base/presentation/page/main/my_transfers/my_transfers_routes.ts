// The legacy transfer detail pages and the approval page in one chunk, loaded when the first of them opens.
export { IncomingPendingDetailRoutePage, OutgoingPendingDetailRoutePage, TransferHistoryDetailRoutePage } from './pending_detail_pages';
export { ApprovalCompletePage } from './approval_complete_page';
