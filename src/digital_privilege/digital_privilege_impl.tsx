// The privileges module as the shell composes and drives it. This file loads with the start-up and
// stays small: the module's parts and its pages load with their own code when first needed.
import { Suspense, lazy, useRef, type ReactElement } from 'react';
import type { RouteObject } from 'react-router';
import { WhiteLabelColor } from '../design_system';
import { DigitalPrivilege, type ModuleCallback, type SignInMechanism } from '../core/facade';
import { OtherStorage } from '../core/util';
import { pushedRoute } from '../base/presentation';
import { InternalDigitalPrivilege, registeredParts } from './internal_digital_privilege';

export class DigitalPrivilegeImpl extends DigitalPrivilege {
  /**
   * Records the module, then initialises it (the sign-in mechanism and the callback are not used).
   * Both start at once: the shell goes on without waiting, and a service started meanwhile waits for
   * the parts this call registers.
   */
  override async initialize(mechanism: SignInMechanism, callback: ModuleCallback): Promise<void> {
    const recorded = super.initialize(mechanism, callback);
    const initialized = InternalDigitalPrivilege.initializeModule();
    await recorded;
    await initialized;
  }

  async startService(): Promise<void> {
    await (await registeredParts())?.refreshService()?.start();
  }

  async stopService(): Promise<void> {
    await (await registeredParts())?.refreshService()?.stop();
  }

  async pauseService(): Promise<void> {
    await (await registeredParts())?.refreshService()?.pause();
  }

  /** The feature switched off pauses the refresh; switched on again it does not resume it. */
  async onConfigUpdated(): Promise<void> {
    if (OtherStorage.instance.enableDigitalPrivilege !== true) await this.pauseService();
  }

  async clear(): Promise<void> {
    await InternalDigitalPrivilege.cleanUpModule();
  }

  getHomePage(): ReactElement {
    return <HomePage />;
  }

  get navigatorObservers(): readonly unknown[] {
    return [];
  }
}

/** Initialises the module, then starts its refresh; the first step's answer. */
async function initializeModuleAndStart(): Promise<boolean> {
  const initialized = await InternalDigitalPrivilege.initializeModule();
  await InternalDigitalPrivilege.instance.startService();
  return initialized;
}

// The view waits for a registration under way, so its tabs find the parts they read.
const HomePageView = lazy(async () => {
  const [view] = await Promise.all([import('./src/presentation/home/home_page_view'), registeredParts()]);
  return { default: view.HomePageView };
});

/** The privileges home page: the tab of the ticket module and the route "/home". */
export function HomePage(): ReactElement {
  const started = useRef(false);
  // Built while the module is not initialised (a new sign-in, the feature switched on since the
  // start): it initialises now, before the view's code is asked for, and shows the view at once.
  if (!started.current) {
    started.current = true;
    if (!InternalDigitalPrivilege.instance.isInitialized) void initializeModuleAndStart();
  }
  return (
    <Suspense fallback={<div data-testid="privileges-loading" aria-busy="true" style={{ minHeight: '100%', background: WhiteLabelColor.primary300.css }} />}>
      <HomePageView />
    </Suspense>
  );
}

const detailPage = async () => (await import('./src/presentation/detail/privilege_detail_route')).PrivilegeDetailRoutePage;

export const DigitalPrivilegePageRouter = {
  /** "/home" with its child "privilegeDetail", which shows the privileges handed over as the extra. */
  get goRoutes(): RouteObject[] {
    return [pushedRoute('home', '/home', async () => HomePage, [pushedRoute('privilegeDetail', 'privilegeDetail', detailPage)])];
  },
};
