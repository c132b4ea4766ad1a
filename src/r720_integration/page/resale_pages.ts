// The module's pushed pages, in one chunk.
export { MyResaleTicketShopRoutePage } from './my_resale_ticket_shop_route_page';
export { CompletedResaleDetailPage, PendingResaleDetailPage } from './resale/resale_detail_pages';
export { CompletedResaleDetailPageV4, PendingResaleDetailPageV4 } from './resale/resale_detail_pages_v4';
export { R720IntegrationWebViewPage, r720IntegrationWebViewTitle, r720IntegrationWebViewUrl } from './r720_integration_web_view_page';
