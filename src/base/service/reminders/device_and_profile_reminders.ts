// The reminders that read the device (Bluetooth and location services) and the signed-in profile.
import { InternalBase } from '../../../core/facade';
import { DateTime } from '../../../core/model';
import { LogDatabase } from '../../../core/storage';
import { NotificationName, OtherStorage, Util } from '../../../core/util';
import { SharedProfile, type IEvent, type ITicket, type TicketCapabilities } from '../../../entities';
import { Platform } from '../../../platform';
import { EventV4 } from '../../../v4_models';
import { BaseUtils } from '../../controller/base_utils';
import { EventExtension } from '../../controller/extensions';
import { MainController } from '../../controller/main_controller';
import { BluetoothStore } from '../beacon_services';
import type { ReminderSheet } from '../service_ui';
import { ReminderStorage } from './reminder_storage';
import { ReminderService, openEventDetail, popToRoot } from './reminder_service';
import { earliestFirst, storage } from './reminder_members';

/**
 * Values thrown that are not an Error still give the log line some text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The start's calendar day as given (a UTC time) against the device's local day. */
function startsToday(event: IEvent, nowMs: number): boolean {
  const start = new Date(event.startTime.millisecondsSinceEpoch);
  const now = new Date(nowMs);
  // UTC fields on the left, local fields on the right, on purpose. A start of 23:30 UTC on 10 June
  // counts as the 10th even on a device at UTC+2, whose own clock would put it at 01:30 on the
  // 11th; reading both sides as local would move such a start by a day.
  return start.getUTCFullYear() === now.getFullYear() && start.getUTCMonth() === now.getMonth() && start.getUTCDate() === now.getDate();
}

/**
 * Two alerts share one service and one interval. A check queues at most one of them: the location
 * alert when Bluetooth is on, otherwise the Bluetooth alert, whose close may chain to the location
 * alert.
 */
export class BluetoothReminderService extends ReminderService {
  private static _instance: BluetoothReminderService | null = null;
  static get instance(): BluetoothReminderService {
    return (BluetoothReminderService._instance ??= new BluetoothReminderService());
  }
  static resetForTests(): void {
    BluetoothReminderService._instance = null;
  }
  /**
   * The order counts: at start, startWithLastShownCache takes the first of these keys that has a
   * stored time.
   */
  protected readonly keys = ['alert_reminder.location', 'alert_reminder.bluetooth'];
  protected override readonly observes = [NotificationName.bluetoothStateChanged, NotificationName.locationStateChanged, NotificationName.ticketUpdate];

  _configure(): void {
    // In seconds. setTimer adds one more, so the next check comes 3601 s after a close and
    // withinInterval, which tests for less than 3600, lets it through.
    this._duration = 3600;
  }

  async _check(): Promise<void> {
    // Nothing below awaits, so this one test is enough: no stop or other check can come between it
    // and the queue call.
    if (!this.mayCheck()) return;
    if (!OtherStorage.instance.isSupportBluetooth || this._duration <= 0) return;
    if (this.withinInterval()) return;
    const now = Platform.clock.now();
    // Of the events still ahead, just the nearest is looked at. At 09:00, starts at 08:00, 20:00
    // and the next day leave the 20:00 one, and the reminder depends on that event being today and
    // having tickets.
    const event = earliestFirst(storage().events.filter((e) => e.startTime.millisecondsSinceEpoch > now))[0];
    if (!event || !startsToday(event, now) || EventExtension.belongingTickets(event).length === 0) return;
    const bluetooth = BluetoothStore.instance;
    if (bluetooth.state === 'poweredOn') {
      // Location services not yet known: nothing to ask for.
      if (bluetooth.isLocationServiceEnabled === false) this._queueLocation();
      // This path sets no timer of its own; one of the observed notifications, such as a Bluetooth
      // or location change, leads to the next check.
      return;
    }
    // Reached for each state other than 'poweredOn', not just for a radio that is switched off.
    this._queueBluetooth();
  }

  private _queueLocation(): void {
    // No close handler is passed, so the base close does the work: it sets lastShown, stores it
    // under the last argument and starts the timer.
    this.queue('alert_reminder.location', 1, {
      kind: 'location', title: 'location_reminder_title', body: 'location_reminder_body', icon: 0xe80f, button: 'location_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        void Platform.settingsOpener.open('location');
      },
    }, 'alert_reminder.location');
  }

  private _queueBluetooth(): void {
    // With a close handler given, the base returns straight after calling it and does not read the
    // store key. The handler below therefore has to record the time, store it and set the timer
    // itself.
    this.queue('alert_reminder.bluetooth', 2, {
      kind: 'bluetooth', title: 'bluetooth_reminder_title', body: 'bluetooth_reminder_body', icon: 0xe800, button: 'bluetooth_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        void Platform.settingsOpener.open('bluetooth');
      },
    }, 'alert_reminder.bluetooth', () => {
      // _queueLocation does not ask withinInterval, so the location alert still follows although
      // lastShown has just been set. The base cleared isShowing before this call, and queueing
      // sets it again.
      this.lastShown = DateTime.now();
      // With location services off the location alert follows at once; its close sets the timer.
      if (BluetoothStore.instance.isLocationServiceEnabled === false) this._queueLocation();
      else this.setTimer(this._duration, () => this._check());
      // Not awaited. If the write fails, the error is logged and the interval holds in memory
      // until the service stops.
      ReminderStorage.instance.add('alert_reminder.bluetooth', this.lastShown).catch((e: unknown) => LogDatabase.instance.add(`ReminderStorage => add: ${errorText(e)}`));
    });
  }
}

/** The signed-in profile as the required-field test reads it; none when absent or unreadable. */
function signedInProfile(): SharedProfile | null {
  try {
    // The record goes through toJson and fromJson to become the SharedProfile that
    // isRequiredInfoFilled is given. An error in either step ends in the catch and counts as no
    // profile.
    const record = InternalBase.getProfile() as { toJson(): unknown } | null;
    return record ? SharedProfile.fromJson(record.toJson()) : null;
  } catch {
    return null;
  }
}

function isProfileMissing(): boolean {
  const profile = signedInProfile();
  // Without a profile there is nothing to complete, so the answer is "not missing" and no sheet is
  // asked for.
  if (!profile) return false;
  const fields = MainController.getExtraInfoFields();
  return fields.length > 0 && !Util.isRequiredInfoFilled(profile, fields);
}

/** The first ticket of the event with no holder that can be assigned or transferred. */
export function chooseExtraAssignTicket(event: IEvent, capabilities: ReadonlyMap<string, TicketCapabilities>): ITicket | null {
  // A ticket absent from the map counts as not transferable, and can then be picked by
  // isAssignable alone. With ticket A held and ticket B free, B is returned if it passes either
  // test.
  return EventExtension.belongingTickets(event).find((t) => t.holder === null && (t.isAssignable || capabilities.get(t.id)?.canTransfer === true)) ?? null;
}

/** The sheet asking for the profile's extra fields; the keep-or-assign page shows it too. */
export function extraProfileFieldSheet(): ReminderSheet {
  return {
    kind: 'extraProfileField', title: 'extra_profile_field_reminder_title', body: 'extra_profile_field_body', icon: 0xe808,
    button: 'extra_profile_field_1st_btn', showCross: false,
    // The embedded module's sign-in offers no profile-update page: the button closes the sheet.
    closesSheet: true,
    onPrimary: () => {},
  };
}

/**
 * Serves two alerts, the missing profile fields first and the unassigned ticket second. Both are
 * queued with a null store key, so their interval is not carried over a restart. lastShown moves
 * just on the cross of the assign sheet; after another close a ticket update can lead to a check
 * within the hour.
 */
export class ExtraProfileFieldReminderService extends ReminderService {
  private static _instance: ExtraProfileFieldReminderService | null = null;
  static get instance(): ExtraProfileFieldReminderService {
    return (ExtraProfileFieldReminderService._instance ??= new ExtraProfileFieldReminderService());
  }
  static resetForTests(): void {
    ExtraProfileFieldReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.extraProfileField'];
  protected override readonly observes = [NotificationName.ticketUpdate];
  /** The profile sheet is on screen or queued: the home shell then holds back app interactions. */
  isProfileAlertShowing = false;

  _configure(): void {
    this._duration = 3600;
  }

  async _check(): Promise<void> {
    if (!this.mayCheck()) return;
    if (OtherStorage.instance.storageVersion === 'objectBoxV4') return;
    if (this.withinInterval()) return;
    const { events, tickets } = storage();
    const capabilities = await BaseUtils.getTicketCapabilitiesByEvent(events, tickets);
    // The empty map lets the filter and the ticket choice read an event without capabilities as
    // one with nothing transferable.
    const byEvent = (e: IEvent) => capabilities.get(e.id) ?? new Map<string, TicketCapabilities>();
    const profileMissing = isProfileMissing();
    // An event stays when it is not past, does not ask the wallet owner for the extra fields, has
    // such fields for assignment, still has an unassigned ticket, and has a ticket that can be
    // assigned or transferred.
    const event = earliestFirst(events.filter((e) => {
      if (e instanceof EventV4) return false;
      const setting = e.setting;
      if (setting?.requireWalletOwnerExtraInfo === true || EventExtension.isPast(e)) return false;
      if ((setting?.assignmentExtraFields?.length ?? 0) === 0 || EventExtension.isAllTicketsAssigned(e)) return false;
      return EventExtension.hasAssignableTicket(e) || [...byEvent(e).values()].some((c) => c.canTransfer);
    }))[0];
    // Asked again because of the await above: a stop or pause may have come, or an overlapping
    // check may have queued its alert and set isShowing.
    if ((!profileMissing && !event) || !this.mayCheck()) return;
    // This reminder stores nothing: its close only sets the next check.
    const onClosed = () => {
      this.isProfileAlertShowing = false;
      this.setTimer(this._duration, () => this._check());
    };
    // A missing profile goes first even when an event was found; the event gets its turn at a
    // later check.
    if (profileMissing) {
      this.isProfileAlertShowing = true;
      this.queue('alert_reminder.extraProfileField', 2, extraProfileFieldSheet(), null, onClosed);
      return;
    }
    // Non-null here: with the profile complete, the test above has already returned when no event
    // was found.
    const chosen = event!;
    const eventCaps = byEvent(chosen);
    const ticket = chooseExtraAssignTicket(chosen, eventCaps);
    // onCross belongs to the sheet, so the guard that queue puts around its own handlers does not
    // cover it. The count is kept here to stop a late cross from setting lastShown for a newer
    // start.
    const startCount = this.startCount;
    const sheet: ReminderSheet = {
      kind: 'extraAssign', title: 'extra_assign_reminder_title', body: 'extra_assign_reminder_body', icon: 0xe808,
      button: 'extra_assign_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        // A null ticket is passed on as null; openEventDetail leaves the argument out just for
        // undefined.
        openEventDetail(chosen.id, ticket);
      },
      onCross: () => {
        if (this.isCurrentStart(startCount)) this.lastShown = DateTime.now();
      },
    };
    this.queue(`alert_reminder.extraAssign ${chosen.id}`, 2, sheet, null, onClosed);
  }

  override async stop(): Promise<void> {
    // After a stop the alert's close handler is skipped as no longer current, so the flag has to
    // be cleared here or it would stay true.
    this.isProfileAlertShowing = false;
    await super.stop();
  }
}
