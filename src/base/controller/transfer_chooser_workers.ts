// The V4 ticket chooser's background work: its data and an event's keep-one sets, run through the
// current repository (in a worker on the V4 generation).
import { RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage } from '../../core/util';
import type { IEvent, ITicket, JsonMap } from '../../entities';
import type { GroupTransferV4 } from '../../v4_repository';
import { jsonListInSlices, yieldToEventLoop } from '../../platform';
import type { TicketV4 } from '../../v4_models';
import { ActivationStorage } from '../storage/activation_storage';
import { BaseUtils } from './base_utils';

export type KeepOneSetName = 'keepOneExcludedIds' | 'keepOneInjectRemainingIds' | 'keepOneGroupRemainingIds';

/** What the V4 ticket chooser's worker answers; the contract's default answers nothing. */
export interface PreparedTransferTickets {
  readonly tickets?: readonly ITicket[];
  readonly selectedMap?: ReadonlyMap<string, ITicket>;
  readonly groupTransferTickets?: readonly GroupTransferV4<GroupTransferV4<ITicket>>[];
  readonly transferableMap?: ReadonlyMap<string, boolean>;
}

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

export const TransferChooserWorkers = {
  /** The V4 ticket chooser's data, worked out by the current repository in a background worker. */
  async prepareTransferTickets(events: readonly IEvent[], initialValues: readonly ITicket[]): Promise<PreparedTransferTickets> {
    // Started with the placeholder's drawing: its own work begins in a task of its own.
    await yieldToEventLoop();
    const stored = RepositoryManager.shared.current.storage.tickets;
    const byId = new Map(stored.map((t) => [t.id, t]));
    const activationInfo: JsonMap = {};
    for (const [id, record] of ActivationStorage.instance.activations) {
      activationInfo[id] = { method: record.activationMethod ?? null, hasSecondaryActivation: byId.get(id)?.hasSecondaryActivation ?? false };
    }
    // Many tickets: their JSON is written as UTF-8 in slices, and the bytes handed over, not copied.
    const parts = await jsonListInSlices(stored, BaseUtils.workerTicketJson);
    const input: JsonMap = {
      events: events.map((e) => e.toJson()),
      tickets: parts,
      initialValues: initialValues.map(BaseUtils.workerTicketJson),
      rules: BaseUtils.workerRules(),
      activationInfo,
      isolatedAvailableFeatures: OtherStorage.instance.isolatedAvailableFeatures,
    };
    // The answer names tickets by id: the stored records stand for them.
    if (isV4()) return (await import('../../v4_repository')).runPrepareTickets(input, (id) => byId.get(id) as TicketV4 | undefined, parts.map((p) => p.buffer as ArrayBuffer));
    return RepositoryManager.shared.current.prepareTickets(input) as unknown as PreparedTransferTickets;
  },

  /** The keep-one sets of one event's tickets for the chosen ids, from the current repository. */
  async groupTicketKeepOne(tickets: readonly ITicket[], selectedIds: readonly string[]): Promise<Partial<Record<KeepOneSetName, readonly string[]>>> {
    const input: JsonMap = { tickets: tickets.map(BaseUtils.workerTicketJson), selectedIds: [...selectedIds], rules: BaseUtils.workerRules() };
    if (isV4()) return (await import('../../v4_repository')).runGroupTicketKeepOne(input);
    return RepositoryManager.shared.current.groupTicketKeepOne(input);
  },
};
