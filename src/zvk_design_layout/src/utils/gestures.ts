// Long press and double tap from pointer events, timed by the platform clock so tests run on fake
// time. The press is held for the given delay; moving off or lifting cancels it.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Platform, type TimerHandle } from '../../../platform';

export interface PressHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

export function useLongPress(delayMs: number, onLongPress: () => void): PressHandlers {
  const timer = useRef<TimerHandle | null>(null);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const cancel = (): void => {
    if (timer.current !== null) Platform.clock.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = Platform.clock.setTimeout(() => {
        timer.current = null;
        callback.current();
      }, delayMs);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => e.preventDefault(),
  };
}

const DOUBLE_TAP_MS = 300;

export function useDoubleTap(onDoubleTap: () => void): { onPointerUp(): void } {
  const last = useRef<number | null>(null);
  return {
    onPointerUp: () => {
      const now = Platform.clock.now();
      if (last.current !== null && now - last.current <= DOUBLE_TAP_MS) {
        last.current = null;
        onDoubleTap();
      } else {
        last.current = now;
      }
    },
  };
}

/** No selection, callout or context menu on touch targets. */
export const NO_TOUCH_CALLOUT = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'manipulation' } as const;
