/*
 * Checks the slicing helpers against the real clock: a busy loop spends the slice budgets, and the
 * order of pushed markers shows when the thread was handed back. Budgets of 1 and 5 ms are passed
 * where a slice has to run out. The idle tests put fake browser callbacks on the global scope and
 * take them off again, because the test after them needs the timer fallback.
 */
import { describe, expect, it } from 'vitest';
import { SliceClock, jsonListInSlices, mapInSlices, readJsonListParts, whenIdle } from './slices';

/**
 * Blocks the thread instead of awaiting, since the callbacks under test are synchronous and must
 * use up the slice themselves.
 */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spin
  }
}

describe('mapInSlices', () => {
  it('maps in order; short work runs in one go', async () => {
    // An interval can only fire in a new turn of the event loop, so `turns` stays 0 unless the map
    // yielded.
    let turns = 0;
    const ticking = setInterval(() => (turns += 1), 0);
    const out = await mapInSlices([1, 2, 3], (n, i) => n * 10 + i);
    clearInterval(ticking);
    expect(out).toEqual([10, 21, 32]);
    expect(turns).toBe(0);
  });

  it('hands the thread back whenever a slice has spent its budget, so other work gets turns in between', async () => {
    const seen: string[] = [];
    const other = (async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise<void>((r) => queueMicrotask(r));
        seen.push('other');
        await new Promise((r) => setTimeout(r, 0));
      }
    })();
    // 3 ms an item against a budget of 5: two items spend at least 6 ms, so the map yields before
    // the third at the latest. Without a yield all twelve items would come before the first
    // 'other', which waits on a microtask.
    const out = await mapInSlices(Array.from({ length: 12 }, (_, i) => i), (n) => {
      busy(3);
      seen.push('item');
      return n;
    }, 5);
    await other;
    expect(out).toEqual(Array.from({ length: 12 }, (_, i) => i));
    // Some other work ran between the items, not only before or after all of them.
    const first = seen.indexOf('item');
    const last = seen.lastIndexOf('item');
    expect(seen.slice(first, last).includes('other')).toBe(true);
  });

  it('counts its slices', async () => {
    const clock = new SliceClock(1);
    busy(2);
    expect(clock.due()).toBe(true);
    await clock.maybeYield();
    // The count starts at 1 for the running slice, and yielding restarts the time, so nothing is
    // due right after.
    expect([clock.slices, clock.due()]).toEqual([2, false]);
  });
});

describe('jsonListInSlices', () => {
  it('writes the list as UTF-8 JSON parts that read back in order, one part per spent slice', async () => {
    const list = Array.from({ length: 9 }, (_, i) => ({ n: i, city: 'Göteborg' }));
    const one = await jsonListInSlices(list, (x) => x);
    expect(one).toHaveLength(1);
    expect(readJsonListParts(one)).toEqual(list);
    const many = await jsonListInSlices(list, (x) => {
      busy(3);
      return x;
    }, 5);
    expect(many.length).toBeGreaterThan(2);
    expect(readJsonListParts(many)).toEqual(list);
    // No elements give no part at all, not a part holding `[]`.
    expect(await jsonListInSlices([], (x) => x)).toEqual([]);
  });

  it('a part that is not a list is refused', () => {
    expect(() => readJsonListParts([new TextEncoder().encode('{"a":1}')])).toThrow(TypeError);
  });
});

describe('whenIdle', () => {
  it('asks the browser for an idle callback with the time limit, and cancels it', () => {
    const asked: number[] = [];
    const cancelled: number[] = [];
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    host.requestIdleCallback = (run: () => void, o: { timeout: number }) => {
      asked.push(o.timeout);
      run();
      return 7;
    };
    host.cancelIdleCallback = (id: number) => cancelled.push(id);
    try {
      let ran = 0;
      const cancel = whenIdle(() => (ran += 1), 200);
      cancel();
      expect([ran, asked, cancelled]).toEqual([1, [200], [7]]);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  it('without idle callbacks runs in the next task, unless cancelled', async () => {
    let ran = 0;
    whenIdle(() => (ran += 1), 200);
    // Cancelled at once by the trailing call; had it run too, `ran` would end at 11.
    whenIdle(() => (ran += 10), 200)();
    expect(ran).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(1);
  });
});
