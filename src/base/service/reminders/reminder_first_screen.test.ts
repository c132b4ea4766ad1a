// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, NotificationName } from '../../../core/util';
import { FirstScreen, installMemoryPlatform } from '../../../platform';
import { ReminderService } from './reminder_service';
import { ReminderStorage } from './reminder_storage';

/**
 * Keeps the real life cycle of the base class and replaces the check by a counter, so the tests
 * see when checks run and not what they decide.
 */
class CountingReminder extends ReminderService {
  checks = 0;
  protected readonly keys = ['alert_reminder.assign'];
  protected override readonly observes = [NotificationName.ticketUpdate];
  _configure(): void {
    this._duration = 3600;
  }
  async _check(): Promise<void> {
    this.checks += 1;
  }
}

beforeEach(async () => {
  installMemoryPlatform({ startMs: Date.UTC(2026, 5, 10, 9, 0, 0) });
  NotificationCenter.resetForTests();
  ReminderStorage.resetForTests();
  // start() reads the stored times at once. With none stored it takes the plain path: one check
  // after the first screen and no timer.
  await ReminderStorage.instance.initialize();
  FirstScreen.resetForTests();
});

afterEach(() => FirstScreen.resetForTests());

describe('reminder checks at start wait for the first screen', () => {
  it('checks once the first screen is painted, ticket updates meanwhile included', async () => {
    const reminder = new CountingReminder();
    await reminder.start();
    await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate);
    // Real time passes here, so a check that did not wait for the screen would show up in the
    // count.
    await new Promise((r) => setTimeout(r, 20));
    expect(reminder.checks).toBe(0);
    FirstScreen.shown();
    // One check from the start and one from the update: waiting checks are not merged.
    await vi.waitFor(() => expect(reminder.checks).toBe(2));
    // Once shown, a change is checked at once.
    await NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate);
    expect(reminder.checks).toBe(3);
    await reminder.stop();
  });

  it('drops the waiting check of a start that was stopped', async () => {
    const reminder = new CountingReminder();
    await reminder.start();
    // The waiting callback compares its start with the current one and finds the service stopped.
    await reminder.stop();
    FirstScreen.shown();
    await vi.waitFor(() => expect(FirstScreen.isShown).toBe(true));
    expect(reminder.checks).toBe(0);
  });
});
