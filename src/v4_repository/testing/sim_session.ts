// Test set-up of the V4 repository against a running backend simulator: the HTTP layer signed in
// as a dev user on the wallet host, a fresh V4 storage over fake IndexedDB, the throttle map.
import { vi } from 'vitest';
import { ApiManager, buildUrl, HttpClient, PostSpectatorToken } from '../../core/api';
import { AxiosTransport } from '../../core/api/http/axios_transport';
import { installApiKit, signedInHeaders, type ApiKit } from '../../core/api/testing/api_test_kit';
import { useSimSuite, type SimSuite, type SuiteControl, type SuiteSimulator } from '../../core/api/testing/sim_suite';
import { RepositoryManager, type TicketModuleContract } from '../../core/repository_pattern';
import { setUpStorage, type StorageEnv } from '../../v4_storage/testing/fixtures';
import { V4RepositoryServices } from '../repository_ports';
import { V4RepositoryImpl } from '../v4_repository_impl';

export interface FakePorts {
  readonly removed: string[][];
  email: string | null;
}

export interface V4Session {
  readonly kit: ApiKit;
  readonly env: StorageEnv;
  readonly repo: V4RepositoryImpl;
  readonly ports: FakePorts;
  readonly simUrl: string;
  /** The client headers and tokens of the signed-in user, for calls made beside the module. */
  readonly headers: Record<string, string>;
  /** Every address the module asked for, with its query, in order. */
  readonly urls: string[];
}

export const presenter: TicketModuleContract = {
  clearWhenSwitchingRepository: async () => {},
  getTicketActivationInfo: () => null,
  setBarcodeCache: async () => {},
  isExistSecondaryActivation: () => false,
  clearSessionIfNeed: () => {},
  onLogout: () => {},
};

export async function startV4Session(simUrl: string, options: { initialize?: boolean } = {}): Promise<V4Session> {
  const kit = installApiKit(simUrl);
  const urls: string[] = [];
  const axios = new AxiosTransport();
  HttpClient.setDefaultTransport({
    send(request) {
      urls.push(buildUrl(request.baseUrl, request.path, request.queryParameters ?? null));
      return axios.send(request);
    },
  });
  kit.setFlags({ spectatorV4: true, zorvikV4: true });
  const env = await setUpStorage();
  if (options.initialize ?? true) await env.storage.initialize();
  await ApiManager.instance.initialize();
  const repo = new V4RepositoryImpl();
  ApiManager.instance.addAllExtraApiConfigs(repo.extraApiConfigMap);
  RepositoryManager.resetForTests();
  await kit.shell.signIn();
  kit.shell.deviceToken = String((await new PostSpectatorToken(true).run())['deviceToken']);
  kit.storage.securityEmail = kit.shell.credentials.username;
  const ports: FakePorts = { removed: [], email: kit.shell.credentials.username };
  V4RepositoryServices.install({
    removeActivationRecords: async (ids) => {
      ports.removed.push([...ids]);
      return ids.length > 0;
    },
    signedInEmail: () => ports.email,
  });
  const headers = signedInHeaders(kit, kit.shell.deviceToken);
  return { kit, env, repo, ports, simUrl, headers, urls };
}

/** Gives the signed-in dev user a wallet of this size on the simulator. */
export async function resizeWallet(s: V4Session, tickets: number, events: number, holderEvery?: number): Promise<void> {
  const res = await fetch(`${s.simUrl}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify({ tickets, events, holderEvery }) });
  if (res.status !== 200) throw new Error(`resize failed: ${res.status} ${await res.text()}`);
}

/** Lines written to the developer console while `run` runs. */
export async function devLines(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return lines;
}

interface LoggedCall {
  readonly method: string;
  readonly path: string;
}

interface Control extends SuiteControl {
  requests(): Promise<LoggedCall[]>;
}

type LoggedOf<C extends Control> = Awaited<ReturnType<C['requests']>>;

export interface V4Suite<C extends Control> extends SimSuite<V4Session, C> {
  /** The requests the simulator received on paths ending with `path` (of one method when given). */
  calls(path: string, method?: string): Promise<LoggedOf<C>>;
}

/**
 * One simulator for the file and, before each test, fresh simulator data and a fresh session
 * (after one full sync with `syncFirst`), with the request logs emptied.
 */
export function useV4Suite<C extends Control>(
  start: () => Promise<SuiteSimulator>,
  controlOf: (url: string) => C,
  options: { syncFirst?: boolean } = {},
): V4Suite<C> {
  const suite = useSimSuite(start, controlOf, (url) => startV4Session(url), async (session) => {
    if (options.syncFirst) await session.repo.fetchTicketData();
    session.urls.length = 0;
  });
  return {
    get simUrl() {
      return suite.simUrl;
    },
    get control() {
      return suite.control;
    },
    get s() {
      return suite.s;
    },
    async calls(path: string, method?: string): Promise<LoggedOf<C>> {
      const all = await suite.control.requests();
      return all.filter((r) => (method == null || r.method === method) && r.path.endsWith(path)) as LoggedOf<C>;
    },
  };
}
