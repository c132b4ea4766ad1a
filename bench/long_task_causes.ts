// Node side: the long main-thread tasks of a timed window in a page, each with what the browser says
// filled it. Long animation frames split a frame's time into scripts (named by what invoked them),
// style and layout, the rest of rendering (paint, layers, visibility checks) and time no script or
// rendering step claims (mostly garbage collection and the browser's own work).
import type { Page } from 'playwright-core';

export interface LongTaskCause {
  /** When the frame started, ms into the window. */
  readonly at: number;
  /** The frame's length, ms. */
  readonly ms: number;
  /** Scripts, less the style and layout they forced. */
  readonly scriptMs: number;
  /** The longest script's invoker, when any. */
  readonly script: string;
  /** Style and layout forced by scripts, and the frame's own style, layout, paint and commit. */
  readonly styleLayoutMs: number;
  /** The rest of rendering: the browser's steps before style and layout, besides scripts. */
  readonly otherRenderMs: number;
  readonly unclaimedMs: number;
}

const START = `(() => {
  const w = window;
  w.__benchLongTaskWindow = { from: performance.now(), tasks: [], frames: [] };
  if (!w.__benchLongTaskCauseObservers) {
    const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__benchLongTaskWindow.tasks.push(e); });
    tasks.observe({ type: 'longtask' });
    let frames = null;
    try {
      frames = new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__benchLongTaskWindow.frames.push(e); });
      frames.observe({ type: 'long-animation-frame' });
    } catch { frames = null; }
    w.__benchLongTaskCauseObservers = { tasks, frames };
  }
})()`;

// Entries not yet handed to the observers are taken too; only frames of 50 ms and more are kept.
const STOP = `new Promise((resolve) => setTimeout(() => {
  const w = window;
  const o = w.__benchLongTaskCauseObservers;
  const win = w.__benchLongTaskWindow;
  for (const e of o.tasks.takeRecords()) win.tasks.push(e);
  if (o.frames) for (const e of o.frames.takeRecords()) win.frames.push(e);
  // Entries handed over late can belong to work before the window.
  const inWindow = (e) => e.startTime + e.duration >= win.from;
  const causes = win.frames.filter((f) => f.duration >= 50 && inWindow(f)).map((f) => {
    const end = f.startTime + f.duration;
    const scripts = f.scripts || [];
    const forced = scripts.reduce((s, x) => s + (x.forcedStyleAndLayoutDuration || 0), 0);
    const scriptMs = scripts.reduce((s, x) => s + x.duration, 0);
    const top = scripts.slice().sort((a, b) => b.duration - a.duration)[0];
    const rendering = f.renderStart > 0 ? end - f.renderStart : 0;
    // From the start of style and layout to the frame's end: style, layout, paint and commit.
    const layoutPaint = f.styleAndLayoutStart > 0 ? end - f.styleAndLayoutStart : 0;
    // Scripts run inside rendering too (scroll events, animation frame callbacks, observers).
    const inRendering = f.renderStart > 0 ? scripts.filter((x) => x.startTime >= f.renderStart).reduce((s, x) => s + x.duration, 0) : 0;
    return {
      at: f.startTime - win.from,
      ms: f.duration,
      scriptMs: scriptMs - forced,
      script: top ? (top.invoker || top.invokerType || '') + (top.sourceFunctionName ? ' ' + top.sourceFunctionName : '') : '',
      styleLayoutMs: layoutPaint + forced,
      otherRenderMs: Math.max(0, rendering - layoutPaint - inRendering),
      unclaimedMs: Math.max(0, f.duration - scriptMs - rendering + inRendering),
    };
  });
  resolve({ longest: Math.max(0, ...win.tasks.filter(inWindow).map((e) => e.duration)), causes });
}, 0))`;

export interface LongTaskWindow {
  /** The longest task, ms (0: none of 50 ms or more). */
  readonly longest: number;
  /** Each frame of 50 ms or more, in order. */
  readonly causes: readonly LongTaskCause[];
}

/** Starts watching; the returned function ends the window. */
export async function watchLongTaskCauses(page: Page): Promise<() => Promise<LongTaskWindow>> {
  await page.evaluate(START);
  return () => page.evaluate(STOP) as Promise<LongTaskWindow>;
}

const ms = (n: number) => n.toFixed(0);

/** One line for a frame: its length, then its parts, the largest first. */
export function describeCause(c: LongTaskCause): string {
  const parts: [string, number][] = [
    [`script${c.script ? ` (${c.script})` : ''}`, c.scriptMs],
    ['style, layout and paint', c.styleLayoutMs],
    ['other rendering', c.otherRenderMs],
    ['unclaimed (GC, browser)', c.unclaimedMs],
  ];
  return `${ms(c.ms)} ms at ${ms(c.at)} ms: ${parts.filter(([, v]) => v >= 1).sort((a, b) => b[1] - a[1]).map(([n, v]) => `${n} ${ms(v)}`).join(', ')}`;
}

/** The longest frames of several windows, described, longest first. */
export function longestCauses(windows: readonly LongTaskWindow[], count = 3): string {
  const all = windows.flatMap((w) => w.causes).sort((a, b) => b.ms - a.ms).slice(0, count);
  return all.length === 0 ? 'none of 50 ms' : all.map(describeCause).join('; ');
}
