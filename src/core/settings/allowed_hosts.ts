// Who may host the module and where its requests may go. A page on the same site as the real host
// shares the module's storage, so an origin or a backend host that the deployment did not name is
// refused before anything is sent, never replaced by another one.
import { DeploymentSettings, ENVIRONMENT_NAMES, exactOrigin } from './deployment_settings';

export class HostNotAllowedError extends Error {
  override readonly name = 'HostNotAllowedError';
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Refuses a host origin (from "?hostOrigin=") that the deployment does not list. */
export function assertHostOriginAllowed(hostOrigin: string): void {
  const origin = exactOrigin(hostOrigin);
  if (origin === null || !DeploymentSettings.current.allowedHostOrigins.includes(origin)) {
    throw new HostNotAllowedError(`the page ${hostOrigin} may not host the module: it is not among "allowedHostOrigins"`);
  }
}

/** The origins requests may go to: the built-in environment hosts and "allowedApiHosts". */
function allowedApiOrigins(): Set<string> {
  const settings = DeploymentSettings.current;
  const out = new Set(settings.allowedApiHosts);
  for (const env of ENVIRONMENT_NAMES) {
    for (const address of [settings.environments[env].apiHost, settings.environments[env].walletHost]) {
      const origin = originOf(address);
      if (origin) out.add(origin);
    }
  }
  return out;
}

/** Refuses every host of the table whose origin is neither built in nor in "allowedApiHosts". */
export function assertApiHostsAllowed(hosts: Readonly<Record<string, string>>, what: string): void {
  const allowed = allowedApiOrigins();
  for (const [env, address] of Object.entries(hosts)) {
    const origin = originOf(address);
    if (origin === null || !allowed.has(origin)) {
      throw new HostNotAllowedError(`the ${what} ${address} of ${env} is not allowed: it is neither built in nor among "allowedApiHosts"`);
    }
  }
}
