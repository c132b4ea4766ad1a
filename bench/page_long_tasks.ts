// Page side: the longest main-thread task of a timed run, as the browser reports long tasks (those
// of 50 ms and more; 0 when there was none). A heartbeat timer is no measure here: during heavy
// message traffic the browser runs timers late without any task being long.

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
  /** Ends the window: the longest task seen in it, in ms (0: none of 50 ms or more). */
  stop(): Promise<number>;
}

/** Watches from now until `stop`. */
export function watchLongTasks(): LongTaskWindow {
  observe();
  const from = performance.now();
  return {
    async stop() {
      // The entry of a task that just ended is queued behind it.
      await new Promise((r) => setTimeout(r, 0));
      const to = performance.now();
      return reported.filter((e) => e.start + e.duration >= from && e.start <= to).reduce((m, e) => Math.max(m, e.duration), 0);
    },
  };
}
