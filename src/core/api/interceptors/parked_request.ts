// Requests parked during a token refresh or while a security token is awaited.
import type { HttpClient, HttpError, HttpInterceptor, HttpRequest, HttpResponse } from '../http';
import type { ApiVersion } from '../api_version';
import type { ApiInterceptor } from './api_interceptor';

/** Completes a parked request: with an answer, or with a failure for the caller. */
export interface ParkedHandler {
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export type InterceptorMode =
  | { readonly kind: 'AuthInterceptor' }
  | { readonly kind: 'BaseAPIAuthInterceptor' }
  | { readonly kind: 'WalletAuthInterceptor'; readonly apiVersion: ApiVersion; readonly shouldRedirectWallet: boolean };

/** A request parked during a refresh. */
export interface InterceptorErrorWrapper {
  readonly request: HttpRequest;
  readonly handler: ParkedHandler;
  readonly error: HttpError;
  readonly client: HttpClient;
  readonly logger: ApiInterceptor | null;
  readonly mode: InterceptorMode;
  /** A new retry interceptor of the parking interceptor's class and mode. */
  readonly retryInterceptor: (client: HttpClient) => HttpInterceptor;
}

export enum InterceptorMissingAuthType {
  spectatorV3 = 'spectatorV3',
  spectatorV4 = 'spectatorV4',
}

export function missingAuthTypeText(type: InterceptorMissingAuthType): string {
  return `InterceptorMissingAuthType.${type}`;
}

/** A request parked while the security token is being obtained. */
export interface InterceptorMissingAuthErrorWrapper {
  readonly request: HttpRequest;
  readonly handler: ParkedHandler;
  readonly error: HttpError;
  readonly client: HttpClient;
  readonly logger: ApiInterceptor | null;
  readonly type: InterceptorMissingAuthType;
  readonly apiVersion: ApiVersion;
  readonly shouldRedirectWallet: boolean;
  readonly retryInterceptor: (client: HttpClient) => HttpInterceptor;
}
