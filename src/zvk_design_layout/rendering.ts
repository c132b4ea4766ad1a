// The drawn parts of the ticket pages, in their own chunk.
export { BarcodeCard, BARCODE_DECODED_NOTIFICATION, type BarcodeCardProps } from './src/ticket/barcode_card';
export { TicketBanner, TicketRequiredCheckBanner, _BarcodeBanner, TicketBannerThemeExtension } from './src/ticket/ticket_banners';
export { TicketActivationLogInfo, TicketLogInfo, TICKET_ACTIVATION_CHANGED_NOTIFICATION } from './src/ticket/activation_log';
export { BarcodeBorderAnimation, BarcodeTimer, QrCode } from './src/ticket/barcode_drawing';
export { TicketPreviewUtils, _v4GetFormattedTitle } from './src/utils/ticket_preview_utils';
export { QrMatrixStats, qrDrawing } from './src/ticket/qr_matrix';
