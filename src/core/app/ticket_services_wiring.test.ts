/*
 * Checks that alerts handed to the ticket services' port leave the alert queue one at a time. The
 * set-up installs an in-memory platform, resets the singletons, installs the wiring and starts the
 * alert service, in that order. The alerts then enter through ServiceHooks, and the test plays the
 * user by resolving the promise each sheet returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../util';
import { Deferred, installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { AlertService, ServiceHooks } from '../../base/service';
import type { ShellNavigation } from './app_manager';
import { installTicketServices } from './ticket_services_wiring';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  AlertService.resetForTests();
  // Just the one navigation member is supplied; wiring that called another during this test would
  // fail on it.
  installTicketServices({ pushNamedAndWait: () => null } as unknown as ShellNavigation);
  await AlertService.instance.initialize();
  await AlertService.instance.start();
  AlertService.instance.isHomeReady = true;
});

afterEach(() => AlertService.resetForTests());

describe('the services\' alerts', () => {
  it('reach the queue as they are: the next sheet waits until the one on screen has closed', async () => {
    const shown: string[] = [];
    const open = new Map<string, Deferred<void>>();
    for (const identifier of ['alert_reminder.assign ev-01', 'alert_reminder.pendingTransfer']) {
      ServiceHooks.alerts?.addAlert({
        identifier,
        priority: 2,
        // The returned promise stays pending until the test resolves it, which is how a sheet
        // stays "open".
        action: () => {
          shown.push(identifier);
          const closed = new Deferred<void>();
          open.set(identifier, closed);
          return closed.promise;
        },
      });
    }
    await platform.clock.advanceAsync(1000);
    // Three more seconds with the first sheet open: the second alert must still be waiting.
    await platform.clock.advanceAsync(3000);
    expect(shown).toEqual(['alert_reminder.assign ev-01']);
    open.get('alert_reminder.assign ev-01')!.resolve();
    await platform.clock.advanceAsync(0);
    platform.clock.setNow(platform.clock.now() + 1000);
    await platform.clock.advanceAsync(1000);
    expect(shown).toEqual(['alert_reminder.assign ev-01', 'alert_reminder.pendingTransfer']);
  });
});
