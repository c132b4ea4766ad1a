// After each fetch: who made each activation (the signed-out mark), which ticket checks made on
// another device must be repeated here, and the backend's ticket checks copied to the device.
import { ActivationBackendInfoRequest } from '../../core/model';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import type { ITicket } from '../../entities';
import { TicketActivationInfo } from '../model';
import { ActivationSyncService } from '../service/activation_sync_service';
import { getCurrentSessionIdentifier } from '../service/session_identifier';
import { ActivationStorage } from '../storage';
import { currentTickets, deviceId, errorText, isV4, ticketCheckOn } from './activation_context';

/**
 * Only these two states are cleared when ticket checks are off; a record at 'checked' keeps its
 * status there.
 */
const isCheckState = (r: TicketActivationInfo): boolean => r.checkStatus === 'requiredToCheck' || r.checkStatus === 'rechecked';
/**
 * A config that is not loaded yet counts as not hiding.
 */
const qrHidden = (): boolean => OtherStorage.instance.config?.logic.qrcodeHiddenAfterFirstCheck === true;

/**
 * Builds a new record and leaves the given one as it is. A field left out falls back to the
 * record's value through `??`, so signedOut: false is written as false and not taken as missing.
 */
function copy(r: TicketActivationInfo, f: { signedOut?: boolean; checkStatus?: TicketActivationInfo['checkStatus'] }): TicketActivationInfo {
  return new TicketActivationInfo({ ...r, signedOut: f.signedOut ?? r.signedOut, checkStatus: f.checkStatus ?? r.checkStatus });
}

/**
 * Compares each ticket's backend activation with this device's id and collects only the changed
 * records. The stored secondary activations are read as they are at the time of the call, so one
 * copied later by updateLocalSecondaryActivation has no effect on this pass.
 */
async function identifiersV4(): Promise<Map<string, TicketActivationInfo>> {
  const changed = new Map<string, TicketActivationInfo>();
  const inProgress = new Set(ActivationSyncService.instance.getTicketIdsInProgress());
  for (const t of currentTickets()) {
    const record = t.activationInfo as TicketActivationInfo | null;
    const details = t.activationBackendInfo;
    if (inProgress.has(t.apiId) || !record || !details) continue;
    const id = await deviceId();
    const method = details.activationMethod;
    // The mark is written both ways: an identifier of another device gives signedOut true, and a
    // later fetch naming this device sets it back to false.
    if (method !== 'online' && method !== 'offline' && record.beaconType !== 'gate') changed.set(t.apiId, copy(record, { signedOut: details.identifier !== id }));
    const secondary = ActivationStorage.instance.getSecondaryActivation(t.apiId);
    if (qrHidden() && ticketCheckOn() && secondary?.identifier) {
      const other = secondary.identifier !== id;
      // Replaces the entry made just above, so the device of the secondary activation has the last
      // word on signedOut. When it is this device, the check status stays as it was.
      changed.set(t.apiId, copy(record, { signedOut: other, checkStatus: other ? 'requiredToCheck' : record.checkStatus }));
    }
    // Cannot meet the rule above in one pass, since the two need opposite answers from
    // ticketCheckOn.
    if (!ticketCheckOn() && isCheckState(record)) changed.set(t.apiId, copy(record, { checkStatus: 'none' }));
  }
  return changed;
}

/**
 * Compares with the session identifier instead of the device id, and takes the secondary
 * activation from the ticket itself. The mark is only ever set here: a matching identifier leaves
 * the record alone.
 */
async function identifiersV3(): Promise<Map<string, TicketActivationInfo>> {
  const changed = new Map<string, TicketActivationInfo>();
  for (const t of currentTickets()) {
    const record = t.activationInfo as TicketActivationInfo | null;
    const details = t.activationBackendInfo;
    if (!record || !details) continue;
    const session = await getCurrentSessionIdentifier();
    const method = details.activationMethod;
    if (method !== 'online' && method !== 'offline' && record.beaconType !== 'gate' && details.identifier !== session) {
      changed.set(t.apiId, copy(record, { signedOut: true }));
    }
    const secondaryId = t.secondaryActivationBackendInfo?.identifier;
    // An unset transfer flag counts as not enabled, because the test is against true.
    if (qrHidden() && t.enabledTransferAfterActivationByBT !== true && secondaryId && secondaryId !== session) {
      changed.set(t.apiId, copy(record, { signedOut: true, checkStatus: 'requiredToCheck' }));
    }
    if (t.enabledTransferAfterActivationByBT === true && isCheckState(record)) changed.set(t.apiId, copy(record, { checkStatus: 'none' }));
  }
  return changed;
}

export async function updateActivationIdentifiers(): Promise<void> {
  try {
    const changed = isV4() ? await identifiersV4() : await identifiersV3();
    // Stored in one call after the loop, so an error at one ticket leaves the whole batch
    // unwritten.
    if (changed.size > 0) await ActivationStorage.instance.add(changed);
  } catch (error) {
    LogDatabase.instance.add(`activation_controller => updateActivationIdentifiers: ${errorText(error)}`);
  }
}

export async function updateLocalSecondaryActivation(): Promise<void> {
  const inProgress = new Set(ActivationSyncService.instance.getTicketIdsInProgress());
  const secondary = new Map<string, ActivationBackendInfoRequest>();
  for (const t of currentTickets()) {
    if (inProgress.has(t.apiId)) continue;
    try {
      const request = secondaryFrom(t);
      if (request) secondary.set(t.apiId, request);
    } catch (error) {
      // One unreadable ticket is left out; the others are still copied.
      LogDatabase.instance.add(`activation_controller => updateLocalSecondaryActivation ${t.apiId}: ${errorText(error)}`);
    }
  }
  // Outside the per-ticket try: a failure to store reaches the caller.
  await ActivationStorage.instance.addSecondaryActivation(secondary);
}

/**
 * Gives null when the backend copy is strictly older than the local record: local 10:05 and
 * backend 10:00 is dropped, equal times are copied. With either time missing there is nothing to
 * compare and it is copied.
 */
function secondaryFrom(t: ITicket): ActivationBackendInfoRequest | null {
  const details = t.secondaryActivationBackendInfo;
  if (!details) return null;
  const localTime = t.activationInfo?.mobileDateTime ?? null;
  const backendTime = details.mobileDateTime;
  if (localTime && backendTime && backendTime.isBefore(localTime)) return null;
  return new ActivationBackendInfoRequest({
    deviceModel: details.deviceModel, activationMethod: details.activationMethod, beaconName: details.beaconName,
    identifier: details.identifier, mobileDateTime: backendTime,
  });
}
