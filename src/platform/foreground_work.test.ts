/*
 * Checks when held-back tasks are released: at once without a hold, when the last overlapping hold
 * settles, or when the time limit runs out. The hold count and the queue are module-level state
 * shared by the tests, so a reset follows each one. Deferred promises let a test choose the moment
 * a hold settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';
import { FOREGROUND_HOLD_LIMIT_MS, ForegroundWork } from './foreground_work';

describe('ForegroundWork', () => {
  afterEach(() => {
    ForegroundWork.resetForTests();
    vi.useRealTimers();
  });

  it('runs a task at once when nothing holds it back', () => {
    const ran: string[] = [];
    ForegroundWork.after(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('write refused'))],
  ])('holds tasks back until the last of two holds settles, in order, when the work %s', async (_how, settle) => {
    const ran: string[] = [];
    const first = new Deferred();
    const second = new Deferred();
    const a = ForegroundWork.hold(() => first.promise);
    const b = ForegroundWork.hold(() => second.promise);
    ForegroundWork.after(() => ran.push('a'));
    ForegroundWork.after(() => ran.push('b'));
    first.resolve();
    await a;
    // One of two holds has settled, so the count is 1 and the queue stays.
    expect(ran).toEqual([]);
    settle(second);
    // The hold rethrows the work's failure, but releases the tasks before its promise settles.
    await b.catch(() => undefined);
    expect(ran).toEqual(['a', 'b']);
    expect(ForegroundWork.isHeld).toBe(false);
  });

  it('hands back what the work gives and throws what it throws', async () => {
    await expect(ForegroundWork.hold(async () => 7)).resolves.toBe(7);
    await expect(ForegroundWork.hold(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it('releases the tasks when a hold outlasts its limit, and a failing task stops none of the others', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const never = new Deferred();
    void ForegroundWork.hold(() => never.promise);
    ForegroundWork.after(() => {
      throw new Error('broken');
    });
    ForegroundWork.after(() => ran.push('b'));
    // The limit runs from the first waiting task, not from the hold; under fake timers both fall
    // on the same instant.
    await vi.advanceTimersByTimeAsync(FOREGROUND_HOLD_LIMIT_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['b']);
  });
});
