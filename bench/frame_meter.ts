// Page side: the frames of a scroll or a swipe, and the first frame that shows an element. The work of a frame runs from its first scroll
// event to the end of its layout (forced in the frame's callback); the interval is the time
// between frames.

let recording = false;
let frameStart: number | null = null;
let work: number[] = [];
let intervals: number[] = [];
let laidOut: () => HTMLElement | null = () => null;

function onScroll(): void {
  if (recording && frameStart === null) frameStart = performance.now();
}

/** Starts recording; `host` is the element whose layout ends a frame's work. */
export function startFrames(host: () => HTMLElement | null): void {
  work = [];
  intervals = [];
  frameStart = null;
  recording = true;
  laidOut = host;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  let last = performance.now();
  const tick = (now: number) => {
    if (!recording) return;
    if (frameStart !== null) {
      void laidOut()?.offsetHeight;
      work.push(performance.now() - frameStart);
      frameStart = null;
    }
    intervals.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export const p95 = (values: number[]): number => (values.length === 0 ? 0 : [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!);

export interface FrameFigures {
  readonly workP95: number;
  readonly intervalP95: number;
  readonly frames: number;
}

export function stopFrames(): FrameFigures {
  recording = false;
  document.removeEventListener('scroll', onScroll, { capture: true });
  return { workP95: p95(work), intervalP95: p95(intervals.slice(1)), frames: work.length };
}

/** Resolves with the time of the frame that first shows a match of the selector. */
export function firstPainted(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (document.querySelector(selector)) return done();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
