// HTML from tickets, events and translations, drawn as text: only text, formatting and links
// survive, a link keeps its address only for a launchable scheme, and a tap never navigates the
// frame itself but hands the address to the caller.
import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { LAUNCHABLE_SCHEMES } from '../../platform';
import { DEFAULT_FONT_FAMILY } from '../theme/font';
import { WhiteLabel, type HtmlTagStyle } from '../styles/white_label';
import { useThemeRevision } from './use_theme_revision';

const TEXT_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'u', 'ul',
];

const LAUNCHABLE_HREF = new RegExp(`^(?:${LAUNCHABLE_SCHEMES.map((s) => s.replace(/:$/, '')).join('|')}):`, 'i');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The fragment with everything but text, formatting elements and launchable links removed;
 * `keptLinks` are in-module addresses kept as written (the caller acts on their taps itself).
 */
export function sanitizeHtml(html: string, keptLinks: readonly string[] = []): string {
  const uri = keptLinks.length === 0 ? LAUNCHABLE_HREF : new RegExp(`${LAUNCHABLE_HREF.source}|^(?:${keptLinks.map(escapeRegExp).join('|')})$`, 'i');
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: uri,
  });
}

export const HTML_DECORATIONS: Record<HtmlTagStyle['decoration'], string> = { none: 'none', underline: 'underline', overline: 'overline', lineThrough: 'line-through' };

/** The CSS of one of the theme's HTML tag styles. */
export function htmlTagCss(style: HtmlTagStyle): CSSProperties {
  return {
    color: style.color.css,
    fontSize: `${style.fontSizePx / 16}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textDecoration: HTML_DECORATIONS[style.decoration],
    fontFamily: style.fontFamily ? `${style.fontFamily}, ${DEFAULT_FONT_FAMILY}` : DEFAULT_FONT_FAMILY,
    textAlign: style.textAlign,
    overflowWrap: 'anywhere',
  };
}

export interface HtmlViewProps {
  html: string;
  /** Called with a tapped link's trimmed address; empty addresses never reach it. */
  onLinkTap?: (url: string) => void;
  /** In-module addresses the fragment may link to besides launchable ones. */
  keptLinks?: readonly string[];
  testId?: string;
}

export function HtmlView({ html, onLinkTap, keptLinks, testId }: HtmlViewProps): ReactElement {
  useThemeRevision();
  const a = WhiteLabel.instance.getATagHtmlStyle();
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href')?.trim() ?? '';
    if (href !== '') onLinkTap?.(href);
  };
  return (
    <div data-html-view="" data-testid={testId} style={htmlTagCss(WhiteLabel.instance.getBodyTagHtmlStyle())} onClick={tap} onAuxClick={tap}>
      <style>{`[data-html-view] a { color: ${a.color.css}; font-weight: ${a.fontWeight}; text-decoration: ${HTML_DECORATIONS[a.decoration]}; }`}</style>
      <div dangerouslySetInnerHTML={{ __html: sanitizeHtml(html, keptLinks) }} />
    </div>
  );
}
