// What the home screens read of the current generation's store. Every read answers something on a
// store that is not open yet, so a screen never fails for want of data.
import { InternalBase } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import type { IDeletedPrivilegeInstance, IDeletedTicket, IEvent, ITicket, ITicketStatistic, ITransfer } from '../../../../entities';

/**
 * One generation's statistic and transfers awaiting a decision. The data side gives the V4 reads
 * when it loads (keeping its store out of the first chunk); the older generation's come with its
 * store, and fixtures give their own.
 */
export interface GenerationHomeReads {
  statistic(): ITicketStatistic | null;
  lsNeedDecision(): readonly ITransfer[];
}

const EMPTY: GenerationHomeReads = { statistic: () => null, lsNeedDecision: () => [] };
let v4: GenerationHomeReads = EMPTY;
let v3: GenerationHomeReads = EMPTY;

export const GenerationHomeData = {
  install(generation: 'v4' | 'v3', next: GenerationHomeReads | null): void {
    if (generation === 'v4') v4 = next ?? EMPTY;
    else v3 = next ?? EMPTY;
  },
  /** A generation's reads; empty ones until its store's code has loaded. */
  reads(generation: 'v4' | 'v3'): GenerationHomeReads {
    return generation === 'v4' ? v4 : v3;
  },
  reset(): void {
    v4 = EMPTY;
    v3 = EMPTY;
  },
};

const HIDDEN_DELETION_REASONS = new Set(['RESOLD', 'RESALE_PENDING']);

export const HomeData = {
  isV4(): boolean {
    try {
      return RepositoryManager.shared.storageVersion === 'objectBoxV4';
    } catch {
      return false;
    }
  },
  tickets(): readonly ITicket[] {
    return store()?.tickets ?? [];
  },
  events(): readonly IEvent[] {
    return store()?.events ?? [];
  },
  deletedTickets(): readonly IDeletedTicket[] {
    return store()?.deletedTickets ?? [];
  },
  deletedPrivileges(): readonly IDeletedPrivilegeInstance[] {
    return store()?.deletedPrivileges ?? [];
  },
  /** The deleted tickets the wallet lists: resold and resale-pending ones stay out. */
  filteredDeletedTickets(): IDeletedTicket[] {
    return HomeData.deletedTickets().filter((d) => !HIDDEN_DELETION_REASONS.has((d.deletionReason ?? '').trim()));
  },
  statistic(): ITicketStatistic | null {
    return (HomeData.isV4() ? v4 : v3).statistic();
  },
  lsNeedDecision(): readonly ITransfer[] {
    return (HomeData.isV4() ? v4 : v3).lsNeedDecision();
  },
  /** The signed-in user's e-mail; empty without a profile or an address. */
  profileEmail(): string {
    try {
      return InternalBase.getProfile()?.email ?? '';
    } catch {
      return '';
    }
  },
  /** Pending transfer tickets of the statistic plus the received transfers awaiting a decision. */
  pendingTransferSum(): number {
    return (HomeData.statistic()?.nbPendingTransferTickets ?? 0) + HomeData.lsNeedDecision().length;
  },
};

function store() {
  try {
    return RepositoryManager.shared.current.storage;
  } catch {
    return null;
  }
}
