// Proves the app before a device (V4) or security (V3) token is issued: the backend hands out a
// one-time key, the app returns a small document encrypted under it, the completion gives the token.
import { ApiResult } from '../core/api';
import { DeviceInfo } from '../core/util';
import { InvalidLoginChallengeException, type LoginChallenge } from '../sso';
import { BotProtectionUtils } from './bot_protection_utils';
import {
  PostSpectatorLoginChallenges,
  PostSpectatorLoginChallengesComplete,
  PostSpectatorLoginChallengesCompleteV4,
  PostSpectatorLoginChallengesV4,
} from './endpoints';
import { BotProtectionDocument, PostSpectatorLoginChallengesCompleteResponse, PostSpectatorLoginChallengesResponse } from './models';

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

interface Generation {
  challenge(): { run(): Promise<unknown> };
  complete(id: string, answer: string): { run(): Promise<unknown> };
}

const V4: Generation = {
  challenge: () => new PostSpectatorLoginChallengesV4(),
  complete: (id, answer) => new PostSpectatorLoginChallengesCompleteV4(id, answer),
};

const V3: Generation = {
  challenge: () => new PostSpectatorLoginChallenges(),
  complete: (id, answer) => new PostSpectatorLoginChallengesComplete(id, answer),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BotProtection implements IBotProtection {
  constructor(private readonly ports: BotProtectionPorts = platformPorts) {}

  async executeLoginChallengeV4(): Promise<Record<string, unknown> | null> {
    const response = await this.run(V4);
    return response ? response.toJson() : null;
  }

  async executeLoginChallengeV3(): Promise<string | null> {
    return (await this.run(V3))?.deviceToken ?? null;
  }

  /** An ApiResult goes on unchanged (the sign-in road handles expiry); anything else becomes the challenge's failure. */
  private async run(generation: Generation): Promise<PostSpectatorLoginChallengesCompleteResponse | null> {
    try {
      const challenge = PostSpectatorLoginChallengesResponse.fromJson(await generation.challenge().run());
      const id = challenge.loginChallengeId ?? '';
      const key = challenge.loginChallengeKey ?? '';
      if (id === '' || key === '') throw new InvalidLoginChallengeException();
      const document = new BotProtectionDocument(Math.trunc(this.ports.now() / 1000), !(await this.ports.isPhysicalDevice()));
      const answer = BotProtectionUtils.encodeString(key, document.toJsonText());
      const data = await generation.complete(id, answer).run();
      return data === null || data === undefined ? null : PostSpectatorLoginChallengesCompleteResponse.fromJson(data);
    } catch (error) {
      if (error instanceof ApiResult || error instanceof InvalidLoginChallengeException) throw error;
      throw new InvalidLoginChallengeException(messageOf(error));
    }
  }
}
