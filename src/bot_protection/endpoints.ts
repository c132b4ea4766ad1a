// The four login-challenge requests: plain backend requests, sent before any token exists.
import { addJwtInterceptor, ApiMethod, BaseApi, expectStatus, pathSegment, spectatorDeviceInfo, type HeaderMap, type HttpClient } from '../core/api';
import { InternalCore } from '../core/facade';

const CHALLENGES = '/spectator/login-challenges';

function completion(id: string): string {
  return `${CHALLENGES}/${pathSegment(id)}/completion`;
}

/** The V4 body's identity: the host's JWT (with "Bearer " for an access token) and the device. */
async function identity(): Promise<{ idToken: string | null; deviceInfo: Record<string, unknown> }> {
  const [idToken, deviceInfo] = await Promise.all([InternalCore.getJwtToken(), spectatorDeviceInfo()]);
  return { idToken: idToken ?? null, deviceInfo };
}

abstract class LoginChallengeApi extends BaseApi {
  /** V3 requests carry the host's JWT in "Authorization", as the security-token request does. */
  protected get jwtInHeader(): boolean {
    return false;
  }

  override get method() {
    return ApiMethod.post;
  }

  override async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    const client = await super.defaultDio(headers);
    return this.jwtInHeader ? addJwtInterceptor(client, this.logger) : client;
  }
}

/** A challenge request: only 200 is a challenge. */
abstract class ChallengeApi extends LoginChallengeApi {
  get api(): string {
    return CHALLENGES;
  }

  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200], 'result').data;
  }
}

/** A completion, 200 or 201: the challenge's id in the path, the sealed answer in the body. */
abstract class CompletionApi extends LoginChallengeApi {
  constructor(
    readonly challengeId: string,
    readonly encodedChallenge: string,
  ) {
    super();
  }

  get api(): string {
    return completion(this.challengeId);
  }

  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200, 201], 'result').data;
  }
}

export class PostSpectatorLoginChallengesV4 extends ChallengeApi {
  override async body(): Promise<string> {
    const { idToken, deviceInfo } = await identity();
    return JSON.stringify({ idToken, deviceInfo });
  }
}

export class PostSpectatorLoginChallengesCompleteV4 extends CompletionApi {
  override async body(): Promise<string> {
    const { idToken, deviceInfo } = await identity();
    return JSON.stringify({ loginChallenge: this.encodedChallenge, idToken, deviceInfo });
  }
}

/** No body: the JWT travels in the header. */
export class PostSpectatorLoginChallenges extends ChallengeApi {
  protected override get jwtInHeader(): boolean {
    return true;
  }
}

export class PostSpectatorLoginChallengesComplete extends CompletionApi {
  protected override get jwtInHeader(): boolean {
    return true;
  }

  override async body(): Promise<string> {
    return JSON.stringify({ loginChallenge: this.encodedChallenge });
  }
}
