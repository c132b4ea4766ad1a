// Several labels that must read as one auto-sized text: drawn at their own sizes, and shrunk
// together when the reader's text size would push them out of their box.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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

/** Lines keep to one line each, so the content shrinks rather than wraps past its box. */
export function FitBox({ style, testId, children }: FitBoxProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  const measure = useCallback(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    // Offset sizes ignore the transform, so this is the content's own size.
    const next = fitScale(outer.clientWidth, outer.clientHeight, inner.offsetWidth, inner.offsetHeight);
    setScale((current) => (Math.abs(next - current) > 0.005 ? next : current));
  }, []);
  // After every render, before paint: the texts and the box move it.
  useLayoutEffect(measure);
  // And when the content changes size on its own: the reader's text size changed.
  useLayoutEffect(() => (content.current ? Platform.textLayout.observeWidth(content.current, measure) : undefined), [measure]);
  return (
    // The content is out of flow: the box's size comes from its parent alone, never from the text.
    <div ref={box} data-testid={testId} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div ref={content} data-fit-scale={scale.toFixed(3)}
        style={{ position: 'absolute', left: '50%', top: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap', transform: `translate(-50%, -50%) scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
