export { PostActivationTicketV4ApiResponseData, PostTransferResponseFailureItemV4 } from './records';
export * from './auth_endpoints';
export * from './spectator_endpoints';
export * from './activation_endpoints';
export * from './wallet_endpoints';
export { expectStatus, in2xx, replyList, replyMap } from './outcome';
