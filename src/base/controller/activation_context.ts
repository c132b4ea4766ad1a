// What every activation operation reads of the current generation, the device and the clocks.
import { ActivationBackendInfoRequest, DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { DeviceIdentifierManager, DeviceInfo, OtherStorage } from '../../core/util';
import type { IEvent, ITicket } from '../../entities';
import { isOBTicket } from '../../v3_models/generation_marks';
import { TicketV4 } from '../../v4_models';
import { TrueTimeStorage } from '../service/true_time_storage';

export const isV4 = (): boolean => RepositoryManager.shared.storageVersion === 'objectBoxV4';
export const currentTickets = (): readonly ITicket[] => RepositoryManager.shared.current.storage.tickets;
export const currentEvents = (): readonly IEvent[] => RepositoryManager.shared.current.storage.events;
export const ticketCheckOn = (): boolean => OtherStorage.instance.isolatedAvailableFeatures['enableTicketCheck'] === true;
export const deviceId = (): Promise<string> => DeviceIdentifierManager.instance.getDeviceId();
export const deviceModel = (): Promise<string> => DeviceInfo.getDeviceModel();
export const trustedNow = (): Promise<DateTime> => TrueTimeStorage.instance.now();

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** V4 tickets carry a ticket number; V3 tickets have none. */
export function ticketNumberOf(ticket: ITicket): string | null {
  return ticket instanceof TicketV4 ? ticket.ticketNumber : null;
}

/** A V3 ticket keeps the in-memory details of its first local ticket check. */
export function setV3Secondary(ticket: ITicket, request: ActivationBackendInfoRequest | null): void {
  if (isOBTicket(ticket)) ticket.secondaryActivation = request;
}

/** V3 rule: a ticket that may not be transferred after a Bluetooth activation needs a check. */
export const forbidsTransferAfterBt = (ticket: ITicket): boolean => ticket.transferRules.allowTransferAfterActivationByBT === false;
