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
  override get method() {
    return ApiMethod.post;
  }
}

/** V3 requests carry the host's JWT in "Authorization", as the security-token request does. */
abstract class LoginChallengeV3Api extends LoginChallengeApi {
  override async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    return addJwtInterceptor(await super.defaultDio(headers), this.logger);
  }
}

export class PostSpectatorLoginChallengesV4 extends LoginChallengeApi {
  get api(): string {
    return CHALLENGES;
  }
  override async body(): Promise<string> {
    const { idToken, deviceInfo } = await identity();
    return JSON.stringify({ idToken, deviceInfo });
  }
  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200], 'result').data;
  }
}

export class PostSpectatorLoginChallengesCompleteV4 extends LoginChallengeApi {
  constructor(
    readonly challengeId: string,
    readonly encodedChallenge: string,
  ) {
    super();
  }
  get api(): string {
    return completion(this.challengeId);
  }
  override async body(): Promise<string> {
    const { idToken, deviceInfo } = await identity();
    return JSON.stringify({ loginChallenge: this.encodedChallenge, idToken, deviceInfo });
  }
  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200, 201], 'result').data;
  }
}

/** No body: the JWT travels in the header. */
export class PostSpectatorLoginChallenges extends LoginChallengeV3Api {
  get api(): string {
    return CHALLENGES;
  }
  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200], 'result').data;
  }
}

export class PostSpectatorLoginChallengesComplete extends LoginChallengeV3Api {
  constructor(
    readonly challengeId: string,
    readonly encodedChallenge: string,
  ) {
    super();
  }
  get api(): string {
    return completion(this.challengeId);
  }
  override async body(): Promise<string> {
    return JSON.stringify({ loginChallenge: this.encodedChallenge });
  }
  async run(): Promise<unknown> {
    return expectStatus(await this.getResult(), [200, 201], 'result').data;
  }
}
