// The send flow's route pages in one chunk, loaded when the first of them opens.
export { RecipientConfirmationRoutePage } from './recipient_confirmation_page';
export { TransferCompleteRoutePage } from './transfer_complete_page';
export { ApprovalCompletePageV4 } from './components/approval_complete_page_v4';
