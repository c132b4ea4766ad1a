// Page side of the V4 sync benchmark, bundled by v4_sync.bench.ts and run in Chromium: the V4
// repository signed in against the backend simulator, writing into the browser's IndexedDB, and a
// baseline that fetches the same replies, parses them and bulk-puts the raw objects.
import Dexie from 'dexie';
import { V4RepositoryImpl } from '../src/v4_repository';
import { signedInV4Repository } from './v4_bench_session';

let repo: V4RepositoryImpl;
let headers: Record<string, string> = {};
let simUrl = '';

async function setup(url: string, walletTickets: number, walletEvents: number): Promise<void> {
  simUrl = url;
  ({ repo, headers } = await signedInV4Repository(url, walletTickets, walletEvents));
}

/** One first sync into an empty store; milliseconds. */
async function fullSync(): Promise<{ ms: number; tickets: number; events: number }> {
  await repo.clear();
  await repo.initialize();
  const start = performance.now();
  await repo.fetchTicketData();
  const ms = performance.now() - start;
  return { ms, tickets: repo.storage.tickets.length, events: repo.storage.events.length };
}

const BATCH = 50;

async function getJson(path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${simUrl}/wallet/prod/v4.0${path}`, { ...init, headers });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** The same requests, each reply parsed and its objects bulk-put as they came; milliseconds. */
async function baseline(): Promise<{ ms: number; tickets: number }> {
  await Dexie.delete('v4-bench-raw');
  const db = new Dexie('v4-bench-raw');
  db.version(1).stores({ tickets: 'ticketId', events: 'eventId', venues: 'venueId', rules: 'configurationId', metadata: 'eventId' });
  await db.open();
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
  const ms = performance.now() - start;
  const tickets = await db.table('tickets').count();
  db.close();
  return { ms, tickets };
}

(window as unknown as { v4Bench: unknown }).v4Bench = { setup, fullSync, baseline };
