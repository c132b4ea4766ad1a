// Ticket rendering. The injection point, the contracts and the layout choice are small and load with
// the start; the drawn components load on first use through `loadTicketRendering`.
export {
  BarcodePosition, MatchLayoutType, RibbonType, RibbonTypeV4, TicketBannerTheme, TicketFunctionalityState, TicketPreviewActivationInfo, TicketType,
  type INotificationCenter, type PreviewTicket, type ITicketPreviewActions, type ITicketPreviewConfig, type ITicketPreviewUtils, type TicketPreviewContext,
} from './src/ticket_layouts/di/ticket_preview_contracts';
export { TicketPreviewLayoutManager, TicketPreviewUnsetError } from './src/ticket_layouts/di/ticket_preview_layout_manager';
export {
  generatorFamilyOf, _shouldConvertToClassicLayout, formatTitleParts, isActiveTicket, pageKind, pastPageKind, upcomingPageKind,
  type GeneratorFamily, type LayoutFacts, type PageKind, type PastFacts,
} from './src/ticket_layouts/layout_choice';
export { layoutFacts, waitsForHolder } from './src/ticket_layouts/layout_facts';

export const loadTicketRendering = () => import('./rendering');
