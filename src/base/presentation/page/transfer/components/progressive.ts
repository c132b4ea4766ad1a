// Long lists drawn a slice at a time: the first slice with the first frame, each further slice in
// a later task, so that no task holds the page for long.
import { startTransition, useEffect, useState } from 'react';
import { yieldToEventLoop } from '../../../../../platform';

/** How many of `total` items to draw now: `first` at once, then `step` more per task. */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let alive = true;
    void yieldToEventLoop().then(() => {
      // A transition: the next slice is drawn in pieces that leave the thread to input.
      if (alive) startTransition(() => setCount((c) => c + step));
    });
    return () => {
      alive = false;
    };
  }, [count, total, step]);
  return Math.min(count, total);
}
