// The V4 generation's backend client: repository, endpoint service and the background tasks.
export { V4RepositoryImpl } from './v4_repository_impl';
export { V4ApiServiceImpl } from './v4_api_service';
export * from './endpoints';
export { AvailableTicketResponseV4, EventsResponseV4, PostHolderResponseV4, PostHolderResponseFailureItemV4 } from './replies';
export { V4RepositoryServices, type V4RepositoryPorts } from './repository_ports';
export { cookHolderRequestData } from './holder_assignment';
export { calculateTicketCapabilities, calculateTicketCapabilitiesTask, capabilitiesOnlyInput, runCapabilitiesByEvent, runTicketCapabilities } from './capabilities';
export { prepareTicketsTask, groupTicketKeepOneTask, runPrepareTickets, runGroupTicketKeepOne, type PreparedTickets, type KeepOneSets } from './transfer_preparation';
export {
  GroupTransferV4, compareSeatKeys, mapDeletedTicketsToGroupedDeletedTickets, mapTransfersToGroupTransferDetails, mapTransfersToGroupTransferTicketDetails,
  nonSeatedNumberedDetails, orderSubGroups, previewSeat, previewTicketNumber, pushTo, seatKeyOf, seatedNumberedDetails, type CategoryKey, type EventGroupV4, type GroupReaders, type SeatKey, type SeatedKey,
} from './transfer_groups';
