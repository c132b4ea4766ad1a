// Chooses the backend generation from the remote configuration, holds its repository and switches
// generations when the configuration's flag changes.
import { Platform } from '../../platform';
import type { StorageVersion } from '../../entities';
import { LogDatabase } from '../storage';
import { NotificationCenter } from '../util';
import { CurrentPresenter, LateInitializationError } from './current_presenter';
import type { IRepository } from './irepository';
import { resolveRepository, type RepositorySource } from './lazy_repository';
import type { ClearableModule, RepositoryManagerEnvironment, TicketModuleContract } from './module_contracts';

/**
 * Lets adopt turn the plain string from generationOf back into a StorageVersion. Both values
 * generationOf can return must stay in this list.
 */
const VERSIONS: readonly StorageVersion[] = ['sharedPreferences', 'objectBoxV3', 'objectBoxV4'];
const SWITCH_SETTLE_MS = 3000;

/**
 * Rejects undefined only, so a field that uses null for "not set" must be converted first, as the
 * environment getter does.
 */
function late<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new LateInitializationError(`RepositoryManager => ${field}: not initialised`);
  return value;
}

/** The generation a repository serves: "objectBoxV4" for the V4 one, "objectBoxV3" for any other. */
const generationOf = (repo: { readonly identifier: string }): string => (repo.identifier === 'objectBoxV4' ? 'objectBoxV4' : 'objectBoxV3');

/**
 * Needs installEnvironment and then initialize before its repository can be read. One instance is
 * shared, while the environment is static and outlives a reset of that instance.
 */
export class RepositoryManager {
  private static _shared: RepositoryManager | null = null;
  private static _environment: RepositoryManagerEnvironment | null = null;

  private _current: IRepository | undefined;
  private _supportedRepositories: readonly RepositorySource[] | undefined;
  private _digitalPrivilege: ClearableModule | undefined;
  private _walletModule: ClearableModule | undefined;
  /**
   * Turns true when the first run starts, not when its store is open; it falls back to false if
   * that run fails or after clear.
   */
  isInitialized = false;
  /**
   * Settles when the latest first run ends and never rejects, so a waiting call must look at
   * isInitialized to learn the outcome.
   */
  private _firstRunDone: Promise<unknown> = Promise.resolve();
  private _storageVersion: StorageVersion | undefined;

  private constructor() {}

  static get shared(): RepositoryManager {
    return (RepositoryManager._shared ??= new RepositoryManager());
  }

  /** The shell installs the page state, stored settings and token deletions at start-up. */
  static installEnvironment(env: RepositoryManagerEnvironment | null): void {
    RepositoryManager._environment = env;
  }

  static resetForTests(): void {
    RepositoryManager._shared = null;
    CurrentPresenter.resetForTests();
  }

  private get env(): RepositoryManagerEnvironment {
    return late(RepositoryManager._environment ?? undefined, 'environment');
  }

  /**
   * During a switch this already returns the new repository before its store is initialised.
   */
  get current(): IRepository {
    return late(this._current, 'current');
  }

  get storageVersion(): StorageVersion {
    return late(this._storageVersion, 'storageVersion');
  }

  get currentPresenter(): TicketModuleContract {
    return CurrentPresenter.value;
  }

  private get supported(): readonly RepositorySource[] {
    return late(this._supportedRepositories, 'supportedRepositories');
  }

  /**
   * Strictly true selects V4; false and an unset flag both give V3.
   */
  private targetVersion(): StorageVersion {
    return this.env.settings.enableZorvikV4 === true ? 'objectBoxV4' : 'objectBoxV3';
  }

  /**
   * Compares declared identifiers only, so it loads nothing. "sharedPreferences" never matches and
   * gives undefined.
   */
  private sourceFor(version: string): RepositorySource | undefined {
    return this.supported.find((r) => generationOf(r) === version);
  }

  /** The generation's repository, its code loaded first when it is loaded lazily. */
  private async repositoryFor(version: string): Promise<IRepository | undefined> {
    const source = this.sourceFor(version);
    return source && resolveRepository(source);
  }

  /**
   * Called for every configuration. The first call opens a store; later ones only compare the flag
   * with the current generation, and their arguments are used only if the earlier first run
   * failed.
   */
  async initialize(
    presenter: TicketModuleContract,
    digitalPrivilege: ClearableModule,
    repositories: readonly RepositorySource[],
    walletModule: ClearableModule,
  ): Promise<void> {
    if (this.isInitialized) {
      // A configuration that arrives while the first one is still being opened waits for it.
      await this._firstRunDone;
      if (this.isInitialized) await this.checkConfig();
      else await this.initialize(presenter, digitalPrivilege, repositories, walletModule);
      return;
    }
    // Set before anything is awaited, so an overlapping call takes the waiting branch instead of
    // opening the store twice.
    this.isInitialized = true;
    const run = this.firstRun(presenter, digitalPrivilege, repositories, walletModule);
    // The swallowed copy is for waiting calls; the caller of this run still gets the error from
    // the await below.
    this._firstRunDone = run.catch(() => undefined);
    try {
      await run;
    } catch (error) {
      // A failed first run must not block every later configuration from opening the store again.
      this.isInitialized = false;
      throw error;
    }
  }

  /**
   * Example: remembered objectBoxV3 with the flag true opens and clears V3, remembers objectBoxV4,
   * then opens V4. If both already agree, the store is simply opened.
   */
  private async firstRun(
    presenter: TicketModuleContract,
    digitalPrivilege: ClearableModule,
    repositories: readonly RepositorySource[],
    walletModule: ClearableModule,
  ): Promise<void> {
    CurrentPresenter.set(presenter);
    // Copied, so later changes to the caller's list have no effect here.
    this._supportedRepositories = [...repositories];
    this._digitalPrivilege = digitalPrivilege;
    this._walletModule = walletModule;
    const settings = this.env.settings;
    this._storageVersion = settings.storageVersion ?? 'sharedPreferences';
    const target = this.targetVersion();
    const previous = await this.repositoryFor(this._storageVersion);
    if (this._storageVersion === target) {
      this._current = previous ?? (await resolveRepository(this.supported[0]!));
    } else {
      if (previous) {
        // This run has not opened the old store yet, so it is initialised before it is cleared.
        await previous.initialize();
        await previous.clear();
      }
      this._storageVersion = target;
      // Remembered before the new store opens: if opening fails, the retry finds the versions
      // equal and does not clear the old generation again.
      await settings.cachedStorageType(target);
      this._current = await this.repositoryFor(target);
    }
    await this.current.initialize();
  }

  private async checkConfig(): Promise<void> {
    const target = this.sourceFor(this.targetVersion());
    if (!target) throw new Error(`RepositoryManager => checkConfig: no repository for ${this.targetVersion()}`);
    // The other generation's code is loaded only when the configuration asks for a switch.
    if (generationOf(target) !== generationOf(this.current)) await this.switchRepository(await resolveRepository(target));
  }

  /**
   * Moves the current repository, the version and the remembered setting together. It does not
   * open the store; callers initialise afterwards.
   */
  private async adopt(repository: IRepository): Promise<void> {
    this._current = repository;
    const version = VERSIONS.find((v) => v === generationOf(repository))!;
    this._storageVersion = version;
    await this.env.settings.cachedStorageType(version);
  }

  /** Two full attempts; the third call deletes the server-side tokens and signs out. */
  async switchRepository(repository: IRepository, attempts = 2): Promise<void> {
    if (attempts !== 0) {
      const page = this.env.appPage;
      try {
        await page.stopServiceIfNeed();
        page.switchRepositoryBegin();
        // Clears whatever is current: the old generation on the first attempt, but the new one on
        // a retry if the first got past adopt.
        await this.current.clear();
        await this.currentPresenter.clearWhenSwitchingRepository();
        await late(this._digitalPrivilege, 'digitalPrivilege').clear();
        await late(this._walletModule, 'walletModule').clear();
        await this.adopt(repository);
        await this.current.initialize();
        await NotificationCenter.instance.pushNotification('switchToNewLocalDatabaseType');
        // Services restart and the switch page ends only after this wait, which follows the
        // notification.
        await new Promise<void>((resolve) => Platform.clock.setTimeout(resolve, SWITCH_SETTLE_MS));
        if (page.isLogged) await page.startServiceIfNeed();
        page.switchRepositoryEnd();
      } catch (error) {
        LogDatabase.instance.add(`RepositoryManager => switchRepository: ${String(error)}`);
        // Counts 2, 1, 0. Each retry repeats every step, including switchRepositoryBegin, and 0
        // leads to failedSwitch.
        await this.switchRepository(repository, attempts - 1);
      }
      return;
    }
    await this.failedSwitch(repository);
  }

  private async failedSwitch(repository: IRepository): Promise<void> {
    const { tokens, settings, appPage } = this.env;
    // Each deletion swallows its own rejection, so being offline does not keep the others or the
    // sign-out from running.
    await tokens.deleteSecurityTokenV4().catch(() => undefined);
    await tokens.deleteSecurityTokenV3().catch(() => undefined);
    if (settings.enableSpectatorV4 === true) await tokens.deleteSpectatorToken().catch(() => undefined);
    const presenter = this.currentPresenter;
    // The sign-out runs once, whether the sign-in mechanism calls its completion or not.
    let signedOut = false;
    const signOut = (): void => {
      if (signedOut) return;
      signedOut = true;
      presenter.onLogout();
    };
    try {
      // The hook may call signOut during this await, in which case the call at the end does
      // nothing.
      await presenter.clearSessionIfNeed(signOut);
      await this.adopt(repository);
      await this.current.initialize();
    } catch (error) {
      LogDatabase.instance.add(`RepositoryManager => switchRepository: ${String(error)}`);
    }
    // Leave the non-dismissable switch page and sign out, so the user is never stuck on it.
    appPage.switchRepositoryEnd();
    signOut();
  }

  /**
   * The remembered version stays, and the next initialize does a full first run. If clearing
   * rejects, the manager still counts as initialised.
   */
  async clear(): Promise<void> {
    await this.current.clear();
    this.isInitialized = false;
  }
}
