// Per-environment settings from the host configuration: API key parts, application ids and hosts.
import { DeploymentSettings, ENVIRONMENT_NAMES, type EnvironmentName } from '../../settings';

export type PerEnvironment<T> = Readonly<Partial<Record<EnvironmentName, T | null>>>;

const DEFAULT_PREFIX: Readonly<Record<EnvironmentName, string>> = {
  DEMO: 'val5',
  INT: 'val5',
  VAL: 'val5',
  PREPROD: 'pp5',
  PROD: 'p5',
};

function perEnv<T>(value: (env: EnvironmentName) => T): Record<EnvironmentName, T> {
  const out = {} as Record<EnvironmentName, T>;
  for (const env of ENVIRONMENT_NAMES) out[env] = value(env);
  return out;
}

export class APIKey {
  constructor(
    readonly key: string,
    readonly prefixes: PerEnvironment<string> = {},
  ) {}

  /** Per environment: the prefix (given, else the default), a dot and the key text. */
  get apiKey(): Record<EnvironmentName, string> {
    return perEnv((env) => `${this.prefixes[env] ?? DEFAULT_PREFIX[env]}.${this.key}`);
  }
}

export class CustomizeAppId {
  constructor(readonly ids: PerEnvironment<string> = {}) {}

  get appIds(): Record<EnvironmentName, string> {
    return perEnv((env) => this.ids[env] ?? '');
  }
}

/** Built-in default hosts of the deployment. */
export function builtInHosts(kind: 'apiHost' | 'walletHost'): Record<EnvironmentName, string> {
  const envs = DeploymentSettings.current.environments;
  return perEnv((env) => envs[env][kind]);
}

abstract class HostTable {
  protected abstract readonly kind: 'apiHost' | 'walletHost';

  constructor(readonly hosts: PerEnvironment<string> = {}) {}

  /** Per environment: the given host when not empty, else the built-in default. */
  get domains(): Record<EnvironmentName, string> {
    const builtIn = builtInHosts(this.kind);
    return perEnv((env) => {
      const given = this.hosts[env];
      return given ? given : builtIn[env];
    });
  }
}

export class Domain extends HostTable {
  protected readonly kind = 'apiHost';
}

export class WalletDomain extends HostTable {
  protected readonly kind = 'walletHost';
}
