// The one place that speaks axios: runs in Node (tests against the simulator) and in the web view.
// The client is a chunk of its own, loaded from the moment the transport exists, so that the first
// chunk stays small; a request waits for it.
import type { AxiosError as AxiosErrorType, AxiosStatic } from 'axios';
import { loadOnce, Platform, WorkerTimeoutError } from '../../../platform';
import { buildUrl } from './url';
import { EarlySliceParser, fetchLargeReplyTask, joinSlicedJson, LARGE_JSON_BYTES, parseLargeJson } from './large_json';
import type { HttpErrorKind, HttpRequest, HttpResponse, HttpTransport } from './http_types';
import { HttpError } from './http_types';
import { UserAgentPolicy } from '../user_agent_policy';
import { FileRefusedError } from '../../storage';

type AxiosModule = typeof import('axios');

const axiosClient = loadOnce((): Promise<AxiosModule> => import('axios'));

function toHeaderLists(raw: unknown, client: AxiosModule): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const source = raw instanceof client.AxiosHeaders ? raw.toJSON() : ((raw ?? {}) as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  return null;
}

/** The body as text, in the charset its type names (UTF-8 when none or unknown). */
function bodyText(bytes: Uint8Array, type: string): string {
  const charset = /charset=\s*"?([^";,\s]+)/i.exec(type)?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

async function decode(request: HttpRequest, data: unknown, headers: Record<string, string[]>): Promise<unknown> {
  if (request.responseType === 'bytes') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return data;
  }
  const type = (headers['content-type'] ?? []).join(',');
  const bytes = bytesOf(data);
  if (bytes === null) {
    if (typeof data !== 'string') return data ?? null;
    if (data === '') return null;
    if (!type.includes('json')) return data;
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  if (bytes.length === 0) return null;
  if (!type.includes('json')) return bodyText(bytes, type);
  // A large reply is read by a background worker, in slices: the UI thread never parses it whole.
  if (bytes.length >= LARGE_JSON_BYTES) return parseLargeJson(bytes);
  const text = bodyText(bytes, type);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function errorKind(e: AxiosErrorType, axios: AxiosStatic): HttpErrorKind {
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return 'cancel';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (e.code && /CERT|SSL|TLS/i.test(e.code)) return 'badCertificate';
  if (e.code === 'ERR_NETWORK' || e.code === 'ECONNREFUSED' || e.code === 'ENOTFOUND' || e.code === 'ECONNRESET' || e.code === 'EAI_AGAIN') {
    return 'connectionError';
  }
  if (e.code === 'ERR_INVALID_URL') return 'connectionError';
  return 'other';
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The address a redirect leads to, as the Node client's redirect options give it. */
function redirectTarget(options: Record<string, unknown>): string {
  if (typeof options['href'] === 'string') return options['href'];
  const port = options['port'] ? `:${String(options['port'])}` : '';
  return `${String(options['protocol'])}//${String(options['hostname'])}${port}${String(options['path'] ?? '/')}`;
}

/** The final address after the client followed redirects: the browser's, else the Node client's. */
function finalAddress(res: { request?: unknown }): string | null {
  const request = res.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof request?.responseURL === 'string' && request.responseURL !== '') return request.responseURL;
  const node = request?.res?.responseUrl;
  return typeof node === 'string' ? node : null;
}

/** The headers and body as they go out; the same for both roads. */
function outgoing(request: HttpRequest): { headers: Record<string, string>; data: string | undefined } {
  const headers = { ...request.headers };
  // Browsers refuse scripts this header; the host web view sets the user agent instead.
  if (!UserAgentPolicy.sendHeader) delete headers['User-Agent'];
  const hasBody = request.method !== 'GET' && request.body !== null && request.body !== undefined;
  const data = !hasBody ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
  return { headers, data };
}

function foreignRedirect(request: HttpRequest, target: string): HttpError {
  return new HttpError('foreignRedirect', request, `redirect to another origin refused: ${originOf(target) ?? 'an unreadable address'}`);
}

/** The answer, or a `badResponse` error when its status is not one the request takes. */
function answer(request: HttpRequest, url: string, status: number, data: unknown, headers: Record<string, string[]>, finalUrl: string | null): HttpResponse {
  const response: HttpResponse = {
    request,
    status: status > 0 ? status : null,
    data,
    headers,
    redirectUrl: finalUrl && finalUrl !== url ? finalUrl : null,
  };
  if (!request.validateStatus(response.status)) {
    throw new HttpError('badResponse', request, `The request returned an invalid status code of ${response.status ?? 'null'}.`, response);
  }
  return response;
}

export class AxiosTransport implements HttpTransport {
  /**
   * @param workerFetch whether requests marked `largeReply` are sent from a worker: where the page
   * is a browser's (the worker's fetch speaks as its XMLHttpRequest does).
   */
  constructor(private readonly workerFetch: boolean = typeof XMLHttpRequest !== 'undefined' && typeof fetch === 'function') {
    // A load that fails here is tried again by the first request.
    axiosClient().catch(() => undefined);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(request.baseUrl, request.path, request.queryParameters);
    // An endpoint whose address is not configured must not fall back to the page's own origin.
    if (!/^https?:\/\/[^/]/i.test(url)) throw new HttpError('connectionError', request, `no host for ${request.path}`);
    if (request.largeReply && this.workerFetch) {
      const sent = await this.sendFromWorker(request, url);
      if (sent) return sent;
    }
    return this.sendHere(request, url);
  }

  /** The request sent and its reply read by a worker; null when no worker could run it (the page sends it then). */
  private async sendFromWorker(request: HttpRequest, url: string): Promise<HttpResponse | null> {
    const { headers, data } = outgoing(request);
    const timeoutMs = Math.max(request.connectTimeout, request.sendTimeout, request.receiveTimeout);
    let reply;
    // Slices of a long list are parsed here while the rest of the reply is still arriving.
    const early = new EarlySliceParser(request.largeReplyElements);
    try {
      // The worker ends its own fetch at the time-out; the pool's ends a worker that hangs past it.
      reply = await Platform.workers.run(fetchLargeReplyTask, { url, method: request.method, headers, body: data ?? null, timeoutMs }, { timeoutMs: timeoutMs + 5000, onProgress: early.take });
    } catch (e) {
      if (e instanceof WorkerTimeoutError) throw new HttpError('receiveTimeout', request, e.message, null, e);
      // A worker that crashed or could not load the task: the request is one that may be sent again.
      return null;
    }
    if ('failure' in reply) {
      throw new HttpError(reply.failure === 'timeout' ? 'receiveTimeout' : 'connectionError', request, reply.message);
    }
    // The worker's fetch followed any redirects: an answer from another origin is refused unread.
    if (reply.finalUrl !== '' && originOf(reply.finalUrl) !== originOf(url)) throw foreignRedirect(request, reply.finalUrl);
    const headerLists = { ...reply.headers };
    const body = reply.json ? await joinSlicedJson(reply.json, early) : await decode(request, reply.bytes, headerLists);
    return answer(request, url, reply.status, body, headerLists, reply.finalUrl || null);
  }

  private async sendHere(request: HttpRequest, url: string): Promise<HttpResponse> {
    let client: AxiosModule;
    try {
      client = await axiosClient();
    } catch (e) {
      // Without its code the client cannot reach the network: a connection failure like any other.
      throw new HttpError('connectionError', request, `HTTP client not loaded: ${String(e)}`, null, e);
    }
    const axios = client.default;
    const { headers, data } = outgoing(request);
    const origin = originOf(url);
    const foreign = (target: string) => foreignRedirect(request, target);
    let refused: HttpError | null = null;
    let res;
    try {
      res = await axios.request({
        url,
        method: request.method,
        headers,
        data,
        timeout: Math.max(request.connectTimeout, request.sendTimeout, request.receiveTimeout),
        // Bytes in every case: a text reply is decoded here, a large one off the UI thread.
        responseType: 'arraybuffer',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        maxRedirects: request.followRedirects ? 5 : 0,
        // Where the client sees redirects (Node), one to another origin is refused before it is
        // followed: the request's headers carry the device token and the API key.
        beforeRedirect: (options: Record<string, unknown>) => {
          const target = redirectTarget(options);
          if (originOf(target) !== origin) {
            refused = foreign(target);
            throw refused;
          }
        },
        validateStatus: () => true,
      });
    } catch (e) {
      if (refused) throw refused;
      if (e instanceof client.AxiosError) throw new HttpError(errorKind(e, axios), request, e.message, null, e);
      throw new HttpError('other', request, String(e), null, e);
    }
    const finalUrl = finalAddress(res);
    // A browser follows redirects itself: an answer from another origin is refused unread.
    if (finalUrl !== null && originOf(finalUrl) !== origin) throw foreign(finalUrl);
    const responseHeaders = toHeaderLists(res.headers, client);
    const status = typeof res.status === 'number' ? res.status : 0;
    return answer(request, url, status, await decode(request, res.data, responseHeaders), responseHeaders, finalUrl);
  }
}

/** A public file by its address (images): no headers of the module go with it. */
export async function downloadPublicFile(url: string, timeoutMs = 30_000): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  if (!/^https?:\/\/[^/]/i.test(url)) throw new Error(`not a web address: ${url.slice(0, 80)}`);
  const client = await axiosClient();
  const res = await client.default.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: timeoutMs, maxRedirects: 5, validateStatus: (s: number) => s >= 200 && s < 300 }).catch((e: unknown) => {
    // An answer with an error status is the server's word on the address; no answer is not.
    if (e instanceof client.AxiosError && e.response) throw new FileRefusedError(url, e.response.status);
    throw e;
  });
  const type = res.headers['content-type'];
  return { bytes: new Uint8Array(res.data), contentType: typeof type === 'string' ? type : null };
}
