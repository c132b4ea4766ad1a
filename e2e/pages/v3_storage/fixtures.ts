// The V3 store pages' records and store set-up, shared by the browser test page and the store bench.
import { CurrentStorage } from '../../../src/v4_models';
import { OBEvent, OBTicket } from '../../../src/v3_models';
import { v3Wire } from '../../../src/v3_models/testing/fixtures';
import { V3ObjectBox, V3ObjectBoxStorage, V3TransferHistoryStorage } from '../../../src/v3_storage';

/** The storage as the current one; no ticket module on these pages, so the barcode hand-over goes nowhere. */
export function useStorage(): V3ObjectBoxStorage {
  const s = V3ObjectBoxStorage.instance;
  CurrentStorage.install({
    current: () => ({ isV4: false, tickets: s.tickets, events: s.events, venues: [], getTicketActivationInfo: () => null, isExistSecondaryActivation: () => false }),
    v4: () => ({ events: [], ticketConfigurationRules: [], eventTranslationMetadata: [] }),
  });
  s.setBarcodeCache = async () => {};
  return s;
}

/** Forgets the store and the storage as a new start would; `initialize` is the caller's. */
export function restart(): V3ObjectBoxStorage {
  V3ObjectBox.resetForTests();
  V3ObjectBoxStorage.resetForTests();
  V3TransferHistoryStorage.resetForTests();
  return useStorage();
}

/** An empty store, opened. */
export async function emptied(): Promise<V3ObjectBoxStorage> {
  let s = restart();
  await s.initialize();
  await s.clearAll();
  s = restart();
  await s.initialize();
  return s;
}

/** The holder every other ticket of a bench wallet has, in clear, as the backend sends it. */
export const benchHolder = (i: number) => v3Wire.holder({ identity: v3Wire.profile({ firstName: `Guest${i}`, email: `guest${i}@example.test` }) });

/** A wallet's records as a sync hands them to the storage: `tickets` over `events`, every other one with a holder. */
export function benchWallet(tickets: number, events: number): { events: OBEvent[]; tickets: OBTicket[] } {
  return {
    events: Array.from({ length: events }, (_, i) => OBEvent.fromJson(v3Wire.event({ id: `e-${i}`, name: `Match ${i}|Arena` }))),
    tickets: Array.from({ length: tickets }, (_, i) =>
      OBTicket.fromJson(v3Wire.ticket({ id: `t-${i}`, eventId: `e-${i % events}`, sortingKey: String(i).padStart(5, '0'), holder: i % 2 === 0 ? benchHolder(i) : null })),
    ),
  };
}
