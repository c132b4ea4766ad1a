// The endpoint family's root: what every endpoint object names and how it is sent.
import { HostOptions } from '../facade';
import { ApiMethod } from './api_version';
import { HttpClient, type HttpMethod, type HttpResponse, type ResponseKind } from './http';
import { ApiInterceptor } from './interceptors';

export type HeaderMap = Record<string, string>;

export abstract class JsonApi {
  get method(): ApiMethod {
    return ApiMethod.get;
  }

  /** The path, beginning with "/", with any query text already in it. */
  abstract get api(): string;

  get apiVersion(): string {
    return '';
  }

  get host(): string {
    return '';
  }

  /** Connect, send and receive time-outs alike, in milliseconds. */
  get timeout(): number {
    return 40000;
  }

  get supportsWalletRedirect(): boolean {
    return false;
  }

  get ignoresFrozenMode(): boolean {
    return false;
  }

  protected get responseType(): ResponseKind {
    return 'json';
  }

  protected get followRedirects(): boolean {
    return true;
  }

  /** A reply that may be megabytes, read off the UI thread from the request on. */
  protected get largeReply(): boolean {
    return false;
  }

  /** Sees the slices of a large reply's long lists as they are parsed (see `HttpBaseOptions`). */
  protected get largeReplyElements(): ((key: string, elements: readonly unknown[]) => void) | null {
    return null;
  }

  protected validateStatus(status: number | null): boolean {
    return status !== null && status >= 200 && status <= 299;
  }

  async headers(): Promise<HeaderMap> {
    return { 'Content-Type': 'application/json; charset=UTF-8' };
  }

  async queryParameters(): Promise<Record<string, unknown> | null> {
    return null;
  }

  /** A map or list (sent as JSON), a text already encoded as JSON, or null. */
  async body(): Promise<unknown> {
    return null;
  }

  /** The debug logger when the host enabled debugging. */
  interceptor(): ApiInterceptor | null {
    return HostOptions.isEnableDebug ? new ApiInterceptor() : null;
  }

  /** The logger of the client built last; token interceptors hand it to their retries. */
  protected logger: ApiInterceptor | null = null;

  async defaultDio(headers?: HeaderMap): Promise<HttpClient> {
    const [h, query] = await Promise.all([headers ?? this.headers(), this.queryParameters()]);
    const client = new HttpClient({
      baseUrl: this.host,
      connectTimeout: this.timeout,
      sendTimeout: this.timeout,
      receiveTimeout: this.timeout,
      headers: h,
      queryParameters: query,
      responseType: this.responseType,
      followRedirects: this.followRedirects,
      ...(this.largeReply ? { largeReply: true } : {}),
      ...(this.largeReply && this.largeReplyElements ? { largeReplyElements: this.largeReplyElements } : {}),
      validateStatus: (s) => this.validateStatus(s),
    });
    this.logger = this.interceptor();
    if (this.logger) client.interceptors.push(this.logger);
    return client;
  }

  async getHttpResponse(headers?: HeaderMap): Promise<HttpResponse> {
    const body = await this.body();
    const client = await this.defaultDio(headers);
    const method = this.method as HttpMethod;
    return client.send({ path: `${this.apiVersion}${this.api}`, method, body: method === 'GET' ? null : body });
  }
}
