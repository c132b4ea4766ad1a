// Activation, secondary-activation and deactivation uploads of both generations.
import { ApiMethod } from '../api_version';
import { TokenApi } from '../token_api';
import { expectStatus } from './outcome';
import { stringFromDateTime, type ActivationApiModel, type DeactivationApiModel, type JsonMap } from '../../model';
import { PostActivationTicketV4ApiResponseData } from './records';
import { WalletRedirectV4Api } from './v4_token_api';

/** One map per record, in the given order; "beaconName" and "identifier" only when present. */
export function activationList(records: readonly ActivationApiModel[]): JsonMap[] {
  // Building the map step by step lets the optional keys be absent instead of null.
  return records.map((r) => {
    const map: JsonMap = { ticketId: r.ticketId, method: r.method, timestamp: stringFromDateTime(r.time) };
    // Only null and undefined are left out here, so an empty beacon name is sent; an empty
    // identifier on the next line is dropped.
    if (r.by !== null && r.by !== undefined) map['beaconName'] = r.by;
    if (r.identifier) map['identifier'] = r.identifier;
    return map;
  });
}

/**
 * Both generations use this list: V3 sends it as the whole body, V4 puts it in a wrapper object.
 */
export function deactivationList(records: readonly DeactivationApiModel[]): JsonMap[] {
  return records.map((r) => ({ ticketId: r.ticketId, pin: r.pin, timestamp: stringFromDateTime(r.time) }));
}

/** Records grouped by method and beacon, groups in the order of their first record. */
export function groupedActivations(records: readonly ActivationApiModel[]): JsonMap {
  // A `Map` iterates in order of insertion, which keeps the groups in the order of their first
  // record.
  const groups = new Map<string, { method: string; by: string | null; tickets: JsonMap[] }>();
  for (const r of records) {
    // Undefined becomes null, so records without a beacon share one key and the name is sent as an
    // explicit null.
    const by = r.by ?? null;
    // Encoding the pair keeps the parts apart: ["beacon",null] and ["beacon","null"] are different
    // keys, which simple joining would merge.
    const key = JSON.stringify([r.method, by]);
    let group = groups.get(key);
    if (!group) {
      group = { method: r.method, by, tickets: [] };
      groups.set(key, group);
    }
    // A missing pin is sent as null, not left out. The identifier has no place in this form.
    group.tickets.push({ pin: r.rawPin ?? null, ticketId: r.ticketId, timestamp: stringFromDateTime(r.time) });
  }
  return {
    activations: [...groups.values()].map((g) => ({ tickets: g.tickets, method: g.method, beaconName: g.by })),
  };
}

/** A V3 upload of a record list, accepted with 204; a failure carries the bare code. */
abstract class RecordListUploadApi<T> extends TokenApi {
  /**
   * The list is kept by reference and read only when the body is built, so it shouldn't change
   * before the call is sent.
   */
  constructor(readonly records: readonly T[]) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  protected abstract list(records: readonly T[]): JsonMap[];
  /**
   * Subclasses supply the mapping through `list`; the sending and the status check stay here.
   */
  override async body(): Promise<unknown> {
    return this.list(this.records);
  }
  async run(): Promise<void> {
    // Even a 200 is a failure here, and the rejection is then the number 200, not a result object.
    expectStatus(await this.getResult(), [204], 'code');
  }
}

/** A V4 upload, answered with the accepted and refused ticket ids; a failure carries the bare code. */
abstract class RecordListUploadV4Api<T> extends WalletRedirectV4Api {
  constructor(readonly records: readonly T[]) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  async run(): Promise<PostActivationTicketV4ApiResponseData> {
    // The status covers the request as a whole. Refused tickets still come with 200 and are found
    // in the returned data.
    const result = expectStatus(await this.getResult(), [200], 'code');
    // Reading is strict, so a malformed answer rejects the call although the backend has already
    // replied with 200.
    return PostActivationTicketV4ApiResponseData.fromJson(result.data);
  }
}

export class PostActivationTicketApi extends RecordListUploadApi<ActivationApiModel> {
  get api(): string {
    return '/spectator/tickets/activations';
  }
  protected list(records: readonly ActivationApiModel[]): JsonMap[] {
    return activationList(records);
  }
}

/**
 * Same record form as the primary activation; only the path differs.
 */
export class PostSecondaryActivationTicketApi extends RecordListUploadApi<ActivationApiModel> {
  get api(): string {
    return '/spectator/tickets/secondary-activations';
  }
  protected list(records: readonly ActivationApiModel[]): JsonMap[] {
    return activationList(records);
  }
}

export class PostDeactivationTicketApi extends RecordListUploadApi<DeactivationApiModel> {
  get api(): string {
    return '/spectator/tickets/deactivations';
  }
  protected list(records: readonly DeactivationApiModel[]): JsonMap[] {
    return deactivationList(records);
  }
}

export class PostActivationTicketV4Api extends RecordListUploadV4Api<ActivationApiModel> {
  get api(): string {
    return '/spectator/tickets/activations';
  }
  /**
   * V4 overrides `body` directly because its body is an object, not the bare list of V3.
   */
  override async body(): Promise<unknown> {
    return groupedActivations(this.records);
  }
}

export class PostDeactivationTicketV4Api extends RecordListUploadV4Api<DeactivationApiModel> {
  get api(): string {
    return '/spectator/tickets/deactivations';
  }
  override async body(): Promise<unknown> {
    // Deactivations aren't grouped: the records keep their given order inside the wrapper.
    return { deactivations: deactivationList(this.records) };
  }
}
