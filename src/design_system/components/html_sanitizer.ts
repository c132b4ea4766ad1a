// The sanitizer of HTML from tickets, events and translations: only text, formatting elements and
// launchable links survive.
import DOMPurify from 'dompurify';
import { LAUNCHABLE_SCHEMES } from '../../platform';

const TEXT_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'u', 'ul',
];

const LAUNCHABLE_HREF = new RegExp(`^(?:${LAUNCHABLE_SCHEMES.map((s) => s.replace(/:$/, '')).join('|')}):`, 'i');

let ownPurifier: typeof DOMPurify | null = null;

/** The purifier of the page's window: one made where no page was yet (a test's set-up) cannot sanitize. */
function purifier(): typeof DOMPurify {
  if (DOMPurify.isSupported || typeof window === 'undefined') return DOMPurify;
  return (ownPurifier ??= DOMPurify(window));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The fragment with everything but text, formatting elements and launchable links removed;
 * `keptLinks` are in-module addresses kept as written (the caller acts on their taps itself).
 */
export function sanitizeHtml(html: string, keptLinks: readonly string[] = []): string {
  const uri = keptLinks.length === 0 ? LAUNCHABLE_HREF : new RegExp(`${LAUNCHABLE_HREF.source}|^(?:${keptLinks.map(escapeRegExp).join('|')})$`, 'i');
  return purifier().sanitize(html, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: uri,
  });
}
