// Going back over the ticket module's history: the pops are worked out at once over the followed
// history and carried out afterwards, so the router moves once.
import { CoreGoRouterExtension, type PoppableRouter } from '../../../core/util';
import { PageNavigation, parentOf } from './page_navigation';
import { BaseGoRouterEnum, BaseGoRouterEnumV4 } from './route_names';

/** A pushed location ends in one of the root tabs. */
function isRootTab(segment: string): boolean {
  return (BaseGoRouterEnum.rootTabs as readonly string[]).includes(segment) || (BaseGoRouterEnumV4.rootTabs as readonly string[]).includes(segment);
}

/** A router whose pops are worked out at once over the history and carried out afterwards. */
class PlannedPops implements PoppableRouter {
  private readonly stack: string[];
  historyPops = 0;

  constructor(history: readonly string[]) {
    this.stack = [...history];
  }
  get currentLocation(): string {
    return this.stack.at(-1) ?? '';
  }
  canPop(): boolean {
    return this.stack.length > 1 || parentOf(this.currentLocation) !== null;
  }
  pop(): void {
    if (this.stack.length > 1) {
      this.stack.pop();
      this.historyPops += 1;
      return;
    }
    const parent = parentOf(this.currentLocation);
    if (parent !== null) this.stack[0] = parent;
  }
}

/**
 * Back to a tab root: from a tab root one pop, from anywhere else pops until nothing can pop.
 * Nothing when nothing can pop. Settles once the router shows where it went.
 */
export async function popToRoot(): Promise<void> {
  const router = PageNavigation.router;
  if (!router || !PageNavigation.canPop()) return;
  const plan = new PlannedPops(PageNavigation.history);
  const onRootTab = isRootTab(CoreGoRouterExtension.location(plan));
  CoreGoRouterExtension.popUntilMeetCondition(plan, onRootTab);
  await carryOut(router, plan);
}

/**
 * Pops until the last segment of the location is the route's name, or until nothing can pop (a
 * page opened from elsewhere then ends on its tab root). Settles once the router shows where it went.
 */
export async function popUntilRoute(name: string): Promise<void> {
  const router = PageNavigation.router;
  if (!router) return;
  const plan = new PlannedPops(PageNavigation.history);
  CoreGoRouterExtension.popUntilMeetRoute(plan, name);
  await carryOut(router, plan);
}

async function carryOut(router: NonNullable<typeof PageNavigation.router>, plan: PlannedPops): Promise<void> {
  const target = plan.currentLocation;
  if (plan.historyPops > 0) await router.navigate(-plan.historyPops);
  if (router.state.location.pathname !== target) await router.navigate(target, { replace: true });
}
