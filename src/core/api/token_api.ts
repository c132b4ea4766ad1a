// Endpoints that carry the signed-in user's tokens, behind the token-state gate.
import { ApiLocalCode, ApiResult } from './api_result';
import { apiVersionOf } from './api_version';
import { BaseApi } from './base_api';
import { ApiSession, TokenState } from './contracts';
import { ApiDeps } from './deps';
import type { HeaderMap } from './endpoint';
import type { HttpClient } from './http';
import { AuthInterceptor, WalletAuthInterceptor } from './interceptors';

/** Adds "x-security-email" when the stored e-mail is non-empty. */
export function withSecurityEmail(headers: HeaderMap): HeaderMap {
  const email = ApiDeps.storage.securityEmail;
  if (email) headers['x-security-email'] = email;
  return headers;
}

export abstract class TokenApi extends BaseApi {
  override async headers(): Promise<HeaderMap> {
    return withSecurityEmail(await super.headers());
  }

  override async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    const client = await super.defaultDio(headers);
    const interceptor =
      ApiDeps.storage.config?.enableSpectatorV4 === true
        ? new WalletAuthInterceptor(client, this.logger, false, apiVersionOf(this.apiVersion), this.shouldRedirectWallet)
        : new AuthInterceptor(client, this.logger, false);
    client.interceptors.unshift(interceptor);
    return client;
  }

  /** Nothing is sent while the host token is not usable. */
  override async getResult(): Promise<ApiResult> {
    const session = ApiSession.session;
    const state = session.tokenState ?? TokenState.online;
    if (state !== TokenState.online) return new ApiResult({ code: ApiLocalCode.tokenStateNotOnline });
    if (session.isTokenPendingRenewal) return new ApiResult({ code: ApiLocalCode.tokenPendingRenewal });
    return super.getResult();
  }

  /** The same call without the gate: server-side tokens are deleted whatever the token state. */
  forceGetResult(): Promise<ApiResult> {
    return super.getResult();
  }
}

/** Calls to the wallet-connector address of the remote configuration. */
export abstract class WalletApi extends TokenApi {
  override get host(): string {
    return ApiDeps.storage.config?.logic?.walletConnectorUrl ?? '';
  }

  override get apiVersion(): string {
    return '';
  }
}
