// Test set-up of the V3 repository against a running backend simulator serving the V3 generation:
// the HTTP layer signed in as a dev user, a fresh V3 storage and received-transfer store over fake
// IndexedDB and in-memory preferences, the throttle map.
import { ApiManager } from '../../core/api';
import { installApiKit, signedInHeaders, type ApiKit } from '../../core/api/testing/api_test_kit';
import { useSimSuite, type SimSuite, type SuiteControl, type SuiteSimulator } from '../../core/api/testing/sim_suite';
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
  const headers = signedInHeaders(kit, kit.shell.securityToken ?? '');
  return { kit, env, repo, simUrl, headers };
}

interface Control extends SuiteControl {
  patchConfig(patch: Record<string, unknown>): Promise<unknown>;
}

/**
 * One simulator for the file serving the V3 generation and, before each test, fresh simulator data
 * and a fresh session (after one ticket sync with `syncFirst`), with the request log emptied.
 */
export function useV3Suite<C extends Control>(start: () => Promise<SuiteSimulator>, controlOf: (url: string) => C, options: { syncFirst?: boolean } = {}): SimSuite<V3Session, C> {
  return useSimSuite(
    start,
    controlOf,
    async (url, control) => {
      await control.patchConfig({ enableZorvikV4: false });
      return startV3Session(url);
    },
    async (session) => {
      if (options.syncFirst) await session.repo.fetchTicketData();
    },
  );
}
