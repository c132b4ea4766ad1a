// A network image that opens full screen on tap, where it can be zoomed (1 to 3) and double-tapped
// to 1.5 around the tap. Opening and closing fly the image along an arc between its two places.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement, type WheelEvent } from 'react';
import { LayerTier } from '../../platform';
import { LanguageString } from '../../core/facade';
import { IconGlyph, Icons } from '../components/icons';
import { useModalLayer } from '../components/modal_layer';
import { InternetImage } from './internet_image';

/** The view's transformation: translation, then scale. */
export interface ZoomMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomMatrix = { scale: 1, x: 0, y: 0 };
const isIdentity = (m: ZoomMatrix) => m.scale === 1 && m.x === 0 && m.y === 0;

/** A double tap zooms an unzoomed view to 1.5 around the tap; anything else returns to the identity. */
export function doubleTapZoom(current: ZoomMatrix, tap: { x: number; y: number } | null): ZoomMatrix {
  if (isIdentity(current) && tap) return { scale: 1.5, x: -tap.x / 2, y: -tap.y / 2 };
  return IDENTITY;
}

const clampScale = (s: number) => Math.min(3, Math.max(1, s));

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box at t (0 to 1) of a flight from one box to another: its centre moves along a quarter
 * ellipse (leaving sideways, arriving upright), its size changes evenly.
 */
export function arcBox(from: Box, to: Box, t: number): Box {
  const a = (t * Math.PI) / 2;
  const cx0 = from.left + from.width / 2;
  const cy0 = from.top + from.height / 2;
  const cx = cx0 + (to.left + to.width / 2 - cx0) * Math.sin(a);
  const cy = cy0 + (to.top + to.height / 2 - cy0) * (1 - Math.cos(a));
  const width = from.width + (to.width - from.width) * t;
  const height = from.height + (to.height - from.height) * t;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}

export const FLIGHT_MS = 300;
const FLIGHT_STEPS = 12;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const boxOf = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** Flies the element from one box to the other; false when this page cannot animate. */
function fly(el: HTMLElement, from: Box, to: Box, onEnd: () => void): boolean {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (typeof el.animate !== 'function' || reduced || from.width === 0) return false;
  const frames = Array.from({ length: FLIGHT_STEPS + 1 }, (_, i) => {
    const b = arcBox(from, to, i / FLIGHT_STEPS);
    return { left: `${b.left}px`, top: `${b.top}px`, width: `${b.width}px`, height: `${b.height}px` };
  });
  const run = el.animate(frames, { duration: FLIGHT_MS, easing: EASING, fill: 'both' });
  run.onfinish = onEnd;
  run.oncancel = onEnd;
  return true;
}

interface FlightProps {
  keyPrefix: string;
  componentKey: string;
  url: string;
}

function FullScreen({ image, from, onClose }: { image: FlightProps; from: () => Box | null; onClose: () => void }): ReactElement {
  const [matrix, setMatrix] = useState<ZoomMatrix>(IDENTITY);
  const [shown, setShown] = useState(false);
  // 'in' and 'out' while the image flies between its places, 'still' in between.
  const [phase, setPhase] = useState<'in' | 'still' | 'out'>('in');
  const root = useRef<HTMLDivElement>(null);
  const zoomArea = useRef<HTMLDivElement>(null);
  const flight = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const start = from();
    const done = () => setPhase('still');
    if (!flight.current || !zoomArea.current || !start || !fly(flight.current, start, boxOf(zoomArea.current), done)) done();
    // Once, when the page opens.
  }, []);
  useEffect(() => setShown(true), []);

  const close = () => {
    if (phase === 'out') return;
    // Every flight starts from the unzoomed image.
    setMatrix(IDENTITY);
    setPhase('out');
    setShown(false);
  };
  useModalLayer(root, { tier: LayerTier.viewer, holdsFocus: true, onEscape: close });
  useLayoutEffect(() => {
    if (phase !== 'out') return;
    const end = from();
    if (!flight.current || !zoomArea.current || !end || !fly(flight.current, boxOf(zoomArea.current), end, onClose)) onClose();
  }, [phase]);

  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    setMatrix((m) => doubleTapZoom(m, { x: e.clientX - r.left, y: e.clientY - r.top }));
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(matrix.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
    setMatrix(scale === 1 ? IDENTITY : { ...matrix, scale });
  };
  const flying = phase !== 'still';
  return (
    <div ref={root} role="dialog" aria-modal="true" tabIndex={-1} data-testid="hero-full-screen" data-phase={phase}
      style={{ position: 'fixed', inset: 0, zIndex: 1200, outline: 'none' }}>
      {/* The page's ground and its close cross fade in and out with the flight. */}
      <div style={{ position: 'absolute', inset: 0, background: '#000000', opacity: shown ? 1 : 0, transition: `opacity ${FLIGHT_MS}ms ${EASING}` }} />
      <div ref={zoomArea} data-testid="hero-zoom" data-scale={matrix.scale} onDoubleClick={onDoubleClick} onWheel={onWheel}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: flying ? 'hidden' : 'visible' }}>
        <div style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: `translate(${matrix.x}px, ${matrix.y}px) scale(${matrix.scale})`, transition: 'transform 200ms' }}>
          <InternetImage keyPrefix={image.keyPrefix} componentKey={image.componentKey} url={image.url} />
        </div>
      </div>
      {flying ? (
        <div ref={flight} data-testid="hero-flight" aria-hidden="true" style={{ position: 'fixed', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
          <InternetImage keyPrefix={image.keyPrefix} componentKey={image.componentKey} url={image.url} />
        </div>
      ) : null}
      <button type="button" aria-label={LanguageString.localized('general_close_modal_btn')} data-testid="hero-close" onClick={close}
        style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', insetInlineEnd: 12, border: 'none', background: 'transparent', cursor: 'pointer', padding: 8, opacity: shown ? 1 : 0, transition: `opacity ${FLIGHT_MS}ms ${EASING}` }}>
        <IconGlyph codePoint={Icons.close} size={28} color="#FFFFFF" />
      </button>
    </div>
  );
}

export function HeroImage({ keyPrefix, componentKey, url, size, semanticLabel }: { keyPrefix: string; componentKey: string; url: string; size?: number; semanticLabel?: string }): ReactElement {
  const [open, setOpen] = useState(false);
  const small = useRef<HTMLDivElement>(null);
  const from = () => (small.current?.isConnected ? boxOf(small.current) : null);
  return (
    <>
      {/* The small image steps aside while its full-screen self is up, as if it had flown there. */}
      <div ref={small} style={{ display: 'inline-block', visibility: open ? 'hidden' : 'visible' }}>
        <InternetImage keyPrefix={keyPrefix} componentKey={componentKey} url={url} size={size} semanticLabel={semanticLabel} onTap={() => setOpen(true)} />
      </div>
      {open ? <FullScreen image={{ keyPrefix, componentKey, url }} from={from} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
