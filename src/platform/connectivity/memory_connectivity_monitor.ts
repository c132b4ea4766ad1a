// Connectivity for tests: the test sets the state and which hosts answer.
import { Emitter } from '../subscribable';
import type { ConnectivityKind, ConnectivityMonitor } from '../types';

export class MemoryConnectivityMonitor implements ConnectivityMonitor {
  private _kinds: ConnectivityKind[] = ['wifi'];
  private readonly _changes = new Emitter<ConnectivityKind[]>();
  private readonly _reachable = new Map<string, boolean>();
  /** Hosts probed, in order. */
  readonly probes: string[] = [];

  get changes(): Emitter<ConnectivityKind[]> {
    return this._changes;
  }

  async current(): Promise<ConnectivityKind[]> {
    return [...this._kinds];
  }

  /** Sets the state; listeners hear only real changes. */
  set(kinds: ConnectivityKind[]): void {
    if (JSON.stringify(kinds) === JSON.stringify(this._kinds)) return;
    this._kinds = [...kinds];
    this._changes.emit([...kinds]);
  }

  /** Hosts not set answer while connected. */
  setReachable(host: string, reachable: boolean): void {
    this._reachable.set(host, reachable);
  }

  async probe(host: string): Promise<boolean> {
    this.probes.push(host);
    if (this._kinds.includes('none')) return false;
    return this._reachable.get(host) ?? true;
  }
}
