// Backend exchange types of transfers and holder assignment; their members are the records' own.
import type { ITransfer } from './itransfer';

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
/** Older generation: a refused transfer order, with the order when the backend sends it back. */
export interface ITransferFailure {
  readonly order: { readonly ticketId: string } | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}
/** Older generation: the answer of transfer orders. */
export interface ITransferResponse {
  /** The transfers the backend made. */
  readonly success: readonly ITransfer[];
  readonly failure: readonly ITransferFailure[];
}
/** A transfer order of the older generation. */
export type IRequest = Record<string, unknown>;
