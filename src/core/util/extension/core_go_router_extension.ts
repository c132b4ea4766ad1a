// Navigation helpers over the page router; the router adapter gives the location of the top-most
// route (a pushed route's own location when one is on top).

export interface PoppableRouter {
  readonly currentLocation: string;
  canPop(): boolean;
  pop(): void;
}

export const CoreGoRouterExtension = {
  /** The last non-empty segment of the current location; the empty text at the root. */
  location(router: PoppableRouter): string {
    return router.currentLocation.split('/').filter((s) => s !== '').at(-1) ?? '';
  },

  popUntilMeetRoute(router: PoppableRouter, route: string): void {
    while (router.canPop() && CoreGoRouterExtension.location(router) !== route) router.pop();
  },

  /** Pops once, then on while the router can pop and the flag does not allow stopping. */
  popUntilMeetCondition(router: PoppableRouter, stop: boolean): void {
    router.pop();
    while (router.canPop() && !stop) router.pop();
  },
};
