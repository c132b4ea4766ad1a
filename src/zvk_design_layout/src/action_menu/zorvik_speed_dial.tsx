// A round button that opens a column of actions above itself over a dimmed page. The two layers of
// the open dial are fixed to the screen and follow the main button's drawn position; they exist only
// while the dial is open, so a close takes the actions away at once while the icon turns back.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ConsoleLog, LayerTier, Platform } from '../../../platform';
import { IconGlyph, useModalLayer, type ColorValue } from '../../../design_system';
import type { ValueNotifier } from '../pager';
import { useLongPress } from '../utils/gestures';
import { DialAnimation } from './dial_animation';
import { GlobalKeyExtension, type PaintBounds } from './global_paint_bounds';

export const DIAL_ANIMATION_MS = 150;
const BUTTON_SIZE = 56;
const LONG_PRESS_MS = 500;
const MORE_VERT_ROUNDED = 0xe5d4;
const CLOSE_ROUNDED = 0xe5cd;
// Above the page and its bars, below the sheets (which close the dial when they open).
const LAYER_Z = 900;
const ELEVATION_SHADOW = '0 6px 12px rgba(0, 0, 0, 0.2)';

/** One action of the dial. */
export class SpeedDialChild {
  readonly key: string;
  readonly content: ReactNode;
  readonly visible: boolean;

  constructor(p: { key: string; content: ReactNode; visible: boolean }) {
    this.key = p.key;
    this.content = p.content;
    this.visible = p.visible;
  }
}

export interface ZorvikSpeedDialProps {
  readonly items: readonly SpeedDialChild[];
  readonly buttonColor: ColorValue;
  readonly iconColor: ColorValue;
  readonly overlayColor: ColorValue;
  readonly openState: ValueNotifier<boolean>;
  readonly rightToLeft: boolean;
  /** The main button's name for assistive technology; its icons are not announced. */
  readonly label?: string;
  readonly testId?: string;
}

/** The animation's value, drawn again at each of its frames. */
function useAnimationValue(animation: DialAnimation): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => animation.addListener(redraw), [animation]);
  return animation.value;
}

/** Follows the main button while the layers are up: a scroll or a resize moves it. */
function useFollowedBounds(buttonKey: RefObject<HTMLElement | null>, active: boolean): PaintBounds | null {
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    window.addEventListener('resize', remeasure);
    window.addEventListener('scroll', remeasure, true);
    return () => {
      window.removeEventListener('resize', remeasure);
      window.removeEventListener('scroll', remeasure, true);
    };
  }, [active]);
  return active ? GlobalKeyExtension.globalPaintBounds(buttonKey) : null;
}

export function ZorvikSpeedDial(p: ZorvikSpeedDialProps): ReactElement {
  const buttonKey = useRef<HTMLButtonElement>(null);
  const [animation] = useState(() => new DialAnimation(DIAL_ANIMATION_MS));
  const value = useAnimationValue(animation);
  const [open, setOpen] = useState(false);
  // The toggles read and write these at once: two taps may come before the next render.
  const openNow = useRef(false);
  const mounted = useRef(false);
  const releaseBack = useRef<(() => void) | null>(null);
  const latest = useRef(p);
  latest.current = p;

  const toggleOverlay = (): boolean => {
    if (openNow.current) {
      animation.reverse();
      releaseBack.current?.();
      releaseBack.current = null;
      if (mounted.current) {
        openNow.current = false;
        setOpen(false);
      }
      return true;
    }
    // A close still turning the icon back: a reopen now is ignored.
    if (animation.isAnimating || !mounted.current) return false;
    animation.forward();
    // While open, the back closes the dial and the page stays.
    releaseBack.current = Platform.backHistory.holdBack(() => {
      releaseBack.current = null;
      toggleChildren();
    });
    openNow.current = true;
    setOpen(true);
    return true;
  };

  const toggleChildren = (): void => {
    if (!mounted.current || latest.current.items.length === 0) return;
    const next = !openNow.current;
    const toggled = toggleOverlay();
    // An ignored reopen leaves the shared state as the dial is.
    latest.current.openState.value = toggled ? next : openNow.current;
  };

  useEffect(() => {
    mounted.current = true;
    if (latest.current.items.length > 5) ConsoleLog.line('Warning ! You are using more than 5 children, which is not compliant with Material design specs.');
    return () => {
      mounted.current = false;
      releaseBack.current?.();
      releaseBack.current = null;
      animation.dispose();
    };
  }, [animation]);

  useEffect(
    () =>
      p.openState.addListener((state) => {
        if (state !== openNow.current) toggleChildren();
      }),
    // toggleChildren reads everything through refs.
    [p.openState],
  );

  const bounds = useFollowedBounds(buttonKey, open);
  // Open, the dial covers the page: its button and actions hold the focus, and Escape closes it as a tap beside it does.
  const dial = useRef<HTMLDivElement>(null);
  useModalLayer(dial, { tier: LayerTier.menu, holdsFocus: true, onEscape: toggleChildren, active: open });

  // A block box: an inline one would stand on a text line whose depth grows with the text size,
  // lifting the button off its place into the room the page leaves for it.
  return (
    <div ref={dial} data-testid={p.testId ?? 'speed-dial'} data-open={open ? 'true' : 'false'} style={{ display: 'flex', width: 'fit-content' }}>
      <AnimatedFloatingButton buttonKey={buttonKey} value={value} buttonColor={p.buttonColor} iconColor={p.iconColor} label={p.label} expanded={open} onToggle={toggleChildren} />
      {open ? <BackgroundOverlay value={value} bounds={bounds} overlayColor={p.overlayColor} onTap={toggleChildren} /> : null}
      {open && bounds ? (
        <_ChildrenOverlay bounds={bounds} rightToLeft={p.rightToLeft}>
          {p.items.map((item, i) => (
            <AnimatedChild key={item.key} item={item} index={i} count={p.items.length} value={value} onClose={toggleChildren} />
          ))}
        </_ChildrenOverlay>
      ) : null}
    </div>
  );
}

interface AnimatedFloatingButtonProps {
  readonly buttonKey: RefObject<HTMLButtonElement | null>;
  readonly value: number;
  readonly buttonColor: ColorValue;
  readonly iconColor: ColorValue;
  readonly label?: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** The main button: three dots turning into an upright cross as the dial opens. */
export function AnimatedFloatingButton(p: AnimatedFloatingButtonProps): ReactElement {
  const longPressed = useRef(false);
  const press = useLongPress(LONG_PRESS_MS, () => {
    longPressed.current = true;
    p.onToggle();
  });
  const cross = p.value >= 0.4;
  const icon = (codePoint: number, shown: boolean, turn: number): ReactElement => (
    <span data-icon-shown={shown ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: shown ? 1 : 0, transition: `opacity ${DIAL_ANIMATION_MS}ms`, transform: `rotate(${turn}deg)` }}>
      <IconGlyph codePoint={codePoint} size={24} color={p.iconColor.css} />
    </span>
  );
  return (
    <button
      ref={p.buttonKey}
      type="button"
      data-testid="speed-dial-button"
      aria-label={p.label}
      aria-expanded={p.expanded}
      {...press}
      onPointerDown={(e) => {
        longPressed.current = false;
        press.onPointerDown(e);
      }}
      onClick={() => {
        // The long press has toggled already.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        p.onToggle();
      }}
      style={{
        width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, border: 'none', padding: 0, margin: 0,
        background: p.buttonColor.css, boxShadow: ELEVATION_SHADOW, cursor: 'pointer', position: 'relative',
        userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'manipulation',
      }}
    >
      <span aria-hidden="true" data-testid="speed-dial-icon" data-turn={Math.round(p.value * 90)} style={{ position: 'absolute', inset: 0, transform: `rotate(${p.value * 90}deg)` }}>
        {icon(MORE_VERT_ROUNDED, !cross, 0)}
        {icon(CLOSE_ROUNDED, cross, -90)}
      </span>
    </button>
  );
}

/** The dimmed page with a hole where the main button is; any tap on it closes the dial. */
export function BackgroundOverlay({ value, bounds, overlayColor, onTap }: { value: number; bounds: PaintBounds | null; overlayColor: ColorValue; onTap: () => void }): ReactElement {
  const dim = overlayColor.withOpacity(value * 0.5).css;
  return (
    <div data-testid="speed-dial-background" aria-hidden="true" onClick={onTap}
      style={{ position: 'fixed', inset: 0, zIndex: LAYER_Z, overflow: 'hidden', background: bounds ? 'transparent' : dim }}>
      {bounds ? (
        <div data-testid="speed-dial-hole"
          style={{
            position: 'absolute', left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height,
            borderRadius: Math.min(bounds.width, bounds.height) / 2, boxShadow: `0 0 0 200vmax ${dim}`, cursor: 'pointer',
          }} />
      ) : null}
    </div>
  );
}

/** The actions in a column whose bottom touches the main button's top, hung from its right edge (left in right-to-left text). */
export function _ChildrenOverlay({ bounds, rightToLeft, children }: { bounds: PaintBounds; rightToLeft: boolean; children: ReactNode }): ReactElement {
  const style: CSSProperties = {
    // As wide as its widest action: the room beside the anchor must not squeeze it.
    position: 'fixed', zIndex: LAYER_Z + 1, top: bounds.top, width: 'max-content', display: 'flex', flexDirection: 'column-reverse',
    alignItems: rightToLeft ? 'flex-start' : 'flex-end',
    ...(rightToLeft ? { left: bounds.left, transform: 'translateY(-100%)' } : { left: bounds.left + bounds.width, transform: 'translate(-100%, -100%)' }),
  };
  return <div data-testid="speed-dial-items" data-direction={rightToLeft ? 'rtl' : 'ltr'} dir={rightToLeft ? 'rtl' : 'ltr'} style={style}>{children}</div>;
}

/** The ease curve: a cubic from (0, 0) to (1, 1) through the control points (0.25, 0.1) and (0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (at(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(0.1, 1, (lo + hi) / 2);
}

/** How far item `index` of `count` has grown at dial value `value`: it starts at index/count. */
export function childScale(value: number, index: number, count: number): number {
  const start = count > 0 ? index / count : 0;
  const t = start >= 1 ? (value >= 1 ? 1 : 0) : (value - start) / (1 - start);
  return ease(Math.min(1, Math.max(0, t)));
}

/** One action: grows in its share of the animation; a tap beside its button or a long press closes the dial. */
export function AnimatedChild({ item, index, count, value, onClose }: { item: SpeedDialChild; index: number; count: number; value: number; onClose: () => void }): ReactElement | null {
  const press = useLongPress(LONG_PRESS_MS, onClose);
  if (!item.visible) return null;
  const scale = childScale(value, index, count);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const control = target.closest('button, a, [role="button"]');
    // The item's own button takes its taps; the action it runs closes the dial.
    if (control && e.currentTarget.contains(control)) return;
    onClose();
  };
  return (
    <div data-key={item.key} data-testid="speed-dial-item" {...press} onClick={onClick}
      style={{ padding: '8px 0', transform: `scale(${scale})`, cursor: 'default' }}>
      {item.content}
    </div>
  );
}
