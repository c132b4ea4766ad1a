// The remaining bases: downloads, the permission service, the security token and the configuration.
import { BaseApi } from './base_api';
import { ApiDeps } from './deps';
import type { HeaderMap } from './endpoint';
import type { HttpClient, ResponseKind } from './http';
import { BaseAPIAuthInterceptor } from './interceptors';
import { withSecurityEmail } from './token_api';

/** Raw bytes, redirects not followed, every status below 500 is an answer. */
export abstract class DownloadApi extends BaseApi {
  protected override get responseType(): ResponseKind {
    return 'bytes';
  }

  protected override get followRedirects(): boolean {
    return false;
  }

  protected override validateStatus(status: number | null): boolean {
    return status === null || status < 500;
  }
}

/** Puts the JWT interceptor first: permission, security-token and login-challenge clients. */
export function addJwtInterceptor(client: HttpClient, logger: ConstructorParameters<typeof BaseAPIAuthInterceptor>[1]): HttpClient {
  client.interceptors.unshift(new BaseAPIAuthInterceptor(client, logger, false));
  return client;
}

/** The base of the permission service calls: its address from the remote configuration. */
export abstract class BouncerApiBase extends BaseApi {
  override get host(): string {
    return (ApiDeps.storage.config?.logic?.bouncerApiUrl ?? '').trim();
  }

  override get apiVersion(): string {
    return '';
  }

  override get ignoresFrozenMode(): boolean {
    return true;
  }

  override async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    return addJwtInterceptor(await super.defaultDio(headers), this.logger);
  }
}

/** The base of the security-token call: the host JWT in "Authorization" and the stored e-mail. */
export abstract class SecurityTokenApiBase extends BaseApi {
  override async headers(): Promise<HeaderMap> {
    return withSecurityEmail(await super.headers());
  }

  override async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    return addJwtInterceptor(await super.defaultDio(headers), this.logger);
  }
}

/** The base of the remote configuration call: a short time-out, frozen mode left alone. */
export abstract class ConfigApiBase extends BaseApi {
  override get timeout(): number {
    return 10000;
  }

  override get ignoresFrozenMode(): boolean {
    return true;
  }
}
