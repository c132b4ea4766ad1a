// A bare page around the V3 store for browser tests and benchmarks: real IndexedDB, preferences in
// localStorage, the module's own worker, test deployment values. It exposes `window.v3Store`.
import Dexie from 'dexie';
import { DeploymentSettings } from '../../../src/core/settings';
import { installTestDeploymentSettings } from '../../../src/core/util/testing';
import { DomainServices, type JsonMap } from '../../../src/entities';
import { installMemoryPlatform, LocalStoragePreferences, Platform, BrowserWorkerPort } from '../../../src/platform';
import {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBTicket, OBTicketPreview, OBTransfer,
} from '../../../src/v3_models';
import { CurrentStorage } from '../../../src/v4_models';
import { decodeV3HoldersTask, encodeV3HoldersTask, V3ObjectBox, V3ObjectBoxStorage, V3TransferHistoryStorage } from '../../../src/v3_storage';
import { v3Wire } from '../../../src/v3_models/testing/fixtures';

const layers = installMemoryPlatform({ startMs: Date.now() });
Platform.install({
  ...layers,
  preferences: new LocalStoragePreferences(),
  workers: new BrowserWorkerPort(() => new Worker(new URL('../../../src/sdk/worker_entry.ts', import.meta.url), { type: 'module' })),
});
installTestDeploymentSettings();
DomainServices.install(null);

/** The wallet as "/dev/v3/gallery" gives it. */
export interface V3GalleryWallet {
  readonly groups: JsonMap[];
  readonly events: JsonMap[];
  readonly tickets: JsonMap[];
  readonly past: JsonMap[];
  readonly deleted: JsonMap[];
  readonly sent: JsonMap[];
  readonly received: JsonMap[];
  readonly history: JsonMap[];
  readonly deletedPrivileges: JsonMap[];
}

function useStorage(): V3ObjectBoxStorage {
  const s = V3ObjectBoxStorage.instance;
  CurrentStorage.install({
    current: () => ({ isV4: false, tickets: s.tickets, events: s.events, venues: [], getTicketActivationInfo: () => null, isExistSecondaryActivation: () => false }),
    v4: () => ({ events: [], ticketConfigurationRules: [], eventTranslationMetadata: [] }),
  });
  // No ticket module on this page: the barcode hand-over has nobody to reach.
  s.setBarcodeCache = async () => {};
  return s;
}

const byText = (list: JsonMap[]) => list.map((j) => JSON.stringify(j)).sort();

/** Every list in its JSON form, sorted; a ticket with the holder it answers, wherever that came from. */
function snapshot(s: V3ObjectBoxStorage) {
  return {
    groups: byText(s.groups.map((g) => g.toJson())),
    events: byText(s.events.map((e) => e.toJson())),
    tickets: byText(s.tickets.map((t) => ({ ...t.toJsonV3(), holder: t.holder?.toJson() ?? null }))),
    pastTickets: byText(s.pastTickets.map((p) => p.toJson())),
    deletedTickets: byText(s.deletedTickets.map((d) => d.toJson())),
    deletedPrivileges: byText(s.deletedPrivileges.map((d) => d.toJson())),
    pendingTransfers: byText(s.pendingTransfers.map((t) => t.toJson())),
    // The history keeps its order.
    history: s.historyTransfer.map((t) => JSON.stringify((t as OBTransfer).toJson())),
    ticketsWithHolder: s.tickets.filter((t) => t.holder != null).length,
  };
}

const api = {
  /** Stores the wallet as the sync would, into an emptied store. */
  async store(w: V3GalleryWallet) {
    const s = restart();
    await s.initialize();
    await s.clearAll();
    await s.initialize();
    await s.setGroups(w.groups.map((j) => OBGroup.fromJson(j)));
    await s.setEvents(w.events.map((j) => OBEvent.fromJson(j)));
    await s.setTickets(w.tickets.map((j) => OBTicket.fromJson(j)));
    await s.setPastTickets(w.past.map((j) => OBTicketPreview.fromJson(j)));
    await s.setDeletedTickets(w.deleted.map((j) => OBDeletedTicket.fromJson(j)));
    await s.setDeletedPrivileges(w.deletedPrivileges.map((j) => OBDeletedPrivilegeInstance.fromJson(j)));
    await s.setPendingTransfers([...w.sent, ...w.received].map((j) => OBTransfer.fromJson(j)));
    await s.setHistoryTransfers(w.history.map((j) => OBTransfer.fromJson(j)));
    return snapshot(s);
  },

  /** After a reload: the storage started again from what the store keeps. */
  async readBack() {
    const s = restart();
    await s.initialize();
    return snapshot(s);
  },

  /** Every stored object of the V3 store and every localStorage entry, as text. */
  async dump(): Promise<string> {
    const db = (await V3ObjectBox.getInstance()).store;
    const tables: Record<string, unknown[]> = {};
    for (const t of db.tables) tables[t.name] = await t.toArray();
    const local: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key);
    }
    return JSON.stringify({ tables, local });
  },

  benchRound,
  coldInitialize,
};

/** Forgets the store and the storage as a new start would. */
function restart(): V3ObjectBoxStorage {
  V3ObjectBox.resetForTests();
  V3ObjectBoxStorage.resetForTests();
  V3TransferHistoryStorage.resetForTests();
  return useStorage();
}

/** Wire maps of a wallet: `tickets` over `events`, every other ticket with a holder. */
function benchWallet(tickets: number, events: number) {
  const eventMaps = Array.from({ length: events }, (_, i) => v3Wire.event({ id: `e-${i}`, name: `Match ${i}|Arena` }));
  const ticketMaps = Array.from({ length: tickets }, (_, i) =>
    v3Wire.ticket({
      id: `t-${i}`, eventId: `e-${i % events}`, sortingKey: String(i).padStart(5, '0'),
      holder: i % 2 === 0 ? v3Wire.holder({ identity: v3Wire.profile({ firstName: `Guest${i}`, email: `guest${i}@example.test` }) }) : null,
    }),
  );
  return { eventMaps, ticketMaps };
}

/** An empty store, opened. */
async function emptied(): Promise<V3ObjectBoxStorage> {
  let s = restart();
  await s.initialize();
  await s.clearAll();
  s = restart();
  await s.initialize();
  return s;
}

/** The wallet's records as a sync hands them to the storage. */
function walletRecords(tickets: number, events: number) {
  const w = benchWallet(tickets, events);
  return { events: w.eventMaps.map((j) => OBEvent.fromJson(j)), tickets: w.ticketMaps.map((j) => OBTicket.fromJson(j)) };
}

async function storeWallet(s: V3ObjectBoxStorage, records: ReturnType<typeof walletRecords>): Promise<void> {
  await s.setEvents(records.events);
  await s.setTickets(records.tickets);
}

async function held(): Promise<{ tickets: number; holders: number }> {
  const s = restart();
  await s.initialize();
  return { tickets: s.tickets.length, holders: s.tickets.filter((t) => t.holder != null).length };
}

const cipher = () => ({ keyText: DeploymentSettings.current.storage.generalStringKey, ivText: DeploymentSettings.current.storage.ivText });

/**
 * Milliseconds to store and reload a wallet through the V3 storage, and to do the same work bare:
 * the holders encrypted in one worker run, the stored objects bulk-put into a Dexie table and read
 * back, the records built by their constructors and the holders decrypted in one worker run.
 */
async function benchRound(tickets: number, events: number) {
  const records = walletRecords(tickets, events);
  const s = await emptied();
  const t0 = performance.now();
  await storeWallet(s, records);
  const back = await held();
  const storeMs = performance.now() - t0;
  if (back.tickets !== tickets || back.holders !== tickets / 2) throw new Error(`reloaded ${back.tickets} tickets, ${back.holders} holders`);

  // The very objects the storage stored, and the holders' clear texts.
  const db = (await V3ObjectBox.getInstance()).store;
  const eventRows = await db.table('OBEvent').toArray();
  const ticketRows = await db.table('OBTicket').toArray();
  const clear = benchWallet(tickets, events).ticketMaps.filter((m) => m['holder'] != null).map((m) => JSON.stringify(m['holder']));

  await Dexie.delete('v3_bench_raw');
  const t1 = performance.now();
  await Platform.workers.run(encodeV3HoldersTask, { ...cipher(), texts: clear });
  const raw = new Dexie('v3_bench_raw');
  raw.version(1).stores({ events: 'naturalKey', tickets: 'naturalKey' });
  await raw.open();
  await raw.table('events').bulkPut(eventRows);
  await raw.table('tickets').bulkPut(ticketRows);
  raw.close();
  const again = new Dexie('v3_bench_raw');
  again.version(1).stores({ events: 'naturalKey', tickets: 'naturalKey' });
  await again.open();
  const rows = await again.table('tickets').toArray();
  (await again.table('events').toArray()).map((r) => new OBEvent(r));
  const built = rows.map((r) => new OBTicket({ ...r, encryptedHolder: null }));
  const texts = rows.map((r) => r['encryptedHolder']).filter((t): t is string => typeof t === 'string');
  const holders = await Platform.workers.run(decodeV3HoldersTask, { ...cipher(), texts });
  again.close();
  const rawMs = performance.now() - t1;
  if (built.length !== tickets || holders.length !== tickets / 2) throw new Error('raw read-back incomplete');
  return { storeMs, rawMs };
}

/** A cold start over a stored wallet: the time `initialize` takes and the longest main-thread task meanwhile. */
async function coldInitialize(tickets: number, events: number) {
  await storeWallet(await emptied(), walletRecords(tickets, events));
  const s = restart();
  const longest: number[] = [];
  const observer = new PerformanceObserver((list) => longest.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  await s.initialize();
  const ms = performance.now() - t0;
  // Entries of the last task may not have reached the observer yet.
  await new Promise((r) => setTimeout(r, 0));
  longest.push(...observer.takeRecords().map((e) => e.duration));
  observer.disconnect();
  if (s.tickets.length !== tickets || s.events.length !== events) throw new Error('cold start read too few');
  return { ms, longestTaskMs: Math.max(0, ...longest) };
}

(window as unknown as { v3Store: typeof api }).v3Store = api;
document.title = 'ready';
