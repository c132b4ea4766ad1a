// Activation, secondary-activation and deactivation uploads of both generations.
import { ApiMethod, ApiVersion } from '../api_version';
import { TokenApi } from '../token_api';
import { expectStatus } from './outcome';
import { stringFromDateTime, type ActivationApiModel, type DeactivationApiModel, type JsonMap } from '../../model';
import { PostActivationTicketV4ApiResponseData } from './records';

/** One map per record, in the given order; "beaconName" and "identifier" only when present. */
export function activationList(records: readonly ActivationApiModel[]): JsonMap[] {
  return records.map((r) => {
    const map: JsonMap = { ticketId: r.ticketId, method: r.method, timestamp: stringFromDateTime(r.time) };
    if (r.by !== null && r.by !== undefined) map['beaconName'] = r.by;
    if (r.identifier) map['identifier'] = r.identifier;
    return map;
  });
}

export function deactivationList(records: readonly DeactivationApiModel[]): JsonMap[] {
  return records.map((r) => ({ ticketId: r.ticketId, pin: r.pin, timestamp: stringFromDateTime(r.time) }));
}

/** Records grouped by method and beacon, groups in the order of their first record. */
export function groupedActivations(records: readonly ActivationApiModel[]): JsonMap {
  const groups = new Map<string, { method: string; by: string | null; tickets: JsonMap[] }>();
  for (const r of records) {
    const by = r.by ?? null;
    const key = JSON.stringify([r.method, by]);
    let group = groups.get(key);
    if (!group) {
      group = { method: r.method, by, tickets: [] };
      groups.set(key, group);
    }
    group.tickets.push({ pin: r.rawPin ?? null, ticketId: r.ticketId, timestamp: stringFromDateTime(r.time) });
  }
  return {
    activations: [...groups.values()].map((g) => ({ tickets: g.tickets, method: g.method, beaconName: g.by })),
  };
}

abstract class UploadApi extends TokenApi {
  override get method() {
    return ApiMethod.post;
  }
}

export class PostActivationTicketApi extends UploadApi {
  constructor(readonly records: readonly ActivationApiModel[]) {
    super();
  }
  get api(): string {
    return '/spectator/tickets/activations';
  }
  override async body(): Promise<unknown> {
    return activationList(this.records);
  }
  async run(): Promise<void> {
    expectStatus(await this.getResult(), [204], 'code');
  }
}

export class PostSecondaryActivationTicketApi extends UploadApi {
  constructor(readonly records: readonly ActivationApiModel[]) {
    super();
  }
  get api(): string {
    return '/spectator/tickets/secondary-activations';
  }
  override async body(): Promise<unknown> {
    return activationList(this.records);
  }
  async run(): Promise<void> {
    expectStatus(await this.getResult(), [204], 'code');
  }
}

export class PostActivationTicketV4Api extends UploadApi {
  constructor(readonly records: readonly ActivationApiModel[]) {
    super();
  }
  get api(): string {
    return '/spectator/tickets/activations';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }
  override get apiVersion(): string {
    return ApiVersion.prodV4;
  }
  override async body(): Promise<unknown> {
    return groupedActivations(this.records);
  }
  async run(): Promise<PostActivationTicketV4ApiResponseData> {
    const result = expectStatus(await this.getResult(), [200], 'code');
    return PostActivationTicketV4ApiResponseData.fromJson(result.data);
  }
}

export class PostDeactivationTicketApi extends UploadApi {
  constructor(readonly records: readonly DeactivationApiModel[]) {
    super();
  }
  get api(): string {
    return '/spectator/tickets/deactivations';
  }
  override async body(): Promise<unknown> {
    return deactivationList(this.records);
  }
  async run(): Promise<void> {
    expectStatus(await this.getResult(), [204], 'code');
  }
}

export class PostDeactivationTicketV4Api extends UploadApi {
  constructor(readonly records: readonly DeactivationApiModel[]) {
    super();
  }
  get api(): string {
    return '/spectator/tickets/deactivations';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }
  override get apiVersion(): string {
    return ApiVersion.prodV4;
  }
  override async body(): Promise<unknown> {
    return { deactivations: deactivationList(this.records) };
  }
  async run(): Promise<PostActivationTicketV4ApiResponseData> {
    const result = expectStatus(await this.getResult(), [200], 'code');
    return PostActivationTicketV4ApiResponseData.fromJson(result.data);
  }
}
