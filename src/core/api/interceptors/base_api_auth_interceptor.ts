// Puts the host JWT in "Authorization" on the permission, security-token and login-challenge calls.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';
import { ApiSession } from '../contracts';
import {
  Decide,
  HttpError,
  type ErrorDecision,
  type HttpClient,
  type HttpInterceptor,
  type HttpRequest,
  type RequestDecision,
} from '../http';
import type { ApiInterceptor } from './api_interceptor';
import { InterceptorManager } from './interceptor_manager';
import type { InterceptorErrorWrapper } from './parked_request';
import { refreshSSOToken, runRefresh } from './refresh_steps';
import { completeWith, decisionWhenSettled, parkedHandler, replay } from './retry';

/**
 * Adds the host JWT to outgoing requests and reacts to a 401 by refreshing that JWT and replaying
 * the request. A failed request becomes a record whose handler is settled later, while onError
 * waits for that outcome and returns it as its decision. The records sit in the base queue of
 * InterceptorManager, and the refreshing mark lives in ApiSession, so both outlast a single
 * interceptor.
 */
const NAME = 'BaseAPIAuthInterceptor';

export class BaseAPIAuthInterceptor implements HttpInterceptor {
  constructor(
    readonly client: HttpClient,
    readonly logger: ApiInterceptor | null,
    readonly isRetry = false,
  ) {}

  async onRequest(request: HttpRequest): Promise<RequestDecision> {
    try {
      const jwt = await InternalCore.getJwtToken();
      // Without a JWT the request still goes out, just without this header. On a replay the new
      // value overwrites the old one carried in the copied headers.
      if (jwt) request.headers['Authorization'] = jwt;
      return Decide.next(request);
    } catch (e) {
      ConsoleLog.debug(`${NAME} onRequest() error: ${String(e)}}`);
      return Decide.reject(new HttpError('other', request, String(e), null, e));
    }
  }

  /**
   * A missing header and a missing JWT both count as empty text. Sent with A while B is stored
   * means changed; nothing sent and nothing stored means unchanged.
   */
  private async _isTokenChanged(request: HttpRequest): Promise<boolean> {
    return (request.headers['Authorization'] ?? '') !== ((await InternalCore.getJwtToken()) ?? '');
  }

  async onError(error: HttpError): Promise<ErrorDecision> {
    const status = error.response?.status ?? null;
    ConsoleLog.debug(`${NAME} => onError => ${status ?? 'null'} => ${error.request.path}`);
    // No answer, another status or a 401 on a retry goes straight on; the last keeps a rejected
    // new token from causing an endless loop.
    if (!error.response || status !== 401 || this.isRetry) return Decide.passError(error);

    const session = ApiSession.session;
    const manager = InterceptorManager.instance;
    const { handler, settled } = parkedHandler();
    const record: InterceptorErrorWrapper = {
      request: error.request,
      handler,
      error,
      client: this.client,
      logger: this.logger,
      mode: { kind: 'BaseAPIAuthInterceptor' },
      retryInterceptor: (client) => new BaseAPIAuthInterceptor(client, this.logger, true),
    };

    // A refresh is already running, so the request is parked without starting another.
    if (session.isRefreshing) {
      manager.baseRequests.push(record);
    } else if (await this._isTokenChanged(error.request)) {
      // The JWT was replaced after this request was sent, so a replay with the stored one is
      // enough.
      completeWith(handler, this.retry(record), error);
    } else {
      session.updateRefreshTokenState({ isRefreshing: true });
      // Parked before the refresh starts, so that the drain finds this record too.
      manager.baseRequests.push(record);
      // Not awaited here: this call completes through its own record, which a clear may reject first.
      void this.refreshAndDrain();
    }
    return decisionWhenSettled(settled, error);
  }

  private async refreshAndDrain(): Promise<void> {
    const failure = await runRefresh(() => refreshSSOToken(NAME));
    const manager = InterceptorManager.instance;
    const records = manager.baseRequests;
    // Clearing puts a new array in the manager; records still holds the old one and can be worked
    // through.
    manager.clearBaseRequest();
    if (!failure) {
      ConsoleLog.debug(`${NAME} => refreshCompleter => success`);
      for (const r of records) completeWith(r.handler, this.retry(r), r.error);
    } else {
      ConsoleLog.debug(`${NAME} => refreshCompleter => error => ${String(failure.value)}`);
      // A failure that is no HttpError, such as an ApiResult, gives each caller its own 401 back.
      for (const r of records) r.handler.reject(failure.value instanceof HttpError ? failure.value : r.error);
    }
  }

  private retry(record: InterceptorErrorWrapper) {
    return replay(NAME, record);
  }
}
