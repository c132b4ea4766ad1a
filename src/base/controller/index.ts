export { EventExtension, EventPreviewExtension, TicketExtension, TicketPreviewExtension, emptyImageSize } from './extensions';
export { MainController } from './main_controller';
export { MainControllerServices, RecordingControllerStandIns, type MainControllerDependencies } from './main_controller_dependencies';
export { ActivationController } from './activation_controller';
export { type NfcCheckMethodEnum } from './nfc_activation';
export { AppInteractionController } from './app_interaction_controller';
export { AccountHooks, AccountOperations, type ExtraInfoField } from './account_operations';
export { BaseUtilsContacts, TransferOperations, type GroupedTransferData, type GroupedTransferPreviewV4 } from './transfer_operations';
export { BaseUtils, BaseUtilsRoutes, EventTicketsExtension, PageRouter, type CapabilitiesMap, type WarningBannerContent } from './base_utils';
