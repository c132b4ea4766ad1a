/*
 * Runs the reminders on a memory platform whose clock the tests advance by hand, and checks when
 * they look at their condition and when they queue an alert. A small reminder that records its
 * check times covers the interval arithmetic, while the two real reminders work on a faked
 * repository and config. Queued alerts are only collected, so a test plays the user closing one by
 * running its action. Stored close times live in a singleton, which the setup replaces before each
 * test together with the platform below it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/model';
import { RepositoryManager, type IRepository } from '../../../core/repository_pattern';
import { NotificationCenter, OtherStorage } from '../../../core/util';
import type { ITransfer } from '../../../entities';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform';
import { PersonalizedAppConfigStorage } from '../../storage/personalized_app_config_storage';
import { ServiceHooks, type QueuedAlert } from '../service_hooks';
import { LegalDocsReminderService, PendingTransferReminderService } from './reminder_members';
import { ReminderService } from './reminder_service';
import { ReminderStorage } from './reminder_storage';

const START = Date.UTC(2026, 5, 10, 9, 0, 0);
let platform: MemoryPlatform;
let alerts: QueuedAlert[];
let pending: ITransfer[];

/** A reminder whose condition always holds, to watch the interval arithmetic. */
class CountingReminder extends ReminderService {
  /**
   * Seconds from START at which each check ran, so an expected value reads directly as a delay.
   */
  checks: number[] = [];
  protected readonly keys = ['alert_reminder.assign'];
  _configure(): void {
    // In seconds: a time stored 600 s ago leaves 3000 s of the interval.
    this._duration = 3600;
  }
  async _check(): Promise<void> {
    this.checks.push((platform.clock.now() - START) / 1000);
  }
}

/**
 * Builds only the fields these tests supply, hence the cast; without an event start the ticket has
 * no preview at all.
 */
function outgoing(updatedMsAgo: number, eventStartMs: number | null = null): ITransfer {
  return {
    direction: 'sent',
    date: DateTime.fromMillis(START - updatedMsAgo),
    ticket: { eventPreview: eventStartMs === null ? null : { startTime: DateTime.fromMillis(eventStartMs) } },
  } as unknown as ITransfer;
}

beforeEach(async () => {
  // The platform comes first, because the storage initialized below reads through it.
  platform = installMemoryPlatform({ startMs: START });
  NotificationCenter.resetForTests();
  ReminderStorage.resetForTests();
  await ReminderStorage.instance.initialize();
  PendingTransferReminderService.resetForTests();
  LegalDocsReminderService.resetForTests();
  alerts = [];
  pending = [];
  ServiceHooks.install({ alerts: { addAlert: (a) => void alerts.push(a) } });
  // The inner getter reads the variable at each access, so a test can assign its transfers after
  // this setup has run.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get pendingTransfer() { return pending; } } } as unknown as IRepository);
  // The 60 is in minutes: the interval test below expects quiet for 3600 s.
  OtherStorage.instance.config = { logic: { pendingTransferReminder: 60, latestLegalDocumentVersion: '3' } } as never;
});

afterEach(() => {
  vi.restoreAllMocks();
  OtherStorage.instance.config = null;
  ServiceHooks.resetForTests();
});

/**
 * A negative argument gives a time in the future, as if the clock had been set back since.
 */
const ago = (seconds: number) => DateTime.fromMillis(START - seconds * 1000).toLocal();

describe('the interval arithmetic at start', () => {
  // The last column is how far the clock moves. The first row goes past two whole intervals, so a
  // timer armed by mistake would show up as a second check.
  it.each([
    ['never shown: one check now, no timer', null, [0], 10_000],
    ['shown 10 minutes ago: the first check 3000 s plus 1 s later', ago(600), [3001], 3001],
    ['shown 10 minutes in the future (clock set back): a timer of 600 s plus 1 s', ago(-600), [601], 601],
    ['shown 3 hours ago: a check now and again 1 s later', ago(3 * 3600), [0, 1], 1],
  ])('%s', async (_name, stored, expected, advanceS) => {
    if (stored) await ReminderStorage.instance.add('alert_reminder.assign', stored);
    const reminder = new CountingReminder();
    await reminder.start();
    await platform.clock.advanceAsync(advanceS * 1000);
    await platform.clock.advanceAsync(0);
    expect(reminder.checks).toEqual(expected);
    await reminder.stop();
  });

  // Stored at START + 600 s, less one interval of 3600 s, gives 3000 s before START. That leaves
  // 600 s to wait, which is the 601 s timer in the table above.
  it('with the clock set back, the stored time is treated as one interval earlier', async () => {
    await ReminderStorage.instance.add('alert_reminder.assign', ago(-600));
    const reminder = new CountingReminder();
    await reminder.start();
    expect(reminder.lastShown?.millisecondsSinceEpoch).toBe(START + 600_000 - 3_600_000);
    await reminder.stop();
  });

  it('the stored times survive a restart as local ISO texts', async () => {
    await ReminderStorage.instance.add('alert_reminder.nfc', ago(60));
    // Dropping the instance empties the map in memory, so the time read below can only come from
    // the stored text.
    ReminderStorage.resetForTests();
    await ReminderStorage.instance.initialize();
    expect(ReminderStorage.instance.get('alert_reminder.nfc')?.millisecondsSinceEpoch).toBe(START - 60_000);
  });
});

describe('PendingTransferReminderService', () => {
  // The first two rows bracket the age limit between 47 and 49 hours; the last two show that a
  // young transfer still alerts when its event is on the same day.
  it.each([
    ['pending for 49 hours', outgoing(49 * 3600_000), true],
    ['pending for 47 hours, event another day', outgoing(47 * 3600_000, START + 5 * 86_400_000), false],
    ['pending for 2 hours, event today', outgoing(2 * 3600_000, START + 3600_000), true],
    ['pending for 2 hours, event tomorrow', outgoing(2 * 3600_000, START + 86_400_000), false],
  ])('%s: alert %s', async (_n, transfer, shown) => {
    pending = [transfer];
    await PendingTransferReminderService.instance.start();
    await platform.clock.advanceAsync(0);
    expect(alerts.map((a) => a.identifier)).toEqual(shown ? ['alert_reminder.pendingTransfer'] : []);
    await PendingTransferReminderService.instance.stop();
  });

  it('after the alert closes it stores the time, is quiet for the interval and checks again 1 s after it', async () => {
    pending = [outgoing(49 * 3600_000)];
    const reminder = PendingTransferReminderService.instance;
    await reminder.start();
    await platform.clock.advanceAsync(0);
    // Awaiting the action stands for the alert being shown and closed; the clock has not moved, so
    // the stored time is START.
    await alerts[0]!.action();
    expect(ReminderStorage.instance.get('alert_reminder.pendingTransfer')?.millisecondsSinceEpoch).toBe(START);
    await platform.clock.advanceAsync(3600_000);
    expect(alerts).toHaveLength(1);
    await platform.clock.advanceAsync(1000);
    expect(alerts).toHaveLength(2);
    await reminder.stop();
  });

  it('an alert that closes after stop does nothing: the next start checks again and stores nothing of the old one', async () => {
    pending = [outgoing(49 * 3600_000)];
    const reminder = PendingTransferReminderService.instance;
    await reminder.start();
    await platform.clock.advanceAsync(0);
    // Kept from before the stop, to run its action once the reminder is no longer running.
    const stale = alerts[0]!;
    await reminder.stop();
    await stale.action();
    expect(reminder.isRunning).toBe(false);
    expect(ReminderStorage.instance.get('alert_reminder.pendingTransfer')).toBeNull();
    await reminder.start();
    await platform.clock.advanceAsync(0);
    expect(alerts).toHaveLength(2);
    // Two intervals pass while the second alert stays open, and no third is queued.
    await platform.clock.advanceAsync(7200_000);
    expect(alerts).toHaveLength(2);
    await reminder.stop();
  });
});

describe('LegalDocsReminderService', () => {
  beforeEach(async () => {
    PersonalizedAppConfigStorage.resetForTests();
    await PersonalizedAppConfigStorage.instance.initialize();
  });

  it.each([
    ['a new version', '3', ['LegalDocsAlertModel']],
    ['"-1"', '-1', []],
  ])('%s gives %j', async (_n, latest, expected) => {
    // Each test gets a fresh config object from the outer setup, so this change does not reach the
    // next row.
    (OtherStorage.instance.config as unknown as { logic: Record<string, unknown> }).logic['latestLegalDocumentVersion'] = latest;
    await LegalDocsReminderService.instance.start();
    expect(alerts.map((a) => a.identifier)).toEqual(expected);
  });
});
