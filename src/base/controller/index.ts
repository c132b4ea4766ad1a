export { EventExtension, EventPreviewExtension, TicketExtension, TicketPreviewExtension, emptyImageSize } from './extensions';
export { MainController } from './main_controller';
export { MainControllerServices, RecordingControllerStandIns, type MainControllerDependencies } from './main_controller_dependencies';
export { ActivationController } from './activation_controller';
export { type NfcCheckMethodEnum } from './nfc_activation';
export { AppInteractionController, NavigationTab } from './app_interaction_controller';
