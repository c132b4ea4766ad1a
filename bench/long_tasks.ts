// Node side: the longest main-thread task of a timed window in a page or frame, as the browser
// reports long tasks (50 ms and more; 0 when there was none), for benches whose page code has no
// watcher of its own.
import type { Frame, Page } from 'playwright-core';

type Target = Page | Frame;

const START = `(() => {
  const w = window;
  w.__benchLongTasks = [];
  if (!w.__benchLongTaskObserver) {
    w.__benchLongTaskObserver = new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__benchLongTasks.push(e.duration); });
    w.__benchLongTaskObserver.observe({ type: 'longtask' });
  }
})()`;

// Entries not yet handed to the observer are taken too.
const STOP = `new Promise((resolve) => setTimeout(() => {
  for (const e of window.__benchLongTaskObserver.takeRecords()) window.__benchLongTasks.push(e.duration);
  resolve(Math.max(0, ...window.__benchLongTasks));
}, 0))`;

/** Starts watching; the returned function ends the window and gives its longest task in ms. */
export async function watchPageLongTasks(target: Target): Promise<() => Promise<number>> {
  await target.evaluate(START);
  return () => target.evaluate(STOP) as Promise<number>;
}
