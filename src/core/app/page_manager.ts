// Which root screen the router shows and whether the ticket services run.
import { Emitter, FirstScreen, type Subscribable } from '../../platform';
import { LogDatabase } from '../storage';
import type { Base, DigitalPrivilege, R720Integration } from './contracts';
import type { DeeplinkHandler, PaperNfcIntegrationContract } from './contracts';

export type MainPage = 'home' | 'transferCenter' | 'resale' | 'deletedTicket' | 'support';

/** Observable store of the signed-in flag and the two configuration-change flags. */
export class PageManager {
  private _mainPage: MainPage = 'home';
  private _isLogged = false;
  private _isChangedPool = false;
  private _isChangeLoginMode = false;
  private readonly _changes = new Emitter<string>();

  get changes(): Subscribable<string> {
    return this._changes;
  }

  private _report(changed: boolean, name: string): void {
    if (changed) this._changes.emit(name);
  }

  get mainPage(): MainPage {
    return this._mainPage;
  }
  get isLogged(): boolean {
    return this._isLogged;
  }
  set isLogged(v: boolean) {
    const changed = this._isLogged !== v;
    this._isLogged = v;
    this._report(changed, 'PageManagerBase.isLogged');
  }
  get isChangedPool(): boolean {
    return this._isChangedPool;
  }
  set isChangedPool(v: boolean) {
    const changed = this._isChangedPool !== v;
    this._isChangedPool = v;
    this._report(changed, 'PageManagerBase.isChangedPool');
  }
  get isChangeLoginMode(): boolean {
    return this._isChangeLoginMode;
  }
  set isChangeLoginMode(v: boolean) {
    const changed = this._isChangeLoginMode !== v;
    this._isChangeLoginMode = v;
    this._report(changed, 'PageManagerBase.isChangeLoginMode');
  }

  async initialize(isChangedPool: boolean, isLogged: boolean): Promise<PageManager> {
    this._report(this._mainPage !== 'home', 'PageManagerBase.mainPage');
    this._mainPage = 'home';
    this.isLogged = isLogged;
    this.isChangedPool = isChangedPool;
    this.isChangeLoginMode = false;
    return this;
  }

  toString(): string {
    return `mainPage: ${this._mainPage},\nisLogged: ${this._isLogged},\nisChangedPool: ${this._isChangedPool},\nisChangeLoginMode: ${this._isChangeLoginMode}\n    `;
  }
}

/** The upgrade check the page state runs at start and disposes at sign-out. */
export interface UpgradeCheck {
  initialize(base: Base, pageManager: PageManager, state: unknown): Promise<void>;
  dispose(): Promise<void>;
}

export interface AppPageParts {
  base: Base;
  digitalPrivilege?: DigitalPrivilege | null;
  paperNfcIntegration?: PaperNfcIntegrationContract | null;
  pageManager: PageManager;
  r720Integration?: R720Integration | null;
  upgrade?: UpgradeCheck | null;
  upgradeState?: unknown;
  deeplinks?: DeeplinkHandler | null;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class AppPage {
  private static _shared: AppPage | null = null;
  private readonly _stream = new Emitter<PageManager>();
  private _parts: AppPageParts | null = null;
  private _markInitialized: () => void = () => undefined;
  private readonly _initialized = new Promise<void>((resolve) => (this._markInitialized = resolve));
  isChanged = false;
  isForceDisposing = false;
  isRepositoryReady = true;
  isServiceStarted = false;
  /** Counts service starts and stops, so a start that waits is dropped by a stop meanwhile. */
  private _serviceRun = 0;

  static get shared(): AppPage {
    return (AppPage._shared ??= new AppPage());
  }

  static resetForTests(): void {
    AppPage._shared = null;
  }

  private get parts(): AppPageParts {
    if (!this._parts) throw new Error('AppPage => used before initialize');
    return this._parts;
  }

  get base(): Base {
    return this.parts.base;
  }

  get stream(): Subscribable<PageManager> {
    return this._stream;
  }

  get isLogged(): boolean {
    return this._parts?.pageManager.isLogged ?? false;
  }

  /** Resolves once the start-up has handed over the page's parts and started the services of a signed-in user. */
  whenInitialized(): Promise<void> {
    return this._initialized;
  }

  async initialize(parts: AppPageParts): Promise<void> {
    this._parts = parts;
    try {
      if (parts.upgrade) await parts.upgrade.initialize(parts.base, parts.pageManager, parts.upgradeState ?? null);
      if (parts.pageManager.isLogged) this.startServiceIfNeed();
    } finally {
      // Not before the services are started: a generation switch that waits for this must find them
      // running to stop them, else they start under it on the generation being left.
      this._markInitialized();
    }
  }

  private _notifyToChanged(): void {
    this.isChanged = true;
    this._stream.emit(this.parts.pageManager);
  }

  login(): void {
    const pm = this.parts.pageManager;
    pm.isLogged = true;
    pm.isChangedPool = false;
    pm.isChangeLoginMode = false;
    this.startServiceIfNeed();
    this._notifyToChanged();
  }

  async logout(): Promise<void> {
    this.parts.pageManager.isLogged = false;
    this.isForceDisposing = true;
    this.stopServiceIfNeed();
    await this.parts.upgrade?.dispose();
    this._notifyToChanged();
  }

  startServiceIfNeed(): void {
    if (this.isServiceStarted) return;
    const parts = this.parts;
    LogDatabase.instance.add('---------service start');
    this.isServiceStarted = true;
    void parts.base.startService();
    void parts.r720Integration?.startService();
    const run = ++this._serviceRun;
    const privileges = parts.digitalPrivilege;
    // The privileges' first sync is not on the first screen: its request waits until that is drawn.
    if (privileges) FirstScreen.after(() => {
      if (run === this._serviceRun) void privileges.startService();
    });
    const nfc = parts.paperNfcIntegration;
    if (nfc) {
      try {
        nfc.startNfcSession((beacon) => {
          parts.deeplinks?.handleNfcViaDeeplink(beacon).catch((error: unknown) => {
            LogDatabase.instance.add(
              `startServiceIfNeed -> startNfcSession -> base.handleNfc: ${String(error)} with stacktrace: ${stackOf(error)}`,
            );
          });
        });
      } catch (error) {
        LogDatabase.instance.add(`stopServiceIfNeed -> _startNfcCheckSession: ${String(error)} with stacktrace: ${stackOf(error)}`);
      }
    }
  }

  stopServiceIfNeed(): void {
    if (!this.isServiceStarted) return;
    const parts = this.parts;
    LogDatabase.instance.add('---------service stop');
    this.isServiceStarted = false;
    this._serviceRun += 1;
    void parts.base.stopService();
    void parts.r720Integration?.stopService();
    if (parts.digitalPrivilege) void parts.digitalPrivilege.stopService();
    if (parts.paperNfcIntegration) {
      try {
        parts.paperNfcIntegration.stopNfcSession();
      } catch (error) {
        LogDatabase.instance.add(`stopServiceIfNeed -> _stopNfcCheckSession: ${String(error)} with stacktrace: ${stackOf(error)}`);
      }
    }
  }

  disposeSuccess(): void {
    this.isForceDisposing = false;
    this._notifyToChanged();
  }

  switchRepositoryBegin(): void {
    this.isRepositoryReady = false;
    this._notifyToChanged();
  }

  switchRepositoryEnd(): void {
    this.isRepositoryReady = true;
    this._notifyToChanged();
  }

  reset(): void {
    this.isChanged = false;
  }

  setIsChangeLoginMode(): void {
    this.parts.pageManager.isChangeLoginMode = false;
  }

  setIsChangedPool(value: boolean): void {
    const pm = this.parts.pageManager;
    pm.isChangedPool = value;
    if (value) {
      pm.isLogged = false;
      this._notifyToChanged();
    }
  }
}
