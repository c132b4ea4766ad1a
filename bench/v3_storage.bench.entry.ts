// Page side of the V3 store benchmark, bundled by v3_storage.bench.ts and run in Chromium on the
// module's origin: the V3 storage on the browser platform (the built worker, the real holder
// encryption), storing tickets with their events and reloading them as a new start would; the
// baseline: the very objects the storage stored, their holder texts encrypted with WebCrypto in one
// worker, bulk-put into a bare Dexie table, read back, the holders decrypted there and the records
// built by their constructors; and a cold initialize over a larger stored wallet.
import Dexie from 'dexie';
import { OBEvent, OBTicket, OBTicketHolder, type OBEventFields, type OBTicketFields } from '../src/v3_models';
import { V3ObjectBox } from '../src/v3_storage';
import { benchHolder, benchWallet, emptied, restart } from '../e2e/pages/v3_storage/fixtures';
import { inBaselineWorker, setupStoreBenchPage } from './store_bench_page';
import { watchLongTasks } from './page_long_tasks';

type Row = Record<string, unknown>;

export interface V3StoreRound {
  readonly storeMs: number;
  readonly rawMs: number;
  readonly storeLongestTaskMs: number;
  readonly rawLongestTaskMs: number;
  readonly holders: number;
}

/** The V3 storage, then the baseline; milliseconds and the longest task of each. */
async function round(tickets: number, events: number): Promise<V3StoreRound> {
  const wallet = benchWallet(tickets, events);
  let s = await emptied();
  const storeTasks = watchLongTasks();
  const t0 = performance.now();
  await s.setEvents(wallet.events);
  await s.setTickets(wallet.tickets);
  s = restart();
  await s.initialize();
  const storeMs = performance.now() - t0;
  const storeLongestTaskMs = await storeTasks.stop();
  const holders = s.tickets.filter((t) => t.holder != null).length;
  if (s.tickets.length !== tickets || holders !== tickets / 2) throw new Error(`reloaded ${s.tickets.length} tickets, ${holders} holders`);

  // The very objects the storage stored, without their holder texts, which the baseline makes itself.
  const db = (await V3ObjectBox.getInstance()).store;
  const eventRows = (await db.table('OBEvent').toArray()) as Row[];
  const storedRows = (await db.table('OBTicket').toArray()) as Row[];
  const held = new Set(storedRows.filter((r) => typeof r['encryptedHolder'] === 'string').map((r) => r['id'] as string));
  const ticketRows = storedRows.map(({ encryptedHolder: _sealed, ...row }) => row);
  const holderOf = (r: Row) => benchHolder(Number(String(r['id']).slice('t-'.length)));
  await Dexie.delete('v3_bench_raw');
  const rawTasks = watchLongTasks();
  const t1 = performance.now();
  const withHolder = ticketRows.filter((r) => held.has(r['id'] as string));
  const sealed = await inBaselineWorker('encrypt', withHolder.map((r) => JSON.stringify(holderOf(r))));
  withHolder.forEach((r, i) => Object.assign(r, { encryptedHolder: sealed[i] }));
  const raw = new Dexie('v3_bench_raw');
  raw.version(1).stores({ events: 'naturalKey', tickets: 'naturalKey' });
  await raw.open();
  await raw.table('events').bulkPut(eventRows);
  await raw.table('tickets').bulkPut(ticketRows);
  raw.close();
  const again = new Dexie('v3_bench_raw');
  again.version(1).stores({ events: 'naturalKey', tickets: 'naturalKey' });
  await again.open();
  const rows = (await again.table('tickets').toArray()) as Row[];
  (await again.table('events').toArray()).map((r) => new OBEvent(r as OBEventFields));
  const stored = rows.filter((r) => typeof r['encryptedHolder'] === 'string');
  const opened = await inBaselineWorker('decrypt', stored.map((r) => r['encryptedHolder'] as string));
  const clear = new Map(stored.map((r, i) => [r, opened[i]!]));
  const back = rows.map((r) => {
    const t = new OBTicket({ ...(r as unknown as OBTicketFields), encryptedHolder: null });
    const text = clear.get(r);
    if (text) t.restoreHolder(r['encryptedHolder'] as string, OBTicketHolder.fromJson(JSON.parse(text)));
    return t;
  });
  again.close();
  const rawMs = performance.now() - t1;
  const rawLongestTaskMs = await rawTasks.stop();
  if (back.length !== tickets || back.filter((t) => t.holder != null).length !== holders) throw new Error('raw read-back incomplete');
  return { storeMs, rawMs, storeLongestTaskMs, rawLongestTaskMs, holders };
}

/** A cold start over a stored wallet: the time `initialize` takes and the longest main-thread task meanwhile. */
async function coldInitialize(tickets: number, events: number): Promise<{ ms: number; longestTaskMs: number }> {
  const s0 = await emptied();
  const wallet = benchWallet(tickets, events);
  await s0.setEvents(wallet.events);
  await s0.setTickets(wallet.tickets);
  const s = restart();
  const tasks = watchLongTasks();
  const t0 = performance.now();
  await s.initialize();
  const ms = performance.now() - t0;
  const longestTaskMs = await tasks.stop();
  if (s.tickets.length !== tickets || s.events.length !== events) throw new Error('cold start read too few');
  return { ms, longestTaskMs };
}

(window as unknown as { v3StoreBench: unknown }).v3StoreBench = { setup: setupStoreBenchPage, round, coldInitialize };
