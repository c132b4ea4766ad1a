/*
 * Checks when the activation pass runs, by counting calls to a mocked updateAndActivationIfNeed.
 * Two kinds of time are in play: the 120 s period runs on the fake platform clock, moved by
 * clock.advance, while the waits around the first screen use real time. The tests share the
 * counter and the singletons, so both are reset before each test, and no pass runs until a test
 * has called start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../../core/util';
import { FirstScreen, installMemoryPlatform, type FakeClock } from '../../platform';
import { ActivationService } from './activation_service';

/**
 * vi.mock is hoisted above the imports, so the counter its factory uses has to be hoisted as well.
 */
const passes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../controller/offline_activation', () => ({
  updateAndActivationIfNeed: async () => {
    passes.count += 1;
  },
}));

let clock: FakeClock;

beforeEach(() => {
  clock = installMemoryPlatform({ startMs: Date.UTC(2026, 5, 10, 9, 0, 0) }).clock;
  NotificationCenter.resetForTests();
  ActivationService.resetForTests();
  FirstScreen.resetForTests();
  passes.count = 0;
  // A page: the first screen is waited for.
  vi.stubGlobal('document', {});
});

afterEach(() => {
  ActivationService.resetForTests();
  FirstScreen.resetForTests();
  vi.unstubAllGlobals();
});

const painted = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ActivationService', () => {
  it('runs the start pass once the first screen is painted, then every 120 s', async () => {
    await ActivationService.instance.start();
    await painted();
    expect(passes.count).toBe(0);
    FirstScreen.shown();
    await vi.waitFor(() => expect(passes.count).toBe(1));
    clock.advance(120_000);
    expect(passes.count).toBe(2);
  });

  it('runs at once on a failed refresh and on the return to the foreground, before the first screen too', async () => {
    await ActivationService.instance.initialize();
    await ActivationService.instance.start();
    await NotificationCenter.instance.pushNotification(NotificationName.ticketRefreshFailed);
    expect(passes.count).toBe(1);
    await NotificationCenter.instance.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') });
    expect(passes.count).toBe(2);
  });

  it('drops the start pass of a start that was stopped; a new start runs one pass', async () => {
    const service = ActivationService.instance;
    await service.start();
    await service.stop();
    await service.start();
    FirstScreen.shown();
    await vi.waitFor(() => expect(passes.count).toBe(1));
    // Gives a dropped start pass 5 ms to show up: without the wait, a count of 1 could just mean
    // that a second pass had not come yet.
    await painted();
    expect(passes.count).toBe(1);
    await service.stop();
    clock.advance(120_000);
    expect(passes.count).toBe(1);
  });
});
