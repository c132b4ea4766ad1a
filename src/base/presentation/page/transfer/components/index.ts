// The V4 transfer screens' shared parts and records: the transfer lists and the send flow use them.
export { Filter, FilterOption, TransferFilterTypeV4, directionFilterOptions, TransferFilterV4, isEnableSelecting, transfersByDirection, type FilterType } from './transfer_records';
export { DashedLine, DirectionArrow, RoundedContainer, TicketCutSection, directionColor, type RoundedContainerProps } from './transfer_shapes';
export { PendingActionButton, TransferCardItemV4, TransferDetailHeader, TransferMessageCard, type TransferDetailHeaderProps } from './transfer_detail_parts';
export { ApprovalCompletePageV4, backToHomeTab } from './approval_complete_page_v4';
export {
  ExpandArrow, GateAreaBlockInfo, GroupCountBadge, GroupEventTitle, RowSeatInfo, SeatCategoryTariffInfo, SliverGroupTransferHeader, SubGroupedItemCardV4,
  type SliverGroupTransferHeaderProps, type SubGroupedItemCardV4Props,
} from './grouped_ticket_cards';
export { GroupedTransferCardV4, type GroupedTransferCardV4Props } from './grouped_transfer_card_v4';
export { ExpandableEventCard, GroupedTransferTicketCardV4, SliverGroupedTransferTicketCardV4, canSelectUnderKeepOne, keepOneSetsAfter, type SliverGroupedTransferTicketCardV4Props } from './grouped_transfer_ticket_cards';
export { TransferTicketPreviewV4, previewOrderV4 } from './transfer_ticket_preview_v4';
export { GroupedTransferV4Ext } from '../../../../controller';
export {
  GroupTransferV4, mapDeletedTicketsToGroupedDeletedTickets, mapTransfersToGroupTransferDetails, mapTransfersToGroupTransferTicketDetails,
  type EventGroupV4, type SeatKey,
} from '../../../../../v4_repository';
export { useProgressiveCount } from './progressive';
export { SeatRouteLabel, TicketTotal, type SeatRouteLabelProps } from './seat_route_label';
export { isEnableSelectingTransferTicket } from '../transfer_ticket_option_list_bloc';
