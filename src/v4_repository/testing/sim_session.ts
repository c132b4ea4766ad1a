// Test set-up of the V4 repository against a running backend simulator: the HTTP layer signed in
// as a dev user on the wallet host, a fresh V4 storage over fake IndexedDB, the throttle map.
import { vi } from 'vitest';
import { ApiManager, buildUrl, HttpClient, PostSpectatorToken } from '../../core/api';
import { AxiosTransport } from '../../core/api/http/axios_transport';
import { installApiKit, type ApiKit } from '../../core/api/testing/api_test_kit';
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
  const headers = {
    'Content-Type': 'application/json',
    'x-api-key': `${kit.env.apiKey}/${kit.device.values.appId}`,
    'x-device-id': kit.device.values.deviceId,
    'x-client-type': 'sdk',
    Authorization: kit.shell.jwtToken ?? '',
    'x-security-token': kit.shell.deviceToken,
  };
  return { kit, env, repo, ports, simUrl, headers, urls };
}

/** Gives the signed-in dev user a wallet of this size on the simulator. */
export async function resizeWallet(s: V4Session, tickets: number, events: number): Promise<void> {
  const res = await fetch(`${s.simUrl}/dev/v4/wallet`, { method: 'POST', headers: s.headers, body: JSON.stringify({ tickets, events }) });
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
