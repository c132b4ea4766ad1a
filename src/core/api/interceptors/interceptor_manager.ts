// The three queues of requests parked during a token refresh, shared by every call.
import { HttpError } from '../http';
import { ApiVersion } from '../api_version';
import { completeWith, sendRetry } from './retry';
import {
  InterceptorMissingAuthType,
  type InterceptorErrorWrapper,
  type InterceptorMissingAuthErrorWrapper,
} from './parked_request';
import { AuthInterceptor } from './auth_interceptor';
import { WalletAuthInterceptor } from './wallet_auth_interceptor';

export class InterceptorManager {
  private static _instance: InterceptorManager | null = null;

  authRequests: InterceptorErrorWrapper[] = [];
  baseRequests: InterceptorErrorWrapper[] = [];
  missingAuthRequests: InterceptorMissingAuthErrorWrapper[] = [];

  static get instance(): InterceptorManager {
    return (InterceptorManager._instance ??= new InterceptorManager());
  }

  static resetForTests(): void {
    InterceptorManager._instance = null;
  }

  /** Fails every parked request and empties the queues (sign-out, forced clear, clear of all data). */
  static clearAll(): void {
    InterceptorManager.instance.clearAll();
  }

  clearAll(): void {
    const auth = this.authRequests;
    const base = this.baseRequests;
    const missing = this.missingAuthRequests;
    this.authRequests = [];
    this.baseRequests = [];
    this.missingAuthRequests = [];
    for (const r of [...auth, ...base]) r.handler.reject(otherError(r));
    for (const r of missing) r.handler.reject(r.error);
  }

  clearAuthRequest(): void {
    this.authRequests = [];
  }

  clearBaseRequest(): void {
    this.baseRequests = [];
  }

  clearAuthMissingRequest(): void {
    this.missingAuthRequests = [];
  }

  /** Replays the requests parked while a security token was obtained; called after a new JWT was stored. */
  retryAuthInterceptorIfNeed(): void {
    const records = this.missingAuthRequests;
    this.clearAuthMissingRequest();
    for (const record of records) {
      completeWith(
        record.handler,
        this.getRetryRequest(record, record.apiVersion, record.shouldRedirectWallet, record.type),
        record.error,
      );
    }
  }

  getRetryRequest(
    record: InterceptorMissingAuthErrorWrapper,
    apiVersion: ApiVersion,
    shouldRedirectWallet: boolean,
    type: InterceptorMissingAuthType,
  ) {
    const interceptor =
      type === InterceptorMissingAuthType.spectatorV4
        ? new WalletAuthInterceptor(record.client, record.logger, true, apiVersion, shouldRedirectWallet)
        : new AuthInterceptor(record.client, record.logger, true);
    return sendRetry({
      builtBy: 'AuthInterceptor',
      triggeredBy: 'MissingAuthInterceptor',
      client: record.client,
      logger: record.logger,
      interceptor,
      request: record.request,
    });
  }
}

export function otherError(record: { request: InterceptorErrorWrapper['request'] }, underlying: unknown = null): HttpError {
  return new HttpError('other', record.request, 'request failed while its token was refreshed', null, underlying);
}

