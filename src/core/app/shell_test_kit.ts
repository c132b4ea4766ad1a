// A shell wired to recording fakes, a signed-out sign-in module and a host on the other end of an
// in-memory bridge.
import { ChannelNames, createMemoryTransportPair, MethodChannel, Platform, type ChannelValue } from '../../platform';
import { createSignInKit, type SignInKit } from '../../sso/sso_test_kit';
import { AppManager, type ShellNavigation } from './app_manager';
import { FakeThemeManager } from './contracts';
import {
  FakeBase,
  FakeDigitalPrivilege,
  FakeParkedRequests,
  FakePaperNfcIntegration,
  FakePushNotification,
  FakeR720Integration,
  FakeRepositoryManager,
  FakeScreenshotPrevention,
  FakeWalletConnector,
} from './stand_ins';
import { CallJournal } from './testing/call_journal';
import { AppPage, PageManager } from './page_manager';
import { SDK } from './sdk_bridge';

/**
 * The handles a test needs to drive the shell and look at what came out. The arrays and the answer
 * table are the very objects the fakes use, so empty them in place; assigning a new array to the
 * kit would cut it off from the recording.
 */
export interface ShellKit {
  signIn: SignInKit;
  journal: CallJournal;
  base: FakeBase;
  push: FakePushNotification;
  manager: AppManager;
  sdk: SDK;
  pageManager: PageManager;
  themeManager: FakeThemeManager;
  screenshot: FakeScreenshotPrevention;
  /** Calls the host received from the module, in order. */
  hostCalls: [string, unknown][];
  /** Answers of the host, by method. */
  hostAnswers: Record<string, ChannelValue>;
  /** Sends a host command and resolves with the module's reply. */
  command(name: string, args?: ChannelValue): Promise<unknown>;
  /**
   * Navigation is written down as route and extra, not carried out.
   */
  routes: [string, unknown][];
  /**
   * Callbacks waiting for the next frame. Nothing runs them by itself; a test calls them when it
   * wants the frame to happen.
   */
  frames: (() => void)[];
  environments: string[];
  languages: (string | null)[];
}

/**
 * Builds the shell step by step in an order that matters: platform first, then the manager, then
 * the modules that take the manager's callbacks, and the page state last.
 */
export async function createShellKit(): Promise<ShellKit> {
  const signIn = await createSignInKit();
  const [moduleSide, hostSide] = createMemoryTransportPair();
  // The sign-in kit's platform is kept except for its channel transport, which becomes the
  // module's end of the pair. It has to be in place before the SDK bridge is created below.
  Platform.install({ ...signIn.platform, channelTransport: moduleSide });
  const hostCalls: [string, unknown][] = [];
  // By default the host says yes when told that its JWT expired; a test sets false to play a host
  // that does not renew.
  const hostAnswers: Record<string, ChannelValue> = { 'sdk.on_jwt_token_expired': true };
  const host = new MethodChannel(ChannelNames.sdk, hostSide);
  host.setMethodCallHandler((call) => {
    hostCalls.push([call.method, call.arguments]);
    // The answer is looked up at call time, so a test may change the table after the kit is built.
    // An answer of false is passed on as false; only a missing one becomes null.
    return hostAnswers[call.method] ?? null;
  });
  const journal = new CallJournal();
  const base = new FakeBase(journal);
  const push = new FakePushNotification(journal);
  const themeManager = new FakeThemeManager();
  const screenshot = new FakeScreenshotPrevention('sdk');
  const routes: [string, unknown][] = [];
  const frames: (() => void)[] = [];
  const environments: string[] = [];
  const languages: (string | null)[] = [];
  const navigation: ShellNavigation = {
    afterNextFrame: (cb) => frames.push(cb),
    go: (route, extra) => routes.push([route, extra]),
    pushNamedAndWait: () => null,
  };
  const digitalPrivilege = new FakeDigitalPrivilege(journal);
  const r720 = new FakeR720Integration(journal);
  const paperNfc = new FakePaperNfcIntegration(journal);
  const manager = new AppManager({
    base,
    pushNotification: push,
    r720Integration: r720,
    digitalPrivilege,
    paperNfcIntegration: paperNfc,
    walletConnector: new FakeWalletConnector(journal),
    repositoryManager: new FakeRepositoryManager(journal),
    parkedRequests: new FakeParkedRequests(journal),
    analytics: null,
    botProtection: null,
    themeManager,
    deeplinks: { handleDeeplink: async (l) => journal.record(`deeplink(${l})`), handleNfcViaDeeplink: async () => {} },
    navigation,
    environment: { setEnv: async (e) => void environments.push(e) },
    localization: { setLanguage: async (l) => void languages.push(l), currentLanguage: 'en', isNeedSyncLanguage: false },
    isEnableDigitalPrivilege: () => false,
    // The entry carries the number of backend calls made so far, which lets a test see whether the
    // preparation started before the token requests.
    prepareSignIn: () => journal.record(`prepareSignIn after ${signIn.backend.calls.length} backend calls`),
  });
  // The manager must exist before this point, since its callbacks are handed over here, and
  // `base.initialize` in turn receives this integration.
  await r720.initialize(null, signIn.sso, base, manager.r720Callback);
  await base.initialize({
    analytics: null, authenticationMechanism: signIn.sso, callback: manager.baseCallback, callbackSync: manager.baseCallbackSync,
    isEnableWalletSuppression: false, existMenu: false, existSignOut: false, pushNotification: push, r720Integration: r720,
    screenshotProtection: screenshot,
  });
  await push.initialize(manager.pushCallback);
  await manager._updateAuthenticationMechanism();
  const sdk = new SDK();
  // The manager gets the bridge before the command handler is registered, so a command that
  // arrives finds both directions connected.
  manager.sdk = sdk;
  sdk.initialize((name, args) => manager._sdkHandlerCallBack(name, args, screenshot));
  // The page state is shared across the process; without the reset a second kit would start from
  // the login state the previous one left.
  AppPage.resetForTests();
  const pageManager = await new PageManager().initialize(false, await signIn.sso.isAuthenticated());
  await AppPage.shared.initialize({ base, digitalPrivilege, paperNfcIntegration: paperNfc, pageManager, r720Integration: r720 });
  // The kit has done the start-up steps by hand, so it sets the flag itself, after the last of
  // them.
  manager.initialized = true;
  return {
    signIn, journal, base, push, manager, sdk, pageManager, themeManager, screenshot, hostCalls, hostAnswers,
    routes, frames, environments, languages,
    // Goes through the in-memory channel like a real host call; omitted arguments are sent as
    // null.
    command: (name, args) => host.invokeMethod(name, args ?? null),
  };
}
