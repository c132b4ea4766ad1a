// Writers of the V3 lists that are replaced whole: groups, events, past and deleted tickets, deleted
// privileges, pending transfers and the history. Removals go by key text, never by a shared hash.
import { StorageError, StorageErrorKind } from '../core/storage';
import type { Equatable } from '../entities';
import type { StoreBox } from '../object_store';
import { OBTransfer } from '../v3_models';
import { V3KeyText } from './key_texts';
import { V3TransferHistoryStorage } from './transfer_history_storage';
import type { V3ObjectBoxStorage } from './v3_object_box_storage';

/** The list as records of one V3 type; an element of another type is an error. */
export function typedList<T>(list: readonly unknown[], kind: abstract new (...args: never[]) => T, operation: string): T[] {
  return list.map((x) => {
    if (!(x instanceof kind)) throw new TypeError(`V3ObjectBoxStorage => ${operation}: not a ${kind.name}`);
    return x;
  });
}

/** Any failure of the operation reaches the caller as `StorageError.unknown`; memory may have changed. */
export async function asUnknownStorageError(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    throw new StorageError(StorageErrorKind.unknown);
  }
}

/** The held records that no record of the new list equals (value equality). */
function notIn<R extends Equatable>(held: readonly R[], next: readonly R[]): R[] {
  const byHash = new Map<number, R[]>();
  for (const r of next) {
    const bucket = byHash.get(r.hashCode);
    if (bucket) bucket.push(r);
    else byHash.set(r.hashCode, [r]);
  }
  return held.filter((h) => !(byHash.get(h.hashCode) ?? []).some((n) => n.equals(h)));
}

/**
 * The replace rule: held records that the new list does not hold equal are removed from the table
 * by key text, then the new list is stored whole. A changed record keeps its key and is written again.
 */
async function replaceWhole<R extends Equatable>(box: StoreBox<R> | null, held: readonly R[], next: readonly R[]): Promise<void> {
  if (!box) return;
  await box.removeByKeys(notIn(held, next).map((r) => box.codec.keyText(r)));
  await box.put(next);
}

/**
 * Replaces one whole list: `held` is the list memory holds now, `keep` makes the new one current.
 * Any failure reaches the caller as `StorageError.unknown`.
 */
export function replaceList<R extends Equatable>(
  list: readonly unknown[],
  kind: abstract new (...args: never[]) => R,
  operation: string,
  held: readonly R[],
  keep: (next: R[]) => void,
  box: StoreBox<R> | null,
): Promise<void> {
  return asUnknownStorageError(async () => {
    const next = typedList(list, kind, operation);
    keep(next);
    await replaceWhole(box, held, next);
  });
}

/** The pending rule: held transfers whose key left the list are removed, then the list is stored whole. */
export function setPendingTransfers(s: V3ObjectBoxStorage, list: readonly unknown[]): Promise<void> {
  return asUnknownStorageError(async () => {
    const next = typedList(list, OBTransfer, 'setPendingTransfers');
    const keep = new Set(next.map(V3KeyText.transfer));
    const gone = s.pendingTransfers.filter((t) => !keep.has(V3KeyText.transfer(t)));
    if (gone.length > 0) await removePendingTransfers(s, gone);
    s.pendingTransfers = next;
    await s.pendingTransferBox?.put(next);
  });
}

/**
 * Removes the given transfers from the table by key text, then every pending transfer of the same
 * tickets from memory. Failures reach the caller as they are.
 */
export async function removePendingTransfers(s: V3ObjectBoxStorage, list: readonly unknown[]): Promise<void> {
  const given = typedList(list, OBTransfer, 'removePendingTransfers');
  await s.pendingTransferBox?.removeByKeys(given.map(V3KeyText.transfer));
  const tickets = new Set(given.map((t) => t.ticketId));
  s.pendingTransfers = s.pendingTransfers.filter((t) => !tickets.has(t.ticketId));
}

/** A copy of the list becomes the transfer history. */
export function setHistoryTransfers(list: readonly unknown[]): Promise<void> {
  return asUnknownStorageError(() => V3TransferHistoryStorage.instance.setTransfersHistory(typedList(list, OBTransfer, 'setHistoryTransfers')));
}
