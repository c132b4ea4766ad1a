// Debug request logger: one readable entry per backend call (its retries included) in the debug
// log, with credentials and secret body keys masked.
import { LogDatabase } from '../../storage';
import type { ErrorDecision, HttpError, HttpInterceptor, HttpRequest, HttpResponse, RequestDecision } from '../http';
import { buildUrl } from '../http';
import { Decide } from '../http';
import { MASK, isMaskedHeader, maskedBodyText } from '../masking';

/**
 * Collects a call's request and its outcome as lines of text and hands them to LogDatabase when a
 * response or an error arrives. onRequest only fills the buffer; onResponse and onError add to it
 * and flush. The buffer is not emptied by a flush, so a retry sent through the same logger is
 * appended to the earlier attempt and the next flush hands over the whole text so far. Requests,
 * responses and errors are passed on unchanged.
 */
export class ApiInterceptor implements HttpInterceptor {
  private _buffer = '';

  get text(): string {
    return this._buffer;
  }

  async onRequest(request: HttpRequest): Promise<RequestDecision> {
    this._addMessage('*** Request ***');
    this._add('uri', buildUrl(request.baseUrl, request.path, request.queryParameters));
    this._add('method', request.method);
    // Any type other than bytes is logged as json.
    this._add('responseType', `ResponseType.${request.responseType === 'bytes' ? 'bytes' : 'json'}`);
    this._add('followRedirects', String(request.followRedirects));
    this._add('connectTimeout', String(request.connectTimeout));
    this._add('receiveTimeout', String(request.receiveTimeout));
    this._addMessage('extra:');
    for (const [k, v] of Object.entries(request.extra)) this._add(k, String(v));
    this._addMessage('headers:');
    // Masking goes by header name; the value is not looked at.
    for (const [k, v] of Object.entries(request.headers)) this._add(k, isMaskedHeader(k) ? MASK : v);
    this._addMessage('body:');
    this._addMessage(maskedBodyText(request.body));
    return Decide.next(request);
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    this._addResponse(response);
    this._flush();
    return response;
  }

  async onError(error: HttpError): Promise<ErrorDecision> {
    this._addMessage(`*** ${error.name} ***`);
    this._addMessage(error.toString());
    // A failure without an answer, such as a refused connection, has no body to log.
    if (error.response) this._addMessage(maskedBodyText(error.response.data));
    this._flush();
    return Decide.passError(error);
  }

  private _addResponse(response: HttpResponse): void {
    this._addMessage('*** Response ***');
    // A null status is printed as the word null by _add.
    this._add('statusCode', response.status === null ? null : String(response.status));
    if (response.redirectUrl) this._add('redirect', response.redirectUrl);
    this._addMessage('extra:');
    this._addMessage('headers:');
    // Response headers hold lists of values: a and b under one name are logged as a,b.
    for (const [k, v] of Object.entries(response.headers)) this._add(k, isMaskedHeader(k) ? MASK : v.join(','));
    this._addMessage('data:');
    this._addMessage(maskedBodyText(response.data));
  }

  private _flush(): void {
    LogDatabase.instance.add(this._buffer);
  }

  private _add(label: string, value: string | null): void {
    this._addMessage(`${label}: ${value ?? 'null'}`);
  }

  private _addMessage(text: string): void {
    // The line break goes between entries, so the text neither starts nor ends with an extra one.
    this._buffer += this._buffer === '' ? text : `\n${text}`;
  }
}
