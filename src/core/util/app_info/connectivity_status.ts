// Watches the platform's connectivity and posts every observation on the bus, so services can
// resynchronise when the device comes back online.
import { ConsoleLog, Platform, type ConnectivityKind } from '../../../platform';
import { DeploymentSettings } from '../../settings';
import { NotificationCenter, NotificationName } from '../notification';

/** One connectivity observation. */
export class ConnectivityResultData {
  constructor(
    readonly isOffline: boolean,
    /** `isOffline` of the previous observation; at the first one, equal to `isOffline`. */
    readonly wasOffline: boolean,
  ) {}
}

const PROBE_TIMEOUT_MS = 5000;

export class ConnectivityStatus {
  private static _instance: ConnectivityStatus | null = null;
  currentResult: ConnectivityResultData | null = null;
  private _watching = false;

  static get instance(): ConnectivityStatus {
    return (ConnectivityStatus._instance ??= new ConnectivityStatus());
  }

  static resetForTests(): void {
    ConnectivityStatus._instance = null;
  }

  /** Starts the watch without waiting for it. */
  async initialize(): Promise<void> {
    if (this._watching) return;
    this._watching = true;
    const monitor = Platform.connectivity;
    monitor.changes.subscribe((kinds) => void this._observe(kinds));
    void monitor.current().then(
      (kinds) => this._observe(kinds),
      (e: unknown) => ConsoleLog.line(`ConnectivityStatus => initialize: ${String(e)}`),
    );
  }

  /** True when the probe host answers within five seconds; never fails. */
  async hasInternet(): Promise<boolean> {
    const clock = Platform.clock;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    const timeout = new Promise<boolean>((resolve) => {
      timer = clock.setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
    });
    try {
      const probe = (async () => Platform.connectivity.probe(DeploymentSettings.current.reachabilityProbeHost, PROBE_TIMEOUT_MS))();
      return await Promise.race([probe.catch(() => false), timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  private async _observe(kinds: readonly ConnectivityKind[]): Promise<void> {
    const isOffline = kinds.length === 1 && kinds[0] === 'none';
    const result = new ConnectivityResultData(isOffline, this.currentResult?.isOffline ?? isOffline);
    this.currentResult = result;
    // The probe's answer does not change the record; posting waits for it like the host app does.
    if (!isOffline) await this.hasInternet();
    try {
      void NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: result });
    } catch (e) {
      ConsoleLog.line(`ConnectivityStatus => observe: ${String(e)}`);
    }
  }
}
