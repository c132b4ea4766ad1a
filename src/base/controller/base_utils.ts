// The ticket rules that screens and reminders share: the capability and keep-one calculations in a
// background worker, and the questions asked of an event with their results.
import { InternalBase } from '../../core/facade';
import { Profile } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage, Util } from '../../core/util';
import { IProfile, SharedProfile, type EventTickets, type IEvent, type ITicket, type JsonMap, type TicketCapabilities } from '../../entities';
import { EventV4 } from '../../v4_models';
import { AccountOperations } from './account_operations';
import { Platform } from '../../platform';
import { V4ObjectBoxStorage } from '../../v4_storage';
import { ActivationStorage } from '../storage/activation_storage';
import { SpectatorStatus } from '../storage/spectator_status';
import { signedInEmail } from '../storage/user_email';
import { EventExtension } from './extensions';

export type CapabilitiesMap = ReadonlyMap<string, TicketCapabilities>;

export interface WarningBannerContent {
  readonly title: string;
  readonly message: string;
  readonly link: string;
  readonly action: string;
}

// The V4 calculation's own small module, not the whole V4 repository: the first tab waits for it.
type V4Capabilities = typeof import('../../v4_repository/capabilities');
// Kept once loaded: a later calculation is posted to its worker at once, not a task later.
let v4Capabilities: V4Capabilities | null = null;
const loadV4Capabilities = async (): Promise<V4Capabilities> => (v4Capabilities ??= await import('../../v4_repository/capabilities'));

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

function transferable(map: CapabilitiesMap | null | undefined, ticketId: string): boolean {
  return map?.get(ticketId)?.canTransfer === true;
}

/** The ticket's value under a transfer-alert key: seating-reminder properties (V4), main details (V3). */
function placeValue(ticket: ITicket, key: string): string | null {
  if (isV4()) return ticket.seatingReminderProperties.find((p) => p.key === key)?.value ?? null;
  return Util.getMetadataValue(ticket.details?.main ?? [], key);
}

function transferAlertKeys(event: IEvent): readonly string[] {
  return event.ticketOwnerTransferAlertsKeys;
}

export const EventTicketsExtension = {
  toCapabilitiesMap(eventTickets: EventTickets): Map<string, TicketCapabilities> {
    return new Map(eventTickets.ticketInfos.map((i) => [i.ticketId, i.capabilities]));
  },
};

export const BaseUtils = {
  /** What the capability calculation reads besides the events and tickets: the rules, the activations, the features, the owner. */
  capabilityContext(tickets: readonly ITicket[]): JsonMap {
    const activationInfo: JsonMap = {};
    for (const ticket of tickets) {
      const record = ActivationStorage.instance.get(ticket.id);
      if (!record) continue;
      activationInfo[ticket.id] = { method: record.activationMethod ?? null, hasSecondaryActivation: ticket.hasSecondaryActivation };
    }
    return {
      rules: BaseUtils.workerRules(),
      activationInfo,
      isolatedAvailableFeatures: OtherStorage.instance.isolatedAvailableFeatures,
      accOwnerEmail: signedInEmail() || null,
    };
  },

  /** The seven-key input of the capability calculation, built from the stores. */
  capabilityInput(events: readonly IEvent[], tickets: readonly ITicket[], isSort: boolean): JsonMap {
    return {
      events: events.map((e) => e.toJson()),
      tickets: tickets.map(BaseUtils.workerTicketJson),
      ...BaseUtils.capabilityContext(tickets),
      isSort,
    };
  },

  /** A ticket as the background workers read it: its JSON with the generation's "type". */
  workerTicketJson(ticket: ITicket): JsonMap {
    return { ...ticket.toJson(), type: isV4() ? 'objectBoxV4' : 'objectBoxV3' };
  },

  /** The V4 store's configuration rules for the workers; none on V3. */
  workerRules(): JsonMap[] {
    return isV4() ? V4ObjectBoxStorage.instance.ticketConfigurationRules.map((r) => r.toJson()) : [];
  },

  async getTicketsCapability(events: readonly IEvent[], tickets: readonly ITicket[], options: { isSort?: boolean } = {}): Promise<Map<string, EventTickets>> {
    const input = BaseUtils.capabilityInput(events, tickets, options.isSort ?? false);
    // The V4 generation's code loads with its own chunk, never with the first one.
    // Each generation's code loads with its own chunk, never with the first one: the V3 one with the data side.
    if (isV4()) return (v4Capabilities ?? (await loadV4Capabilities())).runTicketCapabilities(input);
    return RepositoryManager.shared.current.calculateTicketCapabilitiesInBackground(input, tickets);
  },

  /**
   * Only the capabilities, event id to ticket id to capabilities: what the tickets tab and the
   * reminders read. The worker sends back no tickets, so the answer is small.
   */
  async getTicketCapabilitiesByEvent(events: readonly IEvent[], tickets: readonly ITicket[]): Promise<Map<string, Map<string, TicketCapabilities>>> {
    if (isV4()) {
      // Each ticket goes with only the fields the rules read, and only once while the list stays the same.
      return (v4Capabilities ?? (await loadV4Capabilities())).runCapabilitiesByEvent(BaseUtils.capabilityContext(tickets), events, tickets);
    }
    const result = await RepositoryManager.shared.current.calculateTicketCapabilitiesInBackground({ ...BaseUtils.capabilityInput(events, tickets, false), withTickets: false }, tickets);
    return new Map([...result].map(([eventId, e]) => [eventId, EventTicketsExtension.toCapabilitiesMap(e)]));
  },

  /** The V4 keep-one calculation answers an empty map by design; the V3 one runs on a worker. */
  async getTicketsShouldKept(events: readonly IEvent[], tickets: readonly ITicket[]): Promise<Record<string, boolean>> {
    const { events: e, tickets: t, rules, accOwnerEmail } = BaseUtils.capabilityInput(events, tickets, false);
    const input = { events: e, tickets: t, rules, accOwnerEmail };
    if (isV4()) return RepositoryManager.shared.current.calculateTicketShouldKept(input);
    return RepositoryManager.shared.current.calculateTicketShouldKeptInBackground(input);
  },

  /** `tickets`: the event's own tickets in store order, when the caller already has them. */
  warningBannerContent(event: IEvent, capabilities: CapabilitiesMap | null, tickets?: readonly ITicket[]): WarningBannerContent | null {
    if (SpectatorStatus.instance.isLocked || EventExtension.isPast(event)) return null;
    const storage = OtherStorage.instance;
    if (storage.isSupportDiffLocationReminder && storage.isSupportDiffLocationBanner && BaseUtils.hasDiffLocation(event, capabilities, tickets)) {
      return { title: 'different_location_warning_title', message: 'different_location_warning', link: 'learn_more', action: 'different_location_warning_action' };
    }
    if ((storage.config?.logic.nonTransferredReminder ?? 0) > 0 && BaseUtils.shouldShowNonTransferredReminder(event, capabilities, tickets)) {
      return { title: 'transfer_warning_title', message: 'transfer_warning', link: 'learn_more', action: 'transfer_warning_action' };
    }
    return null;
  },

  shouldShowNonTransferredReminder(event: IEvent, capabilities: CapabilitiesMap | null, own?: readonly ITicket[]): boolean {
    const config = OtherStorage.instance.config;
    if (EventExtension.isPast(event) || !config) return false;
    const tickets = own ?? EventExtension.belongingTickets(event);
    const movable = tickets.filter((t) => transferable(capabilities, t.id));
    if (movable.length < 2) return false;
    if (config.logic.nonTransferredAdditionalCheckingEnable !== true) return true;
    return movable.some((t) => t.isAssignable && t.holder === null);
  },

  hasDiffLocation(event: IEvent, capabilities: CapabilitiesMap | null, own?: readonly ITicket[]): boolean {
    const keys = transferAlertKeys(event);
    if (keys.length === 0) return false;
    const tickets = own ?? EventExtension.belongingTickets(event);
    const anyTransferable = [...(capabilities?.values() ?? [])].some((c) => c.canTransfer);
    if (!anyTransferable) return false;
    return keys.some((key) => {
      const reference = tickets.map((t) => placeValue(t, key)).find((v) => v !== null) ?? null;
      if (reference === null) return false;
      return tickets.some((t) => {
        const value = placeValue(t, key);
        return value !== null && value !== reference;
      });
    });
  },

  /** Missing when absent; a text must not be empty, a boolean must be true; other kinds only need a value. */
  isDataCollectionFieldMissing(field: { key: string; type: string }, data: Readonly<Record<string, unknown>>): boolean {
    if (!Object.hasOwn(data, field.key)) return true;
    const value = data[field.key];
    if (field.type === 'text') return value == null || value === '';
    if (field.type === 'boolean') return value !== true;
    return value == null;
  },

  findFirstDiffLocationEvent(capabilitiesByEvent: ReadonlyMap<string, CapabilitiesMap>): IEvent | null {
    const now = Platform.clock.now();
    const hours = OtherStorage.instance.config?.logic.hoursSendingDiffLocationAlert ?? 1;
    const candidates = RepositoryManager.shared.current.storage.events
      .map((event) => ({ event, start: event.startTime.millisecondsSinceEpoch }))
      .filter(({ event, start }) => start > now && start - hours * 3_600_000 < now && !EventExtension.isPast(event))
      .sort((a, b) => a.start - b.start);
    return candidates.find(({ event }) => BaseUtils.hasDiffLocation(event, capabilitiesByEvent.get(event.id) ?? null))?.event ?? null;
  },
};

function signedInProfile(): SharedProfile | null {
  try {
    const record = InternalBase.getProfile() as { toJson(): unknown } | null;
    return record ? new SharedProfile(Profile.fromJson(record.toJson())) : null;
  } catch {
    return null;
  }
}

export const PageRouter = {
  /** Whether the event's wallet-owner rule still needs data from the signed-in user. */
  shouldGoToTicketOwnerPage(event: IEvent): boolean {
    if (!(event instanceof EventV4)) return false;
    const rule = event.ticketOwnerDataCollectionRule;
    if (!rule || rule.items.length === 0) return false;
    const profile = signedInProfile();
    if (!profile) return false;
    const data = IProfile.toDataCollectionFieldMap(profile);
    const missing = rule.items.some((i) => i.isRequired && Object.hasOwn(data, i.field) && BaseUtils.isDataCollectionFieldMissing({ key: i.field, type: i.type }, data));
    if (missing) return true;
    return !AccountOperations.getExtraInfoFields().every((f) => {
      const value = profile[f];
      return value !== null && value !== '';
    });
  },
};

export const BaseUtilsRoutes = {
  shouldRedirectToWalletOwnerPage(event: IEvent): boolean {
    return event instanceof EventV4 && (event.ticketOwnerDataCollectionRule?.items.length ?? 0) > 0 && PageRouter.shouldGoToTicketOwnerPage(event);
  },
};
