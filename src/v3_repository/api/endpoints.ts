// The V3 requests, one class per request, on the API host under the core's version prefix. Ticket
// ids go into paths as single encoded segments, so an id can never change the address.
import { ApiMethod, expectStatus, pathSegment, replyList, replyMap, TokenApi, type ApiResult } from '../../core/api';
import { TicketStatistic, TransferOrder } from '../../core/model';
import { ConvertMap, OtherStorage } from '../../core/util';
import { asMap, mapList, reqList, type JsonMap } from '../../entities';
import { mapInSlices } from '../../platform';
import {
  OBDeletedPrivilegeInstance, OBDeletedTicket, OBEvent, OBGroup, OBHolderResponse, OBPrivilegeInstance, OBTicket, OBTicketPreview, OBTicketResponse, OBTransfer,
  OBTransferResponse, type OBTransferApproval,
} from '../../v3_models';

/**
 * Statuses are matched exactly: a read checked against this list throws on 201 or 204 just as it
 * does on 500.
 */
const ok200 = [200] as const;
const ok200or201 = [200, 201] as const;

/**
 * Base of the V3 requests. A subclass supplies the path in api and a run that takes the data out
 * of resultIn, so a reply with an unlisted status throws before its data is parsed.
 */
abstract class V3TokenApi extends TokenApi {
  /** The result when its status is one of these, else the result is thrown. */
  protected async resultIn(successes: readonly number[]): Promise<ApiResult> {
    return expectStatus(await this.getResult(), successes, 'result');
  }
}

/**
 * The HTTP method is a constructor argument, so a write class passes it to super and adds its path
 * and body. _method is assigned after super() returns, so a base constructor that read method
 * would still see undefined.
 */
abstract class V3WriteApi extends V3TokenApi {
  constructor(private readonly _method: ApiMethod) {
    super();
  }
  override get method(): ApiMethod {
    return this._method;
  }
}

/**
 * Guards the replies whose top level is a bare list rather than a map. An object or null throws a
 * TypeError naming the endpoint; an empty list passes.
 */
function arrayReply(data: unknown, endpoint: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${endpoint} reply: expected a list`);
  return data;
}

function transferList(data: unknown, endpoint: string): OBTransfer[] {
  return mapList(arrayReply(data, endpoint), endpoint, OBTransfer.fromJson);
}

/**
 * The tree of groups, events and tickets flattened in document order. Records are read in slices
 * that leave the event loop free in between: a large wallet is thousands of tickets.
 */
export async function flattenTicketTree(data: unknown): Promise<OBTicketResponse> {
  // The nesting is undone in two passes, groups to events and then events to tickets, before a
  // record is parsed. A level without its list thus fails before the slower slice work starts.
  const reply = replyMap(data, 'V3GetAvailableTicketsApi');
  const groups = reqList(reply, 'groups', 'V3GetAvailableTicketsApi');
  const events: unknown[] = [];
  const tickets: unknown[] = [];
  // Events are pushed one at a time because spreading a very long list into a single push call can
  // exceed the engine's argument limit.
  groups.forEach((g, i) => {
    for (const e of reqList(asMap(g, `groups[${i}]`), 'events', `groups[${i}]`)) events.push(e);
  });
  // Here i counts through the flattened list, not within a group. With two events in the first
  // group and three in the second, the second group's first event is reported as events[2].
  events.forEach((e, i) => {
    for (const t of reqList(asMap(e, `events[${i}]`), 'tickets', `events[${i}]`)) tickets.push(t);
  });
  // The three awaits run one after the other: groups, events, then tickets. If a record fails to
  // parse, the whole call rejects and no partial response is built.
  return new OBTicketResponse(
    await mapInSlices(groups, (g, i) => OBGroup.fromJson(asMap(g, `groups[${i}]`))),
    await mapInSlices(events, (e, i) => OBEvent.fromJson(asMap(e, `events[${i}]`))),
    await mapInSlices(tickets, (t, i) => OBTicket.fromJson(asMap(t, `tickets[${i}]`))),
  );
}

export class V3GetAvailableTicketsApi extends V3TokenApi {
  get api(): string {
    return '/spectator/available-tickets';
  }
  async run(): Promise<OBTicketResponse> {
    return flattenTicketTree((await this.resultIn(ok200)).data);
  }
}

export class V3GetATicket extends V3TokenApi {
  constructor(readonly ticketId: string) {
    super();
  }
  get api(): string {
    return `/spectator/available-tickets/${pathSegment(this.ticketId)}`;
  }
  /**
   * A single ticket arrives as the reply map itself, with no list or wrapping key around it.
   */
  async run(): Promise<OBTicket> {
    return OBTicket.fromJson(replyMap((await this.resultIn(ok200)).data, 'V3GetATicket'));
  }
}

export class V3GetPastTicketApi extends V3TokenApi {
  get api(): string {
    return '/spectator/past-tickets';
  }
  async run(): Promise<OBTicketPreview[]> {
    // The previews are taken from the reply's 'tickets' entry, unlike the transfer reads, whose
    // reply is the list itself.
    return replyList((await this.resultIn(ok200)).data, 'V3GetPastTicketApi', 'tickets', OBTicketPreview.fromJson);
  }
}

export class V3GetDeletedTicketApi extends V3TokenApi {
  get api(): string {
    return '/spectator/tickets/deleted';
  }
  async run(): Promise<OBDeletedTicket[]> {
    return replyList((await this.resultIn(ok200)).data, 'V3GetDeletedTicketApi', 'tickets', OBDeletedTicket.fromJson);
  }
}

export class V3GetTicketStatisticApi extends V3TokenApi {
  get api(): string {
    return '/spectator/tickets/statistics';
  }
  async run(): Promise<TicketStatistic> {
    return TicketStatistic.fromJson(replyMap((await this.resultIn(ok200)).data, 'V3GetTicketStatisticApi'));
  }
}

/**
 * Sent and received transfers share one path and differ in the direction query, so the two classes
 * must keep their direction values apart.
 */
export class V3GetPendingTransfersApi extends V3TokenApi {
  get api(): string {
    return '/spectator/transfers?direction=sent';
  }
  async run(): Promise<OBTransfer[]> {
    return transferList((await this.resultIn(ok200)).data, 'V3GetPendingTransfersApi');
  }
}

export class V3GetDecisiveTransfers extends V3TokenApi {
  get api(): string {
    return '/spectator/transfers?direction=received';
  }
  async run(): Promise<OBTransfer[]> {
    return transferList((await this.resultIn(ok200)).data, 'V3GetDecisiveTransfers');
  }
}

export class V3GetTransfersHistoryApi extends V3TokenApi {
  constructor(
    readonly limit: number,
    readonly offset: number,
  ) {
    super();
  }
  get api(): string {
    // The numbers are checked when the address is built, not in the constructor, so a bad limit or
    // offset throws a RangeError on reading api. With limit 20 and offset 50 the query is
    // limit=20&offset=50.
    return `/spectator/transfers/history?limit=${decimal(this.limit)}&offset=${decimal(this.offset)}`;
  }
  async run(): Promise<OBTransfer[]> {
    return transferList((await this.resultIn(ok200)).data, 'V3GetTransfersHistoryApi');
  }
}

/** An integer in decimal; anything else would put more than a number into the query. */
function decimal(n: number): string {
  // Rejects NaN, Infinity, 1.5 and 2 ** 53; zero and negative integers pass. Safe integers also
  // print without an exponent, whereas 1e21 would become "1e+21".
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an integer: ${n}`);
  return String(n);
}

/**
 * PATCH, POST and PUT share the path /spectator/transfers, so the method alone tells the backend
 * whether approvals, new orders or a recipient change are meant.
 */
export class V3PatchTransfersApi extends V3WriteApi {
  constructor(readonly approvals: readonly OBTransferApproval[]) {
    super(ApiMethod.patch);
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    // One entry per approval, in the given order. Each map goes through nullToBlank on its own,
    // while V3PostTransfersApi sends its orders just as toJson gives them.
    return this.approvals.map((a) => ConvertMap.nullToBlank(a.toJson()));
  }
  async run(): Promise<boolean> {
    // Only 204 counts as success, so even a 200 throws. The method therefore never returns false:
    // callers learn of a refusal from the rejection.
    await this.resultIn([204]);
    return true;
  }
}

export class V3PostTransfersApi extends V3WriteApi {
  constructor(readonly orders: readonly TransferOrder[]) {
    super(ApiMethod.post);
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    return this.orders.map((o) => o.toJson());
  }
  async run(): Promise<OBTransferResponse> {
    return OBTransferResponse.fromJson(replyMap((await this.resultIn(ok200or201)).data, 'V3PostTransfersApi'));
  }
}

export class V3PutTransfersApi extends V3WriteApi {
  constructor(
    readonly ticketIds: readonly string[],
    readonly recipientEmail: string,
  ) {
    super(ApiMethod.put);
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    // An empty recipient cancels: the approval switch then says nothing.
    const withAccept = this.recipientEmail === '' ? null : OtherStorage.instance.enableTransferWithApproval;
    // Builds one order per ticket id, all with the same recipient. The approval switch is read
    // when the body is built, not when the request object is created, so a change in between takes
    // effect.
    return this.ticketIds.map((ticketId) => new TransferOrder({ to: this.recipientEmail, ticketId, withAccept }).toJson());
  }
  async run(): Promise<OBTransferResponse> {
    return OBTransferResponse.fromJson(replyMap((await this.resultIn(ok200or201)).data, 'V3PutTransfersApi'));
  }
}

export class V3PutHolderApi extends V3WriteApi {
  constructor(
    readonly ticketId: string,
    readonly holderData: JsonMap,
  ) {
    super(ApiMethod.put);
  }
  get api(): string {
    return `/spectator/tickets/${pathSegment(this.ticketId)}/holder`;
  }
  override async body(): Promise<unknown> {
    // The holder map is converted at sending time, so changes made to holderData after
    // construction still reach the request.
    return ConvertMap.nullToBlank(this.holderData);
  }
  async run(): Promise<OBHolderResponse> {
    return OBHolderResponse.fromJson(replyMap((await this.resultIn(ok200or201)).data, 'V3PutHolderApi'));
  }
}

export class V3PutHoldersApi extends V3WriteApi {
  constructor(readonly entries: readonly JsonMap[]) {
    super(ApiMethod.put);
  }
  get api(): string {
    return '/spectator/tickets/holders';
  }
  override async body(): Promise<unknown> {
    // Copies the list but not the maps in it. Unlike V3PutHolderApi, nothing passes through
    // nullToBlank here, so callers must hand over entries in the form they want sent.
    return [...this.entries];
  }
  async run(): Promise<OBHolderResponse[]> {
    // The reply is a bare list of holder responses, checked by arrayReply before its records are
    // read.
    return mapList(arrayReply((await this.resultIn(ok200or201)).data, 'V3PutHoldersApi'), 'V3PutHoldersApi', OBHolderResponse.fromJson);
  }
}

export class V3GetPrivilegeInstances extends V3TokenApi {
  get api(): string {
    return '/spectator/privileges';
  }
  async run(): Promise<OBPrivilegeInstance[]> {
    return replyList((await this.resultIn(ok200)).data, 'V3GetPrivilegeInstances', 'privileges', OBPrivilegeInstance.fromJson);
  }
}

export class V3GetDeletedPrivilegesAPI extends V3TokenApi {
  get api(): string {
    return '/spectator/privileges/deleted';
  }
  // Reads any answer that holds the list, whatever its status; without the list the reading fails.
  async run(): Promise<OBDeletedPrivilegeInstance[]> {
    return replyList((await this.getResult()).data, 'V3GetDeletedPrivilegesAPI', 'privileges', OBDeletedPrivilegeInstance.fromJson);
  }
}
