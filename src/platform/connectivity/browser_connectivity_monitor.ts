// Connectivity from the browser's online/offline events and Network Information, plus a probe
// that asks a host within a time limit.
import { Emitter } from '../subscribable';
import type { Clock, ConnectivityKind, ConnectivityMonitor } from '../types';

type NetworkInformationLike = { type?: string; addEventListener?(type: 'change', l: () => void): void };

export const DEFAULT_PROBE_TIMEOUT_MS = 5000;

function kindOf(type: string | undefined): ConnectivityKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Most browsers do not tell the kind; being online is what callers need.
      return 'wifi';
  }
}

/** "example.com" or a full address; a bare host name is probed over https. */
export function probeAddress(host: string): string {
  return /^https?:\/\//i.test(host) ? host : `https://${host}/`;
}

export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  private readonly _changes = new Emitter<ConnectivityKind[]>();
  private _last: string;

  constructor(
    private readonly clock: Clock,
    private readonly scope: Window = window,
  ) {
    this._last = JSON.stringify(this.snapshot());
    const changed = () => {
      const now = this.snapshot();
      const key = JSON.stringify(now);
      if (key === this._last) return;
      this._last = key;
      this._changes.emit(now);
    };
    scope.addEventListener('online', changed);
    scope.addEventListener('offline', changed);
    this.connection()?.addEventListener?.('change', changed);
  }

  get changes(): Emitter<ConnectivityKind[]> {
    return this._changes;
  }

  async current(): Promise<ConnectivityKind[]> {
    return this.snapshot();
  }

  async probe(host: string, timeoutMs = DEFAULT_PROBE_TIMEOUT_MS): Promise<boolean> {
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), timeoutMs);
    try {
      // Any answer, even an opaque one, means the host is reachable.
      await this.scope.fetch(probeAddress(host), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.scope.navigator as unknown as { connection?: NetworkInformationLike }).connection;
  }

  private snapshot(): ConnectivityKind[] {
    if (!this.scope.navigator.onLine) return ['none'];
    return [kindOf(this.connection()?.type)];
  }
}
