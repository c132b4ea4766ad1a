// Test set-up of the V3 repository against a running backend simulator serving the V3 generation:
// the HTTP layer signed in as a dev user, a fresh V3 storage and received-transfer store over fake
// IndexedDB and in-memory preferences, the throttle map.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiManager } from '../../core/api';
import { installApiKit, type ApiKit } from '../../core/api/testing/api_test_kit';
import { RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage } from '../../core/util';
import { setUpV3Storage, type V3StorageEnv } from '../../v3_storage/testing/fixtures';
import { V3ApiServiceImpl } from '../api/v3_api_service';
import { V3DecisiveTransferStorage } from '../other_storages/v3_decisive_transfer_storage';
import { V3RepositoryImpl } from '../repository/v3_repository_impl';

export interface V3Session {
  readonly kit: ApiKit;
  readonly env: V3StorageEnv;
  readonly repo: V3RepositoryImpl;
  readonly simUrl: string;
  /** The client headers and tokens of the signed-in user, for calls made beside the module. */
  readonly headers: Record<string, string>;
}

export async function startV3Session(simUrl: string): Promise<V3Session> {
  const kit = installApiKit(simUrl);
  const env = await setUpV3Storage();
  V3ApiServiceImpl.resetForTests();
  V3DecisiveTransferStorage.resetForTests();
  OtherStorage.resetForTests();
  await env.storage.initialize();
  await ApiManager.instance.initialize();
  const repo = new V3RepositoryImpl();
  await V3DecisiveTransferStorage.instance.initialize();
  ApiManager.instance.addAllExtraApiConfigs(repo.extraApiConfigMap);
  RepositoryManager.resetForTests();
  await kit.shell.signIn();
  kit.storage.securityEmail = kit.shell.credentials.username;
  const headers = {
    'Content-Type': 'application/json',
    'x-api-key': `${kit.env.apiKey}/${kit.device.values.appId}`,
    'x-device-id': kit.device.values.deviceId,
    'x-client-type': 'sdk',
    Authorization: kit.shell.jwtToken ?? '',
    'x-security-token': kit.shell.securityToken ?? '',
  };
  return { kit, env, repo, simUrl, headers };
}

interface Simulator {
  readonly url: string;
  close(): Promise<void>;
}

interface Control {
  reset(): Promise<unknown>;
  clearRequests(): Promise<unknown>;
  patchConfig(patch: Record<string, unknown>): Promise<unknown>;
}

export interface V3Suite<C extends Control> {
  readonly simUrl: string;
  readonly control: C;
  readonly s: V3Session;
}

/**
 * One simulator for the file serving the V3 generation and, before each test, fresh simulator data
 * and a fresh session (after one ticket sync with `syncFirst`), with the request log emptied.
 */
export function useV3Suite<C extends Control>(start: () => Promise<Simulator>, controlOf: (url: string) => C, options: { syncFirst?: boolean } = {}): V3Suite<C> {
  let sim: Simulator | null = null;
  let control: C | null = null;
  let session: V3Session | null = null;
  const ready = <T>(value: T | null): T => {
    if (value == null) throw new Error('V3 suite: used outside a test');
    return value;
  };
  beforeAll(async () => {
    sim = await start();
    control = controlOf(sim.url);
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(async () => {
    await ready(control).reset();
    await ready(control).patchConfig({ enableZorvikV4: false });
    session = await startV3Session(ready(sim).url);
    if (options.syncFirst) await session.repo.fetchTicketData();
    await ready(control).clearRequests();
  });
  return {
    get simUrl() {
      return ready(sim).url;
    },
    get control() {
      return ready(control);
    },
    get s() {
      return ready(session);
    },
  };
}
