// Work that must not delay a frame's drawing: a moment when the page has nothing else to do.
import { afterNextPaint } from './first_screen';

/**
 * Runs `run` when the page is idle, at the latest after `timeoutMs`; web views without idle
 * callbacks run it after the next paint. The returned function cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(run);
  const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
