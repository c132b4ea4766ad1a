// Request bodies and responses of the V4 transfer endpoints.
import {
  Equatable, JsonMap, mapList, optString, reqList, reqString, type IPatchTransferFailure, type IPatchTransferResponse,
  type IPatchTransferSuccess, type IPostTransferFailure, type IPostTransferResponse, type IPostTransferSuccess,
} from '../entities';

/**
 * Members are the lower-case names used inside the program; the upper-case texts sent to the
 * server are kept apart in PATCH_WIRE.
 */
export type PatchTransferRequestTypeV4 = 'accept' | 'abort';
/**
 * The Record type demands a text for each member of the union, so adding a member without its wire
 * text fails to compile.
 */
const PATCH_WIRE: Record<PatchTransferRequestTypeV4, string> = { accept: 'ACCEPT', abort: 'ABORT' };
/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces; one import gives callers both. Calling wire('abort') looks up PATCH_WIRE
 * and gives 'ABORT'.
 */
export const PatchTransferRequestTypeV4 = {
  accept: 'accept' as const,
  abort: 'abort' as const,
  wire: (t: PatchTransferRequestTypeV4): string => PATCH_WIRE[t],
};

/**
 * One body covers several tickets for a single recipient; leaving out the last argument makes
 * transferMessage null.
 */
export class PostTransferRequestBodyV4 extends Equatable {
  constructor(
    readonly recipientEmail: string,
    readonly lang: string,
    readonly ticketIds: readonly string[],
    readonly transferMessage: string | null = null,
  ) {
    super();
  }
  toJson(): JsonMap {
    // The id list is copied, so a caller that changes the returned map's list leaves this body
    // untouched. A missing message is written as an explicit null, which JSON.stringify keeps as a
    // key.
    return { recipientEmail: this.recipientEmail, lang: this.lang, ticketIds: [...this.ticketIds], transferMessage: this.transferMessage };
  }
  get props(): readonly unknown[] {
    // The ids are spread into one flat list, so their order counts: ['t-1', 't-2'] and ['t-2',
    // 't-1'] give different props although they name the same tickets.
    return [this.recipientEmail, this.lang, ...this.ticketIds, this.transferMessage];
  }
}

/**
 * A single endType applies to every key in the body, so accepting some transfers and aborting
 * others takes two bodies.
 */
export class PatchTransferRequestBodyV4 extends Equatable {
  constructor(
    readonly transferKeys: readonly string[],
    readonly endType: PatchTransferRequestTypeV4,
  ) {
    super();
  }
  toJson(): JsonMap {
    // Only the JSON carries the wire text: 'accept' goes out as 'ACCEPT', while the field and
    // props keep the lower-case member.
    return { transferKeys: [...this.transferKeys], endType: PATCH_WIRE[this.endType] };
  }
  get props(): readonly unknown[] {
    return [...this.transferKeys, this.endType];
  }
}

export class PostTransferResponseSuccessItemV4 extends Equatable implements IPostTransferSuccess {
  constructor(
    readonly recipient: string,
    readonly ticketId: string,
    readonly transferKey: string,
    readonly transferGroupId: string,
    readonly updatedDate: string,
  ) {
    super();
  }
  /**
   * The constructor takes five strings in a row, so the compiler cannot notice two swapped ones;
   * the order of the reads here must match the parameter list.
   */
  static fromJson(j: JsonMap): PostTransferResponseSuccessItemV4 {
    return new PostTransferResponseSuccessItemV4(reqString(j, 'recipient'), reqString(j, 'ticketId'), reqString(j, 'transferKey'), reqString(j, 'transferGroupId'), reqString(j, 'updatedDate'));
  }
  toJson(): JsonMap {
    return { recipient: this.recipient, ticketId: this.ticketId, transferKey: this.transferKey, transferGroupId: this.transferGroupId, updatedDate: this.updatedDate };
  }
  get props(): readonly unknown[] {
    return [this.recipient, this.ticketId, this.transferKey, this.transferGroupId, this.updatedDate];
  }
}

export class PostTransferResponseFailureItemV4 extends Equatable implements IPostTransferFailure {
  constructor(
    readonly ticketId: string,
    readonly errorCode: string,
    readonly errorMessage: string,
  ) {
    super();
  }
  static fromJson(j: JsonMap): PostTransferResponseFailureItemV4 {
    return new PostTransferResponseFailureItemV4(reqString(j, 'ticketId'), reqString(j, 'errorCode'), reqString(j, 'errorMessage'));
  }
  toJson(): JsonMap {
    return { ticketId: this.ticketId, errorCode: this.errorCode, errorMessage: this.errorMessage };
  }
  get props(): readonly unknown[] {
    return [this.ticketId, this.errorCode, this.errorMessage];
  }
}

export class PostTransferResponseV4 extends Equatable implements IPostTransferResponse {
  constructor(
    readonly success: readonly PostTransferResponseSuccessItemV4[],
    readonly failure: readonly PostTransferResponseFailureItemV4[],
  ) {
    super();
  }
  /**
   * Both lists must be present even when they are empty: { success: [] } alone raises a
   * JsonTypeError, while two empty lists are accepted. The item readers are handed over as bare
   * functions, which works because each names its class instead of using this.
   */
  static fromJson(j: JsonMap): PostTransferResponseV4 {
    return new PostTransferResponseV4(
      mapList(reqList(j, 'success'), 'success', PostTransferResponseSuccessItemV4.fromJson),
      mapList(reqList(j, 'failure'), 'failure', PostTransferResponseFailureItemV4.fromJson),
    );
  }
  /**
   * Items are turned into plain maps one by one, under the same two keys that fromJson requires,
   * so the result can be read back.
   */
  toJson(): JsonMap {
    return { success: this.success.map((i) => i.toJson()), failure: this.failure.map((i) => i.toJson()) };
  }
  get props(): readonly unknown[] {
    return [this.success, this.failure];
  }
}

export class PatchTransferResponseSuccessItemV4 extends Equatable implements IPatchTransferSuccess {
  constructor(
    readonly transferKey: string,
    readonly ticketId: string,
  ) {
    super();
  }
  static fromJson(j: JsonMap): PatchTransferResponseSuccessItemV4 {
    return new PatchTransferResponseSuccessItemV4(reqString(j, 'transferKey'), reqString(j, 'ticketId'));
  }
  toJson(): JsonMap {
    return { transferKey: this.transferKey, ticketId: this.ticketId };
  }
  get props(): readonly unknown[] {
    return [this.transferKey, this.ticketId];
  }
}

/**
 * Identified by transferKey, where a failed post item is identified by ticketId: each failure
 * names the kind of id that its request body listed.
 */
export class PatchTransferResponseFailureItemV4 extends Equatable implements IPatchTransferFailure {
  constructor(
    readonly transferKey: string,
    readonly errorCode: string,
    readonly errorMessage: string,
  ) {
    super();
  }
  static fromJson(j: JsonMap): PatchTransferResponseFailureItemV4 {
    return new PatchTransferResponseFailureItemV4(reqString(j, 'transferKey'), reqString(j, 'errorCode'), reqString(j, 'errorMessage'));
  }
  toJson(): JsonMap {
    return { transferKey: this.transferKey, errorCode: this.errorCode, errorMessage: this.errorMessage };
  }
  get props(): readonly unknown[] {
    return [this.transferKey, this.errorCode, this.errorMessage];
  }
}

export class PatchTransferResponseV4 extends Equatable implements IPatchTransferResponse {
  constructor(
    readonly success: readonly PatchTransferResponseSuccessItemV4[],
    readonly failure: readonly PatchTransferResponseFailureItemV4[],
  ) {
    super();
  }
  static fromJson(j: JsonMap): PatchTransferResponseV4 {
    return new PatchTransferResponseV4(
      mapList(reqList(j, 'success'), 'success', PatchTransferResponseSuccessItemV4.fromJson),
      mapList(reqList(j, 'failure'), 'failure', PatchTransferResponseFailureItemV4.fromJson),
    );
  }
  toJson(): JsonMap {
    return { success: this.success.map((i) => i.toJson()), failure: this.failure.map((i) => i.toJson()) };
  }
  get props(): readonly unknown[] {
    return [...this.success, ...this.failure];
  }
}

/** Failure item of the activation-record uploads (not the transfer one of the same shape). */
export class ActivationPostFailureItemV4 {
  constructor(
    readonly ticketId: string,
    readonly errorCode: string | null,
  ) {}
  /**
   * The code may be absent and is then null, but the ticket id is required. Only these two values
   * are kept on the item.
   */
  static fromJson(j: JsonMap): ActivationPostFailureItemV4 {
    optString(j, 'errorMessage');
    return new ActivationPostFailureItemV4(reqString(j, 'ticketId'), optString(j, 'errorCode'));
  }
  /**
   * An exact comparison without trimming or case folding: 'ticket_already_inactive' and null both
   * give false.
   */
  get isAlreadyInActive(): boolean {
    return this.errorCode === 'TICKET_ALREADY_INACTIVE';
  }
}

/** The activation-record failure item under its documented name, kept apart from the transfer one. */
export const ActivationRecordResponse = { PostTransferResponseFailureItemV4: ActivationPostFailureItemV4 };
