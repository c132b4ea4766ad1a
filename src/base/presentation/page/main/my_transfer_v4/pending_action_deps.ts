// The services, bars, router and analytics that the pending detail pages' actions reach.
import { InternalBase, LanguageString, RootNavigation } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar } from '../../../../../core/ui';
import { NotificationCenter, NotificationName } from '../../../../../core/util';
import { MainController } from '../../../../controller';
import { NavigationTab } from '../../../../model';
import { BaseLogService } from '../../../../service';
import { PageNavigation } from '../../page_navigation';
import type { PendingActionDeps } from './pending_actions_v4';
import { afterNextPaint } from '../../../../../platform';

/** Back to the tab root through the shell's root navigator; settles once there. */
export const popToRoot = async (): Promise<void> => {
  // With no current navigator this resolves at once and nothing is popped.
  await RootNavigation.current?.popToRoot();
};

/**
 * Each call builds a new object, and its functions look up the shared services when they run, not
 * when the object is made. The backend calls hand their promises back, so a rejection reaches the
 * action's own catch.
 */
export function defaultPendingActionDeps(): PendingActionDeps {
  return {
    accept: (keys) => RepositoryManager.shared.current.acceptTicket(keys),
    reject: (keys) => RepositoryManager.shared.current.rejectTicketsV4(keys),
    cancel: (keys) => MainController.cancelTransfersV4(keys),
    fetchPending: () => MainController.fetchPendingTransfers(),
    fetchTickets: () => MainController.fetchTicketsData(),
    localized: (key) => LanguageString.localized(key),
    // The bar's promise is dropped: an action goes on to its next step without waiting for the
    // bar.
    showError: (text) => void CoreFlushBar.showErrorFlushbar(null, text),
    showWarning: (text) => void CoreFlushBar.showWarningFlushbar(null, text),
    showSuccess: (text) => void CoreFlushBar.showSuccessFlushbar(null, text),
    log: (category, message, label) => void BaseLogService.instance.logError(category, message, label),
    debugLog: (text) => LogDatabase.instance.add(text),
    showApproval: () => void PageNavigation.replaceNamed('approvalComplete'),
    popToRoot,
    // Only posts the request; the change of tab is up to whoever listens.
    showPendingTab: () => void NotificationCenter.instance.pushNotification(NotificationName.updateHomePageTab, { object: NavigationTab.pendingTransfers }),
    afterFrame: (run) => void afterNextPaint(run),
    cancelOk: (id) => InternalBase.onCancelTransferOK(id),
    cancelKo: (message) => InternalBase.onCancelTransferKO(message),
  };
}

/**
 * Module state that lasts until it is set again; null stands for no override.
 */
let depsOverride: Partial<PendingActionDeps> | null = null;
/** Replaces parts of the actions' connections (tests). */
export function overridePendingActionDeps(next: Partial<PendingActionDeps> | null): void {
  // Replaces the earlier override whole, without merging: setting `log` after `accept` leaves only
  // `log`.
  depsOverride = next;
}
/**
 * Hands back the bare partial. defaultPendingActionDeps does not read it, so a caller has to lay
 * it over the defaults itself.
 */
export function pendingActionDepsOverride(): Partial<PendingActionDeps> | null {
  return depsOverride;
}
