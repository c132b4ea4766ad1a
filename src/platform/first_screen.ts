// Code and data that the first home screen does not need load once that screen is painted, so that
// they do not compete with it for the network and the main thread. A start-up that shows no home
// screen (signed out, a failure page, a page that waits for the host) still runs them after a while.
import { whenIdle } from './slices';
import { runEach, type WaitingTask as Task } from './waiting_tasks';

/** How long tasks wait for a first screen that nobody reports. */
export const FIRST_SCREEN_FALLBACK_MS = 4000;

/**
 * Once the first screen is painted, the waiting tasks start when the thread is first idle, at the
 * latest this long after the paint: the frame's own follow-up work (and the slices these tasks
 * yield, which then run at background priority) do not hold up what the screen itself still does.
 */
export const FIRST_SCREEN_IDLE_MS = 1000;

let waiting: Task[] = [];
/** The first screen was reported. */
let reported = false;
/** The waiting tasks have run: later ones run at once. */
let shown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;

function runWaiting(): void {
  shown = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  const tasks = waiting;
  waiting = [];
  runEach(tasks, 'FirstScreen => a task after the first screen failed');
}

/** Runs `run` in the next task after the next frame has been drawn; answers a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer!);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

export const FirstScreen = {
  /** Runs the task once the first screen has been painted; at once when it already has. */
  after(task: Task): void {
    // Without a page (Node) there is no screen to wait for.
    if (shown || typeof document === 'undefined') {
      task();
      return;
    }
    waiting.push(task);
    fallback ??= setTimeout(runWaiting, FIRST_SCREEN_FALLBACK_MS);
  },

  /** The first screen with its content is in the document: the waiting tasks run once it is painted. */
  shown(): void {
    if (reported) return;
    reported = true;
    afterNextPaint(() => whenIdle(runWaiting, FIRST_SCREEN_IDLE_MS));
  },

  get isShown(): boolean {
    return shown;
  },

  resetForTests(): void {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    waiting = [];
    reported = false;
    shown = false;
  },
};
