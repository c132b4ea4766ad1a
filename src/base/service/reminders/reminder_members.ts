// The reminders checked over the stored tickets and the configuration, and the legal documents
// reminder.
import { InternalBase } from '../../../core/facade';
import { RepositoryManager } from '../../../core/repository_pattern';
import { InfoType, NotificationCenter, NotificationName, OtherStorage, Util, getPolicyInfo } from '../../../core/util';
import type { IEvent, ITransfer } from '../../../entities';
import { Platform, mapInSlices } from '../../../platform';
import { EventTicketNfcCheck, EventV4 } from '../../../v4_models';
import { BaseUtils, BaseUtilsRoutes } from '../../controller/base_utils';
import { EventExtension } from '../../controller/extensions';
import { MainController } from '../../controller/main_controller';
import { PersonalizedAppConfigStorage } from '../../storage/personalized_app_config_storage';
import { SpectatorStatus } from '../../storage/spectator_status';
import { NavigationTab } from '../../model';
import { ServiceHooks } from '../service_hooks';
import { ReminderAlert, ReminderService, openEventDetail, popToRoot } from './reminder_service';

const HOUR_MS = 3_600_000;

/**
 * Null until a configuration is there. The services read an absent number as 0, and the value is
 * read anew on each call.
 */
export function logic() {
  return OtherStorage.instance.config?.logic ?? null;
}

export function storage() {
  return RepositoryManager.shared.current.storage;
}

function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

/**
 * Start times are read once into a map, so the comparator does not convert them again for each
 * comparison. The input is left as it was, events with equal starts keep their order, and an empty
 * list gives undefined to callers that take the first element.
 */
export function earliestFirst(events: readonly IEvent[]): IEvent[] {
  const start = new Map(events.map((e) => [e, e.startTime.millisecondsSinceEpoch]));
  return [...events].sort((a, b) => start.get(a)! - start.get(b)!);
}

/**
 * A key for comparing days, not for display: the month counts from 0, so 10 June 2026 gives
 * "2026-5-10". Both sides of a comparison are in the device's time zone.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * Reminds of the earliest event with tickets to transfer, once the configured number of hours
 * before its start has been reached.
 */
export class TransferReminderService extends ReminderService {
  private static _instance: TransferReminderService | null = null;
  static get instance(): TransferReminderService {
    return (TransferReminderService._instance ??= new TransferReminderService());
  }
  static resetForTests(): void {
    TransferReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.transfer'];
  protected override readonly observes = [NotificationName.ticketUpdate];

  _configure(): void {
    // The setting times 60 gives seconds, the unit of _duration: 30 becomes 1800. onConfigUpdated
    // calls this again, so a changed setting applies to later interval tests; a timer already
    // running keeps its old length.
    this._duration = (logic()?.nonTransferredReminder ?? 0) * 60;
  }

  async _check(): Promise<void> {
    if (!this.mayCheck()) return;
    // Zero has to be ruled out here, because withinInterval is never true for a duration of 0 and
    // would let each check through.
    if ((logic()?.nonTransferredReminder ?? 0) <= 0 || SpectatorStatus.instance.isLocked) return;
    if (this.withinInterval()) return;
    const { events, tickets } = storage();
    const capabilities = await BaseUtils.getTicketCapabilitiesByEvent(events, tickets);
    // An event without an entry in the map is judged with null capabilities.
    const candidates = earliestFirst(events.filter((e) => BaseUtils.shouldShowNonTransferredReminder(e, capabilities.get(e.id) ?? null)));
    const event = candidates[0];
    if (!event) return;
    // With a lead of 3 hours, a start at 20:00 opens the window at 17:00, and the alert is due
    // just after that moment. Testing the earliest candidate is enough: the lead is the same for
    // all, so if its window is still closed, the later ones are too.
    const opens = event.startTime.millisecondsSinceEpoch - (logic()?.nonTransferredDisplayTime ?? 0) * HOUR_MS;
    // The capabilities were awaited, so the right to show an alert is asked for a second time.
    if (opens >= Platform.clock.now() || !this.mayCheck()) return;
    // The alert is named after the event but the time is stored under a common key, so one
    // interval covers all events: closing the alert of one also holds back the next.
    this.queue(`alert_reminder.transfer ${event.id}`, 2, {
      kind: 'transfer', title: 'transfer_dialog_title', body: 'transfer_dialog_warning', icon: 0xe81a, button: 'assign_or_transfer', showCross: true,
      onPrimary: () => {
        popToRoot();
        openEventDetail(event.id);
      },
    }, 'alert_reminder.transfer');
  }
}

/**
 * Reminds of the earliest event that is not past and has an unassigned ticket. The storage version
 * decides whether the wallet owner rule applies and whether a ticket is handed to the detail page.
 */
export class AssignReminderService extends ReminderService {
  private static _instance: AssignReminderService | null = null;
  static get instance(): AssignReminderService {
    return (AssignReminderService._instance ??= new AssignReminderService());
  }
  static resetForTests(): void {
    AssignReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.assign'];
  protected override readonly observes = [NotificationName.ticketUpdate];

  _configure(): void {
    this._duration = (logic()?.nonAssignedReminder ?? 0) * 60;
  }

  async _check(): Promise<void> {
    if (!this.mayCheck()) return;
    if (!OtherStorage.instance.isEnableNonAssignReminder || SpectatorStatus.instance.isLocked) return;
    if (this.withinInterval()) return;
    // Read once before the await, so the filter and the ticket choice below go by the same storage
    // version.
    const v4 = isV4();
    const all = storage().events;
    // Each event reads the rules of all its tickets: in slices, so that a long wallet's check is no long task.
    const due = await mapInSlices(all, (e) => EventExtension.hasUnassignedTicket(e) && !EventExtension.isPast(e) && !(v4 && BaseUtilsRoutes.shouldRedirectToWalletOwnerPage(e)));
    const event = earliestFirst(all.filter((_, i) => due[i]))[0];
    // A stop or another check's alert may have come between the slices.
    if (!event || !this.mayCheck()) return;
    // Under V4 the first ticket that requires assignment, or null when there is none; other
    // storage versions hand over null.
    const ticket = v4 ? (EventExtension.requiredAssignTickets(event)[0] ?? null) : null;
    this.queue(`alert_reminder.assign ${event.id}`, 2, {
      kind: 'assign', title: 'assign_reminder_title', body: 'assign_reminder_body', icon: 0xe809, button: 'assign_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        openEventDetail(event.id, ticket);
      },
    }, 'alert_reminder.assign');
  }
}

/**
 * Watches outgoing transfers instead of events. One alert stands for all that are due, so its name
 * carries no id and its button leads to the tab of pending transfers.
 */
export class PendingTransferReminderService extends ReminderService {
  private static _instance: PendingTransferReminderService | null = null;
  static get instance(): PendingTransferReminderService {
    return (PendingTransferReminderService._instance ??= new PendingTransferReminderService());
  }
  static resetForTests(): void {
    PendingTransferReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.pendingTransfer'];
  /**
   * Pending transfers have a notification of their own, so a change there leads to a check without
   * waiting for a ticket update.
   */
  protected override readonly observes = [NotificationName.ticketUpdate, NotificationName.ticketPendingUpdate];

  _configure(): void {
    this._duration = (logic()?.pendingTransferReminder ?? 0) * 60;
  }

  /** An outgoing transfer pending for 48 hours, or for an interval on its event's day. */
  isDue(transfer: ITransfer, now: number): boolean {
    if (transfer.direction !== 'sent') return false;
    const sent = transfer.date.millisecondsSinceEpoch;
    // 172,800,000 ms are 48 hours. This rule needs no event data, so it also covers a transfer
    // whose ticket or start is unknown.
    if (now > sent + 172_800_000) return true;
    const start = transfer.ticket?.eventPreview?.startTime?.millisecondsSinceEpoch ?? null;
    // With an interval of 3600 s, a transfer sent at 09:00 for an event at 20:00 the same day is
    // due after 10:00. For an event on the next day it has to wait for that day or for the 48
    // hours, whichever comes first.
    return now > sent + this._duration * 1000 && start !== null && localDay(now) === localDay(start);
  }

  async _check(): Promise<void> {
    if (!this.mayCheck()) return;
    const pending = storage().pendingTransfer;
    if (this._duration <= 0 || pending.length === 0) return;
    if (this.withinInterval()) return;
    const now = Platform.clock.now();
    // One due transfer is enough. Nothing in this check awaits, so mayCheck at the top still holds
    // when the alert is queued.
    if (!pending.some((t) => this.isDue(t, now))) return;
    this.queue('alert_reminder.pendingTransfer', 2, {
      kind: 'pendingTransfer', title: 'pending_transfer_reminder_title', body: 'pending_transfer_reminder_body', icon: 0xe807,
      button: 'pending_transfer_reminder_btn_01', showCross: true,
      onPrimary: () => {
        popToRoot();
        // Sent after the return to the root page, where the home tabs are to change.
        void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers });
      },
    }, 'alert_reminder.pendingTransfer');
  }
}

/**
 * Follows the pattern of the transfer reminder, but leaves the choice of the event to
 * findFirstDiffLocationEvent and has no time window of its own.
 */
export class DiffLocationReminderService extends ReminderService {
  private static _instance: DiffLocationReminderService | null = null;
  static get instance(): DiffLocationReminderService {
    return (DiffLocationReminderService._instance ??= new DiffLocationReminderService());
  }
  static resetForTests(): void {
    DiffLocationReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.differentLocation'];
  protected override readonly observes = [NotificationName.ticketUpdate];

  _configure(): void {
    this._duration = (logic()?.diffLocationReminder ?? 0) * 60;
  }

  async _check(): Promise<void> {
    if (!this.mayCheck()) return;
    // A duration of 0 ends the check here, as withinInterval would not hold anything back.
    if (!OtherStorage.instance.isSupportDiffLocationReminder || SpectatorStatus.instance.isLocked || this._duration <= 0) return;
    if (this.withinInterval()) return;
    const { events, tickets } = storage();
    const byEvent = await BaseUtils.getTicketCapabilitiesByEvent(events, tickets);
    const event = MainController.findFirstDiffLocationEvent(byEvent);
    // The second mayCheck covers a stop, a pause or another alert during the await.
    if (!event || !this.mayCheck()) return;
    this.queue(`alert_reminder.differentLocation ${event.id}`, 2, {
      kind: 'differentLocation', title: 'diff_location_reminder_title', body: 'diff_location_reminder_body', icon: 0xe81a,
      bodyArgs: [getPolicyInfo(InfoType.faq).url],
      button: 'diff_location_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        openEventDetail(event.id);
      },
    }, 'alert_reminder.differentLocation');
  }
}

function isNfcChecked(event: IEvent): boolean {
  // V4 events carry the setting as a field; the others are searched for it in their key and value
  // entries.
  if (event instanceof EventV4) return event.eventMetadata.nfcCheckEnabled === 'enabled';
  // The cast proves nothing at run time, hence the Array.isArray test below: without a list, the
  // lookup runs on an empty one.
  const entries = (event as unknown as { metadata?: readonly { key: string; value: string }[] }).metadata;
  return EventTicketNfcCheck.fromString(Util.getMetadataValue(Array.isArray(entries) ? entries : [], 'event.ticket.check.nfc')) === 'enabled';
}

/**
 * Observes no notifications, so its checks come from the start and from timers. A check that
 * queues nothing sets no new timer, and changed tickets are then seen at the next start.
 */
export class NfcReminderService extends ReminderService {
  private static _instance: NfcReminderService | null = null;
  static get instance(): NfcReminderService {
    return (NfcReminderService._instance ??= new NfcReminderService());
  }
  static resetForTests(): void {
    NfcReminderService._instance = null;
  }
  protected readonly keys = ['alert_reminder.nfc'];

  _configure(): void {
    this._duration = 3600;
  }

  async _check(): Promise<void> {
    if (!this.mayCheck() || this._duration <= 0) return;
    if (this.withinInterval()) return;
    // The nearest start wins among the events that ask for the check; past events are not filtered
    // out here.
    const event = earliestFirst(storage().events.filter(isNfcChecked))[0];
    if (!event) return;
    // The device is asked just when an event needs it. A rejected call becomes null and counts as
    // not available, so the reminder is then shown.
    const available = (await InternalBase.isNfcAvailable().catch(() => null)) === true;
    if (available || !this.mayCheck()) return;
    this.queue(`alert_reminder.nfc ${event.id}`, 2, {
      kind: 'nfc', title: 'nfc_reminder_title', body: 'nfc_reminder_body', icon: 'nfc_connection.svg', button: 'nfc_reminder_1st_btn', showCross: true,
      onPrimary: () => {
        popToRoot();
        void Platform.settingsOpener.open('nfc');
      },
    }, 'alert_reminder.nfc');
  }
}

/** Not a timed reminder: checked at each start, shown until the version is accepted. */
export class LegalDocsReminderService {
  private static _instance: LegalDocsReminderService | null = null;
  static get instance(): LegalDocsReminderService {
    return (LegalDocsReminderService._instance ??= new LegalDocsReminderService());
  }
  static resetForTests(): void {
    LegalDocsReminderService._instance = null;
  }
  isRunning = false;
  isShowing = false;
  private _isStarted = false;
  private _startCount = 0;

  async start(): Promise<void> {
    // A repeated start while started changes nothing, so the count below grows once per real
    // start.
    if (this._isStarted) return;
    this._isStarted = true;
    this._startCount += 1;
    this.isRunning = true;
    this._check();
  }

  async stop(): Promise<void> {
    this._isStarted = false;
    this.isRunning = false;
    // Lets the next start queue its alert even if the old one is still open; the start count keeps
    // the old one's handlers from touching the new state.
    this.isShowing = false;
  }

  _check(): void {
    if (!this.isRunning) return;
    const latest = logic()?.latestLegalDocumentVersion ?? null;
    const accepted = PersonalizedAppConfigStorage.instance.config?.legalVersion ?? null;
    // With latest '4' and accepted '3' the alert is queued; with '4' and '4' it is not. Both
    // absent are null and equal, so nothing is shown either, and '-1' ends the check whatever was
    // accepted.
    if (latest === '-1' || latest === accepted || this.isShowing) return;
    this.isShowing = true;
    const startCount = this._startCount;
    // An alert queued in start 1 may close after a stop and a second start. Its count 1 then
    // differs from 2, and its handlers leave the flags of the new start alone.
    const current = () => this._isStarted && startCount === this._startCount;
    const version = latest ?? '';
    ServiceHooks.alerts?.addAlert(new ReminderAlert('LegalDocsAlertModel', 1, {
      kind: 'legalDocs', title: 'legal_docs_reminder_title', body: 'legal_docs_reminder_body', icon: 0xe812, button: 'legal_docs_reminder_1st_btn', showCross: false,
      bodyArgs: [getPolicyInfo(InfoType.termsConditions).url, getPolicyInfo(InfoType.privacy).url],
      version,
      // Confirms the version taken when the alert was queued, even if the configuration has
      // changed while the sheet was open.
      onPrimary: () => MainController.confirmLegalDocumentsVersion(version),
    }, () => {
      // Not running while the sheet is up, so a check in that time returns at its first line.
      if (current()) this.isRunning = false;
    }, () => {
      if (!current()) return;
      this.isRunning = true;
      // The close neither stores a time nor sets a timer: an unaccepted version is asked for again
      // when the next check runs, as at the next start.
      this.isShowing = false;
    }));
  }
}
