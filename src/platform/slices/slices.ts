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

/**
 * The list's JSON as UTF-8, in parts of about a slice of work each: every part is the JSON of a
 * list of consecutive elements. Bytes can be handed to a worker without a copy.
 */
export async function jsonListInSlices<T>(list: readonly T[], toJson: (item: T) => unknown, budgetMs = SLICE_BUDGET_MS): Promise<Uint8Array[]> {
  const clock = new SliceClock(budgetMs);
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  let texts: string[] = [];
  const close = () => {
    if (texts.length > 0) parts.push(encoder.encode(`[${texts.join(',')}]`));
    texts = [];
  };
  for (const item of list) {
    if (texts.length > 0 && clock.due()) {
      // The part's encoding opens the next slice, so that it counts in that slice's budget.
      await clock.yield();
      close();
    }
    texts.push(JSON.stringify(toJson(item)));
  }
  close();
  return parts;
}

/** The elements of the parts `jsonListInSlices` wrote, in order. */
export function readJsonListParts(parts: readonly Uint8Array[]): unknown[] {
  const decoder = new TextDecoder();
  const out: unknown[] = [];
  for (const part of parts) {
    const list = JSON.parse(decoder.decode(part)) as unknown;
    if (!Array.isArray(list)) throw new TypeError('a JSON list part is not a list');
    for (const element of list) out.push(element);
  }
  return out;
}

type IdleHost = { requestIdleCallback?: (run: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Runs `run` once the thread has nothing else to do, at the latest after `timeoutMs`; without idle
 * callbacks in the next task. Returns the cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(run, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
