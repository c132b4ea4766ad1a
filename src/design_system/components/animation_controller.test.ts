/*
 * Drives AnimationController by advancing the in-memory platform's clock, so no test waits for
 * real time. One test follows a whole run of 400 ms through its statuses and values. The other
 * stops runs early and proves that the completion listener stays silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { AnimationController } from './animation_controller';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe('AnimationController', () => {
  it('plays forward once over its duration, reports its end once, and rewinds on reset', () => {
    const c = new AnimationController();
    const ended = vi.fn();
    c.addCompletionListener(ended);
    expect(() => c.forward()).toThrow(/no duration/);
    c.duration = 400;
    c.forward();
    // 100 of 400 ms gives 0.25; the further 300 ms bring the timer's end, which makes the value 1.
    platform.clock.advance(100);
    expect([c.status, c.value]).toEqual(['forward', 0.25]);
    platform.clock.advance(300);
    expect([c.status, c.value]).toEqual(['completed', 1]);
    platform.clock.advance(1000);
    expect(ended).toHaveBeenCalledOnce();
    c.reset();
    expect([c.status, c.value]).toEqual(['dismissed', 0]);
  });

  it('a reset or a dispose while it runs cancels its end', () => {
    const c = new AnimationController();
    const ended = vi.fn();
    c.addCompletionListener(ended);
    c.duration = 400;
    c.forward();
    c.reset();
    platform.clock.advance(500);
    c.forward();
    c.dispose();
    platform.clock.advance(500);
    // After dispose forward returns at once, so no timer is left pending.
    c.forward();
    expect(ended).not.toHaveBeenCalled();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
