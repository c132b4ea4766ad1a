// The services the refresh service starts. The activation sync is this module's own; the others
// (offline activation, beacons, colour pages, ping, reminders) are recording stand-ins until they
// are built: each notes its life-cycle calls and does nothing else.
import type { CoreService } from '../../core/facade';
import { ActivationSyncService } from './activation_sync_service';

export type StartedService = Pick<CoreService, 'start' | 'stop' | 'pause' | 'resume'>;

export interface RefreshServiceDependencies {
  /** Offline activation, beacon activation, activation sync and colour activation, in this order. */
  activationServices(): StartedService[];
  /** The ping service, then the six reminder services, in this order. */
  pingAndReminderServices(): StartedService[];
}

export class RecordingService implements StartedService {
  constructor(readonly name: string, private readonly calls: string[]) {}
  private note(what: string): Promise<void> {
    this.calls.push(`${this.name}.${what}`);
    return Promise.resolve();
  }
  start = () => this.note('start');
  stop = () => this.note('stop');
  pause = () => this.note('pause');
  resume = () => this.note('resume');
}

export class RecordingRefreshStandIns implements RefreshServiceDependencies {
  private readonly _activation: StartedService[];
  private readonly _pingAndReminders: StartedService[];

  constructor(readonly calls: string[] = [], activationSync: StartedService = ActivationSyncService.instance) {
    const s = (name: string) => new RecordingService(name, this.calls);
    this._activation = [s('ActivationService'), s('BeaconActivationService'), activationSync, s('ColorActivationService')];
    this._pingAndReminders = [
      'PingService', 'NfcReminderService', 'BluetoothReminderService', 'TransferReminderService', 'DiffLocationReminderService',
      'AssignReminderService', 'PendingTransferReminderService',
    ].map(s);
  }

  activationServices(): StartedService[] {
    return this._activation;
  }

  pingAndReminderServices(): StartedService[] {
    return this._pingAndReminders;
  }
}

let installed: RefreshServiceDependencies | null = null;

export const RefreshServiceServices = {
  install(impl: RefreshServiceDependencies | null): void {
    installed = impl;
  },
  get current(): RefreshServiceDependencies {
    return (installed ??= new RecordingRefreshStandIns());
  },
  resetForTests(): void {
    installed = null;
  },
};
