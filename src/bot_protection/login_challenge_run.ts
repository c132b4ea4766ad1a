// One login challenge: the challenge request, the document sealed under its key, the completion.
import { ApiResult } from '../core/api';
import { InvalidLoginChallengeException } from '../sso';
import type { BotProtectionPorts } from './bot_protection';
import { BotProtectionUtils } from './bot_protection_utils';
import {
  PostSpectatorLoginChallenges,
  PostSpectatorLoginChallengesComplete,
  PostSpectatorLoginChallengesCompleteV4,
  PostSpectatorLoginChallengesV4,
} from './endpoints';
import { BotProtectionDocument, PostSpectatorLoginChallengesCompleteResponse, PostSpectatorLoginChallengesResponse } from './models';

/**
 * Pairs the two requests of a login challenge so that runLoginChallenge follows the same steps for
 * V3 and V4. Both members are factories, so a run gets its own endpoint objects.
 */
export interface Generation {
  challenge(): { run(): Promise<unknown> };
  complete(id: string, answer: string): { run(): Promise<unknown> };
}

export const V4: Generation = {
  challenge: () => new PostSpectatorLoginChallengesV4(),
  complete: (id, answer) => new PostSpectatorLoginChallengesCompleteV4(id, answer),
};

export const V3: Generation = {
  challenge: () => new PostSpectatorLoginChallenges(),
  complete: (id, answer) => new PostSpectatorLoginChallengesComplete(id, answer),
};

/**
 * A thrown value need not be an Error; a plain text or number is turned into text here.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An ApiResult goes on unchanged (the sign-in road handles expiry); anything else becomes the challenge's failure. */
export async function runLoginChallenge(generation: Generation, ports: BotProtectionPorts): Promise<PostSpectatorLoginChallengesCompleteResponse | null> {
  try {
    const challenge = PostSpectatorLoginChallengesResponse.fromJson(await generation.challenge().run());
    const id = challenge.loginChallengeId ?? '';
    const key = challenge.loginChallengeKey ?? '';
    // A missing, null or empty id or key ends the run before anything is sealed or sent: the
    // answer {} gives two nulls, then two empty texts, then this exception.
    if (id === '' || key === '') throw new InvalidLoginChallengeException();
    // Milliseconds become whole seconds, so 1700000000999 gives 1700000000. The port reports a
    // physical device, the document the opposite.
    const document = new BotProtectionDocument(Math.trunc(ports.now() / 1000), !(await ports.isPhysicalDevice()));
    const answer = await BotProtectionUtils.encodeString(key, document.toJsonText());
    const data = await generation.complete(id, answer).run();
    // No body is a valid outcome and yields null, while an array or a text makes fromJson throw a
    // TypeError, which the catch below converts.
    return data === null || data === undefined ? null : PostSpectatorLoginChallengesCompleteResponse.fromJson(data);
  } catch (error) {
    // The exception thrown above for a missing id or key also lands here and must not be wrapped a
    // second time.
    if (error instanceof ApiResult || error instanceof InvalidLoginChallengeException) throw error;
    throw new InvalidLoginChallengeException(messageOf(error));
  }
}
