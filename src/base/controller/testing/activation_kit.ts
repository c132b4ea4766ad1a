// A small current generation for the activation engine's tests: tickets and events as the engine
// reads them, the activation store and queue observed, a host with uptime and device answers.
import { vi } from 'vitest';
import { DataSyncTime, DateTime, type ActivationApiModel, type DeactivationApiModel } from '../../../core/model';
import { RepositoryManager } from '../../../core/repository_pattern';
import { LogDatabase } from '../../../core/storage';
import { DeviceIdentifierManager, NotificationCenter, OtherStorage } from '../../../core/util';
import { installTestHost, type TestHost } from '../../../core/util/testing';
import type { IActivationBackendInfo, IEvent, ITicket } from '../../../entities';
import { SystemUptime } from '../../../system_uptime';
import { ActivationSyncService, QueuedSyncOutcome } from '../../service/activation_sync_service';
import { TrueTimeStorage } from '../../service/true_time_storage';
import { OBTicket } from '../../../v3_models';
import { TicketV4 } from '../../../v4_models';
import { ActivationStorage } from '../../storage';

export interface FakeEventInit {
  id: string;
  name?: string;
  startTimeStr?: string;
  metadata?: { key: string; value: string }[];
}

export interface FakeTicketInit {
  id: string;
  eventId: string;
  /**
   * Left out, the pin becomes `PIN-<id>`; an explicit null makes reading `security` throw.
   */
  pin?: string | null;
  ticketNumber?: string | null;
  activationTime?: DateTime | null;
  method?: 'offline' | 'beacon';
  /**
   * Fields not given are filled with null; without the object the ticket has no backend details.
   */
  backend?: Partial<IActivationBackendInfo> | null;
  secondaryBackend?: Partial<IActivationBackendInfo> | null;
  /**
   * Unset, the transfer rule reads null while enabledTransferAfterActivationByBT reads true, so
   * the two members can differ on purpose.
   */
  allowTransferAfterActivationByBT?: boolean | null;
  /** Reading the activation parameters fails, as for a ticket without its rule. */
  brokenParams?: boolean;
}

/**
 * Construct it, choose `generation`, call install, then add events and tickets. The repository
 * mock holds the same two arrays, so records added after install are seen as well. The arrays of
 * posts and queued models fill up as the engine runs and are what a test asserts on.
 */
export class ActivationKit {
  readonly tickets: ITicket[] = [];
  readonly events: IEvent[] = [];
  /**
   * Pairs of notification name and posted object, in the order they were posted.
   */
  readonly posts: [string, unknown][] = [];
  /**
   * Filled by the mocked sync service: the models end up here and the real queue is not run.
   */
  readonly queued: ActivationApiModel[] = [];
  readonly queuedSecondary: ActivationApiModel[] = [];
  readonly queuedDeactivations: DeactivationApiModel[] = [];
  readonly analytics: [string, string | null][] = [];
  /**
   * Set it before calling ticket(), which picks the prototype at creation. The mocked
   * storageVersion reads it anew at each access, so a later change moves the repository but not
   * tickets already made.
   */
  generation: 'objectBoxV4' | 'objectBoxV3' = 'objectBoxV4';
  /**
   * Read at each call of isExistOfflineUnactivatedTicket, so a test may flip it after install.
   */
  offlineWaiting = false;
  readonly ticketsSyncTime = new DataSyncTime();
  readonly host: TestHost;

  constructor() {
    this.host = installTestHost();
  }

  event(init: FakeEventInit): IEvent {
    const e = { id: init.id, name: init.name ?? `Event ${init.id}`, startTimeStr: init.startTimeStr ?? '2030-01-01T18:00:00Z', metadata: init.metadata ?? null } as unknown as IEvent;
    this.events.push(e);
    return e;
  }

  /** `extra` adds or replaces members, for tests that read more of the ticket than the engine does. */
  ticket(init: FakeTicketInit, extra: object = {}): ITicket {
    // Held in a local because `this` inside the getters below is the ticket, not the kit.
    const events = this.events;
    // The given fields are spread last, so they win over the nulls.
    const details = (d: Partial<IActivationBackendInfo> | null | undefined) =>
      d ? ({ deviceModel: null, activationMethod: null, beaconName: null, identifier: null, systemDateTime: null, mobileDateTime: null, ...d } as IActivationBackendInfo) : null;
    // Members that depend on the store or the event list are getters, so one ticket shows each
    // later change without being rebuilt.
    const fields = {
      id: init.id,
      apiId: init.id,
      eventId: init.eventId,
      ticketNumber: init.ticketNumber ?? null,
      isPast: false,
      get security() {
        if (init.pin === null) throw new TypeError(`ticket ${init.id} has no security block`);
        return { pin: init.pin ?? `PIN-${init.id}` };
      },
      // Looked up on reading: the event may be added after its ticket, and an unknown event id
      // gives null.
      get event() {
        return events.find((e) => e.id === init.eventId) ?? null;
      },
      get activationInfo() {
        return ActivationStorage.instance.get(init.id);
      },
      // A record whose method is 'deactivate' still exists in the store but counts as not
      // activated.
      get isActivated() {
        const r = ActivationStorage.instance.get(init.id);
        return r !== null && r.activationMethod !== 'deactivate';
      },
      // Either a stored secondary activation or a check status of 'checked' or 'rechecked' is
      // enough; 'requiredToCheck' is not. A deactivated or absent record answers false before
      // either is looked at.
      get hasSecondaryActivation() {
        const r = ActivationStorage.instance.get(init.id);
        return r !== null && r.activationMethod !== 'deactivate' && (ActivationStorage.instance.hasSecondaryActivation(init.id) || r?.checkStatus === 'checked' || r?.checkStatus === 'rechecked');
      },
      get activationParams() {
        if (init.brokenParams) throw new TypeError(`activation rule of ${init.id} is missing`);
        return { time: init.activationTime ?? null, method: init.method ?? 'offline' };
      },
      activationBackendInfo: details(init.backend),
      secondaryActivationBackendInfo: details(init.secondaryBackend),
      transferRules: { allowTransferAfterActivationByBT: init.allowTransferAfterActivationByBT ?? null },
      enabledTransferAfterActivationByBT: init.allowTransferAfterActivationByBT ?? true,
    };
    // A stand-in of the generation's record: what the engine asks of the record's own type (the
    // V4 ticket number, the V3 in-memory secondary activation) comes from that type.
    const proto = this.generation === 'objectBoxV4' ? TicketV4.prototype : OBTicket.prototype;
    // Descriptors are copied instead of values, so the getters stay live; a plain spread would
    // read each one now and already throw for a ticket with pin null. `extra` comes second and
    // replaces members of the same name. Defining the properties also shadows accessors of the
    // prototype, where an assignment could fail for want of a setter.
    const t = Object.defineProperties(Object.create(proto), { ...Object.getOwnPropertyDescriptors(fields), ...Object.getOwnPropertyDescriptors(extra) }) as ITicket;
    this.tickets.push(t);
    return t;
  }

  /** Installs the generation, the stores and the observers; the trusted clock is unanchored. */
  async install(o: { ticketCheck?: boolean; logic?: Record<string, unknown> } = {}): Promise<void> {
    // The resets come first, so that the settings, spies and observers below are attached to the
    // instances the test then uses.
    for (const r of [NotificationCenter, LogDatabase, OtherStorage, ActivationStorage, ActivationSyncService, RepositoryManager, DeviceIdentifierManager, TrueTimeStorage, SystemUptime]) r.resetForTests();
    // Options from the caller override the null defaults.
    OtherStorage.instance.config = { logic: { emergencyActivation: null, forceSyncLatestActivationTime: null, qrcodeHiddenAfterFirstCheck: null, ...o.logic } } as never;
    OtherStorage.instance.availableFeatures = new Map([['enableTicketCheck', o.ticketCheck === true]]) as never;
    const { tickets, events } = this;
    const waiting = () => this.offlineWaiting;
    const generation = () => this.generation;
    const repo = {
      storage: {
        tickets,
        events,
        getTicketActivationInfo: (id: string) => ActivationStorage.instance.get(id),
      },
      ticketsSyncTime: this.ticketsSyncTime,
      isExistOfflineUnactivatedTicket: waiting,
      gotoLocationLabel: () => 'Gate 7',
      activationScreenImage: () => null,
      activationScreenColor: () => null,
    };
    // Answered through a function so that it follows `generation`; the repository object below is
    // one fixed value.
    vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(generation);
    vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo as never);
    // A ticket's backend `identifier` of 'device-7' therefore means this device, and another text
    // means another one.
    vi.spyOn(DeviceIdentifierManager.instance, 'getDeviceId').mockResolvedValue('device-7');
    const sync = ActivationSyncService.instance;
    const synced = new QueuedSyncOutcome([]);
    // Records the models without their map keys, then answers with the one shared outcome, which
    // holds an empty list.
    vi.spyOn(sync, 'addActivationAndSync').mockImplementation(async (m) => (this.queued.push(...m.values()), synced));
    vi.spyOn(sync, 'addSecondaryActivationAndSync').mockImplementation(async (m) => (this.queuedSecondary.push(...m.values()), synced));
    // Takes a single model, not a map like the two above.
    vi.spyOn(sync, 'addDeactivationAndSync').mockImplementation(async (m) => (this.queuedDeactivations.push(m), synced));
    // Both stores are initialised before install resolves, so a test must await it before reading
    // tickets.
    await ActivationStorage.instance.initialize();
    await TrueTimeStorage.instance.initialize();
    for (const name of ['processTicketFunctionalitiesNotification', 'ticketActivationChangedNotification', 'ticketActivatedNotification',
      'ticketAlreadyActivatedNotification', 'noTicketNotification', 'nfcCheckFaultNotification']) {
      // `void` drops the number that push returns, so the observer answers nothing.
      NotificationCenter.instance.addObserver((object) => void this.posts.push([name, object]), name);
    }
  }

  postNames(): string[] {
    return this.posts.map(([n]) => n);
  }
}

/**
 * Gives pending promise chains and zero timers 20 turns to finish. It needs real timers, and work
 * that waits on a longer delay may still be open afterwards.
 */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
