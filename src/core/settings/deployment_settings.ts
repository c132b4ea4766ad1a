// Values chosen by whoever deploys the module (hosts, store keys, passphrases, access codes).
// They come from the build's "deployment.json" asset, are validated once at start-up and are never
// constants in the code.

export type EnvironmentName = 'DEMO' | 'INT' | 'VAL' | 'PREPROD' | 'PROD';
export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD'];

export interface EnvironmentHosts {
  /** Base address of the API host, e.g. "https://api.example.com". */
  readonly apiHost: string;
  /** Base address of the wallet host. */
  readonly walletHost: string;
}

export interface DeploymentSettingsData {
  readonly environments: Readonly<Record<EnvironmentName, EnvironmentHosts>>;
  readonly storage: {
    /** 32 ASCII characters: key of the general string encoding. */
    readonly generalStringKey: string;
    /** 32 ASCII characters: key of the encrypted preference store. */
    readonly encryptedStoreKey: string;
    /** 9 ASCII characters: counter-block text shared by both. */
    readonly ivText: string;
  };
  /** 32 letters and digits: decrypts ticket PINs. */
  readonly ticketPinPassphrase: string;
  /** 19 letters and digits: decrypts the screen-protection code. */
  readonly screenCodePassphrase: string;
  /** Five digits: opens the hidden support screen. */
  readonly supportAccessCode: string;
  /** 16 ASCII characters the backend knows too: the authenticated data of every login-challenge answer. */
  readonly loginChallengeAad: string;
  /** 16 ASCII characters: the key with which the paper NFC tags' event digests were made. */
  readonly nfcDigestKey: string;
  /** Host name or address the connectivity watcher probes; closed networks point it at their own. */
  readonly reachabilityProbeHost: string;
  /** Exact origins of the pages that may frame the module; a native bridge needs none. */
  readonly allowedHostOrigins: readonly string[];
  /** Origins a host configuration may name for its API and wallet hosts besides the built-in ones. */
  readonly allowedApiHosts: readonly string[];
  /** Development deployments only: the browser tests' entry into the activation engine. */
  readonly developmentTestEntry?: boolean;
}

export const DEFAULT_REACHABILITY_PROBE_HOST = 'example.com';

export class DeploymentSettingsError extends Error {
  override readonly name = 'DeploymentSettingsError';
}

const ASCII = /^[\x20-\x7e]*$/;
const ALNUM = /^[A-Za-z0-9]*$/;

function text(obj: Record<string, unknown>, key: string, path: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new DeploymentSettingsError(`deployment settings: "${path}${key}" must be a text`);
  return v;
}

function fixed(obj: Record<string, unknown>, key: string, path: string, length: number, pattern: RegExp): string {
  const v = text(obj, key, path);
  if (v.length !== length || !pattern.test(v)) {
    throw new DeploymentSettingsError(
      `deployment settings: "${path}${key}" must be ${length} ${pattern === ALNUM ? 'letters and digits' : 'ASCII characters'}`,
    );
  }
  return v;
}

function record(v: unknown, path: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new DeploymentSettingsError(`deployment settings: "${path}" must be an object`);
  }
  return v as Record<string, unknown>;
}

function host(obj: Record<string, unknown>, key: string, path: string): string {
  const v = text(obj, key, path);
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new DeploymentSettingsError(`deployment settings: "${path}${key}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeploymentSettingsError(`deployment settings: "${path}${key}" must be http or https`);
  }
  return v.replace(/\/+$/, '');
}

/** Optional: a bare host name, or an http(s) address; the default when absent. */
function probeHost(root: Record<string, unknown>): string {
  if (root['reachabilityProbeHost'] === undefined) return DEFAULT_REACHABILITY_PROBE_HOST;
  const v = text(root, 'reachabilityProbeHost', '');
  if (/^[A-Za-z0-9.-]+$/.test(v)) return v;
  host(root, 'reachabilityProbeHost', '');
  return v;
}

/** Optional list of exact http(s) origins ("https://host[:port]", no path); empty when absent. */
function origins(root: Record<string, unknown>, key: string): string[] {
  const v = root[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new DeploymentSettingsError(`deployment settings: "${key}" must be a list of origins`);
  return v.map((entry: unknown, i) => {
    const origin = typeof entry === 'string' ? exactOrigin(entry) : null;
    if (origin === null) throw new DeploymentSettingsError(`deployment settings: "${key}[${i}]" must be an exact http or https origin`);
    return origin;
  });
}

/** The origin a text names exactly (a trailing slash allowed), or null. */
export function exactOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin === text.replace(/\/$/, '') ? url.origin : null;
}

/** Reads and validates the settings document; throws DeploymentSettingsError naming the bad entry. */
export function parseDeploymentSettings(json: unknown): DeploymentSettingsData {
  const root = record(json, '');
  const envs = record(root['environments'], 'environments');
  const environments = {} as Record<EnvironmentName, EnvironmentHosts>;
  for (const name of ENVIRONMENT_NAMES) {
    const e = record(envs[name], `environments.${name}`);
    environments[name] = {
      apiHost: host(e, 'apiHost', `environments.${name}.`),
      walletHost: host(e, 'walletHost', `environments.${name}.`),
    };
  }
  const storage = record(root['storage'], 'storage');
  const code = text(root, 'supportAccessCode', '');
  if (!/^[0-9]{5}$/.test(code)) throw new DeploymentSettingsError('deployment settings: "supportAccessCode" must be five digits');
  return {
    environments,
    storage: {
      generalStringKey: fixed(storage, 'generalStringKey', 'storage.', 32, ASCII),
      encryptedStoreKey: fixed(storage, 'encryptedStoreKey', 'storage.', 32, ASCII),
      ivText: fixed(storage, 'ivText', 'storage.', 9, ASCII),
    },
    ticketPinPassphrase: fixed(root, 'ticketPinPassphrase', '', 32, ALNUM),
    screenCodePassphrase: fixed(root, 'screenCodePassphrase', '', 19, ALNUM),
    supportAccessCode: code,
    loginChallengeAad: fixed(root, 'loginChallengeAad', '', 16, ASCII),
    nfcDigestKey: fixed(root, 'nfcDigestKey', '', 16, ASCII),
    reachabilityProbeHost: probeHost(root),
    allowedHostOrigins: origins(root, 'allowedHostOrigins'),
    allowedApiHosts: origins(root, 'allowedApiHosts'),
    developmentTestEntry: flag(root, 'developmentTestEntry'),
  };
}

function flag(root: Record<string, unknown>, key: string): boolean {
  const v = root[key];
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new DeploymentSettingsError(`deployment settings: "${key}" must be true or false`);
  return v;
}

let installed: DeploymentSettingsData | null = null;

/** Holder of the validated settings; start-up installs them, tests install test values. */
export const DeploymentSettings = {
  install(data: DeploymentSettingsData): void {
    installed = data;
  },
  get current(): DeploymentSettingsData {
    if (!installed) throw new DeploymentSettingsError('deployment settings: not loaded');
    return installed;
  },
  get isLoaded(): boolean {
    return installed !== null;
  },
};
