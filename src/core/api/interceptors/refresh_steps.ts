// The steps of a token refresh shared by the three token interceptors.
import { ConsoleLog } from '../../../platform';
import { InternalCore } from '../../facade';
import { ApiResult, ApiLocalCode } from '../api_result';
import { ApiSession } from '../contracts';
import { HttpError } from '../http';

function isSocketError(e: unknown): boolean {
  if (e instanceof HttpError) return e.kind === 'connectionError';
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ['ECONNREFUSED', 'ENOTFOUND', 'ECONNRESET', 'EAI_AGAIN', 'ERR_NETWORK'].includes(code);
}

function isTimeout(e: unknown): boolean {
  if (e instanceof HttpError) return e.isTimeout;
  return (e as { name?: unknown } | null)?.name === 'TimeoutError';
}

/** Runs one refresh call; offline and time-out failures are logged and passed on or absorbed by the caller. */
async function guarded<T>(prefix: string, call: () => Promise<T>, onQuiet: (() => T) | null, offlinePrefix = prefix): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isSocketError(e)) {
      ConsoleLog.debug(`${offlinePrefix} => offline error`);
      if (onQuiet) return onQuiet();
    } else if (isTimeout(e)) {
      ConsoleLog.debug(`${prefix} => timeout error`);
      if (onQuiet) return onQuiet();
    } else {
      ConsoleLog.debug(`${prefix} => error => ${String(e)}`);
    }
    throw e;
  }
}

/** Asks the host for a new JWT; false when the host could not be reached in time. */
export async function refreshSSOToken(name: string): Promise<boolean> {
  ConsoleLog.debug(`${name} => refreshSSOToken start`);
  const ok = await guarded(`${name} => refreshSSOToken`, () => InternalCore.refreshToken(), () => false);
  if (ApiSession.session.isTokenPendingRenewal) throw new ApiResult({ code: ApiLocalCode.tokenPendingRenewal });
  return ok;
}

export async function refreshSecurityToken(): Promise<boolean> {
  ConsoleLog.debug('AuthInterceptor => refreshSecurityToken start');
  await guarded('AuthInterceptor => refreshSecurityToken', () => InternalCore.refreshSecurityToken(), null);
  return true;
}

export async function refreshDeviceToken(): Promise<boolean> {
  ConsoleLog.debug('WalletAuthInterceptor => refreshDeviceToken start');
  await guarded(
    'WalletAuthInterceptor => refreshDeviceToken',
    () => InternalCore.generateDeviceToken(),
    null,
    'AuthInterceptor => refreshDeviceToken',
  );
  return true;
}

/** Refresh failures that end the session instead of failing the parked calls one by one. */
export function endsSession(failure: unknown): boolean {
  return failure instanceof ApiResult && (failure.isExpiredToken || failure.maxSecurityToken || failure.maxRegisteredDevices);
}

/** Runs one refresh sequence and clears the shared refreshing mark however it ends. */
export async function runRefresh(refresh: () => Promise<unknown>): Promise<{ value: unknown } | null> {
  try {
    await refresh();
    return null;
  } catch (e) {
    return { value: e };
  } finally {
    ApiSession.session.updateRefreshTokenState({ isRefreshing: false });
  }
}
