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
