// Page side: the longest main-thread task of a timed run, as the browser reports long tasks (those
// of 50 ms and more; 0 when there was none). A heartbeat timer is no measure here: during heavy
// message traffic the browser runs timers late without any task being long.

const reported: { start: number; duration: number }[] = [];
let observer: PerformanceObserver | null = null;

function keep(entries: PerformanceEntryList): void {
  for (const e of entries) reported.push({ start: e.startTime, duration: e.duration });
}

function observe(): void {
  if (observer) return;
  observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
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
      // The entry of a task that just ended may not have been handed to the observer yet.
      await new Promise((r) => setTimeout(r, 0));
      if (observer) keep(observer.takeRecords());
      const to = performance.now();
      return reported.filter((e) => e.start + e.duration >= from && e.start <= to).reduce((m, e) => Math.max(m, e.duration), 0);
    },
  };
}
