/*
 * These tests drive the real alert queue on an in-memory platform whose clock moves only when a
 * test advances it. Each fake alert records its identifier when shown and stays open on a deferred
 * promise until the test closes it, so the order of showing and the waiting in between can be
 * checked exactly. Before each test the singletons are replaced, and the queue is initialized,
 * started and told that the home shell is ready.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../../core/util';
import { Deferred, installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { AlertService, type AlertDialogModel } from './alert_service';

let platform: MemoryPlatform;
let shown: string[];
let open: Map<string, Deferred<void>>;

function alert(identifier: string, priority: number): AlertDialogModel {
  return {
    identifier,
    priority,
    // Returning the pending promise keeps the service in its showing state until close resolves
    // it; an action that returned nothing would end the alert at once.
    action: () => {
      shown.push(identifier);
      const d = new Deferred<void>();
      open.set(identifier, d);
      return d.promise;
    },
  };
}

async function tick(seconds = 1): Promise<void> {
  await platform.clock.advanceAsync(seconds * 1000);
}

/**
 * Advancing by zero lets the awaiting tick finish its cleanup before the test goes on. The alert
 * must be on screen, or there is no deferred to resolve.
 */
async function close(identifier: string): Promise<void> {
  open.get(identifier)!.resolve();
  open.delete(identifier);
  await tick(0);
}

beforeEach(async () => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  AlertService.resetForTests();
  shown = [];
  open = new Map();
  await AlertService.instance.initialize();
  await AlertService.instance.start();
  AlertService.instance.isHomeReady = true;
});

afterEach(() => AlertService.resetForTests());

describe('AlertService', () => {
  it('shows the most urgent first, one per tick after the previous sheet closed; equal priorities in order of addition', async () => {
    const q = AlertService.instance;
    q.addAlert(alert('A', 2));
    q.addAlert(alert('B', 1));
    q.addAlert(alert('C', 2));
    await tick();
    expect(shown).toEqual(['B']);
    await tick(3);
    expect(shown).toEqual(['B']);
    platform.clock.setNow(platform.clock.now() + 1000);
    await close('B');
    await tick();
    await close('A');
    platform.clock.setNow(platform.clock.now() + 1000);
    await tick();
    expect(shown).toEqual(['B', 'A', 'C']);
  });

  it('queues one alert per identifier, but an equal one to the alert on screen waits behind it', async () => {
    const q = AlertService.instance;
    q.addAlert(alert('alert_reminder.pendingTransfer', 2));
    q.addAlert(alert('alert_reminder.pendingTransfer', 2));
    expect(q.queue.length).toBe(1);
    await tick();
    // The first alert has left the queue for the screen, and addAlert compares identifiers with
    // the queue alone, so this one is accepted.
    q.addAlert(alert('alert_reminder.pendingTransfer', 2));
    expect(q.queue.length).toBe(1);
  });

  it('shows nothing while the home shell is not ready or the queue is paused, and again once both are clear', async () => {
    const q = AlertService.instance;
    q.isHomeReady = false;
    q.addAlert(alert('A', 1));
    await tick(3);
    await q.pause();
    q.isHomeReady = true;
    await tick(3);
    expect(shown).toEqual([]);
    await q.resume();
    await tick();
    expect(shown).toEqual(['A']);
  });

  it('a stop empties the queue and forgets its timer: a later resume shows nothing until the next start', async () => {
    const q = AlertService.instance;
    q.addAlert(alert('A', 1));
    q.addAlert(alert('B', 1));
    // Stopping drops the timer handle, and resume sets the running flag only when a handle exists.
    await q.stop();
    expect(q.queue).toEqual([]);
    await q.resume();
    expect(q.isRunning).toBe(false);
    q.addAlert(alert('C', 1));
    await tick(3);
    expect(shown).toEqual([]);
    await q.start();
    await tick();
    expect(shown).toEqual(['C']);
  });

  it('a clock set back holds alerts until the app returns from the background', async () => {
    const q = AlertService.instance;
    q.addAlert(alert('A', 1));
    await tick();
    await close('A');
    // A was shown at a time now one hour ahead, so ticks return early until the lifecycle change
    // clears that time.
    platform.clock.setNow(platform.clock.now() - 3_600_000);
    q.addAlert(alert('B', 1));
    await tick(3);
    expect(shown).toEqual(['A']);
    await NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') });
    await tick();
    expect(shown).toEqual(['A', 'B']);
  });
});
