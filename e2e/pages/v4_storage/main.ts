// A bare page around the V4 store for the browser tests: real IndexedDB, in-memory
// preferences, test deployment values. It exposes `window.v4Store`.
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
};

(window as unknown as { v4Store: typeof api }).v4Store = api;
document.title = 'ready';
