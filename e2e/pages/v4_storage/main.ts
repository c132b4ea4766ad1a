// A bare page around the V4 store for browser tests and benchmarks: real IndexedDB, in-memory
// preferences, test deployment values. It exposes `window.v4Store`.
import Dexie from 'dexie';
import { installTestDeploymentSettings } from '../../../src/core/util/testing';
import { installMemoryPlatform } from '../../../src/platform';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../../../src/v4_models';
import { generalKeyServices, installFakeServices } from '../../../src/v4_models/testing/fakes';
import type { V4ObjectBoxStorage } from '../../../src/v4_storage';
import { fixtures, reopen, useStorage } from './fixtures';

installMemoryPlatform({ startMs: Date.now() });
installTestDeploymentSettings();
installFakeServices(generalKeyServices);

// The backend's holder map is never stored (only its ciphertext), so it is left out here.
const snapshot = (s: V4ObjectBoxStorage) => ({
  tickets: s.allTickets.map((t) => {
    const { ticketHolder: _backendHolder, ...json } = t.toJson();
    return { json, obId: t.obId };
  }),
  visible: s.tickets.length,
  events: s.events.length,
});

const api = {
  async store(tickets: number, events: number) {
    const s = useStorage();
    await s.initialize();
    await s.clearAll();
    await s.initialize();
    const f = fixtures(tickets, events);
    await s.setEventsData({ events: f.eventJsons.map((j) => EventV4.fromJson(j)), venues: [], ticketConfigurationRules: f.ruleJsons.map((j) => TicketConfigurationRuleV4.fromJson(j)) });
    await s.setTicketsData({ removedTicketIds: [], tickets: f.ticketJsons.map((j) => TicketV4.fromJson(j)) });
    return snapshot(s);
  },

  async readBack() {
    return snapshot(await reopen());
  },

  /** Milliseconds to store and reload through the V4 storage, and through a bare Dexie table. */
  async benchRound(tickets: number, events: number) {
    const f = fixtures(tickets, events);
    const t0 = performance.now();
    let s = useStorage();
    await s.initialize();
    await s.clearAll();
    await s.initialize();
    await s.setEventsData({ events: f.eventJsons.map((j) => EventV4.fromJson(j)), venues: [], ticketConfigurationRules: f.ruleJsons.map((j) => TicketConfigurationRuleV4.fromJson(j)) });
    await s.setTicketsData({ removedTicketIds: [], tickets: f.ticketJsons.map((j) => TicketV4.fromJson(j)) });
    s = await reopen();
    if (s.tickets.length !== tickets) throw new Error(`reloaded ${s.tickets.length} of ${tickets} tickets`);
    const storeMs = performance.now() - t0;

    const t1 = performance.now();
    await Dexie.delete('bench_raw');
    const raw = new Dexie('bench_raw');
    raw.version(1).stores({ events: 'eventId', tickets: 'ticketId' });
    await raw.open();
    const eventsRaw = f.eventJsons.map((j) => EventV4.fromJson(j).toJson());
    const ticketsRaw = f.ticketJsons.map((j) => TicketV4.fromJson(j).toJson());
    await raw.table('events').bulkPut(eventsRaw);
    await raw.table('tickets').bulkPut(ticketsRaw);
    raw.close();
    const again = new Dexie('bench_raw');
    again.version(1).stores({ events: 'eventId', tickets: 'ticketId' });
    await again.open();
    const back = (await again.table('tickets').toArray()).map((j) => TicketV4.fromJson(j));
    await again.table('events').toArray();
    again.close();
    if (back.length !== tickets) throw new Error('raw read-back incomplete');
    const rawMs = performance.now() - t1;
    return { storeMs, rawMs };
  },
};

(window as unknown as { v4Store: typeof api }).v4Store = api;
document.title = 'ready';
