// The records the core endpoints send and read. Inputs are described by the members they need;
// readers of the answers are wired to the model records at start-up (`ApiReaders.install`).

export type JsonMap = Record<string, unknown>;

/** A moment as the model keeps it. */
export interface MomentView {
  toDate(): Date;
}

export interface ActivationRecordView {
  readonly ticketId: string;
  readonly method: string;
  readonly by?: string | null;
  readonly identifier?: string | null;
  readonly time: MomentView;
  readonly rawPin?: string | null;
}

export interface DeactivationRecordView {
  readonly ticketId: string;
  readonly pin: string;
  readonly time: MomentView;
}

export interface LogView {
  readonly ticketId?: string | null;
  toJson(): JsonMap;
}

export interface JsonWritable {
  toJson(): JsonMap;
}

export type Reader<T> = (json: unknown) => T;

/** The answer records of the core endpoints, read with the model's readers. */
export interface ApiRecordTypes {
  config: unknown;
  profile: unknown;
  personalizedAppConfig: unknown;
  pingResponse: unknown;
  wallet: unknown;
}

type Readers = { [K in keyof ApiRecordTypes]: Reader<ApiRecordTypes[K]> };

let readers: Partial<Readers> = {};

export class ReaderMissingError extends Error {
  override readonly name = 'ReaderMissingError';
}

export const ApiReaders = {
  install(next: Partial<Readers>): void {
    readers = { ...readers, ...next };
  },
  read<K extends keyof ApiRecordTypes>(kind: K, json: unknown): ApiRecordTypes[K] {
    const reader = readers[kind];
    if (!reader) throw new ReaderMissingError(`ApiReaders => ${kind}: no reader installed`);
    return reader(json) as ApiRecordTypes[K];
  },
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** UTC "yyyy-MM-ddTHH:mm:ssZ", whole seconds. */
export function wireTimestamp(moment: MomentView): string {
  const d = moment.toDate();
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}Z`
  );
}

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
