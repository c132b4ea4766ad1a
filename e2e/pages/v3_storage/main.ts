// A bare page around the V3 store for the browser tests: the browser platform (real IndexedDB,
// preferences in localStorage, the module's worker), test deployment values. It exposes `window.v3Store`.
import { installTestDeploymentSettings } from '../../../src/core/util/testing';
import type { JsonMap } from '../../../src/entities';
import { createMemoryTransportPair, installBrowserPlatform } from '../../../src/platform';
import { OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBTicket, OBTicketPreview, OBTransfer } from '../../../src/v3_models';
import { generalKeyServices, installFakeServices } from '../../../src/v4_models/testing/fakes';
import { V3ObjectBox, type V3ObjectBoxStorage } from '../../../src/v3_storage';
import { restart } from './fixtures';

installBrowserPlatform({
  channelTransport: createMemoryTransportPair()[0],
  createWorker: () => new Worker(new URL('../../../src/sdk/worker_entry.ts', import.meta.url), { type: 'module' }),
});
installTestDeploymentSettings();
installFakeServices(generalKeyServices);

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
};

(window as unknown as { v3Store: typeof api }).v3Store = api;
document.title = 'ready';
