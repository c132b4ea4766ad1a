// Backend exchange types of transfers and holder assignment; their members are the records' own.
export interface IPostTransferSuccess {
  readonly recipient: string;
  readonly ticketId: string;
  readonly transferKey: string;
  readonly transferGroupId: string;
  readonly updatedDate: string;
}
export interface IPostTransferFailure {
  readonly ticketId: string;
  readonly errorCode: string;
  readonly errorMessage: string;
}
export interface IPostTransferResponse {
  readonly success: readonly IPostTransferSuccess[];
  readonly failure: readonly IPostTransferFailure[];
}
export interface IPatchTransferSuccess {
  readonly transferKey: string;
  readonly ticketId: string;
}
export interface IPatchTransferFailure {
  readonly transferKey: string;
  readonly errorCode: string;
  readonly errorMessage: string;
}
export interface IPatchTransferResponse {
  readonly success: readonly IPatchTransferSuccess[];
  readonly failure: readonly IPatchTransferFailure[];
}
/** Older generation: the answer of a transfer order. */
export interface ITransferFailure {
  readonly ticketId: string | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}
export interface ITransferResponse {
  /** The transfers the backend made. */
  readonly success: readonly unknown[];
  readonly failure: readonly ITransferFailure[];
}
/** A transfer order of the older generation. */
export type IRequest = Record<string, unknown>;
