// Page side: the frames of a scroll or a swipe. The work of a frame runs from its first scroll
// event to the end of its layout (forced in the frame's callback); the interval is the time
// between frames.
import { p95 } from './page_frames';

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


export interface FrameFigures {
  readonly workP95: number;
  readonly intervalP95: number;
  readonly frames: number;
}

export function stopFrames(): FrameFigures {
  recording = false;
  document.removeEventListener('scroll', onScroll, { capture: true });
  return { workP95: work.length === 0 ? 0 : p95(work), intervalP95: intervals.length < 2 ? 0 : p95(intervals.slice(1)), frames: work.length };
}
