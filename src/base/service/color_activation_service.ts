// Turns activation outcomes into full-screen colour pages a steward reads at a glance. One page at
// a time; while it shows, the beacon service and the alert queue are held and message bars stay
// quiet; it closes on a tap or after the configured countdown.
import { BeaconType, DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName, OtherStorage, Vibration } from '../../core/util';
import type { ITicket } from '../../entities';
import { Platform, type TimerHandle } from '../../platform';
import { ActivationInfo, BeaconActivationInfo, ManualActivationInfo, TicketActivationInfo } from '../model';
import { ActivationStorage } from '../storage';
import { AlertService } from './alert_service';
import { BaseLogService } from './base_log_service';
import { BeaconActivationService } from './beacon_services';
import { ServiceUi, type ColorPageRequest, type ExclusiveImageData, type ShownColorPage } from './service_ui';

type PageKind = ColorPageRequest['kind'];
/**
 * The handlers are left out here on purpose: _open adds onClose and onDismiss to the content,
 * since both need the id of the new page.
 */
type PageContent = { kind: PageKind } & Record<string, unknown>;
/**
 * The page is null from the moment the entry is registered until the UI has answered, so code that
 * closes a page has to allow for null.
 */
interface ShownEntry {
  readonly uuid: string;
  page: ShownColorPage | null;
}

/**
 * Beacon types that count as a steward check. The same list decides on green after an activation,
 * red without a ticket, and the reactivation pages.
 */
const GREEN_BEACONS: readonly string[] = [BeaconType.steward, BeaconType.nfcTag, BeaconType.paperTicket];
const NFC_BEACONS: readonly string[] = [BeaconType.nfcTag, BeaconType.paperTicket];

/**
 * Kept outside the class, so a fresh instance after a reset goes on counting and a late callback
 * of an old page cannot match a new id.
 */
let nextPage = 1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The moment a record says its ticket was activated; the device now without one. */
function activationMoment(record: TicketActivationInfo | null): number {
  // An online activation is dated by the system time, other methods by the phone's own time. A
  // record without the chosen time falls back to now as well, so it sorts behind tickets activated
  // earlier.
  const t = record ? (record.activationMethod === 'online' ? record.systemDateTime : record.mobileDateTime) : null;
  return (t ?? DateTime.now()).millisecondsSinceEpoch;
}

/**
 * A beacon activation is named after its beacon, for example "Gate 9"; others give the method
 * itself, such as "manual". Missing values become an empty string.
 */
function channelName(record: TicketActivationInfo | null): string {
  if (!record) return '';
  return record.activationMethod === 'beacon' ? (record.beaconName ?? '') : (record.activationMethod ?? '');
}

/**
 * Handlers for four notifications choose the page content, and _open is the one way to a page. It
 * registers the entry, which holds the beacon service and the alert queue; _hide (tap or
 * countdown) and _onDismiss (the UI reports the page gone) release them again. Every path that
 * ends a page has to resume both services, or scanning and alerts would stay held.
 */
export class ColorActivationService {
  private static _instance: ColorActivationService | null = null;
  private static _isShowingColorPage = false;
  /**
   * Seconds until a page closes by itself; 0 leaves it open until it is closed.
   */
  private _countdown = 0;
  /**
   * Holds at most one entry, because _open refuses while it is not empty.
   */
  private _shown: ShownEntry[] = [];
  private _fadeTimer: TimerHandle | null = null;

  static get instance(): ColorActivationService {
    return (ColorActivationService._instance ??= new ColorActivationService());
  }

  static get isShowingColorPage(): boolean {
    return ColorActivationService._isShowingColorPage;
  }

  static resetForTests(): void {
    const s = ColorActivationService._instance;
    if (s) {
      s._removeObservers();
      Platform.clock.clearTimeout(s._fadeTimer);
    }
    ColorActivationService._instance = null;
    ColorActivationService._isShowingColorPage = false;
  }

  get shownCount(): number {
    return this._shown.length;
  }

  private _readCountdown(): void {
    this._countdown = OtherStorage.instance.config?.logic.colorFadingCountdown ?? 0;
  }

  async start(): Promise<void> {
    this._readCountdown();
    const bus = NotificationCenter.instance;
    bus.addObserver(this._onActivated, NotificationName.ticketActivated, this);
    bus.addObserver(this._onAlreadyActivated, NotificationName.ticketAlreadyActivated, this);
    bus.addObserver(this._onNoTicket, NotificationName.noTicket, this);
    bus.addObserver(this._onNfcFault, NotificationName.nfcCheckFault, this);
  }

  async stop(): Promise<void> {
    // Just the listening ends here. A page already on screen stays, with its timer, and can still
    // be closed as usual.
    this._removeObservers();
  }

  pause(): Promise<void> {
    return this.stop();
  }

  resume(): Promise<void> {
    return this.start();
  }

  async onConfigUpdated(): Promise<void> {
    // The new value applies from the next page on; a timer already running keeps its old delay.
    this._readCountdown();
  }

  private _removeObservers(): void {
    const bus = NotificationCenter.instance;
    bus.removeObserver(this._onActivated, NotificationName.ticketActivated, this);
    bus.removeObserver(this._onAlreadyActivated, NotificationName.ticketAlreadyActivated, this);
    bus.removeObserver(this._onNoTicket, NotificationName.noTicket, this);
    bus.removeObserver(this._onNfcFault, NotificationName.nfcCheckFault, this);
  }

  /**
   * The result follows the order of the storage, not of the ids. Repeated ids collapse in the set
   * and ids without a stored ticket drop out, so the list can be shorter than the ids in the
   * message.
   */
  private _tickets(info: ActivationInfo): ITicket[] {
    const ids = new Set(info.ticketIds);
    return RepositoryManager.shared.current.storage.tickets.filter((t) => ids.has(t.apiId));
  }

  /**
   * Image and colour come from the first ticket alone, so the order of the list decides which
   * event's look is used.
   */
  private _exclusiveImage(tickets: ITicket[]): ExclusiveImageData | null {
    const first = tickets[0];
    if (!first) return null;
    const repo = RepositoryManager.shared.current;
    const event = first.event;
    return { eventId: first.eventId, image: repo.activationScreenImage(event, first), color: repo.activationScreenColor(event, first) };
  }

  private readonly _onActivated = (object?: unknown): void => {
    if (!(object instanceof ActivationInfo)) return;
    const beaconType = object instanceof BeaconActivationInfo ? object.beacon.type : null;
    const tickets = this._tickets(object);
    // The green page reads the event of the first ticket without a check, so an empty list has to
    // end here.
    if (tickets.length === 0) return;
    if (object instanceof ManualActivationInfo || (beaconType !== null && GREEN_BEACONS.includes(beaconType))) {
      this._showGreenThenBlue(object, tickets);
    } else if (beaconType === BeaconType.gate) {
      this._showBlue(tickets);
    }
  };

  private readonly _onNoTicket = (object?: unknown): void => {
    if (!(object instanceof BeaconActivationInfo) || !GREEN_BEACONS.includes(object.beacon.type)) return;
    // The log entry is written just for a red page that really opened; an outcome dropped because
    // of another page is not logged.
    if (!this._open({ kind: 'activationRed' })) return;
    BaseLogService.instance.noTicketActivated().catch((e: unknown) => LogDatabase.instance.add(`ColorActivationService => noTicketActivated: ${errorText(e)}`));
  };

  private readonly _onNfcFault = (object?: unknown): void => {
    if (!(object instanceof BeaconActivationInfo) || !NFC_BEACONS.includes(object.beacon.type)) return;
    // Without a UI or a translation the key itself is used as the text.
    const content = ServiceUi.current?.localized?.('manual_check_needed') ?? 'manual_check_needed';
    this._open({ kind: 'activationYellow', content });
  };

  private readonly _onAlreadyActivated = (object?: unknown): void => {
    if (!(object instanceof BeaconActivationInfo) || !GREEN_BEACONS.includes(object.beacon.type)) return;
    const storage = RepositoryManager.shared.current.storage;
    const record = (t: ITicket) => storage.getTicketActivationInfo(t.apiId) as TicketActivationInfo | null;
    // Oldest activation first. The list comes fresh from a filter, so sorting it in place does not
    // reorder the storage. The order matters below: it picks the earliest signed-out ticket, the
    // channel shown on green, and the ticket whose image is used.
    const tickets = this._tickets(object).sort((a, b) => activationMoment(record(a)) - activationMoment(record(b)));
    // One ticket without a record is enough to show nothing, and the code below relies on this
    // when it reads records without a null check.
    if (tickets.length === 0 || tickets.some((t) => record(t) === null)) return;
    const signedOut = tickets.find((t) => record(t)!.signedOut);
    if (signedOut) {
      const checked = new Map<string, TicketActivationInfo>();
      tickets.forEach((t, i) => {
        const r = record(t)!;
        if (r.checkStatus !== 'requiredToCheck') return;
        checked.set(t.apiId, r.copyWith({ newCheckStatus: 'rechecked' }));
        const number = (t as { ticketNumber?: unknown }).ticketNumber;
        // The first argument is true just for the last ticket of the whole sorted list. With A, B,
        // C where B needs no check, A is sent with false and C with true. A failed log call is
        // ignored, so the page still opens.
        BaseLogService.instance.ticketCheckedOnAnotherPhone(i === tickets.length - 1, t.apiId, typeof number === 'string' ? number : null).catch(() => {});
      });
      // Not awaited: the red page opens at once, and a failed save ends up in the log.
      ActivationStorage.instance.add(checked).catch((e: unknown) => LogDatabase.instance.add(`ColorActivationService => recheck: ${errorText(e)}`));
      this._open({ kind: 'reactivationRed', channelName: channelName(signedOut.activationInfo as TicketActivationInfo | null) });
      return;
    }
    this._open({
      kind: 'reactivationGreen', count: object.ticketIds.length, channelName: channelName(record(tickets[0]!)), exclusiveImageData: this._exclusiveImage(tickets),
    });
  };

  private _showGreenThenBlue(info: ActivationInfo, tickets: ITicket[]): void {
    const blue = () => this._showBlue(tickets);
    const event = tickets[0]!.event;
    // The count is the number of ids in the message, not of tickets found. Blue is handed over as
    // the follow-up, which _hide runs after green has closed, by tap or countdown alike.
    this._open({ kind: 'activationGreen', count: info.ticketIds.length, eventName: event?.name ?? '', exclusiveImageData: this._exclusiveImage(tickets) }, blue);
  }

  private _showBlue(tickets: ITicket[]): void {
    this._open({ kind: 'activationBlue', content: RepositoryManager.shared.current.gotoLocationLabel(tickets) });
  }

  /** Opens a page unless one shows; false when it was dropped. */
  private _open(content: PageContent, next?: () => void): boolean {
    // A dropped page is not kept for later, so callers that act on a shown page have to look at
    // the result.
    if (this._shown.length > 0) return false;
    const ui = ServiceUi.current;
    void NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
    ui?.clearMessageBars?.();
    const entry: ShownEntry = { uuid: `color-page-${nextPage++}`, page: null };
    const hide = () => this._hide(entry.uuid, next);
    // Registering comes before the UI is asked, so the services are already held when the page
    // appears and a callback made during opening finds its entry.
    this._register(entry, next);
    ColorActivationService._isShowingColorPage = true;
    const request = { ...content, onClose: hide, onDismiss: () => this._onDismiss(entry.uuid) } as ColorPageRequest;
    const page = ui?.showColorPage?.(request) ?? null;
    entry.page = page;
    if (page) {
      void page.completed.then(() => (ColorActivationService._isShowingColorPage = false));
      return true;
    }
    // No screen to show it on (before the first screen, or without a UI): nothing stays held.
    ColorActivationService._isShowingColorPage = false;
    // Undoes the registration: the list is emptied, the fade timer cancelled and both services
    // resumed, so the next page can open.
    this._onDismiss(entry.uuid);
    return false;
  }

  private _register(entry: ShownEntry, next?: () => void): void {
    this._shown.push(entry);
    void BeaconActivationService.instance.stop();
    void AlertService.instance.pause();
    Vibration.run().catch(() => {});
    if (this._countdown > 0) {
      // The countdown takes the same way as a tap, including the follow-up page. A value of 5
      // gives a delay of 5000 milliseconds.
      this._fadeTimer = Platform.clock.setTimeout(() => this._hide(entry.uuid, next), this._countdown * 1000);
    }
  }

  private _hide(uuid: string, next?: () => void): void {
    if (this._shown.length > 0) {
      const entry = this._shown.find((e) => e.uuid === uuid);
      // A late close from an older page finds other entries but not its own, and must not touch
      // the page now on screen.
      if (!entry) return;
      // The entry leaves the list before the page is closed, because closing can call _onDismiss
      // right away, which then finds nothing left to remove.
      this._shown = this._shown.filter((e) => e !== entry);
      this._cancelTimer();
      if (entry.page?.mounted) entry.page.close();
    } else {
      this._cancelTimer();
    }
    // Both services resume before the follow-up runs. The blue page holds them again when it
    // registers; in the reverse order this resume would lift the hold of the page just opened.
    void BeaconActivationService.instance.resume();
    void AlertService.instance.resume();
    next?.();
  }

  private _onDismiss(uuid: string): void {
    const last = this._shown[this._shown.length - 1];
    // A dismissal of an older page is ignored while another one is listed. An empty list passes,
    // so a dismissal after _hide just repeats the resume.
    if (last && last.uuid !== uuid) return;
    this._shown = [];
    this._cancelTimer();
    void BeaconActivationService.instance.resume();
    void AlertService.instance.resume();
  }

  private _cancelTimer(): void {
    Platform.clock.clearTimeout(this._fadeTimer);
    this._fadeTimer = null;
  }
}
