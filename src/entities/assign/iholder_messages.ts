// Holder assignment exchange types.
export interface IPostHolderFailure {
  readonly ticketId: string;
  /**
   * Code and message may each be null, so a failure can arrive with its ticketId alone.
   */
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}
export interface IPostHolderResponse {
  /**
   * Both lists are required, so one response can report successes and failures together.
   */
  readonly success: readonly string[];
  readonly failure: readonly IPostHolderFailure[];
}
export interface IHolderRequest {
  readonly ticketId: string;
  readonly holder: Record<string, unknown>;
}
export interface IHoldersRequest {
  readonly holders: readonly IHolderRequest[];
}
