// Keeps the remote configuration current: the cached one at once, refetched in the background on
// start, on return to the foreground and when connectivity comes back.
import { InternalCore } from '../../facade';
import type { Config, UpgradeState } from '../../model';
import { NotificationCenter, NotificationName, OtherStorage } from '../../util';
import { ConfigApi } from '../endpoints';

/** What the life-cycle notification carries that matters here. */
export interface LifecycleChangeView {
  readonly isMoveBgToFg: boolean;
}

/** What the connectivity notification carries. */
export interface ConnectivityChangeView {
  readonly isOffline: boolean;
  readonly wasOffline: boolean;
}

export class AppConfigService {
  private static _shared: AppConfigService | null = null;

  upgradeState: UpgradeState;
  isFetching = false;

  private readonly _lifecycleObserver = (data?: unknown) => this._onLifecycleChanged(data as LifecycleChangeView | undefined);
  private readonly _connectivityObserver = (data?: unknown) => this._updateConnectivityStatus(data as ConnectivityChangeView | undefined);

  private constructor() {
    this.upgradeState = OtherStorage.instance.upgradeState;
    NotificationCenter.instance.addObserver(this._lifecycleObserver, NotificationName.lifeCycleAppChanged);
    NotificationCenter.instance.addObserver(this._connectivityObserver, NotificationName.connectivityStatusUpdate);
  }

  static get shared(): AppConfigService {
    return (AppConfigService._shared ??= new AppConfigService());
  }

  static resetForTests(): void {
    const s = AppConfigService._shared;
    if (s) {
      NotificationCenter.instance.removeObserver(s._lifecycleObserver, NotificationName.lifeCycleAppChanged);
      NotificationCenter.instance.removeObserver(s._connectivityObserver, NotificationName.connectivityStatusUpdate);
    }
    AppConfigService._shared = null;
  }

  /** The cached configuration at once (refetched in the background), else the fetched one, else null. */
  async getConfig(): Promise<Config | null> {
    const cached = OtherStorage.instance.config;
    if (!cached) return this._fetchAppConfig();
    void this._fetchAppConfig();
    await InternalCore.didUpdateConfig(cached);
    return cached;
  }

  /** True when a configuration arrived. */
  async updateAppConfig(): Promise<boolean> {
    return (await this._fetchAppConfig()) !== null;
  }

  async _fetchAppConfig(): Promise<Config | null> {
    const storage = OtherStorage.instance;
    const old = storage.config;
    try {
      const config = await new ConfigApi().run();
      await storage.setConfig(config);
      // None, false and true are three different values; a first configuration never signs out.
      if (old && (old.enableSpectatorV4 ?? null) !== (config.enableSpectatorV4 ?? null)) {
        void NotificationCenter.instance.pushNotification(NotificationName.forceLogout);
      }
      await InternalCore.didUpdateConfig(config);
      return config;
    } catch {
      // Runs on the cached configuration; the next foreground return or regained connection tries again.
      return null;
    } finally {
      this.isFetching = false;
    }
  }

  _onLifecycleChanged(data: LifecycleChangeView | undefined): void {
    if (data?.isMoveBgToFg !== true || this.isFetching) return;
    this.isFetching = true;
    void this._fetchAppConfig();
  }

  _updateConnectivityStatus(data: ConnectivityChangeView | undefined): void {
    if (!data || !data.wasOffline || data.isOffline || this.isFetching) return;
    this.isFetching = true;
    void this._fetchAppConfig();
  }
}
