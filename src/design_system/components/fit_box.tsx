// Several labels that must read as one auto-sized text: drawn at their own sizes, and shrunk
// together when the reader's text size would push them out of their box.
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Platform } from '../../platform';

/** The factor that brings content of `width` × `height` into the box; 1 when it fits or is unmeasured. */
export function fitScale(boxWidth: number, boxHeight: number, width: number, height: number): number {
  if (!(width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0)) return 1;
  return Math.min(1, boxWidth / width, boxHeight / height);
}

export interface FitBoxProps {
  /** The box; its size must come from its parent's layout (a stretched flex item, say). */
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * Lines keep to one line each, so the content shrinks rather than wraps past its box. The box and
 * its content are measured by the browser's batched size observation, once per change of either
 * (the reader's text size, the text, the box), and the scale is written straight to the content:
 * no measuring in render, no forced layout, no second render.
 */
export function FitBox({ style, testId, children }: FitBoxProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const size = { boxWidth: 0, boxHeight: 0, width: 0, height: 0 };
    let applied = 1;
    const apply = (): void => {
      const next = fitScale(size.boxWidth, size.boxHeight, size.width, size.height);
      if (Math.abs(next - applied) <= 0.005) return;
      applied = next;
      inner.style.setProperty('--zrv-fit-scale', String(next));
      inner.setAttribute('data-fit-scale', next.toFixed(3));
    };
    const stopBox = Platform.textLayout.observeSize(outer, (w, h) => {
      size.boxWidth = w;
      size.boxHeight = h;
      apply();
    });
    const stopContent = Platform.textLayout.observeSize(inner, (w, h) => {
      size.width = w;
      size.height = h;
      apply();
    });
    return () => {
      stopBox();
      stopContent();
    };
  }, []);
  return (
    // The content is out of flow: the box's size comes from its parent alone, never from the text.
    <div ref={box} data-testid={testId} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div ref={content} data-fit-scale="1.000"
        style={{ position: 'absolute', left: '50%', top: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap', transform: 'translate(-50%, -50%) scale(var(--zrv-fit-scale, 1))' }}>
        {children}
      </div>
    </div>
  );
}
