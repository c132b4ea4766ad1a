// Calls back while a list's end is in view: on any scroll (or a touch or wheel on a list too short
// to scroll), and after each drawing, so a list that does not fill its view asks at once.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from '../../../platform';

/** The element is in the window's view (a tab panel moved aside is not). */
export function inView(el: HTMLElement | null): boolean {
  if (!el || !el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.top <= window.innerHeight && r.bottom >= 0 && r.left < window.innerWidth && r.right >= 0;
}

export function useEndInView(end: RefObject<HTMLElement | null>, onEnd: () => void, options: { afterDraw?: boolean } = {}): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const onScroll = () => {
      if (inView(end.current)) latest.current();
    };
    const opts = { capture: true, passive: true } as const;
    window.addEventListener('scroll', onScroll, opts);
    window.addEventListener('wheel', onScroll, opts);
    window.addEventListener('touchmove', onScroll, opts);
    return () => {
      window.removeEventListener('scroll', onScroll, opts);
      window.removeEventListener('wheel', onScroll, opts);
      window.removeEventListener('touchmove', onScroll, opts);
    };
  }, [end]);
  // In a task of its own: read in the drawing's task, the end's place would lay out the new items there too.
  useEffect(() => {
    if (!options.afterDraw) return;
    const timer = Platform.clock.setTimeout(() => {
      if (inView(end.current)) latest.current();
    }, 0);
    return () => Platform.clock.clearTimeout(timer);
  });
}
