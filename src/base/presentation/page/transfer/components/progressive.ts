// Long lists drawn a slice at a time: the first slice with the first frame, each further slice
// after the frame before it has been drawn, so that no task holds the page for long.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../../../../platform';

/** How many of `total` items to draw now: `first` at once, then `step` more per frame. */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    // After the frame that shows the slice before: a slice drawn sooner would hold that frame up.
    // A transition: the next slice is drawn in pieces that leave the thread to input.
    return afterNextPaint(() => startTransition(() => setCount((c) => c + step)));
  }, [count, total, step]);
  return Math.min(count, total);
}
