export { EventExtension, EventPreviewExtension, TicketExtension, TicketPreviewExtension, emptyImageSize } from './extensions';
export { MainController } from './main_controller';
export { MainControllerServices, RecordingControllerStandIns, type MainControllerDependencies } from './main_controller_dependencies';
