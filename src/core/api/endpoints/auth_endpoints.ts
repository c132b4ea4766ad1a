// Configuration, permission, security-token, spectator-token and device-token calls.
import { InternalCore } from '../../facade';
import { ApiVersion, ApiMethod } from '../api_version';
import { ApiDeps } from '../deps';
import { BouncerApiBase, ConfigApiBase, SecurityTokenApiBase } from '../other_apis';
import { BaseApi } from '../base_api';
import { TokenApi } from '../token_api';
import { expectStatus } from './outcome';
import { WalletRedirectV4Api } from './v4_token_api';
import { asJsonMap, Config, type JsonMap } from '../../model';

/**
 * Endpoint classes pair the description of a request (path, method, version, body) with a run()
 * that sends it, passes the answer through expectStatus and returns the parsed reply or nothing. A
 * status outside the accepted list leaves run() as a throw, so the lines after expectStatus can
 * rely on success. Inputs are constructor fields fixed before run() is called. The two
 * spectator-token uploads build their bodies from the same device information.
 */
export class ConfigApi extends ConfigApiBase {
  get api(): string {
    return '/spectator/config';
  }

  async run(): Promise<Config> {
    // A refused status is thrown here as the bare number, so a 404 reaches the caller as 404 and
    // not as an ApiResult. Error handling written for the 'result' calls does not fit this one.
    const result = expectStatus(await this.getResult(), [200], 'code');
    return Config.fromJson(asJsonMap(result.data, 'ConfigApi'));
  }
}

export class BouncerApi extends BouncerApiBase {
  get api(): string {
    return '/user/permissions';
  }

  async run(): Promise<boolean> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    // The strict comparison means a missing field, null or the text "true" all count as not
    // allowed.
    return asJsonMap(result.data, 'BouncerApi')['isUserAllowed'] === true;
  }
}

export class SecurityTokenApi extends SecurityTokenApiBase {
  /** True when a security token is already held. */
  constructor(readonly refresh: boolean) {
    super();
  }

  get api(): string {
    return `/spectator/securitytoken?refresh=${this.refresh}`;
  }

  async run(): Promise<string> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    const token = asJsonMap(result.data, 'SecurityTokenApi')['securityToken'];
    // A 200 reply without a text token fails with a TypeError, so callers can meet that as well as
    // a thrown ApiResult. An empty string passes this check.
    if (typeof token !== 'string') throw new TypeError('SecurityTokenApi: "securityToken" must be a text');
    return token;
  }
}

/** A value the platform does not supply is written as null ("null" inside "appVersion"). */
function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  // A rejected read and an undefined value both become null, so one unavailable value cannot fail
  // the Promise.all in spectatorDeviceInfo. Null also keeps the key in the JSON, where undefined
  // would drop it.
  return read().then((v) => v ?? null, () => null);
}

/** The "deviceInfo" object of the spectator-token and login-challenge bodies, its eight values read together. */
export async function spectatorDeviceInfo(): Promise<JsonMap> {
  const d = ApiDeps.device;
  // Names and reads are matched by position, so a read that is added or moved needs the same
  // change on the left.
  const [deviceId, osName, osVersion, model, version, build, push] = await Promise.all([
    orNull(() => d.getDeviceId()),
    orNull(() => d.getOSName()),
    orNull(() => d.getOSVersion()),
    orNull(() => d.getDeviceModel()),
    orNull(() => d.getAppBuildVersion()),
    orNull(() => d.getAppBuildNumber()),
    orNull(() => InternalCore.getFcmToken()),
  ]);
  return {
    deviceId,
    osName,
    osVersion,
    deviceName: model,
    appVersion: `${version} (${build})`,
    firebaseNotificationToken: push,
  };
}

/**
 * Extends BaseApi directly, so it states for itself the V4 version and wallet redirect that the
 * patch and delete calls on this path inherit from WalletRedirectV4Api.
 */
export class PostSpectatorToken extends BaseApi {
  /** True when no device token is stored yet. */
  constructor(readonly isLogin: boolean) {
    super();
  }

  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return '/spectator/token';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }
  override get apiVersion(): string {
    return ApiVersion.prodV4;
  }

  override async body(): Promise<string> {
    // A failing getJwtToken fails the whole body, while a failing device read only leaves a null
    // in it. A token that is absent without an error is sent as null.
    const [idToken, info] = await Promise.all([InternalCore.getJwtToken(), spectatorDeviceInfo()]);
    return JSON.stringify({ isLogin: this.isLogin, idToken: idToken ?? null, deviceInfo: info });
  }

  async run(): Promise<JsonMap> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return asJsonMap(result.data, 'PostSpectatorToken');
  }
}

export class PatchSpectatorToken extends WalletRedirectV4Api {
  override get method() {
    return ApiMethod.patch;
  }
  get api(): string {
    return '/spectator/token';
  }

  override async body(): Promise<string> {
    return JSON.stringify({ deviceInfo: await spectatorDeviceInfo() });
  }

  async run(): Promise<JsonMap> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return asJsonMap(result.data, 'PatchSpectatorToken');
  }
}

export class DeleteSpectatorTokenApi extends WalletRedirectV4Api {
  override get method() {
    return ApiMethod.delete;
  }
  get api(): string {
    return '/spectator/token';
  }

  async run(): Promise<void> {
    // Success is exactly 204, so even a 200 is thrown as a result.
    expectStatus(await this.forceGetResult(), [204], 'result');
  }
}

export class DeleteSecurityTokenApi extends TokenApi {
  override get method() {
    return ApiMethod.delete;
  }
  get api(): string {
    return '/spectator/securitytoken';
  }

  async run(): Promise<void> {
    // The V4 subclass inherits this run(), so 202 is the one accepted status under both version
    // prefixes.
    expectStatus(await this.forceGetResult(), [202], 'result');
  }
}

/** The same deletion with the V4 prefix, on the API host. */
export class DeleteSecurityTokenV4Api extends DeleteSecurityTokenApi {
  override get apiVersion(): string {
    return ApiVersion.prodV4;
  }
}

/**
 * The values go into the query of PutDeviceToken as they stand, so a new one must be URL-safe
 * text.
 */
export enum PushNotificationType {
  aws = 'aws',
}

export class PutDeviceToken extends TokenApi {
  constructor(
    readonly token: string,
    readonly service: PushNotificationType = PushNotificationType.aws,
  ) {
    super();
  }

  override get method() {
    return ApiMethod.put;
  }
  get api(): string {
    return `/spectator/devicetoken?service=${this.service}`;
  }

  override async body(): Promise<string> {
    // The body is a bare JSON string, not an object: the token abc goes out as "abc", quotes
    // included.
    return JSON.stringify(this.token);
  }

  async run(): Promise<void> {
    expectStatus(await this.getResult(), [201], 'result');
  }
}
