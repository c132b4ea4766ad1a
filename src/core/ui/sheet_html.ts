// The message sheet's HTML body: texts can come from the backend or a downloaded translation, so
// only text, formatting and links survive, and a link keeps its address only for a launchable scheme.
import DOMPurify from 'dompurify';
import { LAUNCHABLE_SCHEMES } from '../../platform';
import { Util } from '../util';

const TEXT_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'u', 'ul',
];

const LAUNCHABLE_HREF = new RegExp(`^(?:${LAUNCHABLE_SCHEMES.map((s) => s.replace(/:$/, '')).join('|')}):`, 'i');

/** The body with everything but text, formatting elements and links removed. */
export function sanitizeSheetHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: LAUNCHABLE_HREF,
  });
}

/**
 * A tap on a link of the body never navigates this frame (in a native web view the next page
 * would get the injected bridge): the address goes to the website opener instead.
 */
export function interceptLinkTap(event: { target: EventTarget | null; currentTarget: Element; preventDefault(): void }): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href')?.trim() ?? '';
  if (href !== '') void Util.openWebsite(href);
}
