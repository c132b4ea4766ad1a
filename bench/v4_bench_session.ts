// Page side of the V4 benchmarks: a V4 repository over the browser's IndexedDB, signed in against
// the backend simulator, whose dev route has given the first user a wallet of the asked size.
import { ApiManager, PostSpectatorToken } from '../src/core/api';
import { installApiKit, signedInHeaders } from '../src/core/api/testing/api_test_kit';
import { RepositoryManager, type TicketModuleContract } from '../src/core/repository_pattern';
import { InternalBase, LanguageString } from '../src/core/facade';
import { OtherStorage } from '../src/core/util';
import { installTestDeploymentSettings, installTestPlatform } from '../src/core/util/testing';
import { ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { CurrentStorage } from '../src/v4_models';
import { generalKeyServices, installFakeServices } from '../src/v4_models/testing/fakes';
import { V4DecisiveTransferStorage, V4ObjectBox, V4ObjectBoxStorage } from '../src/v4_storage';
import { V4RepositoryImpl } from '../src/v4_repository';
import { FirstScreen, Platform, browserWorkerPort } from '../src/platform';

/** A ticket module that keeps nothing: the benches measure the repository and the pages. */
export const presenter: TicketModuleContract = {
  clearWhenSwitchingRepository: async () => {},
  getTicketActivationInfo: () => null,
  setBarcodeCache: async () => {},
  isExistSecondaryActivation: () => false,
  clearSessionIfNeed: () => {},
  onLogout: () => {},
};

/** A signed-in V4 repository over the stored wallet, installed as the current one. */
export async function installV4Repository(ticketModule: TicketModuleContract = presenter): Promise<V4RepositoryImpl> {
  const storage = V4ObjectBoxStorage.instance;
  CurrentStorage.install({ current: () => storage, v4: () => storage });
  const repo = new V4RepositoryImpl();
  RepositoryManager.installEnvironment({
    appPage: { isLogged: true, stopServiceIfNeed() {}, startServiceIfNeed() {}, switchRepositoryBegin() {}, switchRepositoryEnd() {} },
    settings: { storageVersion: 'objectBoxV4', enableZorvikV4: true, enableSpectatorV4: true, async cachedStorageType() {} },
    tokens: { deleteSecurityTokenV4: async () => null, deleteSecurityTokenV3: async () => null, deleteSpectatorToken: async () => null },
  });
  const none = { clear: async () => {} };
  await RepositoryManager.shared.initialize(ticketModule, none, [repo], none);
  return repo;
}

export interface WalletOptions {
  /** A holder on every n-th ticket of the wallet. */
  readonly holderEvery?: number;
  /** Background tasks run in the module's built worker at this address, as in the module. */
  readonly workerUrl?: string;
  /** Who receives the stored tickets (the barcode cache); by default nobody. */
  readonly ticketModule?: TicketModuleContract;
}

/** The repository and the headers of its signed-in requests. */
export async function signedInV4Repository(url: string, walletTickets: number, walletEvents: number, options: WalletOptions = {}): Promise<{ repo: V4RepositoryImpl; headers: Record<string, string> }> {
  const kit = installApiKit(url);
  // These pages have no home screen to wait for: what runs behind it runs as it would once one is up.
  FirstScreen.shown();
  if (options.workerUrl) {
    const workerUrl = options.workerUrl;
    Platform.install({ ...kit.layers, workers: browserWorkerPort(() => new Worker(workerUrl, { type: 'module' })) });
  }
  kit.setFlags({ spectatorV4: true, zorvikV4: true });
  installTestDeploymentSettings();
  installFakeServices(generalKeyServices);
  V4ObjectBox.resetForTests();
  await V4ObjectBox.clearAllDatabase();
  V4ObjectBoxStorage.resetForTests();
  V4DecisiveTransferStorage.resetForTests();
  RepositoryManager.resetForTests();
  const repo = await installV4Repository(options.ticketModule);
  await ApiManager.instance.initialize();
  await kit.shell.signIn();
  kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
  const headers: Record<string, string> = signedInHeaders(kit, kit.shell.deviceToken);
  const res = await fetch(`${url}/dev/v4/wallet`, { method: 'POST', headers, body: JSON.stringify({ tickets: walletTickets, events: walletEvents, holderEvery: options.holderEvery }) });
  if (res.status !== 200) throw new Error(`wallet size: ${res.status}`);
  return { repo, headers };
}

/** The stored wallet opened as a fresh start would: store, repository, theme, texts and the built worker. */
export async function openStoredWallet(workerUrl: string): Promise<void> {
  const layers = installTestPlatform();
  Platform.install({ ...layers, workers: browserWorkerPort(() => new Worker(workerUrl, { type: 'module' })) });
  installTestDeploymentSettings();
  installFakeServices(generalKeyServices);
  await installV4Repository();
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  InternalBase.install({ analyticsEvent: () => {}, isNfcAvailable: async () => true } as never);
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
}
