// Endpoints of the backend: hosts and prefixes by configuration, the device and key headers, and
// the conversion of every outcome into an ApiResult.
import { NotificationCenter, NotificationName } from '../util';
import { ApiLocalCode, ApiResult } from './api_result';
import { ApiVersion } from './api_version';
import { parseHttpDate } from './backend_time';
import { ApiSession } from './contracts';
import { ApiDeps } from './deps';
import { JsonApi, type HeaderMap } from './endpoint';
import { HttpError, type HttpResponse } from './http';
import { UserAgentPolicy } from './user_agent_policy';

/** The text form of a header map: every value as text, a missing one as the empty text. */
export function convertToMapOfString(headers: Readonly<Record<string, unknown>>): HeaderMap {
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(headers)) out[k] = v === null || v === undefined ? '' : String(v);
  return out;
}

/** The application id announced in "x-api-key" and the user agent. */
export async function applicationId(): Promise<string> {
  const custom = ApiDeps.env.customAppId;
  // An empty custom id counts as not set and falls through to the device's own id.
  return custom ? custom : ApiDeps.device.getAppId();
}

/** "ZORvIK/<version> (<app id>) DEVICE/<os> (<os version>; <model>) BUILD/<build>". */
export async function buildUserAgent(): Promise<string> {
  const device = ApiDeps.device;
  // The names must stay in the order of the calls below. The values are fetched together, and one
  // rejected lookup rejects the whole user agent.
  const [version, appId, osName, osVersion, model, build] = await Promise.all([
    device.getAppBuildVersion(),
    applicationId(),
    device.getOSName(),
    device.getOSVersion(),
    device.getDeviceModel(),
    device.getAppBuildNumber(),
  ]);
  return `ZORvIK/${version} (${appId}) DEVICE/${osName} (${osVersion}; ${model}) BUILD/${build}`;
}

/**
 * Finds a local code carried inside a transport error. An integer is taken as it is, an ApiResult
 * only when its code is negative: one with -1003 gives -1003, one with 401 gives null and ends as
 * noNetwork in _failure.
 */
function underlyingLocalCode(e: HttpError): number | null {
  const u = e.underlying;
  if (typeof u === 'number' && Number.isInteger(u)) return u;
  if (u instanceof ApiResult && u.code < 0) return u.code;
  return null;
}

export abstract class BaseApi extends JsonApi {
  /**
   * host and apiVersion both ask this getter, so they switch together and a request never mixes
   * the wallet host with the other prefix. A missing config counts as off.
   */
  get shouldRedirectWallet(): boolean {
    return ApiDeps.storage.config?.enableSpectatorV4 === true && this.supportsWalletRedirect;
  }

  override get host(): string {
    return this.shouldRedirectWallet ? ApiDeps.env.walletHost : ApiDeps.env.host;
  }

  override get apiVersion(): string {
    return this.shouldRedirectWallet ? ApiVersion.prodV4 : ApiDeps.env.endpointVersion;
  }

  override async headers(): Promise<HeaderMap> {
    const base = await super.headers();
    const [userAgent, deviceId, appId] = await Promise.all([
      buildUserAgent(),
      ApiDeps.device.getDeviceId(),
      applicationId(),
    ]);
    UserAgentPolicy.report(userAgent);
    // Later entries win, so these values replace any of the same name from the base headers.
    const headers: HeaderMap = { ...base, 'User-Agent': userAgent, 'x-device-id': deviceId };
    const key = ApiDeps.env.apiKey;
    // The application id goes out only as the second half of this value, so without a key it is
    // absent from the headers apart from the user agent.
    if (key) headers['x-api-key'] = `${key}/${appId}`;
    headers['x-client-type'] = 'sdk';
    return headers;
  }

  /** Posts the backend's clock; an unreadable "date" header is ignored, the answer stays a success. */
  protected _executeWithHeader(headers: HttpResponse['headers']): void {
    // Header values are lists, and the first "date" entry is the one used.
    const first = headers['date']?.[0];
    if (first === undefined) return;
    const time = parseHttpDate(first);
    if (time) void NotificationCenter.instance.pushNotification(NotificationName.awsTimeChanged, { object: time });
  }

  /**
   * Transport failures are returned as an ApiResult rather than thrown; callers look at the code.
   */
  async getResult(): Promise<ApiResult> {
    // Built before the try, so a failure to collect the headers rejects getResult instead of
    // becoming a result. The map is kept for failures that carry no answer.
    const fallbackHeader = await this.headers();
    let response: HttpResponse;
    try {
      response = await this.getHttpResponse(fallbackHeader);
    } catch (e) {
      return this._failure(e, fallbackHeader);
    }
    this._executeWithHeader(response.headers);
    const result = new ApiResult({
      code: response.status ?? ApiLocalCode.unknown,
      data: response.data,
      header: convertToMapOfString(response.request.headers),
    });
    if (!this.ignoresFrozenMode) {
      // A successful answer shows that the backend is not frozen. The stored flag is cleared
      // before the listener is told, so a listener that reads storage finds the new value.
      await ApiDeps.storage.cachedFrozenMode(false);
      ApiSession.didChangedFrozenMode(false);
    }
    return result;
  }

  /**
   * The order of the checks decides the code: bare integers first, then foreign errors, timeouts,
   * answers with a bad status, cancellations, and last everything else as a network failure.
   */
  private async _failure(e: unknown, fallbackHeader: HeaderMap): Promise<ApiResult> {
    if (typeof e === 'number' && Number.isInteger(e)) return new ApiResult({ code: e, header: fallbackHeader });
    if (!(e instanceof HttpError)) return new ApiResult({ code: ApiLocalCode.unknown, error: e, header: fallbackHeader });
    if (e.isTimeout) {
      // A timeout says nothing about frozen mode, so the last stored value is announced again and
      // storage is left alone.
      if (!this.ignoresFrozenMode) ApiSession.didChangedFrozenMode(ApiDeps.storage.frozenMode);
      return new ApiResult({ code: ApiLocalCode.timeout, error: e.underlying ?? e, header: fallbackHeader });
    }
    if (e.kind === 'badResponse' && e.response) {
      const status = e.response.status;
      // The status alone triggers the upgrade notice, whereas ApiResult.invalidVersion also needs
      // the matching message.
      if (status === 426) void NotificationCenter.instance.pushNotification(NotificationName.forceUpgradeAppOnApiFailed);
      const result = new ApiResult({
        code: status ?? ApiLocalCode.unknown,
        error: e.message,
        data: e.response.data,
        header: convertToMapOfString(e.request.headers),
      });
      // True only for a 423 whose error or message says the application is frozen; a 423 with
      // "locked" leaves the flag as it was.
      if (result.isFrozenMode) {
        await ApiDeps.storage.cachedFrozenMode(true);
        ApiSession.didChangedFrozenMode(true);
      }
      return result;
    }
    // Handled before the fallback below, which would otherwise report a cancelled call as
    // noNetwork.
    if (e.kind === 'cancel' || e.kind === 'foreignRedirect') {
      return new ApiResult({ code: ApiLocalCode.unknown, error: e.message, header: fallbackHeader });
    }
    const local = underlyingLocalCode(e);
    return new ApiResult({ code: local ?? ApiLocalCode.noNetwork, error: e.underlying ?? e, header: fallbackHeader });
  }
}
