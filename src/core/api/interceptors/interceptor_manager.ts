// The three queues of requests parked during a token refresh, shared by every call.
import { HttpError } from '../http';
import { completeWith, sendRetry } from './retry';
import type { InterceptorErrorWrapper, InterceptorMissingAuthErrorWrapper } from './parked_request';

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
        this.getRetryRequest(record),
        record.error,
      );
    }
  }

  /** The retry goes through an interceptor of the kind that parked the request (V4: the wallet one). */
  getRetryRequest(record: InterceptorMissingAuthErrorWrapper) {
    const interceptor = record.retryInterceptor(record.client);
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

