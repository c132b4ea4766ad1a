// The message sheet's HTML body: texts can come from the backend or a downloaded translation, so
// only text, formatting and links survive, and a link keeps its address only for a launchable scheme.
import { useSanitizedHtml } from '../../design_system';
import { Util } from '../util';

/** The body with everything but text, formatting elements and links removed (null while the sanitizer loads). */
export const useSanitizedSheetHtml = useSanitizedHtml;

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
