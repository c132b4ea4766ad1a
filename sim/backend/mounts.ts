// Where the environments live on this one server. The dev deployment settings give every
// environment an API host and a wallet host; here only their paths matter, and every route is
// served under each of them, behind either version prefix.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type HostKind = 'api' | 'wallet';

export interface Mount {
  readonly environment: string;
  readonly host: HostKind;
  /** Path of the host address, "" or "/int", "/int/wallet", … (no trailing slash). */
  readonly prefix: string;
  /** Path of the same environment's API host, for addresses the configuration hands out. */
  readonly apiPrefix: string;
}

/** Version prefixes of the endpoint paths; "" for addresses used without one. */
export const API_VERSIONS = ['/prod/v1.0', '/prod/v4.0', ''] as const;
export type ApiVersionPrefix = (typeof API_VERSIONS)[number];

export const DEPLOYMENT_SETTINGS_PATH = fileURLToPath(new URL('../../settings/deployment.dev.json', import.meta.url));

function pathOf(address: unknown, where: string): string {
  if (typeof address !== 'string') throw new Error(`deployment settings: "${where}" must be a text`);
  return new URL(address).pathname.replace(/\/+$/, '');
}

export function mountsFromDeployment(json: unknown): Mount[] {
  const envs = (json as { environments?: unknown } | null)?.environments;
  if (typeof envs !== 'object' || envs === null) throw new Error('deployment settings: "environments" must be an object');
  const mounts: Mount[] = [];
  for (const [environment, hosts] of Object.entries(envs as Record<string, Record<string, unknown>>)) {
    const apiPrefix = pathOf(hosts?.apiHost, `environments.${environment}.apiHost`);
    const walletPrefix = pathOf(hosts?.walletHost, `environments.${environment}.walletHost`);
    mounts.push({ environment, host: 'api', prefix: apiPrefix, apiPrefix });
    mounts.push({ environment, host: 'wallet', prefix: walletPrefix, apiPrefix });
  }
  // Longest first so "/int/wallet" wins over "/int" and "/int" over "".
  return mounts.sort((a, b) => b.prefix.length - a.prefix.length);
}

export function loadMounts(path: string = DEPLOYMENT_SETTINGS_PATH): Mount[] {
  return mountsFromDeployment(JSON.parse(readFileSync(path, 'utf8')));
}

/** The rest of `path` after `prefix` when the prefix ends at a segment boundary, else null. */
export function stripPrefix(path: string, prefix: string): string | null {
  if (prefix === '') return path;
  if (path === prefix) return '/';
  return path.startsWith(prefix + '/') ? path.slice(prefix.length) : null;
}
