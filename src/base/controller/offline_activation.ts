// Offline activation when a ticket's activation time has passed, adoption of activations made
// elsewhere, the emergency margin before the event, and the take-back of early offline activations
// once the clock is trusted. Each ticket is handled on its own: one unreadable ticket is logged and
// skipped, the others go on.
import { InternalBase } from '../../core/facade';
import { BeaconType, DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import type { IActivationBackendInfo, ITicket } from '../../entities';
import { TicketActivationInfo } from '../model';
import { ActivationSyncService } from '../service/activation_sync_service';
import { RefreshService } from '../service/refresh_service';
import { TrueTimeStorage } from '../service/true_time_storage';
import { ActivationStorage } from '../storage';
import { currentEvents, currentTickets, deviceId, deviceModel, errorText, isV4, ticketNumberOf, trustedNow } from './activation_context';
import { logFailure, syncActivation } from './manual_activation';

/**
 * Decides for each current ticket whether to create an offline activation, adopt one the backend
 * reports, or leave the ticket alone. updateAndActivationIfNeed first passes the sync gate, then
 * starts the take-back in the background and gathers its decisions in two maps: one to store and a
 * smaller one to send. Storage is written before the hand-over to the queue.
 * executeAfterChangeToNTPTime works the other way, undoing offline activations that the trusted
 * time shows to be early.
 */
const MINUTE_MS = 60_000;

function logTicket(operation: string, ticket: ITicket, error: unknown): void {
  LogDatabase.instance.add(`activation_controller => ${operation} ${ticket.apiId}: ${errorText(error)}`);
}

/**
 * Without a configuration this throws, so the whole pass rejects before any ticket is looked at.
 */
function logic() {
  const config = OtherStorage.instance.config;
  if (!config) throw new Error('activation_controller => updateAndActivationIfNeed: no configuration');
  return config.logic;
}

/**
 * Only the first letter counts, in either case: 'G2' gives gate, while null or an unknown letter
 * gives null.
 */
function beaconTypeOf(name: string | null): BeaconType | null {
  switch ((name ?? '').charAt(0).toLowerCase()) {
    case 'c':
      return BeaconType.steward;
    case 'g':
      return BeaconType.gate;
    case 'p':
      return BeaconType.preparation;
    default:
      return null;
  }
}

/** A ticket's event start, each event's read once per pass (a missing event or bad time fails each ticket). */
function eventStarts(): (ticket: ITicket) => DateTime {
  // Built on the first request, so a pass that never needs an event start does not read the event
  // list.
  let events: Map<string, { startTimeStr: string }> | null = null;
  const starts = new Map<string, DateTime>();
  return (ticket) => {
    const known = starts.get(ticket.eventId);
    if (known) return known;
    if (!events) {
      events = new Map();
      // The first event of an id wins, as a search of the list finds it.
      for (const e of currentEvents()) if (!events.has(e.id)) events.set(e.id, e);
    }
    const event = events.get(ticket.eventId);
    if (!event) throw new Error(`no event ${ticket.eventId}`);
    const start = DateTime.parse(event.startTimeStr);
    starts.set(ticket.eventId, start);
    return start;
  };
}

/** The gate of a forced sync: waiting offline tickets need a ticket sync within the refresh period. */
function passMayRun(forceSync: boolean): boolean {
  if (!forceSync) return true;
  const repo = RepositoryManager.shared.current;
  let waiting = false;
  for (const t of currentTickets()) {
    try {
      if (repo.isExistOfflineUnactivatedTicket(t)) {
        waiting = true;
        break;
      }
    } catch (error) {
      // A ticket that cannot be read does not count as waiting, and the search goes on with the
      // next one.
      logTicket('isExistOfflineUnactivatedTicket', t, error);
    }
  }
  if (!waiting) return true;
  const last = repo.ticketsSyncTime.lastSyncTime;
  // Tickets are waiting but no sync has ever been recorded, so the pass may not run.
  if (!last) return false;
  // With a refresh interval of five minutes and a sync at 12:00, the pass may run up to and
  // including 12:05, but not after.
  return !last.add(RefreshService.instance.refreshInterval).isBefore(DateTime.now());
}

export async function updateAndActivationIfNeed(): Promise<void> {
  const { forceSyncLatestActivationTime, emergencyActivation } = logic();
  const margin = emergencyActivation ?? 0;
  if (!passMayRun(forceSyncLatestActivationTime === true)) return;
  // Not awaited, so the take-back runs alongside this pass and its failure does not stop it.
  executeAfterChangeToNTPTime().catch(logFailure('executeAfterChangeToNTPTime'));
  const id = await deviceId();
  const model = await deviceModel();
  const now = await trustedNow();
  const reboot = TrueTimeStorage.instance.isReboot;
  const v4 = isV4();
  const toStore = new Map<string, TicketActivationInfo>();
  const toSend = new Map<string, TicketActivationInfo>();
  const eventIds = new Set<string>();
  const eventStart = eventStarts();

  // Adopted activations come from the backend, so they go into toStore only and are not sent back.
  // A missing activation time is replaced by the time of this pass.
  const adopt = (t: ITicket, d: IActivationBackendInfo, withBeaconType: boolean): void => {
    toStore.set(t.apiId, new TicketActivationInfo({
      deviceId: v4 ? d.identifier : null, deviceModel: d.deviceModel, activationMethod: d.activationMethod, beaconName: d.beaconName,
      beaconType: withBeaconType ? beaconTypeOf(d.beaconName) : null, mobileDateTime: d.mobileDateTime ?? now, systemDateTime: d.systemDateTime,
      ticketNumber: ticketNumberOf(t),
    }));
  };
  const recordOffline = (t: ITicket, activationTime: DateTime | null, emergency: boolean): void => {
    // The margin is in minutes. For a start at 20:00 and a margin of 30, the ticket is activated
    // only after 19:30; at exactly 19:30 it is still skipped.
    if (emergency && !now.isAfter(eventStart(t).add(-margin * MINUTE_MS))) return;
    eventIds.add(t.eventId);
    const record = new TicketActivationInfo({
      activationMethod: 'offline', beaconName: '', deviceId: id, deviceModel: model, mobileDateTime: now,
      ticketNumber: ticketNumberOf(t), isActivatedAfterReboot: reboot, activationTimeSetting: activationTime,
    });
    toStore.set(t.apiId, record);
    toSend.set(t.apiId, record);
  };

  for (const t of currentTickets()) {
    try {
      const params = t.activationParams;
      const due = params.time !== null && params.method === 'offline' && params.time.isBefore(now);
      const record = t.activationInfo;
      const details = t.activationBackendInfo;
      // Without a record, a backend activation wins over a due time, and the emergency margin
      // comes last.
      if (!record) {
        if (details) adopt(t, details, true);
        else if (due) recordOffline(t, params.time, false);
        else if (margin > 0) recordOffline(t, params.time, true);
      } else if (record.activationMethod !== 'deactivate') {
        // A record of any other method means the ticket is already activated, so it stays
        // untouched.
        continue;
      } else if (due) recordOffline(t, params.time, false);
      else if (details && details.activationMethod === 'online') adopt(t, details, false);
      else if (margin > 0) recordOffline(t, params.time, true);
    } catch (error) {
      logTicket('updateAndActivationIfNeed', t, error);
    }
  }
  if (toStore.size === 0) return;
  await ActivationStorage.instance.add(toStore);
  // A pass that only adopted activations ends here, without a hand-over or an offline event.
  if (toSend.size === 0) return;
  syncActivation(toSend).catch(logFailure('syncActivation'));
  // The set holds each event id once, so an event with four newly activated tickets is reported
  // once.
  for (const e of eventIds) InternalBase.ticketsOfflineActivationEvent(e);
}

export async function executeAfterChangeToNTPTime(): Promise<void> {
  const id = await deviceId();
  const model = await deviceModel();
  const selected: { t: ITicket; time: DateTime }[] = [];
  for (const t of currentTickets()) {
    try {
      const p = t.activationParams;
      if (p.time !== null && p.method === 'offline') selected.push({ t, time: p.time });
    } catch (error) {
      logTicket('executeAfterChangeToNTPTime', t, error);
    }
  }
  const now = await trustedNow();
  // After a reboot nothing is taken back; the flag is read after trustedNow has been awaited.
  if (TrueTimeStorage.instance.isReboot) return;
  const margin = OtherStorage.instance.config?.logic.emergencyActivation ?? 0;
  const sync = ActivationSyncService.instance;
  const eventStart = eventStarts();
  for (const { t, time } of selected) {
    try {
      const queued = sync.activatedMap.has(t.apiId) || sync.deactivatedMap.has(t.apiId);
      // Either reason keeps the activation. With activation at 19:45, start at 20:00 and a margin
      // of 30, a record is early at 19:20 but stays at 19:35. The start is read only when the
      // margin is at least 1 and the activation time has not passed, so a missing event matters
      // only then.
      const due = time.isBefore(now) || (margin >= 1 && eventStart(t).add(-margin * MINUTE_MS).isBefore(now));
      if (t.activationInfo?.activationMethod !== 'offline' || due) continue;
      // When the queue already knows the ticket, a 'deactivate' record is stored. Otherwise the
      // record is removed, and the next pass treats the ticket as one that never had any.
      if (queued) {
        await ActivationStorage.instance.add(new Map([[t.apiId, new TicketActivationInfo({
          activationMethod: 'deactivate', beaconName: 'manual', deviceId: id, deviceModel: model, mobileDateTime: now, ticketNumber: ticketNumberOf(t),
        })]]));
      } else {
        await ActivationStorage.instance.remove([t.apiId]);
      }
    } catch (error) {
      logTicket('executeAfterChangeToNTPTime', t, error);
    }
  }
}
