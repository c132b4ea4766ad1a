// Values of the dev deployment that the backend shares with the module (the module reads the same file).
import { readFileSync } from 'node:fs';
import { DEPLOYMENT_SETTINGS_PATH } from '../mounts';

export type SharedDeploymentKey = 'ticketPinPassphrase' | 'loginChallengeAad' | 'nfcDigestKey';

export function deploymentText(key: SharedDeploymentKey, path: string = DEPLOYMENT_SETTINGS_PATH): string {
  const json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const value = json[key];
  if (typeof value !== 'string' || value.length === 0) throw new Error(`deployment settings: "${key}" must be a text`);
  return value;
}
