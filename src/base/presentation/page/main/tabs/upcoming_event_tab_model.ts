// The upcoming tab's state outside the view: the capabilities and the cards built from them, the
// three banner flags, and the triggers that recompute them. The view subscribes and redraws.
import type { AppLifecycleStateData } from '../../../../../core/util';
import type { IEvent } from '../../../../../entities';
import { Emitter, type Subscribable } from '../../../../../platform';
import { SpectatorStatus } from '../../../../storage/spectator_status';
import { CapabilityRuns, EMPTY_CAPABILITIES, type CapabilitiesByEvent, type CapabilityStepPorts, type StepOutcome } from './capability_runs';
import { earlyCapabilityRun, repositoryCapabilityPorts } from './early_capabilities';
import { bluetoothBannerNeeded, debugLog, nfcBannerNeeded } from './upcoming_event_actions';
import { buildUpcomingEntries, type UpcomingEventEntry } from './upcoming_event_list';

export { repositoryCapabilityPorts, resetEarlyCapabilitiesForTests, startCapabilitiesEarly } from './early_capabilities';

function lockedNow(): boolean {
  try {
    return SpectatorStatus.instance.isLocked;
  } catch {
    return false;
  }
}

export class UpcomingEventTabModel {
  private readonly runs: CapabilityRuns;
  private readonly changes = new Emitter<void>();
  private _shown = true;

  /** A first result was applied, or a step failed: until then the placeholder shows. */
  ready = false;
  capabilities: CapabilitiesByEvent = EMPTY_CAPABILITIES;
  events: IEvent[] = [];
  entries: UpcomingEventEntry[] = [];
  bluetoothBanner = false;
  restrictedBanner = lockedNow();
  nfcBanner = false;

  constructor(ports: CapabilityStepPorts = repositoryCapabilityPorts) {
    this.runs = new CapabilityRuns(ports);
  }

  get onChange(): Subscribable<void> {
    return this.changes;
  }

  /** Counts the rebuilds: what a view reading the tab as a store compares. */
  private _revision = 0;

  readonly getRevision = (): number => this._revision;

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get shown(): boolean {
    return this._shown;
  }

  /** On screen again (a remount keeps the state). */
  attach(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  /** A build: the capability step (a cache copy answers at once), then the cards. */
  build(): Promise<void> {
    // The early calculation is this step's: waited for, then its cache copied, not computed twice.
    const early = earlyCapabilityRun();
    if (early) return early.then(() => this.calculateTicketCapabilitiesIfNeed(false));
    return this.calculateTicketCapabilitiesIfNeed(false);
  }

  /** A data notification: the capability step with force. */
  reload(): Promise<void> {
    return this.calculateTicketCapabilitiesIfNeed(true);
  }

  private calculateTicketCapabilitiesIfNeed(force: boolean): Promise<void> {
    let outcome: StepOutcome | Promise<StepOutcome>;
    try {
      outcome = this.runs.step(force);
    } catch (error) {
      outcome = { kind: 'failed', run: this.runs.started, error };
    }
    if (!(outcome instanceof Promise)) {
      this.apply(outcome);
      return Promise.resolve();
    }
    return outcome.then((o) => this.apply(o));
  }

  private apply(outcome: StepOutcome): void {
    if (outcome.kind === 'stale' || outcome.kind === 'joined') return;
    if (outcome.kind === 'failed') {
      // The cards still show, as with no capabilities; the cache keeps what it had.
      debugLog('calculateTicketCapabilities', outcome.error);
      this.capabilities = EMPTY_CAPABILITIES;
    } else this.capabilities = outcome.capabilities;
    this.updateEventList();
    this.ready = true;
    this.rebuild();
  }

  updateEventList(): void {
    try {
      const { events, entries } = buildUpcomingEntries(this.capabilities);
      this.events = events;
      this.entries = entries;
    } catch (error) {
      debugLog('updateEventList', error);
    }
  }

  async permissionActionNeeded(): Promise<void> {
    try {
      this.bluetoothBanner = await bluetoothBannerNeeded();
      this.nfcBanner = await nfcBannerNeeded(this.events, this.nfcBanner);
    } catch (error) {
      debugLog('permissionActionNeeded', error);
    }
    this.redraw();
  }

  hideOrShowRestrictedBanner(isLocked: unknown): void {
    if (typeof isLocked !== 'boolean' || isLocked === this.restrictedBanner) return;
    this.restrictedBanner = isLocked;
    this.redraw();
  }

  onLifeCycleChanged(data: unknown): void {
    const d = data as AppLifecycleStateData | null | undefined;
    if (d?.previous === 'paused' && d.current === 'resumed') void this.reload();
  }

  /** A rebuild of the tab: the banners show at once, the step follows. */
  private redraw(): void {
    if (!this._shown) return;
    this.rebuild();
    void this.build();
  }

  private rebuild(): void {
    if (!this._shown) return;
    this._revision += 1;
    this.changes.emit(undefined);
  }
}
