/*
 * Tests when work put off until the first home screen gets to run. Without a page it runs at once;
 * in a page it waits for the paint report and then for an idle moment, or for the fallback time if
 * no report comes. Fake timers step through these waits exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, FIRST_SCREEN_IDLE_MS, FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  afterEach(() => {
    // The state belongs to the class and not to an instance, so without this reset a later test
    // would find the screen already shown.
    FirstScreen.resetForTests();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs tasks at once where there is no page', () => {
    const ran: string[] = [];
    FirstScreen.after(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  describe('in a page', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // An empty object is enough to count as a page here.
      vi.stubGlobal('document', {});
    });

    it('holds tasks until the first home screen is painted, then runs them in order and later ones at once', async () => {
      const ran: string[] = [];
      FirstScreen.after(() => ran.push('a'));
      FirstScreen.after(() => ran.push('b'));
      await vi.advanceTimersByTimeAsync(100);
      expect(ran).toEqual([]);
      FirstScreen.shown();
      // Not in the same task as the report: after the frame it is drawn in.
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['a', 'b']);
      FirstScreen.after(() => ran.push('c'));
      expect(ran).toEqual(['a', 'b', 'c']);
    });

    it('after the paint they wait for the thread to be idle, at most the idle time-out', async () => {
      const idle: { run: () => void; timeout: number }[] = [];
      // Stores the callback instead of running it, so the test decides when the thread becomes
      // idle.
      vi.stubGlobal('requestIdleCallback', (run: () => void, o: { timeout: number }) => idle.push({ run, timeout: o.timeout }));
      const ran: string[] = [];
      FirstScreen.after(() => ran.push('a'));
      FirstScreen.shown();
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual([]);
      expect(idle.map((i) => i.timeout)).toEqual([FIRST_SCREEN_IDLE_MS]);
      idle[0]!.run();
      expect(ran).toEqual(['a']);
      // The fallback was cleared: nothing runs twice.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS);
      expect(ran).toEqual(['a']);
    });

    it('runs them anyway when no home screen is reported in time, and a failing task stops none of the others', async () => {
      const ran: string[] = [];
      FirstScreen.after(() => {
        throw new Error('boom');
      });
      FirstScreen.after(() => ran.push('b'));
      // One millisecond short of the fallback nothing may have run; the next one releases the
      // tasks.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['b']);
      // The fallback also counts as shown, even though no screen was reported.
      expect(FirstScreen.isShown).toBe(true);
    });
  });
});
