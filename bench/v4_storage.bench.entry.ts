// Page side of the V4 store benchmark, bundled by v4_storage.bench.ts and run in Chromium on the
// module's origin: the V4 storage on the browser platform (the built worker, the real holder
// encryption), storing tickets with their events and reloading them as a new start would; and the
// baseline: the same records bulk-put into a bare Dexie table, their holder texts encrypted with
// WebCrypto in one worker, and read back with the holders decrypted there.
import Dexie from 'dexie';
import { EventV4, TicketConfigurationRuleV4, TicketV4 } from '../src/v4_models';
import { fixtures, reopen, useStorage } from '../e2e/pages/v4_storage/fixtures';
import { inBaselineWorker, setupStoreBenchPage } from './store_bench_page';
import { watchLongTasks } from './page_long_tasks';

type Json = Record<string, unknown>;

export interface StoreRound {
  readonly storeMs: number;
  readonly rawMs: number;
  readonly storeLongestTaskMs: number;
  readonly rawLongestTaskMs: number;
  readonly holders: number;
}

/** The V4 storage, then the baseline; milliseconds and the longest task of each. */
async function round(tickets: number, events: number, holderEvery: number): Promise<StoreRound> {
  const f = fixtures(tickets, events, holderEvery);
  let s = useStorage();
  await s.initialize();
  await s.clearAll();
  await s.initialize();
  const storeTasks = watchLongTasks();
  const t0 = performance.now();
  await s.setEventsData({ events: f.eventJsons.map((j) => EventV4.fromJson(j)), venues: [], ticketConfigurationRules: f.ruleJsons.map((j) => TicketConfigurationRuleV4.fromJson(j)) });
  await s.setTicketsData({ removedTicketIds: [], tickets: f.ticketJsons.map((j) => TicketV4.fromJson(j)) });
  s = await reopen();
  const storeMs = performance.now() - t0;
  const storeLongestTaskMs = await storeTasks.stop();
  if (s.tickets.length !== tickets) throw new Error(`reloaded ${s.tickets.length} of ${tickets} tickets`);
  const holders = s.allTickets.filter((t) => t.cachedHolderData?.['firstName']).length;
  if (s.allTickets.some((t) => t.cachedHolderData && !t.encryptedHolder)) throw new Error('a holder reached the store in clear');

  await Dexie.delete('bench_raw');
  const rawTasks = watchLongTasks();
  const t1 = performance.now();
  const raw = new Dexie('bench_raw');
  raw.version(1).stores({ events: 'eventId', tickets: 'ticketId' });
  await raw.open();
  const eventsRaw = f.eventJsons.map((j) => EventV4.fromJson(j).toJson());
  const ticketsRaw: Json[] = f.ticketJsons.map((j) => TicketV4.fromJson(j).toJson());
  const withHolder = ticketsRaw.filter((t) => t['cachedHolderData'] != null);
  const sealed = await inBaselineWorker('encrypt', withHolder.map((t) => JSON.stringify(t['cachedHolderData'])));
  withHolder.forEach((t, i) => Object.assign(t, { encryptedHolder: sealed[i], cachedHolderData: null, ticketHolder: null }));
  await raw.table('events').bulkPut(eventsRaw);
  await raw.table('tickets').bulkPut(ticketsRaw);
  raw.close();
  const again = new Dexie('bench_raw');
  again.version(1).stores({ events: 'eventId', tickets: 'ticketId' });
  await again.open();
  const rows = (await again.table('tickets').toArray()) as Json[];
  const stored = rows.filter((r) => typeof r['encryptedHolder'] === 'string');
  const opened = await inBaselineWorker('decrypt', stored.map((r) => r['encryptedHolder'] as string));
  // The clear holder as the model reads it back.
  stored.forEach((r, i) => Object.assign(r, { ticketHolder: JSON.parse(opened[i]!), encryptedHolder: null }));
  const back = rows.map((j) => TicketV4.fromJson(j));
  await again.table('events').toArray();
  again.close();
  const rawMs = performance.now() - t1;
  const rawLongestTaskMs = await rawTasks.stop();
  if (back.length !== tickets) throw new Error('raw read-back incomplete');
  return { storeMs, rawMs, storeLongestTaskMs, rawLongestTaskMs, holders };
}

(window as unknown as { v4StoreBench: unknown }).v4StoreBench = { setup: setupStoreBenchPage, round };
