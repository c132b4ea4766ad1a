// Page frames and wrappers: the scaffold, the gradient box, the theme wrapper, the busy overlay,
// the overscroll suppressor and the size reporter.
import { createContext, useContext, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { ColorValue } from '../theme/color_value';
import type { ToolkitThemeData } from '../theme/toolkit_theme_data';
import { WhiteLabelColor } from '../theme/white_label_color';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import type { ColorSwatch } from '../theme/white_label_color';

/** The page frame; the key text names the page but changes nothing drawn. */
export function GradientScaffold({ pageKey, appBar, body, backgroundColor }: { pageKey: string; appBar?: ReactNode; body: ReactNode; backgroundColor?: ColorValue }): ReactElement {
  // The zero minimum height lets the main area shrink below its content, so a long body scrolls
  // inside it while the app bar keeps its place.
  return (
    <div data-page={pageKey} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', height: '100%', background: (backgroundColor ?? WhiteLabelColor.primary300).css }}>
      {appBar}
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</main>
    </div>
  );
}

/**
 * Without a height the box is as tall as its children; the colours run from top to bottom in list
 * order.
 */
export function GradientBackgroundContainer({ children, colors, height }: { children?: ReactNode; colors: readonly ColorValue[]; height?: number }): ReactElement {
  // A CSS linear gradient needs at least two stops, so a single colour is doubled and gives a flat
  // fill.
  const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
  return (
    <div data-testid="gradient-box" style={{ height, width: '100%', background: `linear-gradient(to bottom, ${stops.map((c) => c.css).join(', ')})` }}>
      {children}
    </div>
  );
}

/** What a wrapped subtree sees as its theme. */
export interface ScopedTheme extends ToolkitThemeData {
  /**
   * Set together with primaryColor, to the same value, and only by brightnessThemeData when no
   * themeData is given; null otherwise.
   */
  readonly appBarBackgroundColor: ColorValue | null;
  readonly primaryColor: ColorValue | null;
  /**
   * Stays null when the wrapper got a colour but no swatch.
   */
  readonly swatch: ColorSwatch | null;
}

/**
 * The null default means that no wrapper is above, which is how useScopedTheme knows to ask the
 * manager.
 */
const ThemeScope = createContext<ScopedTheme | null>(null);

/** The theme of the nearest `BrightnessTheme`, else the theme manager's current one. */
export function useScopedTheme(): ScopedTheme {
  const scoped = useContext(ThemeScope);
  if (scoped) return scoped;
  // Only the context is subscribed to here; the manager is read afresh at each render of the
  // caller. The three added fields are null because no wrapper chose them.
  return { ...ZrvThemeManager.shared.currentThemeData, appBarBackgroundColor: null, primaryColor: null, swatch: null };
}

/**
 * A given themeData wins outright: color and swatch are then ignored. Otherwise the manager's
 * current theme is the base and the two are laid over it.
 */
export function brightnessThemeData(o: { color?: ColorValue; swatch?: ColorSwatch; themeData?: ToolkitThemeData }): ScopedTheme {
  const manager = ZrvThemeManager.shared;
  // The manager's brightness replaces the one in the given data, so a custom theme still follows
  // the current light or dark mode.
  if (o.themeData) return { ...o.themeData, brightness: manager.currentBrightness, appBarBackgroundColor: null, primaryColor: null, swatch: null };
  const base = manager.currentThemeData;
  const color = o.color ?? WhiteLabelColor.branding100;
  // A swatch changes just primary and secondary (its shade 300) and leaves the other scheme
  // colours as they are. A colour alone does not touch the scheme; it appears only in the two
  // extra fields below.
  const scheme = o.swatch ? { ...base.colorScheme, primary: o.swatch.primary, secondary: o.swatch.shades[300] } : base.colorScheme;
  return { ...base, colorScheme: scheme, appBarBackgroundColor: color, primaryColor: color, swatch: o.swatch ?? null };
}

/**
 * A nested wrapper replaces the outer one as a whole, because its value is built from the manager
 * and not from the enclosing scope.
 */
export function BrightnessTheme({ color, swatch, themeData, children }: { color?: ColorValue; swatch?: ColorSwatch; themeData?: ToolkitThemeData; children?: ReactNode }): ReactElement {
  return <ThemeScope.Provider value={brightnessThemeData({ color, swatch, themeData })}>{children}</ThemeScope.Provider>;
}

/**
 * Runs in the capture phase on the overlay's wrapper, so stopping propagation there ends the event
 * before it gets down to the child. preventDefault also cancels the browser's own reaction, such
 * as a key press scrolling the page.
 */
function swallow(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}

/**
 * The child sits at the same place in the tree whether busy or not, so it keeps its state when the
 * overlay comes and goes. The overlay lies within the same wrapper, so a custom progressIndicator
 * gets no clicks or keys either. The opacity applies to the backdrop alone and the indicator stays
 * fully opaque.
 */
export function ModalProgressHUD({ inAsyncCall, opacity = 0.3, color = 'grey', progressIndicator, children }: { inAsyncCall: boolean; opacity?: number; color?: string; progressIndicator?: ReactNode; children?: ReactNode }): ReactElement {
  return (
    <div style={{ position: 'relative' }} aria-busy={inAsyncCall}
      onClickCapture={inAsyncCall ? swallow : undefined} onPointerDownCapture={inAsyncCall ? swallow : undefined} onKeyDownCapture={inAsyncCall ? swallow : undefined}>
      {/* Busy: the child is out of reach of taps, keys and the focus. */}
      <div inert={inAsyncCall}>{children}</div>
      {inAsyncCall ? (
        <div data-testid="progress-hud"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', inset: 0, background: color, opacity }} />
          <div role="progressbar" aria-label="loading" style={{ position: 'relative' }}>{progressIndicator ?? <Spinner />}</div>
        </div>
      ) : null}
    </div>
  );
}

/** The turning ring of busy states; small ones (a list's load-more footer) draw a thinner ring. */
export function Spinner({ size = 32 }: { size?: number }): ReactElement {
  // The limit itself counts as large: 20 gives a ring of 2 pixels, 24 and 32 give 3.
  const stroke = size < 24 ? 2 : 3;
  // React lifts a style with href and precedence into the document head and keeps one per href, so
  // many spinners share one keyframes rule.
  return (
    <>
      <style href="zrv-spin" precedence="zrv">{'@keyframes zrv-spin { to { transform: rotate(360deg); } }'}</style>
      <div style={{ width: size, height: size, borderRadius: '50%', border: `${stroke}px solid ${WhiteLabelColor.primary400.css}`, borderTopColor: WhiteLabelColor.branding100.css, animation: 'zrv-spin 1s linear infinite' }} />
    </>
  );
}

/** Scroll areas inside neither glow nor bounce at their ends. */
export function NoGlowEffect({ children }: { children?: ReactNode }): ReactElement {
  // overscroll-behavior is not inherited, so the inline style covers just this box and the rule
  // below is needed to reach the scroll areas inside it.
  return (
    <div data-no-glow="" style={{ overscrollBehavior: 'none' }}>
      <style>{'[data-no-glow] * { overscroll-behavior: none; }'}</style>
      {children}
    </div>
  );
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Reports the child's size after a layout in which it changed, once the frame is done. */
export function MeasureSize({ onChange, children }: { onChange: (size: Size) => void; children?: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement, so the first size is reported whatever it is. A ref, because
  // storing it must not cause another render.
  const last = useRef<Size | null>(null);
  // Refreshed on each render, so a report that is still pending calls the newest onChange.
  const callback = useRef(onChange);
  callback.current = onChange;
  // There is no dependency list on purpose of measuring after each render of this component, since
  // new children may change the size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    const prev = last.current;
    // Each measurement is a new object, so the fields are compared. This also ends the loop when
    // onChange sets state in the parent: the next render measures the same size and stops here.
    if (prev && prev.width === size.width && prev.height === size.height) return;
    last.current = size;
    // The microtask puts the call after the layout effects, so state set by onChange does not land
    // in the middle of the commit.
    void Promise.resolve().then(() => callback.current(size));
  });
  return <div ref={box} data-testid="measure-size">{children}</div>;
}
