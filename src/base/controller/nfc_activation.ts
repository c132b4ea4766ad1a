// Activation by an NFC tag or a paper NFC ticket: new records for matching tickets, a ticket check
// for tickets already activated, and the outcome announced for the colour pages.
import { Base as BaseContract } from '../../core/facade';
import { ActivationApiModel, ActivationBackendInfoRequest, BeaconType, DateTime, NfcBeacon } from '../../core/model';
import { NotificationCenter, NotificationName, Util } from '../../core/util';
import type { IEvent, ITicket } from '../../entities';
import { EventTicketNfcCheck } from '../../v4_models';
import { BeaconActivationInfo, TicketActivationInfo } from '../model';
import { ActivationSyncService, type CustomBeacon } from '../service/activation_sync_service';
import { ActivationStorage } from '../storage';
import {
  currentTickets, deviceId, deviceModel, forbidsTransferAfterBt, isV4, setV3Secondary, ticketCheckOn, ticketNumberOf, trustedNow,
} from './activation_context';
import { logFailure, syncActivation } from './manual_activation';

/**
 * Activates tickets from a scanned NFC tag or paper ticket. nfcActivation picks one of three
 * forms, and all of them run through nfcActivationIn, which walks the current tickets, keeps those
 * that match the scan and sorts them into new records and tickets already activated. After the
 * walk exactly one branch runs: new records are stored, announced and sent; failing that, the
 * activated tickets are announced and checked; failing that, noTicket is posted. The origin of the
 * scan serves only to label the beacon for the queue.
 */
export type NfcCheckMethodEnum = 'background' | 'foregroundMyTickets' | 'foregroundTicketDetail';

const ORIGIN_TEXT: Record<string, string> = {
  background: '(background)',
  foregroundMyTickets: '(foreground - my tickets)',
  foregroundTicketDetail: '(foreground - ticket detail)',
};

/**
 * Accepts unknown because the origin arrives untyped: 'background' gives '(background)', while a
 * number or a missing value gives '(undefined)'.
 */
export function originText(origin: unknown): string {
  return (typeof origin === 'string' && ORIGIN_TEXT[origin]) || '(undefined)';
}

/**
 * Makes comparisons ignore case and outer spaces, and turns null into an empty text: ' AB ' and
 * 'ab' come out equal.
 */
const norm = (s: string | null | undefined): string => (s ?? '').trim().toLowerCase();
const post = (name: string, object?: unknown): void => void NotificationCenter.instance.pushNotification(name, object === undefined ? {} : { object });

/**
 * An event without this metadata entry is passed on as an empty text; only a result of 'enabled'
 * lets its tickets be activated by tag.
 */
function nfcCheckEnabled(event: IEvent): boolean {
  return EventTicketNfcCheck.fromString(Util.getMetadataValue(event.metadata, 'event.ticket.check.nfc') ?? '') === 'enabled';
}

function ndefText(event: IEvent): string {
  return Util.getMetadataValue(event.metadata, 'event.ticket.check.ndef') ?? '';
}

type Form = 'v4' | 'v3' | 'paper';

/**
 * V3 compares the event id only, V4 also accepts the event name, and both need an exact match. The
 * paper form compares the digest of the event id, ignoring case and outer spaces.
 */
async function matches(form: Form, ticket: ITicket, beacon: NfcBeacon): Promise<boolean> {
  const event = ticket.event;
  if (form === 'paper') {
    // One digest at a time; a failed one matches nothing.
    const digest = await BaseContract.current?.sipHash(event?.id ?? '').catch(() => null);
    // The null test must come first: norm turns null into an empty text, so a failed digest would
    // otherwise match a blank eventValue.
    return digest != null && norm(digest) === norm(beacon.eventValue);
  }
  if (!event) return false;
  return event.id === beacon.eventValue || (form === 'v4' && event.name === beacon.eventValue);
}

async function nfcActivationIn(form: Form, beacon: NfcBeacon, origin: unknown): Promise<void> {
  // The paper form counts as V4 for the clock, the device id and the check rule.
  const v4 = form !== 'v3';
  const id = v4 ? await deviceId() : null;
  const model = await deviceModel();
  const name = beacon.name;
  const now = v4 ? await trustedNow() : DateTime.now();
  // Labels the beacon with the scan's origin: a beacon named 'G1' read in the background becomes
  // 'G1 (background)'.
  const customBeacon: CustomBeacon = (r) => `${r.by ?? ''} ${originText(origin)}`;
  const checkOn = ticketCheckOn();
  const records = new Map<string, TicketActivationInfo>();
  const already: string[] = [];
  const secondary = new Map<string, ActivationApiModel>();

  for (const t of currentTickets()) {
    if (!(await matches(form, t, beacon))) continue;
    if (form !== 'paper') {
      // The assertion holds because matches has already returned false for a V4 or V3 ticket
      // without an event.
      const event = t.event!;
      if (!nfcCheckEnabled(event)) continue;
      // The scan delivers no NDEF text: only events without one pass.
      if (norm(ndefText(event)) !== '') {
        post(NotificationName.nfcCheckFault, new BeaconActivationInfo([t.apiId], now, beacon));
        // Ends the walk for all remaining tickets. Records gathered before this point are still
        // stored and announced below.
        break;
      }
    }
    if (!v4) setV3Secondary(t, new ActivationBackendInfoRequest({ deviceModel: model, activationMethod: 'beacon', beaconName: name, mobileDateTime: now }));
    if (t.isActivated) {
      already.push(t.apiId);
      const wanted = v4 ? checkOn && !t.hasSecondaryActivation : forbidsTransferAfterBt(t) && !t.hasSecondaryActivation;
      if (wanted) {
        secondary.set(t.apiId, new ActivationApiModel({
          ticketId: t.apiId, method: 'beacon', time: now, by: name, identifier: id, deviceModel: model, ticketNumber: ticketNumberOf(t),
        }));
      }
      continue;
    }
    records.set(t.apiId, new TicketActivationInfo({
      deviceId: id, deviceModel: model, activationMethod: 'beacon', beaconType: beacon.type, beaconName: name, mobileDateTime: now,
      checkStatus: (v4 ? checkOn : forbidsTransferAfterBt(t)) ? 'checked' : 'none', ticketNumber: ticketNumberOf(t),
    }));
  }

  // Only the paper form hands the beacon itself to the queue; the tag forms pass null and rely on
  // the custom label.
  const passBeacon = form === 'paper' ? beacon : null;
  // New records take precedence: with one new ticket and two already activated, only the new one
  // is announced.
  if (records.size > 0) {
    await ActivationStorage.instance.add(records);
    post(NotificationName.processTicketFunctionalities);
    post(NotificationName.ticketActivated, new BeaconActivationInfo([...records.keys()], now, beacon));
    // Runs in the background, since the records are already stored; the secondary hand-over
    // further down is awaited and passes its failure to the caller.
    syncActivation(records, { beacon: passBeacon, customBeacon }).catch(logFailure('syncActivation'));
  } else if (already.length > 0) {
    post(NotificationName.ticketAlreadyActivated, new BeaconActivationInfo(already, now, beacon));
    if (secondary.size > 0) {
      post(NotificationName.processTicketFunctionalities);
      if (v4) {
        await ActivationStorage.instance.addSecondaryActivation(new Map([...secondary].map(([k, m]) => [k, new ActivationBackendInfoRequest({
          deviceModel: m.deviceModel, activationMethod: m.method, beaconName: m.by, identifier: m.identifier, mobileDateTime: m.time,
        })])));
      }
      await ActivationSyncService.instance.addSecondaryActivationAndSync(secondary, { beacon: passBeacon, customBeacon });
    }
  } else {
    post(NotificationName.noTicket, new BeaconActivationInfo([], now, beacon));
  }
}

export const nfcActivationV4 = (b: NfcBeacon, origin: unknown): Promise<void> => nfcActivationIn('v4', b, origin);
export const nfcActivationV3 = (b: NfcBeacon, origin: unknown): Promise<void> => nfcActivationIn('v3', b, origin);
export const nfcActivationV4ByPaperTicket = (b: NfcBeacon, origin: unknown): Promise<void> => nfcActivationIn('paper', b, origin);

export function nfcActivation(beacon: NfcBeacon, origin: unknown): Promise<void> {
  // The version is tested before the beacon type, so a paper ticket scanned under V3 takes the
  // ordinary V3 path.
  if (!isV4()) return nfcActivationV3(beacon, origin);
  return beacon.type === BeaconType.paperTicket ? nfcActivationV4ByPaperTicket(beacon, origin) : nfcActivationV4(beacon, origin);
}
