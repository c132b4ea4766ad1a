/*
 * Runs the notification bus against plain functions and against a small recording owner, checking
 * what was received and in which order. Each test starts from a new bus, because the shared
 * instance is dropped first and then fetched again, so registrations from one test can't reach the
 * next. The last test looks only at the name table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from './notification_center';
import { NotificationName } from './notification_names';

/**
 * `onUpdate` reads `this.seen`, so handing it over unbound works only because the bus calls it
 * with the owner as `this`.
 */
class Screen {
  readonly seen: unknown[] = [];
  onUpdate(object?: unknown): void {
    this.seen.push(object);
  }
}

describe('NotificationCenter', () => {
  let bus: NotificationCenter;
  beforeEach(() => {
    NotificationCenter.resetForTests();
    bus = NotificationCenter.instance;
  });

  it('calls the same owner member once when it was registered twice; one removal empties it', async () => {
    const screen = new Screen();
    bus.addObserver(screen.onUpdate, 'a', screen);
    bus.addObserver(screen.onUpdate, 'a', screen);
    await bus.pushNotification('a', { object: 7 });
    expect(screen.seen).toEqual([7]);
    bus.removeObserver(screen.onUpdate, 'a', screen);
    await bus.pushNotification('a');
    expect(screen.seen).toEqual([7]);
    expect(bus.observerCount('a')).toBe(0);
  });

  it('keeps two owners of the same member apart and delivers per name', () => {
    const one = new Screen();
    const two = new Screen();
    bus.addObserver(one.onUpdate, 'a', one);
    bus.addObserver(two.onUpdate, 'a', two);
    bus.addObserver(one.onUpdate, 'b', one);
    // No await is needed before the checks: the observers have run by the time the promise is
    // returned.
    bus.pushNotification('a', { object: 'x' });
    bus.pushNotification('b');
    expect(one.seen).toEqual(['x', undefined]);
    expect(two.seen).toEqual(['x']);
  });

  it('ignores unknown removals and posts without observers', () => {
    const screen = new Screen();
    expect(() => bus.removeObserver(screen.onUpdate, 'never', screen)).not.toThrow();
    expect(() => bus.pushNotification(NotificationName.ticketUpdate)).not.toThrow();
  });

  it('delivers a post to the observers registered when it began', () => {
    const order: string[] = [];
    const late = () => order.push('late');
    const second = () => order.push('second');
    const first = () => {
      order.push('first');
      // Both changes happen while the bus walks a copy of the list. `second` is therefore still
      // called in this post, and `late` first runs in the next one.
      bus.addObserver(late, 'n');
      bus.removeObserver(second, 'n');
    };
    bus.addObserver(first, 'n');
    bus.addObserver(second, 'n');
    bus.pushNotification('n');
    expect(order).toEqual(['first', 'second']);
    bus.pushNotification('n');
    expect(order).toEqual(['first', 'second', 'first', 'late']);
  });

  it('lets an observer error reach the poster and stop later observers', () => {
    const calls: string[] = [];
    bus.addObserver(() => calls.push('one'), 'n');
    bus.addObserver(() => {
      throw new Error('observer failed');
    }, 'n');
    // Registered after the throwing observer, so the loop ends before reaching it and `calls`
    // holds only 'one'.
    bus.addObserver(() => calls.push('three'), 'n');
    expect(() => bus.pushNotification('n')).toThrow('observer failed');
    expect(calls).toEqual(['one']);
  });

  it('spells the table names exactly', () => {
    expect(NotificationName.connectivityStatusUpdate).toBe('connectivityStatusUpdateNotification');
    expect(NotificationName.lifeCycleAppChanged).toBe('lifeCycleAppChangedNotificationName');
    expect(NotificationName.themeChangedBrightness).toBe('ZrvThemeManager.changedBrightnessNotificationKey');
    expect(NotificationName.awsTimeChanged).toBe('AWSTimeChanged');
    // Equal sizes mean no two keys share a text; a shared one would merge their observers under
    // one map entry.
    expect(new Set(Object.values(NotificationName)).size).toBe(Object.keys(NotificationName).length);
  });
});
