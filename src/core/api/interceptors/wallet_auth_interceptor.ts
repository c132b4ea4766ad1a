// Puts the device token (device-token mode) or the security token on token calls while the
// spectator V4 flow is on.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';
import { ApiVersion } from '../api_version';
import { DeviceTokenManager } from '../../util';
import type { HttpClient, HttpInterceptor, HttpRequest } from '../http';
import { MASK } from '../masking';
import type { ApiInterceptor } from './api_interceptor';
import { InterceptorMissingAuthType, type InterceptorMode } from './parked_request';
import { refreshDeviceToken, refreshSecurityToken, refreshSSOToken } from './refresh_steps';
import { AuthInterceptor } from './auth_interceptor';
import { SessionTokenInterceptor } from './session_token_interceptor';

export class WalletAuthInterceptor extends SessionTokenInterceptor {
  readonly interceptorName = 'WalletAuthInterceptor';

  constructor(
    client: HttpClient,
    logger: ApiInterceptor | null,
    isRetry: boolean,
    readonly apiVersion: ApiVersion,
    readonly shouldRedirectWallet: boolean,
  ) {
    super(client, logger, isRetry);
  }

  /** Calls redirected to the wallet host with the V4 prefix carry the device token. */
  get isDeviceTokenMode(): boolean {
    return this.apiVersion === ApiVersion.prodV4 && this.shouldRedirectWallet;
  }

  get mode(): InterceptorMode {
    return { kind: 'WalletAuthInterceptor', apiVersion: this.apiVersion, shouldRedirectWallet: this.shouldRedirectWallet };
  }

  retryInterceptor(client: HttpClient): HttpInterceptor {
    return new WalletAuthInterceptor(client, this.logger, true, this.apiVersion, this.shouldRedirectWallet);
  }

  /** Only a device-token call is replayed as a V4 one; any other goes through the plain interceptor. */
  protected override missingAuthRetryInterceptor(client: HttpClient): HttpInterceptor {
    return this.isDeviceTokenMode ? this.retryInterceptor(client) : new AuthInterceptor(client, this.logger, true);
  }

  protected override beforeRequest(): void {
    // Not awaited: this call goes out with the old device token while a due one is replaced.
    void DeviceTokenManager.instance
      .recycleDeviceTokenIfNeeded()
      .catch((e: unknown) => ConsoleLog.debug(`WalletAuthInterceptor => recycleDeviceToken: ${String(e)}`));
  }

  protected async headerToken() {
    return this.isDeviceTokenMode
      ? { token: await InternalCore.getDeviceToken(), label: 'deviceToken' }
      : { token: await InternalCore.getSecurityToken(), label: 'securityToken' };
  }

  protected override traceChanged(request: HttpRequest, _current: string): void {
    ConsoleLog.debug('WalletAuthInterceptor - isTokenChanged => 1');
    if (this.isDeviceTokenMode) {
      const sent = request.headers['x-security-token'] ? MASK : '';
      ConsoleLog.debug(`WalletAuthInterceptor - isTokenChanged => 2: ${sent} ${MASK}`);
    } else {
      ConsoleLog.debug('WalletAuthInterceptor - isTokenChanged => 3');
    }
  }

  protected override traceDecision(changed: boolean, refreshing: boolean, waiting: boolean): void {
    ConsoleLog.debug(
      `WalletAuthInterceptor => onError => isChanged: ${changed}, isRefreshing: ${refreshing}, isWaitingSecurityToken: ${waiting}`,
    );
  }

  protected missingAuthType(): InterceptorMissingAuthType {
    return this.isDeviceTokenMode ? InterceptorMissingAuthType.spectatorV4 : InterceptorMissingAuthType.spectatorV3;
  }

  protected async refreshTokens(): Promise<boolean> {
    if (!(await refreshSSOToken(this.interceptorName))) return false;
    return this.isDeviceTokenMode ? refreshDeviceToken() : refreshSecurityToken();
  }
}
