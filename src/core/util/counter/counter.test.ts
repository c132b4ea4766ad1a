/*
 * Runs a Counter on Vitest's fake time, so seconds pass when a test advances the clock and not
 * while it waits. Each test builds its own counter, acts on it, and then reads its public state or
 * the number of finish calls. The one-second interval makes the exact millisecond matter in the
 * timing cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing';
import { Counter } from './counter';

describe('Counter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
  });
  afterEach(() => vi.useRealTimers());

  // Ten ticks lower the count from 10 to 0 while the timer keeps running. The eleventh finds
  // nothing left, cancels, and then restores 10.
  it('stays active for 11 ticks from 10, then starts again from the initial value', () => {
    const onFinish = vi.fn();
    const c = new Counter({ initialValue: 10, remaining: 10, onFinish });
    c.countdown();
    vi.advanceTimersByTime(10_000);
    expect(c.isActive).toBe(true);
    expect(c.remaining).toBe(0);
    c.countdown(); // no effect while active
    vi.advanceTimersByTime(1_000);
    expect(c.isActive).toBe(false);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.remaining).toBe(10);
    c.countdown();
    expect(c.isActive).toBe(true);
  });

  it('finishes one second after countdown when nothing remains', () => {
    const onFinish = vi.fn();
    const c = new Counter({ initialValue: 0, remaining: 0, onFinish });
    c.countdown();
    vi.advanceTimersByTime(999);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(c.isActive).toBe(false);
  });

  // The replacement timer starts at 500 ms with 2 left: its ticks give 1, then 0, then the finish
  // at 3,000 ms. The last advance proves that neither interval is still calling back.
  it('reset finishes about three seconds later with one callback', () => {
    const onFinish = vi.fn();
    const c = new Counter({ initialValue: 0, remaining: 0, onFinish });
    c.countdown();
    vi.advanceTimersByTime(500);
    c.reset();
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_999);
    expect(c.isActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('cancel on an idle counter still calls back', () => {
    const onFinish = vi.fn();
    new Counter({ initialValue: 5, remaining: 5, onFinish }).cancel();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // A missing try count is held as null, so lowering it must not turn it into -1.
  it('lowers tries only when it has them', () => {
    const withTries = new Counter({ initialValue: 60, remaining: 60, tries: 3 });
    withTries.decreaseTrackingValue();
    expect(withTries.tries).toBe(2);
    const without = new Counter({ initialValue: 10, remaining: 10 });
    without.decreaseTrackingValue();
    expect(without.tries).toBeNull();
  });
});
