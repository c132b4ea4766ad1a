// The V3 generation's backend client: repository, endpoint service, received-transfer store and the background tasks.
export { V3RepositoryImpl } from './repository/v3_repository_impl';
export { V3ApiServiceImpl } from './api/v3_api_service';
export { V3DecisiveTransferStorage } from './other_storages/v3_decisive_transfer_storage';
export * from './api/endpoints';
export { V3TransferRefusedError } from './repository/transfers';
export {
  calculateV3TicketCapabilitiesTask, calculateV3TicketShouldKeptTask, runV3TicketCapabilities, runV3TicketShouldKept,
} from './repository/capabilities';
