// The upcoming tab's pull to refresh and its permission and NFC checks.
import { InternalBase } from '../../../../../core/facade';
import { CoreFlushBar } from '../../../../../core/ui';
import { OtherStorage } from '../../../../../core/util';
import { refreshFailureText, refreshTokenIfNotOnline } from '../../../widgets/ticket_refresh';

export { refreshFailureText };
import type { IEvent } from '../../../../../entities';
import { Platform, type PermissionStatus } from '../../../../../platform';
import { MainController } from '../../../../controller';
import { checksTicketsByNfc, debugLog } from './upcoming_event_list';

export { debugLog };

/**
 * A fresh token first when the stored one is not online, then the ticket sync; the pending
 * transfers follow without being awaited. Never throws: a failure shows one bar.
 */
export async function refreshUpcomingEvents(): Promise<void> {
  try {
    await refreshTokenIfNotOnline();
    await MainController.fetchTicketsData({ enableExtraApiConfig: true });
    void MainController.fetchPendingTransfers().catch((error: unknown) => debugLog('fetchPendingTransfers', error));
  } catch (error) {
    debugLog('refresh', error);
    void CoreFlushBar.showErrorFlushbar(null, refreshFailureText(error));
  }
}

const DENIED: readonly PermissionStatus[] = ['denied', 'permanentlyDenied'];

/** Bluetooth banner: with Bluetooth support, any of its permissions (or location) denied. */
export async function bluetoothBannerNeeded(): Promise<boolean> {
  if (!OtherStorage.instance.isSupportBluetooth) return false;
  // The platform has one Bluetooth permission for scanning and connecting.
  const statuses = await Promise.all([Platform.permissions.status('bluetooth'), Platform.permissions.status('location')]);
  return statuses.some((s) => DENIED.includes(s));
}

/** NFC banner: its new value when an event checks by NFC, else the value it had. */
export async function nfcBannerNeeded(events: readonly IEvent[], current: boolean): Promise<boolean> {
  if (!events.some(checksTicketsByNfc)) return current;
  return (await InternalBase.isNfcAvailable()) !== true;
}
