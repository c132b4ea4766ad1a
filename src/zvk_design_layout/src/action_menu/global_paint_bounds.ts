// Where a keyed component is drawn on screen, for layers that must line up with it.
import type { RefObject } from 'react';

export interface PaintBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const GlobalKeyExtension = {
  /** The component's drawn area in screen coordinates, or null while it is not laid out. */
  globalPaintBounds(key: RefObject<Element | null>): PaintBounds | null {
    const element = key.current;
    if (!element || !element.isConnected) return null;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
};
