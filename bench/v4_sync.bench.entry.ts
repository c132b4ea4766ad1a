// Page side of the V4 sync benchmark, bundled by v4_sync.bench.ts and run in Chromium: the V4
// repository signed in against the backend simulator, writing into the browser's IndexedDB, and a
// baseline that fetches the same replies, parses them and bulk-puts the raw objects.
import Dexie from 'dexie';
import { ApiManager, PostSpectatorToken } from '../src/core/api';
import { installApiKit } from '../src/core/api/testing/api_test_kit';
import { RepositoryManager, type TicketModuleContract } from '../src/core/repository_pattern';
import { StringCodec } from '../src/core/storage';
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { CurrentStorage } from '../src/v4_models';
import { installFakeServices } from '../src/v4_models/testing/fakes';
import { V4DecisiveTransferStorage, V4ObjectBox, V4ObjectBoxStorage } from '../src/v4_storage';
import { V4RepositoryImpl } from '../src/v4_repository';

const presenter: TicketModuleContract = {
  clearWhenSwitchingRepository: async () => {},
  getTicketActivationInfo: () => null,
  setBarcodeCache: async () => {},
  isExistSecondaryActivation: () => false,
  clearSessionIfNeed: () => {},
  onLogout: () => {},
};

let repo: V4RepositoryImpl;
let headers: Record<string, string> = {};
let simUrl = '';

async function setup(url: string, walletTickets: number, walletEvents: number): Promise<void> {
  simUrl = url;
  const kit = installApiKit(url);
  kit.setFlags({ spectatorV4: true, zorvikV4: true });
  installTestDeploymentSettings();
  installFakeServices({ encodeString: async (t) => StringCodec.encodeString(t), decodeString: (t) => StringCodec.decodeString(t) });
  V4ObjectBox.resetForTests();
  await V4ObjectBox.clearAllDatabase();
  V4ObjectBoxStorage.resetForTests();
  V4DecisiveTransferStorage.resetForTests();
  const storage = V4ObjectBoxStorage.instance;
  CurrentStorage.install({ current: () => storage, v4: () => storage });
  repo = new V4RepositoryImpl();
  RepositoryManager.resetForTests();
  RepositoryManager.installEnvironment({
    appPage: { isLogged: true, stopServiceIfNeed() {}, startServiceIfNeed() {}, switchRepositoryBegin() {}, switchRepositoryEnd() {} },
    settings: { storageVersion: 'objectBoxV4', enableZorvikV4: true, enableSpectatorV4: true, async cachedStorageType() {} },
    tokens: { deleteSecurityTokenV4: async () => null, deleteSecurityTokenV3: async () => null, deleteSpectatorToken: async () => null },
  });
  const none = { clear: async () => {} };
  await RepositoryManager.shared.initialize(presenter, none, [repo], none);
  await ApiManager.instance.initialize();
  await kit.shell.signIn();
  kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
  headers = {
    'Content-Type': 'application/json',
    'x-api-key': `${kit.env.apiKey}/${kit.device.values.appId}`,
    'x-device-id': kit.device.values.deviceId,
    'x-client-type': 'sdk',
    Authorization: kit.shell.jwtToken ?? '',
    'x-security-token': kit.shell.deviceToken,
  };
  const res = await fetch(`${url}/dev/v4/wallet`, { method: 'POST', headers, body: JSON.stringify({ tickets: walletTickets, events: walletEvents }) });
  if (res.status !== 200) throw new Error(`wallet size: ${res.status}`);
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
