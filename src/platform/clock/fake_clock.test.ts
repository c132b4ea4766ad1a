/*
 * Pins down the timing rules of FakeClock by letting timers write to a log and comparing that log
 * after time is advanced. Each test builds its own clock, so no timers carry over. The start value
 * only shifts what now() returns; due times count from the clock's own zero.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('fires due timers in order of due time, then of scheduling, with now at each due time', () => {
    const clock = new FakeClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`c@${clock.now()}`), 200);
    // One past the 300 advanced first, so it stays pending until advance(1) reaches its due time
    // exactly.
    clock.setTimeout(() => log.push('late'), 301);
    clock.advance(300);
    expect(log).toEqual(['a@1100', 'b@1200', 'c@1200']);
    expect(clock.now()).toBe(1300);
    clock.advance(1);
    expect(log.at(-1)).toBe('late');
  });

  it('fires timers scheduled by a timer when they fall inside the same advance', () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    clock.setTimeout(() => {
      log.push(clock.now());
      clock.setTimeout(() => log.push(clock.now()), 50);
    }, 50);
    clock.advance(120);
    expect(log).toEqual([50, 100]);
  });

  it('repeats intervals until cleared and skips cleared timeouts', () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const h = clock.setInterval(() => ticks.push(clock.now()), 1000);
    const t = clock.setTimeout(() => ticks.push(-1), 500);
    clock.clearTimeout(t);
    // Covers the ticks at 1000, 2000 and 3000; the one due at 4000 is still pending when
    // clearInterval removes it.
    clock.advance(3500);
    clock.clearInterval(h);
    clock.advance(5000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('setNow moves the wall clock without firing timers', () => {
    const clock = new FakeClock(0);
    let fired = false;
    clock.setTimeout(() => (fired = true), 10);
    clock.setNow(1_000_000);
    expect([clock.now(), fired]).toEqual([1_000_000, false]);
    clock.advance(9);
    expect([clock.now(), fired]).toEqual([1_000_009, false]);
    clock.advance(1);
    expect(fired).toBe(true);
  });

  it('advanceAsync lets awaited work run between timers', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      log.push('after await');
      clock.setTimeout(() => log.push('second'), 10);
    }, 10);
    // The second timer is scheduled at 10, after the await, and so is due at 20. A plain
    // advance(30) would reach 30 before the continuation ran, leaving that timer due at 40.
    await clock.advanceAsync(30);
    expect(log).toEqual(['after await', 'second']);
  });
});
