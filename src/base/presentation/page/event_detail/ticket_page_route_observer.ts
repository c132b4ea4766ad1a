// The one observer the router is given; every ticket page subscribes to it while it is shown.
import { RouteObserver } from '../route_observer';

export const ticketPageRouteObserver = new RouteObserver();
