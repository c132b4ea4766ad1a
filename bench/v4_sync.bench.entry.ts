// Page side of the V4 sync benchmark, bundled by v4_sync.bench.ts and run in Chromium: the V4
// repository signed in against the backend simulator, its background tasks in the built worker,
// writing into the browser's IndexedDB and handing the stored tickets to the barcode cache; and a
// baseline that fetches the same replies, parses them and bulk-puts the raw objects.
import Dexie from 'dexie';
import { BarcodeCache } from '../src/base/storage';
import type { TicketModuleContract } from '../src/core/repository_pattern';
import { NotificationCenter, NotificationName, OtherStorage } from '../src/core/util';
import type { V4RepositoryImpl } from '../src/v4_repository';
import { watchLongTasks } from './page_long_tasks';
import { networkMs } from './page_network';
import { presenter, signedInV4Repository } from './v4_bench_session';

let repo: V4RepositoryImpl;
let headers: Record<string, string> = {};
let simUrl = '';
/** Resolves when the barcode cache holds every ticket handed to it last. */
let barcodesDone: Promise<void> = Promise.resolve();

const ticketModule: TicketModuleContract = {
  ...presenter,
  async setBarcodeCache(tickets) {
    const left = new Set(tickets.map((t) => t.id));
    for (const t of tickets) if (BarcodeCache.instance.getDecryptedCacheBarcode(t) !== null) left.delete(t.id);
    barcodesDone = left.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => {
      const observer = (object: unknown) => {
        for (const id of object as string[]) left.delete(id);
        if (left.size > 0) return;
        NotificationCenter.instance.removeObserver(observer, NotificationName.barcodeDidDecoded);
        resolve();
      };
      NotificationCenter.instance.addObserver(observer, NotificationName.barcodeDidDecoded);
    });
    await BarcodeCache.instance.setBarcodeCache(tickets);
  },
};

async function setup(url: string, walletTickets: number, walletEvents: number, holderEvery: number, workerUrl: string, barcodes: boolean): Promise<void> {
  simUrl = url;
  ({ repo, headers } = await signedInV4Repository(url, walletTickets, walletEvents, { holderEvery, workerUrl, ticketModule: barcodes ? ticketModule : presenter }));
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  await BarcodeCache.instance.initialize();
}

export interface SyncRun {
  readonly ms: number;
  readonly networkMs: number;
  readonly longestTaskMs: number;
  readonly barcodeMs: number;
  readonly barcodeLongestTaskMs: number;
  readonly tickets: number;
  readonly events: number;
  /** Whether the page sent the tickets request itself (so `networkMs` counts its wait). */
  readonly ticketsRequestOnPage: boolean;
}

/** Empties the store and the barcode cache for the next first sync (outside the timed part). */
async function prepareSync(): Promise<void> {
  await repo.clear();
  await BarcodeCache.instance.clear();
  await repo.initialize();
}

/** One first sync into the store `prepareSync` emptied, then the barcode caching it started; milliseconds. */
async function fullSync(): Promise<SyncRun> {
  performance.clearResourceTimings();
  const tasks = watchLongTasks();
  const start = performance.now();
  await repo.fetchTicketData();
  const end = performance.now();
  const longestTaskMs = await tasks.stop();
  const barcodeTasks = watchLongTasks();
  await barcodesDone;
  const barcodeMs = performance.now() - end;
  const barcodeLongestTaskMs = await barcodeTasks.stop();
  const ticketsRequestOnPage = performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.endsWith('/spectator/tickets') && e.startTime >= start);
  return {
    ms: end - start, networkMs: networkMs(simUrl, start, end), longestTaskMs, barcodeMs, barcodeLongestTaskMs,
    tickets: repo.storage.tickets.length, events: repo.storage.events.length, ticketsRequestOnPage,
  };
}

const BATCH = 50;

async function getJson(path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${simUrl}/wallet/prod/v4.0${path}`, { ...init, headers });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

let rawDb: Dexie | null = null;

/** An empty raw database for the next baseline run (outside the timed part). */
async function prepareBaseline(): Promise<void> {
  await Dexie.delete('v4-bench-raw');
  rawDb = new Dexie('v4-bench-raw');
  rawDb.version(1).stores({ tickets: 'ticketId', events: 'eventId', venues: 'venueId', rules: 'configurationId', metadata: 'eventId' });
  await rawDb.open();
}

/** The same requests, each reply parsed and its objects bulk-put as they came; milliseconds. */
async function baseline(): Promise<{ ms: number; networkMs: number; longestTaskMs: number; tickets: number }> {
  const db = rawDb;
  if (!db) throw new Error('baseline: prepareBaseline first');
  rawDb = null;
  performance.clearResourceTimings();
  const tasks = watchLongTasks();
  const start = performance.now();
  const reply = (await getJson('/spectator/tickets', { method: 'POST', body: '{}' })) as { tickets: Record<string, unknown>[] };
  await db.table('tickets').bulkPut(reply.tickets);
  const ids = [...new Set(reply.tickets.filter((t) => t['ticketStatus'] !== 'PENDING_TRANSFER').map((t) => String(t['eventId'])))];
  for (let i = 0; i < ids.length; i += BATCH) {
    const q = new URLSearchParams(ids.slice(i, i + BATCH).map((id) => ['eventIds', id]));
    const events = (await getJson(`/spectator/events?${q}`)) as { events: unknown[]; venues: unknown[]; ticketConfigurationRules: unknown[] };
    await db.table('events').bulkPut(events.events);
    await db.table('venues').bulkPut(events.venues);
    await db.table('rules').bulkPut(events.ticketConfigurationRules);
  }
  for (let i = 0; i < ids.length; i += BATCH) {
    const q = new URLSearchParams(ids.slice(i, i + BATCH).map((id) => ['eventIds', id]));
    await db.table('metadata').bulkPut((await getJson(`/spectator/events/metadata?${q}`)) as unknown[]);
  }
  const end = performance.now();
  const longestTaskMs = await tasks.stop();
  const tickets = await db.table('tickets').count();
  db.close();
  return { ms: end - start, networkMs: networkMs(simUrl, start, end), longestTaskMs, tickets };
}

/**
 * The browser alone receiving the tickets reply as bytes, nothing read: the longest task of that
 * is the browser's own (under the bench's debugger), in both paths alike.
 */
async function receiveOnly(): Promise<number> {
  const tasks = watchLongTasks();
  await new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${simUrl}/wallet/prod/v4.0/spectator/tickets`);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => resolve();
    xhr.onerror = () => reject(new Error('tickets: no answer'));
    xhr.send('{}');
  });
  return tasks.stop();
}

(window as unknown as { v4Bench: unknown }).v4Bench = { setup, prepareSync, fullSync, prepareBaseline, baseline, receiveOnly };
