// What the V4 transfer lists read of the current store, and their grouping into cards.
import { InternalBase } from '../../../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../../../core/repository_pattern';
import type { ITransfer, TransferDirection } from '../../../../../entities';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { ContactStore, SpectatorStatus } from '../../../../storage';
import { transfersByDirection, type Filter, type TransferFilterTypeV4 } from '../../transfer/components';

export function repository(): IRepository {
  return RepositoryManager.shared.current;
}

const NONE: readonly ITransfer[] = [];

/**
 * A list card's box: the browser skips the layout and paint of cards out of view (a long list
 * scrolls as a short one), keeping each card's last height once drawn.
 */
export const LISTED_CARD_STYLE = Object.freeze({ padding: '6px 0', contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' } as const);

/** The store's pending transfers; none while no store is open. */
export function storedPending(): readonly ITransfer[] {
  try {
    return repository().storage.pendingTransfer;
  } catch {
    return NONE;
  }
}

export function storedHistory(): readonly ITransfer[] {
  try {
    return repository().storage.historyTransfer;
  } catch {
    return NONE;
  }
}

/** The stored next-page key of the history: the V4 store's; none under the other generation. */
export function storedHistoryNextPageKey(): string | null {
  try {
    if (RepositoryManager.shared.storageVersion !== 'objectBoxV4') return null;
    const storage = repository().storage as { getHistoryTransferNextPageKey?: () => string | null };
    return storage.getHistoryTransferNextPageKey?.() ?? null;
  } catch {
    return null;
  }
}

export function isSpectatorLocked(): boolean {
  return SpectatorStatus.instance.isLocked === true;
}

/** One side's cards: grouped by transfer group, newest first, named by the device contacts. */
export function groupsOf(direction: TransferDirection, isPending: boolean, transfers: readonly ITransfer[]): GroupedTransferPreviewV4[] {
  return MainController.mapTransfersToGroupTransferPreviews(direction, isPending, ContactStore.instance.contacts, transfers);
}

export interface SplitGroups {
  readonly received: GroupedTransferPreviewV4[];
  readonly sent: GroupedTransferPreviewV4[];
}

/** The received and the sent cards of these transfers; both empty when neither side has one. */
export function splitGroups(transfers: readonly ITransfer[], isPending: boolean): SplitGroups {
  const { received, sent } = transfersByDirection(transfers);
  if (received.length === 0 && sent.length === 0) return { received: [], sent: [] };
  return { received: groupsOf('received', isPending, received), sent: groupsOf('sent', isPending, sent) };
}

/** The direction a filter value keeps; none keeps both. */
export function directionOfFilter(value: TransferFilterTypeV4 | null | undefined): TransferDirection | null {
  if (value === 'incoming') return 'received';
  if (value === 'outgoing') return 'sent';
  return null;
}

/** The filter's direction, with its analytics event: logged at each evaluation. */
export function evaluateFilter(filter: Filter<TransferFilterTypeV4>): 'received' | 'sent' | null {
  const value = filter.selectedOption?.value;
  if (value === undefined) return null;
  if (value === 'all') InternalBase.filterAll();
  else if (value === 'outgoing') InternalBase.filterOnlyOutgoing();
  else if (value === 'incoming') InternalBase.filterOnlyIncoming();
  else return null;
  return directionOfFilter(value) as 'received' | 'sent' | null;
}
