// The foundation values every request reads: environment, device, stored configuration and e-mail.
// One seam so the endpoint code stays the same whoever provides them (start-up or a test).
import { DeviceIdentifierManager, DeviceInfo, EnvManager, OtherStorage } from '../util';

/** The parts of the remote configuration the HTTP layer reads. */
export interface ApiConfigView {
  readonly enableSpectatorV4?: boolean | null;
  readonly enableZorvikV4?: boolean | null;
  readonly logic?: { readonly walletConnectorUrl?: string | null; readonly bouncerApiUrl?: string | null } | null;
}

export interface ApiEnvironmentView {
  readonly host: string;
  readonly walletHost: string;
  /** The empty text when the host configuration has no API keys. */
  readonly apiKey: string;
  readonly customAppId: string;
  readonly endpointVersion: string;
}

export interface ApiDeviceView {
  getAppId(): Promise<string>;
  getAppBuildVersion(): Promise<string>;
  getAppBuildNumber(): Promise<string>;
  getOSName(): Promise<string>;
  getOSVersion(): Promise<string>;
  getDeviceModel(): Promise<string>;
  /** The persistent device id. */
  getDeviceId(): Promise<string>;
}

export interface ApiStorageView {
  /** The cached remote configuration, or null. */
  readonly config: ApiConfigView | null;
  readonly securityEmail: string | null;
  readonly frozenMode: boolean;
  cachedFrozenMode(frozen: boolean): Promise<void>;
}

export interface ApiDependencies {
  readonly env: ApiEnvironmentView;
  readonly device: ApiDeviceView;
  readonly storage: ApiStorageView;
}

export class ApiDependencyMissingError extends Error {
  override readonly name = 'ApiDependencyMissingError';
}

let installed: Partial<ApiDependencies> = {};
const deviceChannel: ApiDeviceView = {
  getAppId: () => DeviceInfo.getAppId(),
  getAppBuildVersion: () => DeviceInfo.getAppBuildVersion(),
  getAppBuildNumber: () => DeviceInfo.getAppBuildNumber(),
  getOSName: () => DeviceInfo.getOSName(),
  getOSVersion: () => DeviceInfo.getOSVersion(),
  getDeviceModel: () => DeviceInfo.getDeviceModel(),
  getDeviceId: () => DeviceIdentifierManager.instance.getDeviceId(),
};

// The foundation singletons unless something else was installed.
let defaults: () => Partial<ApiDependencies> = () => ({
  env: EnvManager.instance,
  device: deviceChannel,
  storage: OtherStorage.instance,
});

function pick<K extends keyof ApiDependencies>(key: K): ApiDependencies[K] {
  const value = installed[key] ?? defaults()[key];
  if (!value) throw new ApiDependencyMissingError(`ApiDeps => ${key}: not available`);
  return value;
}

export const ApiDeps = {
  get env(): ApiEnvironmentView {
    return pick('env');
  },
  get device(): ApiDeviceView {
    return pick('device');
  },
  get storage(): ApiStorageView {
    return pick('storage');
  },
  /** Replaces some of the providers (tests, or a host that brings its own). */
  install(next: Partial<ApiDependencies>): void {
    installed = { ...installed, ...next };
  },
  /** The providers used when none was installed: the foundation singletons. */
  setDefaults(next: () => Partial<ApiDependencies>): void {
    defaults = next;
  },
  resetForTests(): void {
    installed = {};
  },
};
