// Proves the app before a device (V4) or security (V3) token is issued. The facade is all the
// first page carries; the requests and the cipher load with the first challenge.
import { DeviceInfo } from '../core/util';
import type { LoginChallenge } from '../sso';

/** The contract the sign-in mechanism holds. */
export type IBotProtection = LoginChallenge;

export interface BotProtectionPorts {
  isPhysicalDevice(): Promise<boolean>;
  /** Milliseconds since the epoch. */
  now(): number;
}

const platformPorts: BotProtectionPorts = {
  isPhysicalDevice: () => DeviceInfo.isPhysicalDevice(),
  now: () => Date.now(),
};

const run = () => import('./login_challenge_run');

export class BotProtection implements IBotProtection {
  constructor(private readonly ports: BotProtectionPorts = platformPorts) {}

  async executeLoginChallengeV4(): Promise<Record<string, unknown> | null> {
    const { runLoginChallenge, V4 } = await run();
    const response = await runLoginChallenge(V4, this.ports);
    return response ? response.toJson() : null;
  }

  async executeLoginChallengeV3(): Promise<string | null> {
    const { runLoginChallenge, V3 } = await run();
    return (await runLoginChallenge(V3, this.ports))?.deviceToken ?? null;
  }
}
