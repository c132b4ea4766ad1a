// Node side: the longest main-thread task of a timed window in a page or frame, as the page-side
// watcher (page_long_tasks.ts) sees it, for benches whose page code has no watcher of its own.
import type { Frame, Page } from 'playwright-core';

type Target = Page | Frame;

const START = `(() => {
  const w = window;
  const state = { tasks: [], gap: 0, last: performance.now(), from: performance.now() };
  w.__benchLongTasks = state;
  if (!w.__benchLongTaskObserver) {
    w.__benchLongTaskObserver = new PerformanceObserver((list) => { for (const e of list.getEntries()) (w.__benchLongTasks?.tasks ?? []).push(e.duration); });
    w.__benchLongTaskObserver.observe({ type: 'longtask' });
  }
  state.beat = setInterval(() => { const now = performance.now(); state.gap = Math.max(state.gap, now - state.last - 5); state.last = now; }, 5);
})()`;

const STOP = `new Promise((resolve) => setTimeout(() => {
  const s = window.__benchLongTasks;
  clearInterval(s.beat);
  resolve(Math.max(0, s.gap, ...s.tasks));
}, 0))`;

/** Starts watching; the returned function ends the window and gives its longest task in ms. */
export async function watchPageLongTasks(target: Target): Promise<() => Promise<number>> {
  await target.evaluate(START);
  return () => target.evaluate(STOP) as Promise<number>;
}
