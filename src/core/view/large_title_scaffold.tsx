// The page frame with a large title that collapses into a small centred header as the content
// scrolls, with an optional fixed bottom area (usually the page's main button).
import { isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ColorValue, IconGlyph, Icons, Label, MeasureSize, TabView, TextOverflowMode, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';
import { usePageBack } from './page_back';

/**
 * Lays a page out as a column: a scroller holding a sticky bar, the large title, an optional
 * description and the body, and below it an optional bottom area that does not scroll. The scroll
 * handler compares the scroll offset with the height of the large title and sets one `collapsed`
 * flag, which fades the small title in and draws the line under the bar. A body that is itself a
 * TabView lends its background colour to the bar and the title. The leading slot takes the
 * caller's element first, then the back icon if asked for.
 */
export const BAR_HEIGHT = 56;
const BAR_BORDER = new ColorValue(0xffdee4eb);
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * Scrollbar pseudo-elements cannot be reached from inline styles, so these rules are a real style
 * sheet, tied to the scroller by its data attribute.
 */
const SCROLLBAR_CSS = '[data-large-title-scroll]::-webkit-scrollbar { width: 4px; } [data-large-title-scroll]::-webkit-scrollbar-thumb { background: rgba(0,0,0,0.35); border-radius: 2px; } [data-large-title-scroll] { scrollbar-width: thin; }';

export interface LargeTitleScaffoldProps {
  keyPrefix: string;
  title: string;
  body: ReactNode;
  description?: string;
  bottom?: ReactNode;
  /** Replaces the back icon. */
  leading?: ReactNode;
  /**
   * Without it the leading slot stays empty; it has no effect when `leading` is given.
   */
  hasBackIcon?: boolean;
}

export function LargeTitleScaffoldBackIcon({ keyPrefix, onTap }: { keyPrefix: string; onTap?: () => void }): ReactElement {
  // The hook runs even when `onTap` replaces its result, since hooks must be called in the same
  // order on every render.
  const back = usePageBack();
  return (
    <button type="button" data-key={`${keyPrefix}.large_title_scaffold.back`} aria-label={LanguageString.localized('general_back_button')}
      onClick={() => (onTap ? onTap() : back())}
      style={{ border: 'none', background: 'transparent', padding: '8px 8px 8px 11px', margin: 0, cursor: 'pointer', display: 'inline-flex', borderRadius: 20 }}>
      <IconGlyph codePoint={Icons.arrowBackIosOutlined} size={20} color={WhiteLabelColor.primary800.css} />
    </button>
  );
}

/** The soft keyboard is up when the visual viewport is clearly shorter than the layout one. */
function useKeyboardOpen(): boolean {
  // Stays false until the first resize of the visual viewport, as nothing is measured on mount.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    // With a 800px window, a visible height of 500px leaves a gap of 300 and counts as a keyboard,
    // while 740px leaves 60 and does not. A gap of exactly 120 still counts as closed.
    const check = () => setOpen(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return open;
}

export function LargeTitleScaffold(p: LargeTitleScaffoldProps): ReactElement {
  useThemeRevision();
  const scroller = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [bottomHeight, setBottomHeight] = useState(0);
  const keyboardOpen = useKeyboardOpen();
  // Only a TabView passed directly as the body matches; one wrapped in a fragment or another
  // component is treated as ordinary content.
  const isTabView = isValidElement(p.body) && p.body.type === TabView;
  const background = WhiteLabelColor.primary300;
  const barColor = isTabView ? ((p.body as ReactElement<{ decoration?: { backgroundColor?: ColorValue } }>).props.decoration?.backgroundColor ?? background) : background;

  // The bar is sticky in the same scroller, so the large title is hidden after scrolling by its
  // own height. A title 60px high collapses at an offset of 59; the one pixel of slack covers
  // fractional scroll offsets, as offsetHeight is rounded.
  const onScroll = () => {
    const el = scroller.current;
    const title = titleBox.current;
    if (!el || !title) return;
    // Collapsed once the large title has gone under the bar.
    setCollapsed(el.scrollTop >= title.offsetHeight - 1);
  };

  const leading = p.leading ?? (p.hasBackIcon ? <LargeTitleScaffoldBackIcon keyPrefix={p.keyPrefix} /> : null);
  // The height excludes the padding and border (content-box), so the safe-area inset is added on
  // top of the 56px. The border is transparent rather than absent while expanded, which keeps the
  // content from jumping by a pixel. The empty third column balances the leading one and keeps the
  // title centred.
  const bar = (
    <div data-testid="large-title-bar" data-collapsed={collapsed}
      style={{
        position: 'sticky', top: 0, zIndex: 2, background: barColor.css, paddingTop: SAFE_TOP, height: BAR_HEIGHT, boxSizing: 'content-box',
        display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center',
        borderBottom: collapsed && !isTabView ? `1px solid ${BAR_BORDER.css}` : '1px solid transparent',
      }}>
      <div data-testid="large-title-leading" style={{ display: 'flex', alignItems: 'center' }}>{leading}</div>
      <div aria-hidden={!collapsed} style={{ minWidth: 0, display: 'flex', justifyContent: 'center', opacity: collapsed ? 1 : 0, transition: 'opacity 500ms ease' }}>
        {Label.header(`${p.keyPrefix}.large_title_scaffold.header`, p.title, { maxLines: 1, showOverflowTooltip: true })}
      </div>
      <div />
    </div>
  );

  // While the keyboard is up the bottom area rides on it, and the content keeps only its margin.
  const contentBottom = p.bottom ? 16 : keyboardOpen ? 16 : 0;
  // `minHeight: 0` on the column and the scroller lets them shrink below their content; without it
  // the page would grow instead of scrolling. The style element carries an href and a precedence,
  // so React keeps one copy however many scaffolds are mounted.
  return (
    <div data-page={p.keyPrefix} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: background.css }}>
      <style href="zrv-large-title-scroll" precedence="zrv">{SCROLLBAR_CSS}</style>
      <div ref={scroller} data-large-title-scroll="" onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}>
        {bar}
        <div ref={titleBox} style={{ padding: '0 15px 8px', background: barColor.css }}>
          {Label.h1(`${p.keyPrefix}.large_title_scaffold.h1`, p.title, { maxLines: 1, textOverflowMode: TextOverflowMode.marquee })}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: isTabView ? 1 : undefined, paddingBottom: contentBottom }}>
          {p.description ? <div style={{ padding: '0 16px 16px' }}>{Label.body(`${p.keyPrefix}.large_title_scaffold.body01`, p.description, { hardTextColor: WhiteLabelColor.primary600 })}</div> : null}
          {p.body}
        </div>
      </div>
      {p.bottom ? (
        <div data-testid="large-title-bottom" data-height={bottomHeight}
          style={{ flex: 'none', background: background.css, padding: '0 16px', paddingBottom: 'calc(11px + env(safe-area-inset-bottom, 0px))' }}>
          <MeasureSize onChange={(s) => setBottomHeight((h) => (h === s.height ? h : s.height))}>{p.bottom}</MeasureSize>
        </div>
      ) : null}
    </div>
  );
}
