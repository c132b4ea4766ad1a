// Page side helpers of the benches that draw screens in a page of the module's origin: a phone-sized
// root, the time of the first frame that shows something and of the end of its drawing, and the
// frames of a scrolled list.
import { createRoot, type Root } from 'react-dom/client';

/** A 390 by 844 box at the page's top-left, with a React root in it. */
export function mountPhoneRoot(): { root: Root; box: HTMLDivElement } {
  const box = document.createElement('div');
  box.style.cssText = 'width:390px;height:844px;overflow:hidden;position:relative';
  document.body.style.margin = '0';
  document.body.appendChild(box);
  return { root: createRoot(box), box };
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

export interface Shown {
  /** The start of the frame that shows the first match (its animation callbacks). */
  readonly frame: number;
  /** The end of that frame's drawing: the first task after its style, layout and paint. */
  readonly drawn: number;
}

/** When the first frame that shows a match of the selector starts, and when it has been drawn. */
export function shownWith(selector: string): Promise<Shown> {
  // The frame's start resolves inside its animation callbacks; a message posted there is handled
  // once the frame's style, layout and paint are done.
  return firstPainted(selector).then((frame) => new Promise<Shown>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ frame, drawn: performance.now() });
    channel.port2.postMessage(null);
  }));
}

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

/** Scrolls the list up and down for `ms`, 24 px each frame; `onFrame` sees each frame's time first. */
export function scrollUpAndDown(list: HTMLElement, ms: number, onFrame: (now: number) => void = () => {}): Promise<void> {
  const max = list.scrollHeight - list.clientHeight;
  const end = performance.now() + ms;
  let dir = 1;
  return new Promise<void>((resolve) => {
    const tick = (now: number): void => {
      onFrame(now);
      let next = list.scrollTop + dir * 24;
      if (next >= max || next <= 0) {
        dir = -dir;
        next = Math.max(0, Math.min(max, next));
      }
      list.scrollTop = next;
      if (now < end) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
}

/** Scrolls the list up and down for `ms`, a step each frame; the p95 of the frame intervals. */
export async function scrollP95(list: HTMLElement, ms: number): Promise<{ p95: number; frames: number; height: number }> {
  const out: number[] = [];
  let last = performance.now();
  await scrollUpAndDown(list, ms, (now) => {
    out.push(now - last);
    last = now;
  });
  return { p95: p95(out.slice(5)), frames: out.length, height: list.scrollHeight };
}
