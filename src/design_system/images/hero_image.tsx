// A network image that opens full screen on tap, where it can be zoomed (1 to 3) and double-tapped
// to 1.5 around the tap.
import { useEffect, useRef, useState, type MouseEvent, type ReactElement, type WheelEvent } from 'react';
import { IconGlyph, Icons } from '../components/icons';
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

function FullScreen({ keyPrefix, componentKey, url, onClose }: { keyPrefix: string; componentKey: string; url: string; onClose: () => void }): ReactElement {
  const [matrix, setMatrix] = useState<ZoomMatrix>(IDENTITY);
  const [shown, setShown] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    root.current?.focus();
    setShown(true);
  }, []);
  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    setMatrix((m) => doubleTapZoom(m, { x: e.clientX - r.left, y: e.clientY - r.top }));
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(matrix.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
    setMatrix(scale === 1 ? IDENTITY : { ...matrix, scale });
  };
  return (
    <div ref={root} role="dialog" aria-modal="true" tabIndex={-1} data-testid="hero-full-screen"
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
      style={{ position: 'fixed', inset: 0, zIndex: 1200, background: '#000000', opacity: shown ? 1 : 0, transition: 'opacity 300ms cubic-bezier(0.4, 0, 0.2, 1)', outline: 'none' }}>
      <div data-testid="hero-zoom" data-scale={matrix.scale} onDoubleClick={onDoubleClick} onWheel={onWheel}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: `translate(${matrix.x}px, ${matrix.y}px) scale(${matrix.scale})`, transition: 'transform 200ms' }}>
          <InternetImage keyPrefix={keyPrefix} componentKey={componentKey} url={url} />
        </div>
      </div>
      <button type="button" aria-label="close" data-testid="hero-close" onClick={onClose}
        style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', insetInlineEnd: 12, border: 'none', background: 'transparent', cursor: 'pointer', padding: 8 }}>
        <IconGlyph codePoint={Icons.close} size={28} color="#FFFFFF" />
      </button>
    </div>
  );
}

export function HeroImage({ keyPrefix, componentKey, url, size, semanticLabel }: { keyPrefix: string; componentKey: string; url: string; size?: number; semanticLabel?: string }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      <InternetImage keyPrefix={keyPrefix} componentKey={componentKey} url={url} size={size} semanticLabel={semanticLabel} onTap={() => setOpen(true)} />
      {open ? <FullScreen keyPrefix={keyPrefix} componentKey={componentKey} url={url} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
