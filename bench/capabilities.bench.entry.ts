// Page side of the capability benchmark, bundled by capabilities.bench.ts and run in Chromium: a
// V4 wallet synced from the backend simulator, then the capability calculation on the stored
// tickets through the built worker and on the page's own thread.
import { ApiManager, PostSpectatorToken } from '../src/core/api';
import { installApiKit } from '../src/core/api/testing/api_test_kit';
import { RepositoryManager, type TicketModuleContract } from '../src/core/repository_pattern';
import { StringCodec } from '../src/core/storage';
import { installTestDeploymentSettings } from '../src/core/util/testing';
import { BaseUtils } from '../src/base/controller';
import { BrowserWorkerPort } from '../src/platform';
import { CurrentStorage } from '../src/v4_models';
import { installFakeServices } from '../src/v4_models/testing/fakes';
import { V4DecisiveTransferStorage, V4ObjectBox, V4ObjectBoxStorage } from '../src/v4_storage';
import { V4RepositoryImpl, calculateTicketCapabilitiesTask } from '../src/v4_repository';
import { computeCapabilities } from '../src/v4_repository/capabilities';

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

async function setup(url: string, walletTickets: number, walletEvents: number): Promise<void> {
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

let port: BrowserWorkerPort;
let input: Record<string, unknown> = {};

async function prepare(workerUrl: string): Promise<number> {
  await repo.fetchTicketData();
  const { events, tickets } = repo.storage;
  input = BaseUtils.capabilityInput(events, tickets, false);
  port = new BrowserWorkerPort(() => new Worker(workerUrl, { type: 'module' }));
  return tickets.length;
}

/** One calculation in a short-lived worker, the input copied there and the result back. */
async function inWorker(): Promise<{ ms: number; events: number }> {
  const start = performance.now();
  const out = await port.run(calculateTicketCapabilitiesTask, input as never);
  return { ms: performance.now() - start, events: out.length };
}

/** The same calculation on this thread. */
function inline(): { ms: number; events: number } {
  const start = performance.now();
  const out = computeCapabilities(input as never);
  return { ms: performance.now() - start, events: out.length };
}

(window as unknown as { capBench: unknown }).capBench = { setup, prepare, inWorker, inline };
