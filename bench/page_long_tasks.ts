// Page side: the longest main-thread task of a timed run, as the browser reports long tasks (50 ms
// and more) and as a 5 ms heartbeat sees it (the longest gap between two beats, less the period),
// so shorter tasks show too.

const reported: { start: number; duration: number }[] = [];
let observing = false;

function observe(): void {
  if (observing) return;
  observing = true;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) reported.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export interface LongTaskWindow {
  /** Ends the window: the longest task seen in it, in ms. */
  stop(): Promise<number>;
}

/** Watches from now until `stop`. */
export function watchLongTasks(): LongTaskWindow {
  observe();
  const from = performance.now();
  let gap = 0;
  let last = from;
  const beat = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last - 5);
    last = now;
  }, 5);
  return {
    async stop() {
      // The entry of a task that just ended is queued behind it.
      await new Promise((r) => setTimeout(r, 0));
      clearInterval(beat);
      const to = performance.now();
      const tail = to - last - 5;
      const longest = reported.filter((e) => e.start + e.duration >= from && e.start <= to).reduce((m, e) => Math.max(m, e.duration), 0);
      return Math.max(longest, gap, tail);
    },
  };
}
