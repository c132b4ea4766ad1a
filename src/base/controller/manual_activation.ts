// Manual activation, deactivation and the manual ticket check, in their V4 and V3 forms, and the
// hand-over of new records to the backend queue.
import { InternalBase } from '../../core/facade';
import { ActivationApiModel, ActivationBackendInfoRequest, Beacon, BeaconType, DateTime, DeactivationApiModel, type IBeaconModel } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { ITicket } from '../../entities';
import { BeaconActivationInfo, ManualActivationInfo, TicketActivationInfo } from '../model';
import { ActivationSyncService, type CustomBeacon, type QueuedSyncOutcome } from '../service/activation_sync_service';
import { ActivationStorage } from '../storage';
import {
  currentEvents, currentTickets, deviceId, deviceModel, errorText, forbidsTransferAfterBt, setV3Secondary, ticketCheckOn, ticketNumberOf, trustedNow,
} from './activation_context';

/**
 * Turns a manual action on tickets into stored records, notifications and entries in the backend
 * queue. Activation, deactivation and the secondary check each have one shared body, whose v4 flag
 * picks the clock, the ticket-check rule and where secondary activations are kept; the exported V4
 * and V3 functions only set that flag. New activation and deactivation records are written to
 * ActivationStorage before they are handed to ActivationSyncService, so a failed write stops the
 * hand-over. The NFC and offline activations reuse syncActivation and logFailure.
 */
const bus = () => NotificationCenter.instance;
const post = (name: string, object?: unknown): void => void bus().pushNotification(name, object === undefined ? {} : { object });

/** Runs the work between the two "processTicketFunctionalitiesNotification" posts; failures pass on. */
async function bracketed(work: () => Promise<void>): Promise<void> {
  // The matching false is posted in the finally block, so listeners get the closing post even when
  // the work throws or returns early.
  post(NotificationName.processTicketFunctionalities, true);
  try {
    await work();
  } finally {
    post(NotificationName.processTicketFunctionalities, false);
  }
}

/** Hands the records to the backend queue; the outcome says which of them are stored but not synced yet. */
export async function syncActivation(
  records: ReadonlyMap<string, TicketActivationInfo>,
  options: { beacon?: IBeaconModel | null; customBeacon?: CustomBeacon } = {},
): Promise<QueuedSyncOutcome> {
  const models = new Map<string, ActivationApiModel>();
  for (const [id, r] of records) {
    // Offline records made while TrueTimeStorage reports a reboot carry this flag. They stay in
    // storage and are not handed over here.
    if (r.isActivatedAfterReboot) continue;
    // Thrown before the queue is called, so one incomplete record holds back the whole batch
    // instead of letting part of it through.
    if (!r.activationMethod || !r.mobileDateTime) throw new Error(`syncActivation: record of ${id} has no method or time`);
    models.set(id, new ActivationApiModel({
      ticketId: id, method: r.activationMethod, time: r.mobileDateTime, by: r.beaconName,
      activationTimeSetting: r.activationTimeSetting, ticketNumber: r.ticketNumber, rawPin: r.rawPin,
    }));
  }
  return ActivationSyncService.instance.addActivationAndSync(models, options.beacon ?? null, options.customBeacon);
}

/** Background hand-overs: the queue keeps what it got, so a failure is only logged. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => LogDatabase.instance.add(`activation_controller => ${what}: ${errorText(error)}`);
}

async function manualActivation(eventId: string, v4: boolean): Promise<void> {
  await bracketed(async () => {
    const model = await deviceModel();
    const id = v4 ? await deviceId() : null;
    // Read once, so the records, the secondary activations and the notification of one action all
    // carry the same time.
    const now = v4 ? await trustedNow() : DateTime.now();
    const checkOn = ticketCheckOn();
    const records = new Map<string, TicketActivationInfo>();
    for (const t of currentTickets()) {
      if (t.eventId !== eventId || t.isActivated) continue;
      // V4 applies one switch to all tickets, while V3 decides ticket by ticket.
      const checked = v4 ? checkOn : forbidsTransferAfterBt(t);
      records.set(t.apiId, new TicketActivationInfo({
        deviceId: id, deviceModel: model, activationMethod: 'manual', beaconName: 'manual', mobileDateTime: now,
        checkStatus: checked ? 'checked' : 'none', ticketNumber: ticketNumberOf(t), rawPin: v4 ? t.security.pin : null,
      }));
      // V3 sets the secondary activation on the ticket right here; V4 derives it from the finished
      // records below and writes it to storage.
      if (!v4) setV3Secondary(t, new ActivationBackendInfoRequest({ deviceModel: model, activationMethod: 'manual', beaconName: '', mobileDateTime: now }));
    }
    // With no ticket left to activate, nothing is stored or announced, but both bracket posts
    // still go out.
    if (records.size === 0) return;
    await ActivationStorage.instance.add(records);
    if (v4) {
      const secondary = new Map([...records].map(([k, r]) => [k, new ActivationBackendInfoRequest({
        deviceModel: r.deviceModel, activationMethod: r.activationMethod, beaconName: r.beaconName, identifier: r.deviceId, mobileDateTime: r.mobileDateTime,
      })]));
      await ActivationStorage.instance.addSecondaryActivation(secondary);
    }
    // Posted only after the storage writes have finished, so a failed write announces no
    // activation.
    post(NotificationName.ticketActivated, new ManualActivationInfo([...records.keys()], now));
    InternalBase.onManualActivation(eventId);
    // Not awaited: the bracket closes without waiting for the backend, and a failed hand-over does
    // not fail the activation.
    syncActivation(records).catch(logFailure('syncActivation'));
  });
}

export const manualActivationV4 = (eventId: string): Promise<void> => manualActivation(eventId, true);
export const manualActivationV3 = (eventId: string): Promise<void> => manualActivation(eventId, false);

async function manualDeactivation(ticket: ITicket, v4: boolean): Promise<void> {
  // The PIN is read first: a ticket without a security block fails here and nothing changes.
  const pin = ticket.security.pin;
  const id = await deviceId();
  const model = await deviceModel();
  const now = v4 ? await trustedNow() : DateTime.now();
  const sync = ActivationSyncService.instance;
  if (!v4) setV3Secondary(ticket, null);
  if (sync.hasSecondaryActivation(ticket.apiId)) await sync.removeSecondaryActivation(ticket.apiId);
  // The ticket gets a record with the method 'deactivate' instead of losing its record. The
  // offline pass tells the two apart: a ticket without a record adopts any backend activation, a
  // deactivated one only an 'online' one.
  await ActivationStorage.instance.add(new Map([[ticket.apiId, new TicketActivationInfo({
    activationMethod: 'deactivate', beaconName: 'manual', deviceId: id, deviceModel: model, mobileDateTime: now,
    ticketNumber: ticketNumberOf(ticket), rawPin: v4 ? pin : null,
  })]]));
  if (v4) await ActivationStorage.instance.removeSecondaryActivation([ticket.apiId]);
  // The PIN goes to the backend in both forms, although only the V4 record keeps it. The call runs
  // in the background, so the deactivation counts as done once it is stored.
  sync.addDeactivationAndSync(new DeactivationApiModel({ ticketId: ticket.apiId, pin, time: now, ticketNumber: ticketNumberOf(ticket) })).catch(logFailure('addDeactivationAndSync'));
  InternalBase.onManualDeactivation(ticket.eventId);
}

export const manualDeactivationV4 = (ticket: ITicket): Promise<void> => manualDeactivation(ticket, true);
export const manualDeactivationV3 = (ticket: ITicket): Promise<void> => manualDeactivation(ticket, false);

/**
 * Uses the given ticket only to find its event, then works on all activated tickets of that event.
 * A missing event rejects, after the bracket has posted its closing false.
 */
async function secondaryManualActivation(ticket: ITicket, v4: boolean): Promise<void> {
  await bracketed(async () => {
    const event = currentEvents().find((e) => e.id === ticket.eventId);
    if (!event) throw new Error(`secondaryManualActivation: no event ${ticket.eventId}`);
    const kept = currentTickets().filter((t) => t.eventId === event.id && t.isActivated);
    const now = v4 ? await trustedNow() : DateTime.now();
    const id = v4 ? await deviceId() : null;
    const model = await deviceModel();
    const queued = new Map<string, ActivationApiModel>();
    for (const t of kept) {
      // Queues a ticket only when the check applies and it has no secondary activation yet, so
      // repeating the action does not queue it again once that is recorded.
      const wanted = v4 ? ticketCheckOn() && !t.hasSecondaryActivation : forbidsTransferAfterBt(t) && !t.hasSecondaryActivation;
      if (wanted) {
        queued.set(t.apiId, new ActivationApiModel({
          ticketId: t.apiId, method: 'manual', time: now, identifier: id, deviceModel: model, ticketNumber: v4 ? ticketNumberOf(t) : null,
        }));
      }
      if (!v4) setV3Secondary(t, new ActivationBackendInfoRequest({ deviceModel: model, activationMethod: 'manual', beaconName: '', mobileDateTime: now }));
    }
    // Announces every activated ticket of the event, including those that need no new check, and
    // goes out even when nothing is queued.
    post(NotificationName.ticketAlreadyActivated, new BeaconActivationInfo(kept.map((t) => t.apiId), now, new Beacon(BeaconType.steward, '')));
    if (queued.size === 0) return;
    if (v4) {
      await ActivationStorage.instance.addSecondaryActivation(new Map([...queued].map(([k, m]) => [k, new ActivationBackendInfoRequest({
        deviceModel: m.deviceModel, activationMethod: m.method, beaconName: 'manual', identifier: m.identifier, mobileDateTime: m.time,
      })])));
      // V4 has stored the secondary activations by now, so the hand-over may run in the background
      // and a failure is only logged.
      ActivationSyncService.instance.addSecondaryActivationAndSync(queued).catch(logFailure('addSecondaryActivationAndSync'));
    } else {
      // V3 writes nothing to ActivationStorage here, so the hand-over is awaited and its failure
      // reaches the caller.
      await ActivationSyncService.instance.addSecondaryActivationAndSync(queued);
    }
  });
}

export const secondaryManualActivationV4 = (ticket: ITicket): Promise<void> => secondaryManualActivation(ticket, true);
export const secondaryManualActivationV3 = (ticket: ITicket): Promise<void> => secondaryManualActivation(ticket, false);
