// The names of the module's routes; each route's location is "/" and its name.
export const ResaleRoute = {
  myResaleTicketShop: 'myResaleTicketShop',
  pendingResaleDetail: 'pendingResaleDetail',
  pendingResaleDetailV4: 'pendingResaleDetailV4',
  completedResaleDetail: 'completedResaleDetail',
  completedResaleDetailV4: 'completedResaleDetailV4',
  r720IntegrationWebView: 'r720IntegrationWebView',
} as const;
