// An image as an endless strip that moves steadily by 10 pixels every 100 ms and cannot be
// scrolled by hand.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, type TimerHandle } from '../../platform';

export const STRIP_STEP_PX = 10;
export const STRIP_TICK_MS = 100;
/** Copies drawn side by side; the offset wraps at one copy's width, so the strip never ends. */
const COPIES = 8;

export function SecureImageAnimator({ children }: { children: ReactNode }): ReactElement {
  const [offset, setOffset] = useState(0);
  const item = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The first step follows the first frame; each step re-arms the timer for the next.
    let timer: TimerHandle | null = null;
    const step = () => {
      setOffset((o) => o + STRIP_STEP_PX);
      Platform.clock.clearTimeout(timer);
      timer = Platform.clock.setTimeout(step, STRIP_TICK_MS);
    };
    step();
    return () => Platform.clock.clearTimeout(timer);
  }, []);
  const width = item.current?.getBoundingClientRect().width ?? 0;
  const shift = width > 0 ? offset % width : offset;
  // The wrap back by one copy is not animated: it looks the same.
  const wrapped = width > 0 && shift < STRIP_STEP_PX;
  // Reverse direction: the strip starts at the end and travels towards it.
  return (
    <div data-testid="secure-strip" data-offset={offset} aria-hidden="true" style={{ overflow: 'hidden', pointerEvents: 'none', direction: 'ltr' }}>
      <div style={{ display: 'flex', flexDirection: 'row-reverse', width: 'max-content', marginLeft: 'auto', transform: `translateX(${shift}px)`, transition: wrapped ? 'none' : `transform ${STRIP_TICK_MS}ms linear` }}>
        {Array.from({ length: COPIES }, (_, i) => (
          <div key={i} ref={i === 0 ? item : undefined} style={{ flex: 'none' }}>{children}</div>
        ))}
      </div>
    </div>
  );
}
