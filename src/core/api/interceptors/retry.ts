// Retries of a request after a 401: a new client with the failed client's base settings, a retry
// interceptor of the same kind first, then the same debug logger.
import { ConsoleLog, Deferred } from '../../../platform';
import { Decide, HttpError, type ErrorDecision, type HttpClient, type HttpInterceptor, type HttpRequest, type HttpResponse } from '../http';
import { maskHeaders, maskedBodyText } from '../masking';
import type { ApiInterceptor } from './api_interceptor';
import type { InterceptorErrorWrapper, ParkedHandler } from './parked_request';

/** Path, body, query and headers of a request for the console, credentials masked. */
export function describeRequest(request: HttpRequest): string {
  return [
    request.path,
    maskedBodyText(request.body),
    JSON.stringify(request.queryParameters ?? null),
    JSON.stringify(maskHeaders(request.headers)),
  ].join(', ');
}

export interface RetryPlan {
  readonly builtBy: string;
  readonly triggeredBy: string;
  readonly client: HttpClient;
  readonly logger: ApiInterceptor | null;
  readonly interceptor: HttpInterceptor;
  readonly request: HttpRequest;
}

export function sendRetry(plan: RetryPlan): Promise<HttpResponse> {
  ConsoleLog.debug(`${plan.builtBy} - Building Retry Request`);
  const client = plan.client.copy();
  client.interceptors.push(plan.interceptor);
  if (plan.logger) client.interceptors.push(plan.logger);
  ConsoleLog.debug(`${plan.triggeredBy} - Triggering Request with ${describeRequest(plan.request)}`);
  const r = plan.request;
  return client.send({ path: r.path, method: r.method, headers: r.headers, queryParameters: r.queryParameters, body: r.body });
}

/** Completes a request with its retry: the answer, else the retry's transport error, else the 401. */
export function completeWith(handler: ParkedHandler, retry: Promise<HttpResponse>, own401: HttpError): void {
  retry.then(
    (response) => handler.resolve(response),
    (e: unknown) => handler.reject(e instanceof HttpError ? e : own401),
  );
}

/** A handler whose completion the interceptor awaits as its decision. */
export function parkedHandler(): { handler: ParkedHandler; settled: Settled } {
  const done = new Deferred<{ response?: HttpResponse; error?: HttpError }>();
  return {
    handler: { resolve: (response) => done.resolve({ response }), reject: (error) => done.resolve({ error }) },
    settled: done.promise,
  };
}

/** Replays a parked request with a retry interceptor of the class and mode that parked it. */
export function replay(name: string, record: InterceptorErrorWrapper): Promise<HttpResponse> {
  return sendRetry({
    builtBy: name,
    triggeredBy: name,
    client: record.client,
    logger: record.logger,
    interceptor: record.retryInterceptor(record.client),
    request: record.request,
  });
}

type Settled = Promise<{ response?: HttpResponse; error?: HttpError }>;

/** The error decision once the parked request was answered by a replay or rejected. */
export async function decisionWhenSettled(settled: Settled, own401: HttpError): Promise<ErrorDecision> {
  const outcome = await settled;
  return outcome.response ? Decide.resolveError(outcome.response) : Decide.rejectError(outcome.error ?? own401);
}
