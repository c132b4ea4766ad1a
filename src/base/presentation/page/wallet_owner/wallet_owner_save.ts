// Saving the wallet owner's values from the event page: the profile update, and the message bar
// of a failure. The holder pages' saves read their failures the same way.
import { ApiLocalCode, ApiResult } from '../../../../core/api';

/** The message of a failed profile or holder save; null when none results (the page then uses its own and logs). */
export function profileSaveFailureMessage(error: unknown, localized: (key: string) => string): string | null {
  if (!(error instanceof ApiResult)) return null;
  let message: string | null;
  if (error.code === ApiLocalCode.noNetwork) message = localized('offline_message');
  else if (error.isSpectatorLocked) message = localized('restricted_functionality_error_msg');
  else message = error.message;
  if (error.isFrozenMode) message = localized('sdk_frozen_message');
  else if (error.code === ApiLocalCode.tokenStateNotOnline) message = localized('sdk_offline_state_message');
  return message === null || message === '' ? null : message;
}

export interface WalletOwnerSaveDeps {
  setBusy(busy: boolean): void;
  updateProfileFromMap(values: Record<string, unknown>): Promise<void>;
  localized(key: string): string;
  showError(message: string): void;
  logError(category: string, error: unknown): Promise<void>;
}

export async function saveWalletOwner(values: ReadonlyMap<string, unknown>, deps: WalletOwnerSaveDeps): Promise<void> {
  deps.setBusy(true);
  try {
    await deps.updateProfileFromMap(Object.fromEntries(values));
  } catch (error) {
    let message = profileSaveFailureMessage(error, deps.localized);
    if (message === null) {
      message = deps.localized('error_update_profile_msg');
      await deps.logError('ticket.wallet-owner', error).catch(() => {});
    }
    deps.showError(message);
  } finally {
    deps.setBusy(false);
  }
}
