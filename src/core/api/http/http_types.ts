// The HTTP client's own vocabulary: requests, answers, transport errors and interceptors.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
export type ResponseKind = 'json' | 'bytes';

/** Settings of a client; copied to the retry clients of the token interceptors. */
export interface HttpBaseOptions {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, unknown>> | null;
  readonly responseType: ResponseKind;
  readonly followRedirects: boolean;
  /** Whether a status counts as an answer; others arrive as a `badResponse` error. */
  readonly validateStatus: (status: number | null) => boolean;
  /**
   * The reply may be megabytes (a whole wallet): where the page has workers, the request is sent
   * and its reply read by one. Only for requests that may be sent again unharmed.
   */
  readonly largeReply?: boolean;
  /**
   * Sees each slice of a large reply's long lists (by the list's key) once it is parsed, while the
   * rest may still be arriving; the elements are the reply's own objects, to be read, not changed.
   */
  readonly largeReplyElements?: (key: string, elements: readonly unknown[]) => void;
}

/** One request as the interceptors see it; interceptors replace headers in place. */
export interface HttpRequest extends HttpBaseOptions {
  readonly path: string;
  readonly method: HttpMethod;
  headers: Record<string, string>;
  readonly body: unknown;
  readonly extra: Record<string, unknown>;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number | null;
  readonly data: unknown;
  /** Names in lower case; every value of a repeated header. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
  readonly redirectUrl: string | null;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** A redirect to another origin: the call fails rather than carry its credentials there. */
  | 'foreignRedirect'
  | 'other';

/** A failure of the client: no usable answer, or an answer with an error status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    message: string,
    readonly response: HttpResponse | null = null,
    readonly underlying: unknown = null,
  ) {
    super(message);
  }

  get isTimeout(): boolean {
    return this.kind === 'connectionTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

/** What a request interceptor decides: go on (maybe changed), answer at once, or fail. */
export type RequestDecision =
  | { readonly type: 'next'; readonly request: HttpRequest }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: HttpError };

/**
 * What an error interceptor decides: pass the error on to the next interceptor, answer instead,
 * or fail the call at once (the following interceptors do not see it).
 */
export type ErrorDecision =
  | { readonly type: 'next'; readonly error: HttpError }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: HttpError };

export const Decide = {
  next: (request: HttpRequest): RequestDecision => ({ type: 'next', request }),
  answer: (response: HttpResponse): RequestDecision => ({ type: 'resolve', response }),
  reject: (error: HttpError): RequestDecision => ({ type: 'reject', error }),
  passError: (error: HttpError): ErrorDecision => ({ type: 'next', error }),
  resolveError: (response: HttpResponse): ErrorDecision => ({ type: 'resolve', response }),
  rejectError: (error: HttpError): ErrorDecision => ({ type: 'reject', error }),
};

/** Interceptors run in list order for requests, answers and errors alike. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): Promise<RequestDecision>;
  onResponse?(response: HttpResponse): Promise<HttpResponse>;
  onError?(error: HttpError): Promise<ErrorDecision>;
}

/** Sends one prepared request; rejects with an `HttpError`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
