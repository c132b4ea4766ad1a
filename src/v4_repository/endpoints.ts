// The V4 requests, one class per request. Ids go into paths as single encoded segments and query
// values through the URL API, so a ticket id or a page key can never change the address.
import { ApiMethod, pathSegment, replyList, replyMap, TokenApi, type ApiResult } from '../core/api';
import type { JsonMap } from '../entities';
import {
  EventTranslationMetadataV4, OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, OBPrivilegeInstanceV4,
  PastTicket, PatchTransferRequestBodyV4, PatchTransferResponseV4, PendingTransferV4, PostTransferRequestBodyV4,
  PostTransferResponseV4, TicketV4,
} from '../v4_models';
import { mapList } from '../entities';
import { SliceClock } from '../platform';
import { AvailableTicketResponseV4, EventsResponseV4, PostHolderResponseV4 } from './replies';

/**
 * The strict choice: a call checked with this list fails on a 201 or 204 that `in2xx` would let
 * through, so swapping the two changes which replies reach a caller as errors.
 */
const ok200 = [200];
/**
 * Both ends count: 200 and 299 pass, 199 and 300 do not.
 */
const in2xx = (code: number): boolean => code >= 200 && code <= 299;

/** The result when its status is a success; otherwise the result itself is thrown. */
function expectStatus(result: ApiResult, successes: readonly number[] | ((code: number) => boolean)): ApiResult {
  // Takes either form of rule: with `ok200` a code of 204 gives false, with `in2xx` the same code
  // gives true.
  const ok = typeof successes === 'function' ? successes(result.code) : successes.includes(result.code);
  // What is thrown is the ApiResult, so a caller's catch can read its code, but must also expect
  // the TypeErrors raised for a reply of the wrong shape.
  if (!ok) throw result;
  return result;
}

/** Requests of the ticket, event, transfer, holder and return calls, which follow the wallet host. */
abstract class WalletTokenApi extends TokenApi {
  /**
   * Classes that extend TokenApi directly, as the privilege requests do, don't get this override.
   */
  override get supportsWalletRedirect(): boolean {
    return true;
  }

  /**
   * The status is checked before any `run` touches `data`, so the body of a refused request is
   * never parsed as records.
   */
  protected async resultIn(successes: readonly number[] | ((code: number) => boolean)): Promise<ApiResult> {
    return expectStatus(await this.getResult(), successes);
  }
}

/**
 * For a reply that is itself a list, with no map around it; null or a map fails here with the
 * endpoint's name in the message.
 */
function asList(data: unknown, endpoint: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${endpoint} reply: expected a list`);
  return data;
}

/**
 * Posts a map of numbers by key and reads the reply in two passes: the element hook builds tickets
 * while data arrives, then `run` picks those up and has the rest read. The two meet in `built`,
 * which matches by object identity, so the elements given to the hook must be the same objects
 * that end up in the reply's data; a copy would not be found.
 */
export class V4PostTicketsApi extends WalletTokenApi {
  constructor(readonly tickets: Readonly<Record<string, number>>) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return '/spectator/tickets';
  }
  override async body(): Promise<unknown> {
    // A shallow copy, so a change made to the sent body can't reach `tickets`.
    return { ...this.tickets };
  }
  // A first sync brings the whole wallet.
  protected override get largeReply(): boolean {
    return true;
  }
  /** Tickets read from the reply's elements while the rest of it arrived, by element. */
  private readonly built = new WeakMap<object, TicketV4>();
  protected override get largeReplyElements(): (key: string, elements: readonly unknown[]) => void {
    return (key, elements) => {
      // Other lists in the reply, such as the removed ids, are left entirely to `run`.
      if (key !== 'tickets') return;
      // A slice's share of work while the reply arrives; what is left is read with the rest.
      const clock = new SliceClock();
      for (let i = 0; i < elements.length; i++) {
        // The first element is read even if the time is already up, so each call with elements
        // makes some progress. With 50 elements and the clock due at index 20, elements 0 to 19
        // are tried here and 20 to 49 wait for `run`.
        if (i > 0 && clock.due()) return;
        const e = elements[i];
        // Null and arrays also have the type "object", so both are ruled out by name before the
        // cast to a map.
        if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
        try {
          // The entry is stored only once parsing has succeeded, so a failed element leaves
          // nothing behind for `run` to find.
          this.built.set(e, TicketV4.fromJson(e as JsonMap));
        } catch {
          // Read again in its turn, which fails with the element's place in the list.
        }
      }
    };
  }
  async run(): Promise<AvailableTicketResponseV4> {
    const m = replyMap((await this.resultIn(in2xx)).data, 'V4PostTicketsApi');
    // The lookup gives undefined for an element not built earlier, which marks it as still to be
    // read. Only the two named keys are passed on.
    return AvailableTicketResponseV4.fromJsonInSlices({ removedTicketIds: m['removedTicketIds'], tickets: m['tickets'] }, (e) => (typeof e === 'object' && e !== null ? this.built.get(e) : undefined));
  }
}

export class PostATicketApiV4 extends WalletTokenApi {
  constructor(readonly ticketId: string) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return `/spectator/tickets/${pathSegment(this.ticketId)}`;
  }
  async run(): Promise<TicketV4> {
    // The reply map is the ticket itself, not wrapped under a key.
    return TicketV4.fromJson(replyMap((await this.resultIn(ok200)).data, 'PostATicketApiV4'));
  }
}

export class V4GetEventsApi extends WalletTokenApi {
  constructor(readonly eventIds: readonly string[]) {
    super();
  }
  get api(): string {
    return '/spectator/events';
  }
  override async queryParameters(): Promise<Record<string, unknown>> {
    // Hands out a new array, so the instance's own list of ids stays as it was given.
    return { eventIds: [...this.eventIds] };
  }
  async run(): Promise<EventsResponseV4> {
    const m = replyMap((await this.resultIn(in2xx)).data, 'V4GetEventsApi');
    // Takes just these three keys; one absent from the reply goes to `fromJson` as undefined.
    return EventsResponseV4.fromJson({ events: m['events'], venues: m['venues'], ticketConfigurationRules: m['ticketConfigurationRules'] });
  }
}

export class V4GetEventMetadataApi extends WalletTokenApi {
  constructor(readonly eventIds: readonly string[]) {
    super();
  }
  get api(): string {
    return '/spectator/events/metadata';
  }
  override async queryParameters(): Promise<Record<string, unknown>> {
    return { eventIds: [...this.eventIds] };
  }
  async run(): Promise<EventTranslationMetadataV4[]> {
    // This reply has a list at its top level, hence `asList` rather than `replyList`, which looks
    // under a key.
    return mapList(asList((await this.resultIn(in2xx)).data, 'V4GetEventMetadataApi'), 'metadata', EventTranslationMetadataV4.fromJson);
  }
}

export class V4GetPastTicketApi extends WalletTokenApi {
  get api(): string {
    return '/spectator/tickets/past';
  }
  async run(): Promise<PastTicket[]> {
    return replyList((await this.resultIn(ok200)).data, 'V4GetPastTicketApi', 'tickets', PastTicket.fromJson);
  }
}

export class V4GetDeletedTicketApi extends WalletTokenApi {
  get api(): string {
    return '/spectator/tickets/deleted';
  }
  async run(): Promise<OBDeletedTicketV4[]> {
    return replyList((await this.resultIn(ok200)).data, 'V4GetDeletedTicketApi', 'tickets', OBDeletedTicketV4.fromJson);
  }
}

/** Privileges stay on the API host whatever the wallet flag says. */
export class V4GetPrivilegeInstances extends TokenApi {
  get api(): string {
    return '/spectator/privileges';
  }
  async run(): Promise<OBPrivilegeInstanceV4[]> {
    // Calls `expectStatus` directly because `resultIn` exists only on WalletTokenApi.
    return replyList(expectStatus(await this.getResult(), ok200).data, 'V4GetPrivilegeInstances', 'privileges', OBPrivilegeInstanceV4.fromJson);
  }
}

export class V4GetDeletedPrivilegesAPI extends TokenApi {
  get api(): string {
    return '/spectator/privileges/deleted';
  }
  // Checked like its sibling lists, so a 401 or a missing user reaches the caller as the result.
  async run(): Promise<OBDeletedPrivilegeInstanceV4[]> {
    const result = expectStatus(await this.getResult(), ok200);
    return replyList(result.data, 'V4GetDeletedPrivilegesAPI', 'privileges', OBDeletedPrivilegeInstanceV4.fromJson);
  }
}

export class V4GetPendingTransfersApi extends WalletTokenApi {
  get api(): string {
    return '/spectator/transfers/pending';
  }
  async run(): Promise<PendingTransferV4[]> {
    return replyList((await this.resultIn(ok200)).data, 'V4GetPendingTransfersApi', 'data', PendingTransferV4.fromJson);
  }
}

export class V4GetTransfersHistoryApi extends WalletTokenApi {
  constructor(
    readonly pageSize: number,
    readonly nextPageKey: string | null = null,
  ) {
    super();
  }
  get api(): string {
    // The query is part of the path here, not given through `queryParameters`. URLSearchParams
    // escapes the values: a size of 20 and a key of `a&b=c` give
    // `?limit=20&nextPageKey=a%26b%3Dc`.
    const query = new URLSearchParams({ limit: String(this.pageSize) });
    // The first page has no key yet, so the parameter is left out instead of being sent as the
    // text "null".
    if (this.nextPageKey != null) query.set('nextPageKey', this.nextPageKey);
    return `/spectator/transfers/history?${query.toString()}`;
  }
  async run(): Promise<JsonMap> {
    // Returns the page as a raw map: parsing its entries and asking for the following page are up
    // to the caller.
    return replyMap((await this.resultIn(ok200)).data, 'V4GetTransfersHistoryApi');
  }
}

/**
 * Shares its path with the patch and put requests below; only the verb and the body tell the three
 * apart.
 */
export class V4PostTransferApi extends WalletTokenApi {
  constructor(readonly requestBody: PostTransferRequestBodyV4) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    return this.requestBody.toJson();
  }
  async run(): Promise<PostTransferResponseV4> {
    return PostTransferResponseV4.fromJson(replyMap((await this.resultIn(in2xx)).data, 'V4PostTransferApi'));
  }
}

export class V4PatchTransferApi extends WalletTokenApi {
  constructor(readonly requestBody: PatchTransferRequestBodyV4) {
    super();
  }
  override get method() {
    return ApiMethod.patch;
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    return this.requestBody.toJson();
  }
  async run(): Promise<PatchTransferResponseV4> {
    return PatchTransferResponseV4.fromJson(replyMap((await this.resultIn(in2xx)).data, 'V4PatchTransferApi'));
  }
}

export class V4PutTransfersApi extends WalletTokenApi {
  constructor(
    readonly newRecipientEmail: string,
    readonly transferKeys: readonly string[],
  ) {
    super();
  }
  override get method() {
    return ApiMethod.put;
  }
  get api(): string {
    return '/spectator/transfers';
  }
  override async body(): Promise<unknown> {
    // One new recipient applies to all the listed transfer keys.
    return { newRecipientEmail: this.newRecipientEmail, transferKeys: [...this.transferKeys] };
  }
  async run(): Promise<unknown> {
    // The data is passed on without a shape check, so a caller must narrow it before use.
    return (await this.resultIn(in2xx)).data;
  }
}

export class V4PostReturnedTicketApi extends WalletTokenApi {
  constructor(readonly ticketId: string) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return `/spectator/transfers/${pathSegment(this.ticketId)}/return`;
  }
  async run(): Promise<void> {
    // Only the status matters: any 2xx resolves with nothing, and other codes throw the result.
    await this.resultIn(in2xx);
  }
}

export class V4PutHolderApi extends WalletTokenApi {
  constructor(readonly items: readonly JsonMap[]) {
    super();
  }
  override get method() {
    return ApiMethod.put;
  }
  get api(): string {
    return '/spectator/tickets/holders';
  }
  override async body(): Promise<unknown> {
    // Gives the list as JSON text, where the other bodies here are handed over as objects.
    return JSON.stringify(this.items);
  }
  async run(): Promise<PostHolderResponseV4> {
    return PostHolderResponseV4.fromJson(replyMap((await this.resultIn(in2xx)).data, 'V4PutHolderApi'));
  }
}
