// Answer records of the V4 activation uploads and small helpers for the core endpoints' bodies.

import type { JsonMap } from '../../model';

export type { JsonMap };

/** The map without null entries, also inside nested maps. */
export function withoutNulls(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === null || v === undefined) continue;
    out[k] = v !== null && typeof v === 'object' && !Array.isArray(v) ? withoutNulls(v as JsonMap) : v;
  }
  return out;
}

/** A JSON object answer, or a reading error. */
export function asMap(data: unknown, what: string): JsonMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError(`${what}: answer is not a JSON object`);
  return data as JsonMap;
}

export class PostTransferResponseFailureItemV4 {
  constructor(
    readonly ticketId: string,
    readonly errorCode: string | null,
  ) {}

  get isAlreadyInActive(): boolean {
    return this.errorCode === 'TICKET_ALREADY_INACTIVE';
  }

  static fromJson(json: unknown): PostTransferResponseFailureItemV4 {
    const map = asMap(json, 'PostTransferResponseFailureItemV4');
    const ticketId = map['ticketId'];
    if (typeof ticketId !== 'string') throw new TypeError('PostTransferResponseFailureItemV4: "ticketId" must be a text');
    for (const key of ['errorCode', 'errorMessage']) {
      const v = map[key];
      if (v !== undefined && v !== null && typeof v !== 'string') {
        throw new TypeError(`PostTransferResponseFailureItemV4: "${key}" must be a text`);
      }
    }
    return new PostTransferResponseFailureItemV4(ticketId, (map['errorCode'] as string | undefined) ?? null);
  }
}

export class PostActivationTicketV4ApiResponseData {
  constructor(
    readonly success: readonly string[],
    readonly failure: readonly PostTransferResponseFailureItemV4[],
  ) {}

  static fromJson(json: unknown): PostActivationTicketV4ApiResponseData {
    const map = asMap(json, 'PostActivationTicketV4ApiResponseData');
    const success = map['success'];
    const failure = map['failure'];
    if (success !== undefined && success !== null && (!Array.isArray(success) || success.some((s) => typeof s !== 'string'))) {
      throw new TypeError('PostActivationTicketV4ApiResponseData: "success" must be a list of texts');
    }
    if (failure !== undefined && failure !== null && !Array.isArray(failure)) {
      throw new TypeError('PostActivationTicketV4ApiResponseData: "failure" must be a list');
    }
    return new PostActivationTicketV4ApiResponseData(
      (success as string[] | undefined | null) ?? [],
      ((failure as unknown[] | undefined | null) ?? []).map((f) => PostTransferResponseFailureItemV4.fromJson(f)),
    );
  }
}
