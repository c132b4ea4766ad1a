// Page side of the V3 sync benchmark, bundled by v3_sync.bench.ts and run in Chromium: the V3
// repository signed in against the backend simulator serving V3, its background tasks in the built
// worker, writing into the browser's IndexedDB; a baseline that fetches the same reply, parses it,
// flattens the tree and bulk-puts the raw objects; and the capability calculation on the worker.
import Dexie from 'dexie';
import { ApiManager } from '../src/core/api';
import { installApiKit, signedInHeaders } from '../src/core/api/testing/api_test_kit';
import { RepositoryManager } from '../src/core/repository_pattern';
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { Platform, browserWorkerPort } from '../src/platform';
import { CurrentStorage } from '../src/v4_models';
import { generalKeyServices, installFakeServices } from '../src/v4_models/testing/fakes';
import { runV3TicketCapabilities, V3ApiServiceImpl, V3DecisiveTransferStorage, V3RepositoryImpl } from '../src/v3_repository';
import { V3ObjectBox, V3ObjectBoxStorage, V3TransferHistoryStorage } from '../src/v3_storage';
import { watchLongTasks } from './page_long_tasks';
import { networkMs } from './page_network';

/**
 * Filled by setup and read by the runs: fullSync needs the repository, baseline the headers and
 * the address, so setup has to finish before either is called.
 */
let repo: V3RepositoryImpl;
let headers: Record<string, string> = {};
let simUrl = '';

/**
 * The order matters: platform and singletons are in place before the repository is built, and
 * signing in comes before the wallet request because that request carries the signed-in headers.
 */
async function setup(url: string, walletTickets: number, walletEvents: number, holderEvery: number, workerUrl: string): Promise<void> {
  simUrl = url;
  const kit = installApiKit(url);
  // The workers entry comes after the spread and so overrides one from the kit: background tasks
  // run in a real module worker loaded from workerUrl.
  Platform.install({ ...kit.layers, workers: browserWorkerPort(() => new Worker(workerUrl, { type: 'module' })) });
  installTestDeploymentSettings();
  installFakeServices(generalKeyServices);
  for (const s of [V3ObjectBox, V3ObjectBoxStorage, V3TransferHistoryStorage, V3DecisiveTransferStorage, V3ApiServiceImpl, RepositoryManager]) s.resetForTests();
  await V3ObjectBox.clearAllDatabase();
  const storage = V3ObjectBoxStorage.instance;
  CurrentStorage.install({
    // An object is built on each call, so tickets and events are looked up in the storage at that
    // moment, not frozen as they were during setup.
    current: () => ({ isV4: false, tickets: storage.tickets, events: storage.events, venues: [], getTicketActivationInfo: () => null, isExistSecondaryActivation: () => false }),
    v4: () => ({ events: [], ticketConfigurationRules: [], eventTranslationMetadata: [] }),
  });
  // Replaced on this instance by a function that does nothing, so barcode caching adds no time to
  // the sync.
  storage.setBarcodeCache = async () => {};
  repo = new V3RepositoryImpl();
  await repo.initialize();
  await ApiManager.instance.initialize();
  await kit.shell.signIn();
  headers = signedInHeaders(kit, kit.shell.securityToken ?? '');
  const res = await fetch(`${url}/dev/v3/wallet`, { method: 'POST', headers, body: JSON.stringify({ tickets: walletTickets, events: walletEvents, holderEvery }) });
  if (res.status !== 200) throw new Error(`wallet size: ${res.status} ${await res.text()}`);
}

export interface V3SyncRun {
  readonly ms: number;
  readonly networkMs: number;
  readonly longestTaskMs: number;
  readonly tickets: number;
  readonly events: number;
}

/** One first sync into an empty store; milliseconds. */
async function fullSync(): Promise<V3SyncRun> {
  // Emptying and reopening the store happens before the clock starts, so every run is a first sync
  // and none pays for the clearing.
  await repo.clear();
  await repo.initialize();
  // The browser's resource timing buffer is bounded; emptying it leaves room for the entries of
  // this run's requests.
  performance.clearResourceTimings();
  const tasks = watchLongTasks();
  const start = performance.now();
  await repo.fetchTicketData();
  // Taken before the watcher is stopped, so waiting for its last reports is not counted.
  const end = performance.now();
  const longestTaskMs = await tasks.stop();
  return { ms: end - start, networkMs: networkMs(simUrl, start, end), longestTaskMs, tickets: repo.storage.tickets.length, events: repo.storage.events.length };
}

type Tree = { groups: (Record<string, unknown> & { events: (Record<string, unknown> & { tickets: Record<string, unknown>[] })[] })[] };

/** The same request, its reply parsed, flattened and bulk-put as it came; milliseconds. */
async function baseline(): Promise<V3SyncRun> {
  // A fresh database each run makes bulkPut insert new rows instead of overwriting those of the
  // run before.
  await Dexie.delete('v3-bench-raw');
  const db = new Dexie('v3-bench-raw');
  db.version(1).stores({ groups: 'id', events: 'id', tickets: 'id' });
  await db.open();
  performance.clearResourceTimings();
  const tasks = watchLongTasks();
  const start = performance.now();
  const res = await fetch(`${simUrl}/prod/v1.0/spectator/available-tickets`, { headers });
  if (!res.ok) throw new Error(`available tickets: ${res.status}`);
  const tree = (await res.json()) as Tree;
  const events = tree.groups.flatMap((g) => g.events);
  // Pending tickets are dropped, so that the count can match the wallet size. Case and outer
  // spaces do not matter: " Pending " is dropped too, while a ticket without a state becomes
  // "undefined" and stays.
  const tickets = events.flatMap((e) => e.tickets).filter((t) => String(t['state']).trim().toLowerCase() !== 'pending');
  await db.table('groups').bulkPut(tree.groups);
  await db.table('events').bulkPut(events);
  await db.table('tickets').bulkPut(tickets);
  const end = performance.now();
  const longestTaskMs = await tasks.stop();
  // Counted from the table, not the array, so tickets sharing an id would show up as a smaller
  // number.
  const count = await db.table('tickets').count();
  db.close();
  return { ms: end - start, networkMs: networkMs(simUrl, start, end), longestTaskMs, tickets: count, events: events.length };
}

/** The capability calculation of the stored wallet on the worker: round trip and longest task. */
async function capabilities(): Promise<{ ms: number; longestTaskMs: number; events: number }> {
  const storage = V3ObjectBoxStorage.instance;
  const tasks = watchLongTasks();
  const start = performance.now();
  // Turning the stored events and tickets into JSON on the main thread lies inside the timed span,
  // so it counts towards both the round trip and the longest task.
  const input = { events: storage.events.map((e) => e.toJson()), tickets: storage.tickets.map((t) => t.toJson()), accOwnerEmail: null, activationInfo: {}, isolatedAvailableFeatures: {}, isSort: true, rules: [] };
  const result = await runV3TicketCapabilities(input, storage.tickets);
  const ms = performance.now() - start;
  return { ms, longestTaskMs: await tasks.stop(), events: result.size };
}

(window as unknown as { v3Bench: unknown }).v3Bench = { setup, fullSync, baseline, capabilities };
