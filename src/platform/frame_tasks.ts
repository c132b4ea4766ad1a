// Work that must not delay a frame's drawing: the first task after the next frame has been drawn,
// or a moment when the page has nothing else to do. Without frames (Node) it is the next task.

/** Runs `run` after the next paint; the returned function cancels it if it has not run yet. */
export function afterNextPaint(run: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 0);
  }
  return () => {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
}

/**
 * Runs `run` when the page is idle, at the latest after `timeoutMs`; web views without idle
 * callbacks run it after the next paint. The returned function cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(run);
  const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
