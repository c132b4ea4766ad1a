// A pulsing ripple: four circles grow out of the centre and fade while the content swells and
// shrinks once every two seconds.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from '../../platform';
import type { ColorValue } from '../theme/color_value';

const CYCLE_MS = 2000;
const FRAME_MS = 16;

export interface RippleCircle {
  radius: number;
  alpha: number;
}

/** The four circles, outermost first, for an animation value t in 0..1. */
export function rippleCircles(size: number, t: number): RippleCircle[] {
  return [3, 2, 1, 0].map((n) => {
    const b = n + t;
    const opacity = Math.min(1, Math.max(0, 1 - b / 4));
    return { radius: (size / 2) * Math.sqrt(b / 4), alpha: Math.round(255 * opacity) };
  });
}

/** The content's scale: 0.95 to 1.0 along the ripple curve. */
export function rippleScale(t: number): number {
  const curve = t <= 0 || t >= 1 ? 0.01 : Math.sin(Math.PI * t);
  return 0.95 + 0.05 * curve;
}

export function RippleEffect({ children, size, color }: { children?: ReactNode; size: number; color: ColorValue }): ReactElement {
  const [t, setT] = useState(0);
  const host = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  // A long list holds many ripples: only those on screen tick, each tick being a redraw.
  useEffect(() => {
    const element = host.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!visible) return;
    const start = Platform.clock.now();
    const timer = Platform.clock.setInterval(() => setT(((Platform.clock.now() - start) % CYCLE_MS) / CYCLE_MS), FRAME_MS);
    return () => Platform.clock.clearInterval(timer);
  }, [visible]);
  const box = size * 1.25;
  return (
    <div ref={host} data-testid="ripple" style={{ position: 'relative', width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {rippleCircles(size, t).map((c, i) => (
        <div key={i} aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', width: c.radius * 2, height: c.radius * 2, marginLeft: -c.radius, marginTop: -c.radius, borderRadius: '50%', background: color.withOpacity(c.alpha / 255).css }} />
      ))}
      <div style={{ position: 'relative', transform: `scale(${rippleScale(t)})` }}>{children}</div>
    </div>
  );
}
