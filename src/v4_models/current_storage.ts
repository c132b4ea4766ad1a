// Read port onto the stores the records look their relatives up in, at call time. The storage
// layer registers the real one as the default; tests install a fake over it.
import type { IEvent, IEventAddress, ITicket, ITicketActivationInfo } from '../entities';
import type { EventTranslationMetadataV4 } from './event_translation_metadata_v4';
import type { TicketConfigurationRuleV4 } from './ticket_configuration_rule_v4';

export interface CurrentStorageView {
  /** Whether the current repository is the V4 one. */
  readonly isV4: boolean;
  /** Tickets of the current generation's storage. */
  readonly tickets: readonly ITicket[];
  /** Events of the current generation's storage. */
  readonly events: readonly IEvent[];
  /** Venues of the current generation's storage. */
  readonly venues: readonly IEventAddress[];
  getTicketActivationInfo(ticketId: string): ITicketActivationInfo | null;
  isExistSecondaryActivation(ticketId: string): boolean;
}

export interface V4StorageView {
  readonly events: readonly IEvent[];
  readonly ticketConfigurationRules: readonly TicketConfigurationRuleV4[];
  readonly eventTranslationMetadata: readonly EventTranslationMetadataV4[];
}

export interface StorageLookup {
  current(): CurrentStorageView;
  v4(): V4StorageView;
}

let installed: StorageLookup | null = null;
let fallback: StorageLookup | null = null;

export const CurrentStorage = {
  install(lookup: StorageLookup | null): void {
    installed = lookup;
  },
  /** The lookup answered while none is installed: the storage layer's own. */
  installDefault(lookup: StorageLookup): void {
    fallback = lookup;
  },
  get lookup(): StorageLookup {
    const lookup = installed ?? fallback;
    if (!lookup) throw new Error('CurrentStorage => lookup: no storage installed');
    return lookup;
  },
  current(): CurrentStorageView {
    return CurrentStorage.lookup.current();
  },
  v4(): V4StorageView {
    return CurrentStorage.lookup.v4();
  },
};
