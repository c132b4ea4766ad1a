// Puts the security token on token calls while the spectator V4 flow is off.
import { InternalCore } from '../../facade';
import type { HttpClient, HttpInterceptor } from '../http';
import type { ApiInterceptor } from './api_interceptor';
import { InterceptorMissingAuthType, type InterceptorMode } from './parked_request';
import { refreshSecurityToken, refreshSSOToken } from './refresh_steps';
import { SessionTokenInterceptor } from './session_token_interceptor';

/**
 * Supplies the security token, the missing-token type and the refresh steps to the 401 handling
 * inherited from SessionTokenInterceptor. The base class calls these hooks when a request is sent,
 * parked, refreshed or replayed.
 */
export class AuthInterceptor extends SessionTokenInterceptor {
  readonly interceptorName = 'AuthInterceptor';

  constructor(client: HttpClient, logger: ApiInterceptor | null, isRetry = false) {
    super(client, logger, isRetry);
  }

  get mode(): InterceptorMode {
    return { kind: 'AuthInterceptor' };
  }

  /**
   * The true marks a retry, whose own 401 is passed on instead of starting another refresh.
   */
  retryInterceptor(client: HttpClient): HttpInterceptor {
    return new AuthInterceptor(client, this.logger, true);
  }

  protected async headerToken() {
    return { token: await InternalCore.getSecurityToken(), label: 'securityToken' };
  }

  protected missingAuthType(): InterceptorMissingAuthType {
    return InterceptorMissingAuthType.spectatorV3;
  }

  /**
   * The host JWT comes first; if the host cannot be reached, the security token is left as it is.
   * Returning false is no failure for runRefresh, which looks only at what is thrown, so parked
   * calls are still replayed.
   */
  protected async refreshTokens(): Promise<boolean> {
    if (!(await refreshSSOToken(this.interceptorName))) return false;
    return refreshSecurityToken();
  }
}
