// URL joining of the endpoint layer and the guard for identifiers spliced into paths.

/** Host, prefix and path joined as text; doubled slashes after the scheme folded; query appended. */
export function buildUrl(baseUrl: string, path: string, query: Readonly<Record<string, unknown>> | null): string {
  let joined = `${baseUrl}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined);
  const head = scheme ? scheme[0] : '';
  joined = head + joined.slice(head.length).replace(/\/{2,}/g, '/');
  if (!query) return joined;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) params.append(key, String(v));
    else params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${text}`;
}

export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';
}

const DOTS = /^(\.|%2e){1,2}$/i;

/**
 * An identifier from the backend, a push or a deep link as exactly one path segment, so it can
 * never reach another address with the user's tokens.
 */
export function pathSegment(id: string): string {
  if (typeof id !== 'string' || id.length === 0 || DOTS.test(id)) {
    throw new InvalidPathSegmentError(`invalid path segment: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}
