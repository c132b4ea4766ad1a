// The drawn parts of the ticket pages, in their own chunk.
export { BarcodeCard, BARCODE_DECODED_NOTIFICATION, type BarcodeCardProps } from './src/ticket/barcode_card';
export { TicketBanner, TicketRequiredCheckBanner, _BarcodeBanner, TicketBannerThemeExtension } from './src/ticket/ticket_banners';
export { TicketActivationLogInfo, TicketLogInfo, TICKET_ACTIVATION_CHANGED_NOTIFICATION } from './src/ticket/activation_log';
export { BarcodeBorderAnimation, BarcodeTimer, QrCode } from './src/ticket/barcode_drawing';
export { TicketPreviewUtils, _v4GetFormattedTitle } from './src/utils/ticket_preview_utils';
export { TicketEventScheduleInfo, TicketExtraInfo, TicketLogoAndMatchInfo, TicketSeatInfo } from './src/ticket/ticket_sections';
export { QrMatrixStats, qrDrawing } from './src/ticket/qr_matrix';
export { NO_TOUCH_CALLOUT, useLongPress } from './src/utils/gestures';
export { V4TicketPage, injectedPageDeps, upcomingKindOf, v4PageOf, type V4PageComponent, type V4TicketPageProps } from './src/ticket_layouts/v4/v4_ticket_page';
export { _ClassicActiveTicketDetail, _ClassicInactiveTicketDetail, _MatchActiveTicketDetail, _MatchInactiveTicketDetail, type V4PageProps, type V4PageServices } from './src/ticket_layouts/v4/v4_ticket_pages';
export { v4PageServices, v4Functionalities, type PageDeps } from './src/ticket_layouts/v4/v4_page_services';
export { TicketFunctionalities, _TicketFunctionalities } from './src/ticket/functionality_buttons';
export { TicketFunctionality, showsActionMenu } from './src/ticket/functionalities';
// The V3 pages share their names with the V4 ones; here they carry the generation.
export {
  _ClassicActiveTicketDetail as _V3ClassicActiveTicketDetail, _ClassicInactiveTicketDetail as _V3ClassicInactiveTicketDetail, _ClassicTicketGeneralInfo,
  type V3PageProps,
} from './src/ticket_layouts/v3/v3_ticket_pages';
export { _ClassicEventDetailAppBar, _TicketBody, ticketIndicatorText, type ClassicEventDetailAppBarProps, type TicketBodyProps } from './src/ticket_layouts/v3/v3_event_detail';
export { PageController, HorizontalPager, DotPageIndicator, PagerStepButtons, ValueNotifier, type ValueListenable } from './src/pager';
export {
  TicketLayoutManager, V3TicketLayoutGenerator, V4TicketLayoutGenerator, V4PastTicketLayoutGenerator,
} from './src/ticket_layouts/generators/generators';
export {
  isTicketLayoutGenerator, type EventDetailScaffoldInput, type PastEventDetailScaffoldInput, type ILayoutGenerator, type ITicketLayoutGenerator, type IPastTicketLayoutGenerator, type PageBuilder,
} from './src/ticket_layouts/generators/layout_generator';
export { EventDetailFrame } from './src/ticket_layouts/generators/event_detail_frame';
export { currentEvents } from './src/ticket_layouts/generators/ticket_pages';
export { useTicketPreviewContext } from './src/ticket_layouts/generators/page_context';
export {
  V3FunctionalityButtons, _AssignButtonDefault, _ExchangeTicketButtonDefault, _ResaleTicketShopButtonDefault, _ReturnTicketButtonDefault, _TransferButtonDefault,
} from './src/ticket/functionality_buttons';
export { _CuriosityInactiveTicketDetail, _CuriosityTicketGeneralInfo } from './src/ticket_layouts/v4/v4_curiosity_page';
export {
  _ClassicPastTicketDetail, _MatchPastTicketDetail, _CuriosityPastTicketDetail,
  _ClassicPastTicketGeneralInfo, _MatchPastTicketGeneralInfo, _CuriosityPastTicketGeneralInfo, PastTicketDetail, pastFactsOf, pastFullSizeImage, pastPageBackground, type PastPageProps,
} from './src/ticket_layouts/past/past_ticket_pages';
export { ActionMenu, DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION, ticketEventStored, type ActionMenuProps } from './src/action_menu/action_menu';
export { ZorvikSpeedDial, SpeedDialChild, AnimatedFloatingButton, BackgroundOverlay, _ChildrenOverlay, AnimatedChild, type ZorvikSpeedDialProps } from './src/action_menu/zorvik_speed_dial';
export { GlobalKeyExtension, type PaintBounds } from './src/action_menu/global_paint_bounds';
export {
  GeneralEventDetailAppBar, GeneralPastEventDetailAppBar, EventAppBarLayout, indicatorText,
  type GeneralEventDetailAppBarProps, type GeneralPastEventDetailAppBarProps,
} from './src/ticket_layouts/app_bars/event_detail_app_bars';
