// The host page names its own origin in the module's address (?hostOrigin=...). The bridge then
// accepts messages only from that origin and that parent window, and sends only to it.

export class HostOriginError extends Error {
  override readonly name = 'HostOriginError';
}

/** The exact http(s) origin given by the "hostOrigin" parameter of a query text. */
export function hostOriginFromQuery(search: string): string {
  const raw = new URLSearchParams(search).get('hostOrigin');
  if (!raw) throw new HostOriginError('the page address names no "hostOrigin"');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HostOriginError(`"hostOrigin" ${raw} is not an origin`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== raw.replace(/\/$/, '')) {
    throw new HostOriginError(`"hostOrigin" ${raw} is not an exact http(s) origin`);
  }
  return url.origin;
}

/**
 * The origin of the page that frames this one, when the browser says: the nearest ancestor origin,
 * else the origin of the referrer; none when neither is known.
 */
export function framingOrigin(location: { readonly ancestorOrigins?: ArrayLike<string> }, referrer: string): string | null {
  const nearest = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : undefined;
  if (nearest) return nearest;
  try {
    return referrer ? new URL(referrer).origin : null;
  } catch {
    return null;
  }
}

/**
 * Refuses a "hostOrigin" that is not the origin of the framing page: the browser would drop every
 * message between them, and the page would only say, later, that the host has not answered.
 */
export function assertFramedBy(hostOrigin: string, framing: string | null): void {
  if (framing === null || framing === hostOrigin) return;
  throw new HostOriginError(
    `the page that frames the module is ${framing}, but "hostOrigin" names ${hostOrigin}: no message passes between them; name the framing page's own origin`,
  );
}
