// HTML from tickets, events and translations, drawn as text: only text, formatting and links
// survive, a link keeps its address only for a launchable scheme, and a tap never navigates the
// frame itself but hands the address to the caller. The sanitizer is code of its own, fetched once
// the first screen is up (or by the first HTML drawn before that).
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { ConsoleLog, FirstScreen, loadOnce } from '../../platform';
import { DEFAULT_FONT_FAMILY } from '../theme/font';
import { WhiteLabel, type HtmlTagStyle } from '../styles/white_label';
import { useThemeRevision } from './use_theme_revision';

type Sanitize = (html: string, keptLinks?: readonly string[]) => string;

let sanitizer: Sanitize | null = null;

/** Loads the sanitizer; a failed load is tried again by the next caller. */
export const loadHtmlSanitizer: () => Promise<Sanitize> = loadOnce(async () => (sanitizer = (await import('./html_sanitizer')).sanitizeHtml));

FirstScreen.after(() => void loadHtmlSanitizer().catch((error: unknown) => ConsoleLog.line(`HtmlView => sanitizer: ${String(error)}`)));

/**
 * The fragment with everything but text, formatting elements and launchable links removed
 * (`keptLinks`: in-module addresses kept as written); null until the sanitizer has loaded, and the
 * component then draws again with it.
 */
export function useSanitizedHtml(html: string, keptLinks?: readonly string[]): string | null {
  const [, loaded] = useState(sanitizer !== null);
  useEffect(() => {
    if (sanitizer) return;
    let live = true;
    loadHtmlSanitizer().then(
      () => live && loaded(true),
      (error: unknown) => ConsoleLog.line(`HtmlView => sanitizer: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return sanitizer ? sanitizer(html, keptLinks) : null;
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
      <div dangerouslySetInnerHTML={{ __html: useSanitizedHtml(html, keptLinks) ?? '' }} />
    </div>
  );
}
