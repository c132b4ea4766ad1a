// CORS for the host simulator's and the module's origins: the module sends its own headers and
// reads "date" for the backend clock, so both must be allowed explicitly.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS';
export const ALLOWED_HEADERS = [
  'Content-Type',
  'User-Agent',
  'Authorization',
  'x-device-id',
  'x-api-key',
  'x-client-type',
  'x-security-token',
  'x-security-email',
  'Accept',
  'Accept-Language',
].join(', ');
export const EXPOSED_HEADERS = 'date, content-type, content-length';

function originOf(req: IncomingMessage): string | undefined {
  const o = req.headers.origin;
  return typeof o === 'string' ? o : undefined;
}

/** Adds the CORS headers when the request comes from an allowed origin; tells whether it did. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = originOf(req);
  if (origin === undefined || !allowedOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  return true;
}

/** Answers a preflight: 204 with the allowed methods and headers, 403 for another origin. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  if (!applyCors(req, res, allowedOrigins)) {
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: 'FORBIDDEN_ORIGIN', message: 'Origin not allowed' }));
    return;
  }
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
}
