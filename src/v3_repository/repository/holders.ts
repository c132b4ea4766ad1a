// V3 ticket holders: assigning holders on the backend and in the store, and moving the owner's own
// place from one ticket of an event to another.
import { HolderRequest, HoldersRequest, TicketHolder, type Profile } from '../../core/model';
import { ConvertMap, NotificationCenter, NotificationName } from '../../core/util';
import type { ITicket, JsonMap } from '../../entities';
import { OBTicket, OBTicketHolder } from '../../v3_models';
import { V3ObjectBoxStorage } from '../../v3_storage';
import { V3ApiServiceImpl } from '../api/v3_api_service';

const storage = (): V3ObjectBoxStorage => V3ObjectBoxStorage.instance;

function postTickets(): void {
  void NotificationCenter.instance.pushNotification(NotificationName.ticketUpdate, { object: storage().tickets });
}

/** Sets hold, holder and main-applicant mark of one stored ticket, then writes the whole list. */
export async function assignTicketTo(ticketId: string, data: JsonMap, mainApplicant: boolean | null = false): Promise<void> {
  const request = HolderRequest.fromJson(data);
  const ticket = storage().tickets.find((t) => t.id === ticketId);
  if (!ticket) throw new Error(`V3RepositoryImpl => assignTicketTo: ticket ${ticketId} is not stored`);
  ticket.setMainApplicant(mainApplicant);
  ticket.setHold(request.hold);
  // The store keeps the V3 holder record; the request's holder is the core one.
  await ticket.setHolder(request.holder ? OBTicketHolder.fromJson(request.holder.toJson()) : null);
  await storage().updateTickets(storage().tickets);
}

/**
 * Every entry is sent at once, each applied locally when its request succeeded; the first failure
 * fails the whole (entries already applied stay) and nothing is announced.
 */
export async function assignTo(holders: ReadonlyMap<string, JsonMap>): Promise<boolean> {
  const settled = await Promise.allSettled(
    [...holders].map(async ([ticketId, data]) => {
      await V3ApiServiceImpl.instance.assignTo(data, ticketId);
      await assignTicketTo(ticketId, data);
    }),
  );
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  postTickets();
  return true;
}

function identityOf(ticket: ITicket): Profile | null {
  const holder = ticket instanceof OBTicket ? ticket.holder : null;
  return holder?.identity?.toEntity() ?? null;
}

/**
 * The owner moves to `ticket`, and whoever held it moves to `keptTicket` (the event's ticket kept
 * for the owner so far). One request for both; nothing local changes when it fails.
 */
export async function assignWithMainApplicant(ticket: ITicket, keptTicket: ITicket): Promise<boolean> {
  const movedIdentity = identityOf(ticket);
  const ownerIdentity = identityOf(keptTicket);
  const wasMain = ticket instanceof OBTicket ? ticket.mainApplicant : null;
  const entries: { ticketId: string; request: HolderRequest; mainApplicant: boolean | null }[] = [
    {
      ticketId: keptTicket.id,
      request: new HolderRequest({ hold: movedIdentity !== null, holder: movedIdentity ? new TicketHolder({ identity: movedIdentity }) : null }),
      mainApplicant: wasMain,
    },
    { ticketId: ticket.id, request: new HolderRequest({ hold: true, holder: new TicketHolder({ identity: ownerIdentity }) }), mainApplicant: wasMain === false },
  ];
  await V3ApiServiceImpl.instance.assignHolders(entries.map((e) => ConvertMap.nullToBlank(new HoldersRequest(e.ticketId, e.request).toJson())));
  for (const e of entries) {
    await assignTicketTo(e.ticketId, e.request.toJson(), e.mainApplicant);
    postTickets();
  }
  return true;
}
