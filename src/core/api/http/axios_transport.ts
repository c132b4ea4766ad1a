// The one place that speaks axios: runs in Node (tests against the simulator) and in the web view.
import axios, { AxiosError, AxiosHeaders } from 'axios';
import { buildUrl } from './url';
import type { HttpErrorKind, HttpRequest, HttpResponse, HttpTransport } from './http_types';
import { HttpError } from './http_types';
import { UserAgentPolicy } from '../user_agent_policy';

function toHeaderLists(raw: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const source = raw instanceof AxiosHeaders ? raw.toJSON() : ((raw ?? {}) as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

function decode(request: HttpRequest, data: unknown, headers: Record<string, string[]>): unknown {
  if (request.responseType === 'bytes') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return data;
  }
  if (typeof data !== 'string') return data ?? null;
  if (data === '') return null;
  const type = (headers['content-type'] ?? []).join(',');
  if (!type.includes('json')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function errorKind(e: AxiosError): HttpErrorKind {
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return 'cancel';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (e.code && /CERT|SSL|TLS/i.test(e.code)) return 'badCertificate';
  if (e.code === 'ERR_NETWORK' || e.code === 'ECONNREFUSED' || e.code === 'ENOTFOUND' || e.code === 'ECONNRESET' || e.code === 'EAI_AGAIN') {
    return 'connectionError';
  }
  if (e.code === 'ERR_INVALID_URL') return 'connectionError';
  return 'other';
}

export class AxiosTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(request.baseUrl, request.path, request.queryParameters);
    // An endpoint whose address is not configured must not fall back to the page's own origin.
    if (!/^https?:\/\/[^/]/i.test(url)) throw new HttpError('connectionError', request, `no host for ${request.path}`);
    const headers = { ...request.headers };
    // Browsers refuse scripts this header; the host web view sets the user agent instead.
    if (!UserAgentPolicy.sendHeader) delete headers['User-Agent'];
    const hasBody = request.method !== 'GET' && request.body !== null && request.body !== undefined;
    const data = !hasBody ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    let res;
    try {
      res = await axios.request({
        url,
        method: request.method,
        headers,
        data,
        timeout: Math.max(request.connectTimeout, request.sendTimeout, request.receiveTimeout),
        responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        maxRedirects: request.followRedirects ? 5 : 0,
        validateStatus: () => true,
      });
    } catch (e) {
      if (e instanceof AxiosError) throw new HttpError(errorKind(e), request, e.message, null, e);
      throw new HttpError('other', request, String(e), null, e);
    }
    const responseHeaders = toHeaderLists(res.headers);
    const finalUrl = (res.request as { res?: { responseUrl?: string } } | undefined)?.res?.responseUrl ?? null;
    const response: HttpResponse = {
      request,
      status: typeof res.status === 'number' && res.status > 0 ? res.status : null,
      data: decode(request, res.data, responseHeaders),
      headers: responseHeaders,
      redirectUrl: finalUrl && finalUrl !== url ? finalUrl : null,
    };
    if (!request.validateStatus(response.status)) {
      throw new HttpError(
        'badResponse',
        request,
        `The request returned an invalid status code of ${response.status ?? 'null'}.`,
        response,
      );
    }
    return response;
  }
}
