// The main controller's three failure roads: the token road (expired token or missing user), other
// backend failures, and anything else.
import { ApiResult } from '../../core/api';
import { InternalBase } from '../../core/facade';
import { LogDatabase } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function post(name: string, object?: unknown): void {
  void NotificationCenter.instance.pushNotification(name, object === undefined ? {} : { object });
}

/** How one operation treats each kind of failure; anything not named is passed on as it is. */
export interface FailureRoad<T> {
  /** The result when the token road was taken. */
  readonly onToken: () => T;
  /** For an `ApiResult` off the token road, before it is passed on. */
  readonly onApiFailure?: (result: ApiResult) => void;
  /** For anything that is not an `ApiResult`, before it is passed on. */
  readonly onOtherFailure?: (error: unknown) => void;
}

export function takesTokenRoad(result: ApiResult): boolean {
  return result.isExpiredToken || result.userNotFound;
}

/** Posts the missing user and hands the result to the shell's token handling without waiting. */
export function runTokenRoad(result: ApiResult, options: { postNoUser?: boolean } = {}): void {
  if (result.userNotFound && options.postNoUser !== false) post(NotificationName.noUserFound);
  // The shell renews the token or signs out; the operation does not wait for it.
  InternalBase.onTokenExpired(result).catch((e: unknown) => LogDatabase.instance.add(`MainController => onTokenExpired: ${errorText(e)}`));
}

export async function guarded<T>(work: () => Promise<T>, road: FailureRoad<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof ApiResult)) {
      road.onOtherFailure?.(error);
      throw error;
    }
    if (takesTokenRoad(error)) {
      runTokenRoad(error);
      return road.onToken();
    }
    road.onApiFailure?.(error);
    throw error;
  }
}

/** For operations whose caller must see the refusal: the token road runs, then the error is passed on. */

/** The token road runs, and the caller still sees the refusal. */
export async function guardedAndPassedOn<T>(work: () => Promise<T>, onApiFailure?: (result: ApiResult) => void): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiResult) {
      if (takesTokenRoad(error)) runTokenRoad(error);
      onApiFailure?.(error);
    }
    throw error;
  }
}

/** The main controller's own operations that its operation groups call back into. */
export interface ControllerOps {
  updateSpectatorStatus(isLocked: boolean): Promise<void>;
  fetchTicketsData(options?: { enableExtraApiConfig?: boolean }): Promise<void>;
  fetchPendingTransfers(options?: { enableExtraApiConfig?: boolean }): Promise<unknown[]>;
}

let controller: ControllerOps | null = null;

export const Controller = {
  bind(ops: ControllerOps): void {
    controller = ops;
  },
  get ops(): ControllerOps {
    if (!controller) throw new Error('MainController => not loaded');
    return controller;
  },
};
