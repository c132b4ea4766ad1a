// A long list drawn in batches: a screenful in the first frame, then a batch per task a frame
// apart, so the first items paint without waiting for the last and no task runs long.
import { useEffect, useState } from 'react';
import { Platform } from '../../../platform';

const FRAME_MS = 16;

/** How many of `total` items to draw now; it grows by `perBatch` a frame at a time. */
export function useDrawnInBatches(total: number, first: number, perBatch: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    // A frame later, so the items already drawn paint first.
    const next = Platform.clock.setTimeout(() => setShown((n) => n + perBatch), FRAME_MS);
    return () => Platform.clock.clearTimeout(next);
  }, [shown, total, perBatch]);
  return shown;
}
