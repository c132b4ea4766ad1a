// What the pages' pull to refresh share: whether a list refreshes by itself when first shown, a
// fresh token first when the stored one is not online, and the message bar's text of a failed refresh.
import { ApiLocalCode, ApiResult, ApiSession, TokenState } from '../../../core/api';
import { InternalCore, LanguageString } from '../../../core/facade';
import type { DataSyncTime } from '../../../core/model';
import { RepositoryManager, type IRepository } from '../../../core/repository_pattern';
import { EnvManager } from '../../../core/util';

/** Whether a clock of the current repository has no sync time yet (no download was tried); false without a repository. */
export function neverSynced(clock: (repository: IRepository) => DataSyncTime): boolean {
  try {
    return clock(RepositoryManager.shared.current).lastSyncTime === null;
  } catch {
    return false;
  }
}

/** The stored token's state; null before a session exists. */
export function storedTokenState(): TokenState | null {
  try {
    return ApiSession.session.tokenState;
  } catch {
    return null;
  }
}

export async function refreshTokenIfNotOnline(): Promise<void> {
  const state = storedTokenState();
  if (state !== null && state !== TokenState.online) await InternalCore.refreshToken();
}

/** The text key of a failed refresh: frozen, offline, else the page's own failure key. */
export function refreshFailureKey(error: unknown, failureKey = 'fetch_ticket_failed'): string {
  if (error instanceof ApiResult && error.isFrozenMode) return 'sdk_frozen_message';
  if (error instanceof ApiResult && error.code === ApiLocalCode.tokenStateNotOnline) return 'sdk_offline_state_message';
  return failureKey;
}

function isProduction(): boolean {
  try {
    return EnvManager.instance.isProduction;
  } catch {
    return false;
  }
}

/** The ticket lists' bar text: outside production a backend failure shows its code. */
export function refreshFailureText(error: unknown): string {
  const key = refreshFailureKey(error);
  const text = LanguageString.localized(key);
  return key === 'fetch_ticket_failed' && error instanceof ApiResult && !isProduction() ? `${text} [${error.code}]` : text;
}
