// Long work on the UI thread in slices: a slice runs until its time budget is spent, then the thread
// is handed back (to paint, to answer a tap) before the next slice. Short work never yields.

/** What one slice may take before the thread is handed back; well under a 50 ms long task. */
export const SLICE_BUDGET_MS = 8;

type Scheduler = { yield?: () => Promise<void> };

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Hands the thread back for one turn of the event loop (after the frame, not after a 4 ms clamp). */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A clock of the current slice: `due()` tells when to yield, `yield()` hands the thread back and starts the next. */
export class SliceClock {
  private _start = now();
  slices = 1;

  constructor(private readonly budgetMs = SLICE_BUDGET_MS) {}

  due(): boolean {
    return now() - this._start >= this.budgetMs;
  }

  async yield(): Promise<void> {
    await yieldToEventLoop();
    this.slices += 1;
    this._start = now();
  }

  /** Yields when the slice's time is spent. */
  async maybeYield(): Promise<void> {
    if (this.due()) await this.yield();
  }
}

/** `list.map(map)`, in slices of at most `budgetMs` of work each. */
export async function mapInSlices<T, R>(list: readonly T[], map: (item: T, index: number) => R, budgetMs = SLICE_BUDGET_MS): Promise<R[]> {
  const clock = new SliceClock(budgetMs);
  const out = new Array<R>(list.length);
  for (let i = 0; i < list.length; i++) {
    if (i > 0 && clock.due()) await clock.yield();
    out[i] = map(list[i]!, i);
  }
  return out;
}
