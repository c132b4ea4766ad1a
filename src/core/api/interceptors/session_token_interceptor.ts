// Shared 401 handling of the two interceptors that put the security (or device) token on a call.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';
import { ApiVersion } from '../api_version';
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
import { InterceptorManager, otherError } from './interceptor_manager';
import type { InterceptorErrorWrapper, InterceptorMissingAuthType, InterceptorMode } from './parked_request';
import { completeWith, decisionWhenSettled, describeRequest, parkedHandler, replay } from './retry';
import { endsSession, runRefresh } from './refresh_steps';

/**
 * Puts a session token on requests and turns a 401 into one refresh followed by replays.
 * Subclasses supply the token, the refresh steps and the retry interceptor; this class decides
 * whether a failed request starts a refresh, waits for one, waits for a security token or is
 * replayed at once. That choice rests on marks in ApiSession and queues in InterceptorManager,
 * which are shared between instances. In each case onError waits for the parked record's handler
 * to settle, so whoever takes a record from a queue must resolve or reject it.
 */
export abstract class SessionTokenInterceptor implements HttpInterceptor {
  abstract readonly interceptorName: 'AuthInterceptor' | 'WalletAuthInterceptor';

  constructor(
    readonly client: HttpClient,
    readonly logger: ApiInterceptor | null,
    readonly isRetry: boolean,
  ) {}

  abstract get mode(): InterceptorMode;
  /** A new interceptor of this class and mode, marked as retry. */
  abstract retryInterceptor(client: HttpClient): HttpInterceptor;

  /** Replays a request parked while the security token was obtained. */
  protected missingAuthRetryInterceptor(client: HttpClient): HttpInterceptor {
    // By default the same as after a refresh; a subclass can override it to replay these requests
    // differently.
    return this.retryInterceptor(client);
  }
  /** The token this interceptor puts in "x-security-token", and the name used when it is missing. */
  protected abstract headerToken(): Promise<{ token: string | null; label: string }>;
  protected abstract missingAuthType(): InterceptorMissingAuthType;
  /**
   * Failure is signalled by throwing: runRefresh ignores the boolean, so false still leads to
   * replays.
   */
  protected abstract refreshTokens(): Promise<boolean>;
  /**
   * Runs inside the try of onRequest, so an override that throws rejects the request.
   */
  protected beforeRequest(): void {}
  protected traceChanged(_request: HttpRequest, _current: string): void {}

  async onRequest(request: HttpRequest): Promise<RequestDecision> {
    try {
      this.beforeRequest();
      const { token, label } = await this.headerToken();
      if (!token) {
        ConsoleLog.debug(`${this.interceptorName} onRequest() missing ${label} => ${describeRequest(request)}`);
        // Rejected here, a request without its token is not sent at all.
        return Decide.reject(new HttpError('other', request, `missing ${label}`));
      }
      // Stays on the request, so that isTokenChanged can later compare it with the current token.
      request.headers['x-security-token'] = token;
      return Decide.next(request);
    } catch (e) {
      ConsoleLog.debug(`${this.interceptorName} onRequest() error: ${String(e)}}`);
      return Decide.reject(new HttpError('other', request, String(e), null, e));
    }
  }

  /** Was the request sent with tokens that were replaced since? */
  async isTokenChanged(request: HttpRequest): Promise<boolean> {
    // Both tokens must differ for a yes. Sent with JWT A and token S1: now B and S2 gives true, B
    // with S1 gives false, and A gives false without looking up the token.
    const jwt = (await InternalCore.getJwtToken()) ?? '';
    if ((request.headers['Authorization'] ?? '') === jwt) return false;
    const current = (await this.headerToken()).token ?? '';
    this.traceChanged(request, current);
    return (request.headers['x-security-token'] ?? '') !== current;
  }

  async onError(error: HttpError): Promise<ErrorDecision> {
    const status = error.response?.status ?? null;
    ConsoleLog.debug(
      `${this.interceptorName} => onError => ${status ?? 'null'} => ${error.request.path} - isRetry: ${this.isRetry}`,
    );
    // isRetry stops the loop here: a replay that gets a 401 again fails instead of refreshing once
    // more.
    if (!error.response || status !== 401 || this.isRetry) return Decide.passError(error);

    const session = ApiSession.session;
    const changed = await this.isTokenChanged(error.request);
    // Read after the await above, and nothing is awaited from here until the mark is set below.
    // Two requests failing together therefore cannot both see false and each start a refresh.
    const refreshing = session.isRefreshing;
    const waiting = session.waitingSecurityToken;
    this.traceDecision(changed, refreshing, waiting);

    const manager = InterceptorManager.instance;
    const { handler, settled } = parkedHandler();
    const record: InterceptorErrorWrapper = {
      request: error.request,
      handler,
      error,
      client: this.client,
      logger: this.logger,
      mode: this.mode,
      retryInterceptor: (client) => this.retryInterceptor(client),
    };

    // With no refresh running, no newer tokens and no security token awaited, this request starts
    // the refresh itself. It is queued first, so the drain settles it with the others.
    if (!refreshing && !changed && !waiting) {
      session.updateRefreshTokenState({ isRefreshing: true });
      manager.authRequests.push(record);
      // Not awaited here: this call completes through its own record, which a clear may reject first.
      void this.refreshAndDrain();
    } else if (waiting) {
      // Checked before refreshing, so with both marks set the request goes to this queue. It stays
      // there until retryAuthInterceptorIfNeed replays it or clearAll rejects it.
      const kind = this.missingAuthType();
      const mode = this.mode;
      manager.missingAuthRequests.push({
        request: error.request,
        handler,
        error,
        client: this.client,
        logger: this.logger,
        type: kind,
        apiVersion: mode.kind === 'WalletAuthInterceptor' ? mode.apiVersion : ApiVersion.prodV4,
        shouldRedirectWallet: mode.kind === 'WalletAuthInterceptor' ? mode.shouldRedirectWallet : false,
        retryInterceptor: (client) => this.missingAuthRetryInterceptor(client),
      });
    } else if (refreshing) {
      // The refresh under way takes new tokens, so this also applies when the tokens already
      // differ.
      manager.authRequests.push(record);
    } else {
      // Tokens were replaced after sending and nothing is pending, so the replay can go out now
      // with the current ones.
      completeWith(handler, this.retry(record), error);
    }
    return decisionWhenSettled(settled, error);
  }

  /**
   * Lets a subclass log the three values the choice below depends on; it has no say in the choice.
   */
  protected traceDecision(_changed: boolean, _refreshing: boolean, _waiting: boolean): void {}

  private retry(record: InterceptorErrorWrapper) {
    return replay(this.interceptorName, record);
  }

  private async refreshAndDrain(): Promise<void> {
    this.drain(await runRefresh(() => this.refreshTokens()));
  }

  /**
   * Null means the refresh did not throw. The wrapper object keeps that apart from a thrown value
   * that is itself null or undefined.
   */
  private drain(failure: { value: unknown } | null): void {
    const manager = InterceptorManager.instance;
    if (!failure) {
      ConsoleLog.debug(`${this.interceptorName} => refreshCompleter => success`);
      // The queue is taken and replaced before replaying, so a request parked from then on lands
      // in the new list and is not handled twice.
      const records = manager.authRequests;
      manager.clearAuthRequest();
      for (const r of records) completeWith(r.handler, this.retry(r), r.error);
      return;
    }
    const f = failure.value;
    if (endsSession(f)) {
      // Ending the session fails the requests in all three queues, not just this one, before
      // onTokenExpired is called.
      InterceptorManager.clearAll();
      // Not awaited, because the parked calls are settled already; the catch keeps a failure here
      // from becoming an unhandled rejection.
      void ApiSession.session.onTokenExpired().catch((e: unknown) => ConsoleLog.debug(`${this.interceptorName} => onTokenExpired: ${String(e)}`));
      return;
    }
    const records = manager.authRequests;
    manager.clearAuthRequest();
    // An HttpError is given to every parked call as it is; anything else is wrapped per request,
    // with the cause kept as the underlying error.
    for (const r of records) r.handler.reject(f instanceof HttpError ? f : otherError(r, f));
  }
}
