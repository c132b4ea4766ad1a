// The sign-in module's stores and endpoints, served by the foundation.
import {
  BouncerApi,
  DeleteSecurityTokenApi,
  DeleteSecurityTokenV4Api,
  DeleteSpectatorTokenApi,
  InterceptorManager,
  PatchSpectatorToken,
  PostLogApi,
  PostSpectatorToken,
  ProfileApi,
  PutDeviceToken,
  PutProfileApi,
  SecurityTokenApi,
} from '../api';
import { Profile } from '../model';
import { DeviceInfo, OtherStorage, TokenStorage } from '../util';
import { LateInitializationError, RepositoryManager } from '../repository_pattern';
import type { StorageVersion } from '../../entities';
import type { ProfileRecord, SignInConfigView, SignInPorts } from '../../sso';

/** The generation whose store is open; until the repository manager has chosen, the remembered one. */
function currentStorageVersion(): StorageVersion | null {
  // The repository manager is asked first because the remembered version can differ from the store
  // that is really open.
  try {
    return RepositoryManager.shared.storageVersion;
  } catch (error) {
    // Only the "not chosen yet" error leads to the remembered version; any other failure is passed
    // on instead of being mistaken for an early call.
    if (error instanceof LateInitializationError) return OtherStorage.instance.storageVersion;
    throw error;
  }
}

/**
 * Getters rather than copied values: the configuration can be replaced while the module runs, and
 * each read sees the present one.
 */
const configView: SignInConfigView = {
  get hasConfig() {
    return OtherStorage.instance.config !== null;
  },
  get enableSpectatorV4() {
    // Comparing with true turns a missing configuration into false.
    return OtherStorage.instance.config?.enableSpectatorV4 === true;
  },
  get isLoginChallengeOn() {
    const setting = OtherStorage.instance.config?.logic?.botProtection;
    // Both "enabled" and "permissive" switch the challenge on; any other setting, or none, leaves
    // it off.
    return setting === 'enabled' || setting === 'permissive';
  },
  get isUseBouncerAPI() {
    return OtherStorage.instance.isUseBouncerAPI;
  },
  get bouncerApiUrl() {
    return OtherStorage.instance.config?.logic?.bouncerApiUrl ?? null;
  },
  get isStorageV4() {
    // An unknown version (null) gives false, so it is handled like the older stores.
    return currentStorageVersion() === 'objectBoxV4';
  },
};

/** The sign-in module's view of the foundation; `updateConfig` comes from the configuration service. */
export function foundationSignInPorts(updateConfig: () => Promise<void>): SignInPorts {
  // The API objects are created inside the functions, one per call, so no request object is
  // reused.
  return {
    deviceTokens: TokenStorage.instance,
    config: configView,
    backend: {
      requestSecurityToken: async (refresh) => ({ securityToken: await new SecurityTokenApi(refresh).run() }),
      postSpectatorToken: (isLogin) => new PostSpectatorToken(isLogin).run(),
      patchSpectatorToken: () => new PatchSpectatorToken().run(),
      putDeviceToken: (token) => new PutDeviceToken(token).run(),
      getProfile: () => new ProfileApi().run(),
      // The cast has no effect at run time: the record is handed on unconverted and must already
      // have what the request reads from a Profile.
      putProfile: (profile: ProfileRecord) => new PutProfileApi(profile as Profile).run(),
      // The caller's argument selects the endpoint; the store version is not read again here.
      deleteSecurityToken: (v4) => (v4 ? new DeleteSecurityTokenV4Api().run() : new DeleteSecurityTokenApi().run()),
      deleteSpectatorToken: () => new DeleteSpectatorTokenApi().run(),
      postLogs: (lines) => new PostLogApi(lines).run(),
      isUserAllowed: () => new BouncerApi().run(),
      updateConfig,
    },
    parseProfile: (json) => Profile.fromJson(json),
    clearCachedEmail: () => OtherStorage.instance.clear(),
    getAppId: () => DeviceInfo.getAppId(),
    // The async wrapper gives the caller a promise in every case and turns an immediate throw into
    // a rejection.
    retryParkedRequests: async () => InterceptorManager.instance.retryAuthInterceptorIfNeed(),
  };
}
