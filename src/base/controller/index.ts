export { EventExtension, EventPreviewExtension, TicketExtension, TicketPreviewExtension, emptyImageSize } from './extensions';
