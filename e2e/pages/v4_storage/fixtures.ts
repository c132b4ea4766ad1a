// The V4 store pages' records and store set-up, shared by the browser test page and the store bench.
import { CurrentStorage } from '../../../src/v4_models';
import { eventJson, ticketJson } from '../../../src/v4_models/testing/samples';
import { V4ObjectBox, V4ObjectBoxStorage } from '../../../src/v4_storage';

export function useStorage(): V4ObjectBoxStorage {
  const s = V4ObjectBoxStorage.instance;
  CurrentStorage.install({ current: () => s, v4: () => s });
  // No ticket module on this page: the barcode cache hand-over has nobody to reach.
  s.setBarcodeCache = async () => {};
  return s;
}

/** `events` events, two rules and `tickets` tickets over them, a holder on every `holderEvery`th. */
export function fixtures(tickets: number, events: number, holderEvery = 4) {
  const eventJsons = Array.from({ length: events }, (_, i) => eventJson({ eventId: `e-${i}`, name: `Match ${i}` }));
  const ruleJsons = [
    { configurationId: 'act-1', type: 'ACTIVATION', configurationData: { method: 'MANUAL' } },
    { configurationId: 'use-1', type: 'USAGE', configurationData: {} },
  ];
  const ticketJsons = Array.from({ length: tickets }, (_, i) =>
    ticketJson({
      ticketId: `t-${i}`,
      organizerTicketId: `org-${i}`,
      ticketNumber: i % 3 === 0 ? null : `N-${i}`,
      eventId: `e-${i % events}`,
      mainApplicant: i % 2 === 0 ? null : false,
      ticketHolder: i % holderEvery === 0 ? { firstName: `Holder ${i}`, lastName: 'Test' } : null,
    }),
  );
  return { eventJsons, ruleJsons, ticketJsons };
}

/** Restarts the store as a new process would: forget everything in memory and load again. */
export async function reopen(): Promise<V4ObjectBoxStorage> {
  V4ObjectBox.resetForTests();
  V4ObjectBoxStorage.resetForTests();
  const s = useStorage();
  await s.initialize();
  return s;
}
