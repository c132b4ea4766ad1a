// Writers of transfers, past tickets, deleted tickets and deleted privileges: whole lists replaced,
// except the history, which grows a page at a time.
import { StorageError, StorageErrorKind } from '../core/storage';
import { yieldToEventLoop } from '../platform';
import type { IDeletedPrivilegeInstance, IDeletedTicket, ITicketPreview, ITransfer } from '../entities';
import { HistoryTransferV4, OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, PastTicket, PendingTransferV4 } from '../v4_models';
import type { EntityCodec, StoreBox } from '../object_store';
import { KeyText } from './key_texts';
import type { V4ObjectBoxStorage } from './v4_object_box_storage';

function typed<T>(list: readonly unknown[], kind: abstract new (...args: never[]) => T, what: string): T[] {
  return list.map((x) => {
    if (!(x instanceof kind)) throw new TypeError(`V4ObjectBoxStorage => ${what}: wrong record type`);
    return x;
  });
}

async function invalidData<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    throw new StorageError(StorageErrorKind.invalidData);
  }
}

/** Stored entries the new list no longer holds, removed by key text (never by a shared hash). */
async function replaceWhole<R>(box: StoreBox<R> | null, held: readonly R[], next: readonly R[], codec: EntityCodec<R>): Promise<void> {
  const keep = new Set(next.map((r) => codec.keyText(r)));
  await box?.removeByKeys(held.map((r) => codec.keyText(r)).filter((k) => !keep.has(k)));
  await box?.put(next);
}

export async function setPendingTransfers(s: V4ObjectBoxStorage, list: readonly ITransfer[]): Promise<void> {
  const transfers = typed(list, PendingTransferV4, 'setPendingTransfers');
  const held = s.pendingTransfer;
  s.pendingTransfer = transfers;
  if (s.pendingTransferBox) await replaceWhole(s.pendingTransferBox, held, transfers, s.pendingTransferBox.codec);
}

export async function addPendingTransfers(s: V4ObjectBoxStorage, list: readonly ITransfer[]): Promise<void> {
  const transfers = typed(list, PendingTransferV4, 'addPendingTransfers');
  if (!s.pendingTransferBox) {
    s.pendingTransfer = [];
    return;
  }
  await s.pendingTransferBox.putInBackground(transfers);
  s.pendingTransfer = await s.pendingTransferBox.readAll();
}

export async function removePendingTransferByTransferKeys(s: V4ObjectBoxStorage, keys: readonly string[]): Promise<void> {
  const gone = new Set(keys);
  s.pendingTransfer = s.pendingTransfer.filter((p) => !gone.has(p.transferKey));
  await s.pendingTransferBox?.removeByKeys(keys);
}

export async function setHistoryTransfers(s: V4ObjectBoxStorage, list: readonly ITransfer[]): Promise<void> {
  const transfers = typed(list, HistoryTransferV4, 'setHistoryTransfers');
  const held = s.historyTransfer;
  s.historyTransfer = transfers;
  if (s.historyTransferBox) await replaceWhole(s.historyTransferBox, held, transfers, s.historyTransferBox.codec);
}

/**
 * Rows of a history page per write transaction, each in a task of its own: the page arrives while
 * its list is scrolled, and a page's rows copied into the store in one task would hold a frame.
 */
export const HISTORY_WRITE_SLICE = 10;

/**
 * Appends a page to the history. Only the page is written (with any earlier record whose write
 * failed): the rows already stored are those of the list held, so rewriting them all on every page
 * would cost the whole history per page. A page record with the key of a stored one replaces its row.
 */
export async function addHistoryTransfers(s: V4ObjectBoxStorage, list: readonly ITransfer[]): Promise<void> {
  const page = typed(list, HistoryTransferV4, 'addHistoryTransfers');
  const held = s.historyTransfer;
  s.historyTransfer = [...held, ...page];
  const box = s.historyTransferBox;
  if (!box) return;
  const unsaved = box.unsavedKeys;
  const retried = unsaved.size === 0 ? [] : held.filter((h) => unsaved.has(box.codec.keyText(h)));
  const rows = [...retried, ...page];
  // Every slice is tried; the first failure is thrown once all were (each slice's rows stay unsaved).
  let failure: unknown = null;
  for (let i = 0; i < rows.length; i += HISTORY_WRITE_SLICE) {
    if (i > 0) await yieldToEventLoop();
    try {
      await box.put(rows.slice(i, i + HISTORY_WRITE_SLICE));
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

export async function clearHistoryTransfer(s: V4ObjectBoxStorage): Promise<void> {
  s.historyTransfer = [];
  await s.historyTransferBox?.removeAll();
}

export function setPastTickets(s: V4ObjectBoxStorage, list: readonly ITicketPreview[]): Promise<void> {
  return invalidData(async () => {
    const past = typed(list, PastTicket, 'setPastTickets');
    await s.pastTicketBox?.removeAll();
    s.storedPastTickets = past;
    await s.pastTicketBox?.put(past);
  });
}

export function setDeletedTickets(s: V4ObjectBoxStorage, list: readonly IDeletedTicket[]): Promise<void> {
  return invalidData(async () => {
    const next = typed(list, OBDeletedTicketV4, 'setDeletedTickets');
    await removeDeletedTickets(s, s.deletedTickets.filter((d) => !next.some((n) => n.equals(d))));
    s.deletedTickets = next;
    await s.deletedTicketBox?.put(next);
  });
}

export async function removeDeletedTickets(s: V4ObjectBoxStorage, entries: readonly OBDeletedTicketV4[]): Promise<void> {
  await invalidData(async () => s.deletedTicketBox?.removeByKeys(entries.filter((e) => e.obId != null).map(KeyText.deletedTicket)));
  s.deletedTickets = (await s.deletedTicketBox?.readAll()) ?? [];
}

export function setDeletedPrivileges(s: V4ObjectBoxStorage, list: readonly IDeletedPrivilegeInstance[]): Promise<void> {
  return invalidData(async () => {
    const next = typed(list, OBDeletedPrivilegeInstanceV4, 'setDeletedPrivileges');
    await removeDeletedPrivileges(s, s.deletedPrivileges.filter((d) => !next.some((n) => n.equals(d))));
    s.deletedPrivileges = next;
    await s.deletedPrivilegeBox?.put(next);
  });
}

export async function removeDeletedPrivileges(s: V4ObjectBoxStorage, entries: readonly OBDeletedPrivilegeInstanceV4[]): Promise<void> {
  await invalidData(async () => s.deletedPrivilegeBox?.removeByKeys(entries.filter((e) => e.obId != null).map(KeyText.deletedPrivilege)));
  s.deletedPrivileges = (await s.deletedPrivilegeBox?.readAll()) ?? [];
}
