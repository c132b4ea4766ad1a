export { BaseTicketPreviewActions, isNetworkFailure, returnFailureKey, ticketLabel } from './base_ticket_preview_actions';
export { BaseTicketPreviewConfig } from './base_ticket_preview_config';
export { BaseTicketPreviewUtils } from './base_ticket_preview_utils';
export {
  TicketActionServices, TicketOperationNotAvailableError, canManualActivationDialog, defaultTicketActionServices,
  type DialogAnswer, type ManualDeactivationHandlers, type TicketActionServicesTarget,
} from './ticket_action_services';
export { injectTicketPreview } from './inject';
