// Keeps the wallet current while signed in: starts the activation side, ping and reminders, fetches
// the tickets, then refreshes tickets and the other lists on a timer and on every return to the
// foreground. A pass never overlaps another; a tick during a pass is dropped.
import { InternalBase } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import type { IProfile, ITicket } from '../../entities';
import { ConsoleLog, FirstScreen, Platform, type TimerHandle } from '../../platform';
import { TicketV4 } from '../../v4_models';
import { MainController } from '../controller/main_controller';
import { RefreshServiceServices, type StartedService } from './refresh_service_dependencies';

const DEFAULT_INTERVAL_MS = 300_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fullName(profile: Pick<IProfile, 'firstName' | 'lastName'> | null | undefined): string | null {
  if (!profile) return null;
  return `${profile.firstName ?? ''} ${profile.lastName ?? ''}`;
}

function holderName(ticket: ITicket): string | null {
  return ticket instanceof TicketV4 ? ticket.holderName : fullName(ticket.holder?.identity);
}

function profileName(): string {
  try {
    return fullName(InternalBase.getProfile() as IProfile | null) ?? '';
  } catch {
    return '';
  }
}

export class ServicesChangedError extends Error {
  override readonly name = 'ServicesChangedError';
}

export class RefreshService {
  private static _instance: RefreshService | null = null;

  refreshInterval = DEFAULT_INTERVAL_MS;
  isFirstFetchTicket = true;
  // The pass under way belongs to this start (its run); null when none runs.
  private _refreshingRun: number | null = null;
  // Each start and stop begins a new run: steps of an older run still under way end at their next step.
  private _run = 0;
  private _services: StartedService[] = [];
  private _isStarted = false;
  private _timer: TimerHandle | null = null;

  static get instance(): RefreshService {
    return (RefreshService._instance ??= new RefreshService());
  }

  static resetForTests(): void {
    RefreshService._instance?._cancelTimer();
    RefreshService._instance = null;
  }

  get isStarted(): boolean {
    return this._isStarted;
  }

  async initialize(): Promise<void> {
    const minutes = OtherStorage.instance.config?.logic.fetchFrequency;
    if (minutes != null && minutes !== 0) this.refreshInterval = minutes * 60_000;
    NotificationCenter.instance.addObserver(this._onLifecycleChanged, NotificationName.lifeCycleAppChanged, this);
    NotificationCenter.instance.addObserver(this._refreshTicketHolder, NotificationName.profileUpdate, this);
  }

  /**
   * A stop while this runs (a sign-out, a generation switch) ends it at its next step: its later
   * steps would reach the next generation's repository before that is open, and marking itself
   * started would turn the next start into nothing.
   */
  async start(): Promise<void> {
    if (this._isStarted) return;
    const run = ++this._run;
    const stopped = () => run !== this._run;
    const stored = RepositoryManager.shared.current.storage.tickets.length > 0;
    this._setFirstFetchTicket(!stored);
    // A stored wallet is drawn from the store: the sync's requests and replies wait until it is on
    // screen instead of competing with it. Without stored tickets the first screen needs the sync.
    if (stored) {
      await new Promise<void>((resolve) => FirstScreen.after(resolve));
      if (stopped()) return;
    }
    const deps = RefreshServiceServices.current;
    await this._addServicesAndStart(deps.activationServices(), stopped);
    if (stopped()) return;
    try {
      await MainController.syncPersonalizedAppConfig();
    } catch (error) {
      ConsoleLog.line(`syncPersonalizedAppConfig failed => ${errorText(error)}`);
    }
    if (stopped()) return;
    await this._addServicesAndStart(deps.pingAndReminderServices(), stopped);
    if (stopped()) return;
    await MainController.syncPreviousAppLanguageIfNeed();
    if (stopped()) return;
    await this._refreshTicket(true);
    if (stopped()) return;
    this._setFirstFetchTicket(false);
    if (RepositoryManager.shared.storageVersion === 'objectBoxV4') await MainController.fetchPendingTransfers({ enableExtraApiConfig: true });
    if (stopped()) return;
    try {
      await MainController.fetchTicketStatistic();
    } catch (error) {
      LogDatabase.instance.add(`fetchTicketStatistic failed: ${errorText(error)}`);
    }
    if (stopped()) return;
    this._armTimer();
    this._isStarted = true;
    void this.refresh(true);
  }

  /** One pass of tickets, then the other lists; does nothing when stopped or busy; a stop ends it at its next step. */
  async refresh(enableExtraApiConfig = false): Promise<void> {
    const run = this._run;
    if (!this._isStarted || this._refreshingRun === run) return;
    this._refreshingRun = run;
    const stopped = () => run !== this._run;
    try {
      await this._refreshTicket(enableExtraApiConfig);
      if (!stopped()) await this._refreshOther(enableExtraApiConfig, stopped);
    } finally {
      if (this._refreshingRun === run) this._refreshingRun = null;
    }
  }

  async pause(): Promise<void> {
    this._isStarted = false;
    await this._walk('pause');
  }

  async resume(): Promise<void> {
    this._isStarted = true;
    await this._walk('resume');
  }

  async stop(): Promise<void> {
    this._run += 1;
    this._isStarted = false;
    this._setFirstFetchTicket(true);
    this._cancelTimer();
    await this._walk('stop');
    this._services = [];
  }

  private _setFirstFetchTicket(value: boolean): void {
    this.isFirstFetchTicket = value;
    void NotificationCenter.instance.pushNotification(NotificationName.firstStartFetchTicket, { object: value });
  }

  private async _addServicesAndStart(services: readonly StartedService[], stopped: () => boolean): Promise<void> {
    for (const s of services) {
      // Pushed after a stop, it would never be stopped.
      if (stopped()) return;
      this._services.push(s);
      await s.start();
    }
  }

  // The sub-services in order; one added or removed meanwhile ends the walk.
  private async _walk(step: 'pause' | 'resume' | 'stop'): Promise<void> {
    const list = this._services;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      if (this._services !== list || list.length !== count) throw new ServicesChangedError(`RefreshService => ${step}: services changed`);
      await list[i]![step]();
    }
  }

  private _armTimer(): void {
    // A return from "hidden" finds the old timer still running: one timer only.
    this._cancelTimer();
    this._timer = Platform.clock.setInterval(() => void this.refresh(true), this.refreshInterval);
  }

  private _cancelTimer(): void {
    if (this._timer) Platform.clock.clearInterval(this._timer);
    this._timer = null;
  }

  private async _refreshTicket(enableExtraApiConfig: boolean): Promise<boolean> {
    try {
      await MainController.fetchTicketsData({ enableExtraApiConfig });
      return true;
    } catch {
      return false;
    }
  }

  private async _refreshOther(enableExtraApiConfig: boolean, stopped: () => boolean): Promise<boolean> {
    const flag = { enableExtraApiConfig };
    const store = OtherStorage.instance;
    const steps: (() => Promise<unknown>)[] = [
      () => MainController.fetchPastTickets(flag),
      () => MainController.fetchDecisiveTransfers(flag),
      () => MainController.fetchPendingTransfers(flag),
      () => MainController.fetchTransferHistory(),
      async () => {
        if (store.enableResaleTicketShop) await InternalBase.refreshResaleTicketShopData(enableExtraApiConfig);
        else if (store.canShowDeletedTickets) await MainController.fetchDeletedTickets(flag);
      },
      async () => {
        if (store.canShowDeletedTickets && InternalBase.isEnableDigitalPrivilege()) await MainController.fetchDeletedDigitalPrivileges(enableExtraApiConfig);
      },
    ];
    try {
      for (const step of steps) {
        if (stopped()) return false;
        await step();
      }
      return true;
    } catch (error) {
      LogDatabase.instance.add(errorText(error));
      return false;
    }
  }

  private _onLifecycleChanged = (object?: unknown): void => {
    if (!this._isStarted || !(object instanceof AppLifecycleStateData)) return;
    if (object.isMoveBgToFg) {
      this._armTimer();
      void this.refresh(true);
    } else if (object.current === 'paused') {
      this._cancelTimer();
    }
  };

  private _refreshTicketHolder = (): void => {
    const name = profileName();
    const tickets = RepositoryManager.shared.current.storage.tickets;
    if (tickets.some((t) => t.isKeptForMyself && holderName(t) !== name)) void this._refreshTicket(false);
  };
}
