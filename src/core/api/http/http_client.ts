// A small client with ordered interceptors over a pluggable transport (axios by default).
// A new client is made for every request; retries copy its base settings.
import { AxiosTransport } from './axios_transport';
import type {
  HttpBaseOptions,
  HttpInterceptor,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  HttpTransport,
} from './http_types';
import { HttpError } from './http_types';

let defaultTransport: HttpTransport = new AxiosTransport();

export interface SendOptions {
  readonly path: string;
  readonly method: HttpMethod;
  readonly headers?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, unknown>> | null;
  readonly body?: unknown;
}

export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];

  constructor(
    readonly options: HttpBaseOptions,
    private readonly _transport: HttpTransport = defaultTransport,
  ) {}

  /** Replaces the transport every new client uses (tests count or fake requests with it). */
  static setDefaultTransport(transport: HttpTransport | null): void {
    defaultTransport = transport ?? new AxiosTransport();
  }

  /** A new client with the same base settings and no interceptors. */
  copy(): HttpClient {
    return new HttpClient(this.options, this._transport);
  }

  async send(options: SendOptions): Promise<HttpResponse> {
    let request: HttpRequest = {
      ...this.options,
      path: options.path,
      method: options.method,
      headers: { ...this.options.headers, ...(options.headers ?? {}) },
      queryParameters: options.queryParameters === undefined ? this.options.queryParameters : options.queryParameters,
      body: options.body ?? null,
      extra: {},
    };
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const decision = await interceptor.onRequest(request);
      if (decision.type === 'reject') throw decision.error;
      if (decision.type === 'resolve') return decision.response;
      request = decision.request;
    }
    let error: HttpError;
    try {
      let response = await this._transport.send(request);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
      return response;
    } catch (e) {
      error = e instanceof HttpError ? e : new HttpError('other', request, String(e), null, e);
    }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      const decision = await interceptor.onError(error);
      if (decision.type === 'resolve') return decision.response;
      if (decision.type === 'reject') throw decision.error;
      error = decision.error;
    }
    throw error;
  }
}
