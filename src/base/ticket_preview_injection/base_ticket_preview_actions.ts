// What the ticket pages' gestures and buttons do: routes, dialogs, web pages and ticket services.
// The generation served is the current store's: V4 for the V4 object store, V3 otherwise.
import { createElement } from 'react';
import { ApiLocalCode, ApiResult } from '../../core/api';
import { DateTime } from '../../core/model';
import { HostOptions, InternalBase, LanguageString } from '../../core/facade';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { CoreFlushBar, ModalBottomSheet, SheetNavigator, rootNavigatorKey, type OpenSheet, type SheetContext } from '../../core/ui';
import { NotificationCenter, NotificationName, OtherStorage, Util } from '../../core/util';
import { IconGlyph, Icons, WhiteLabelColor } from '../../design_system';
import { DesignSystemUtils } from '../../design_system/utils';
import { TicketV4 } from '../../v4_models';
import type { ITicketPreviewActions, PreviewTicket, TicketPreviewContext } from '../../zvk_design_layout';
import { MainController, TicketExtension } from '../controller';
import { BaseLogService } from '../service';
import { TicketActionServices, canManualActivationDialog } from './ticket_action_services';

const RETURN_ICON = Icons.dsReturn;

/**
 * Asked anew at each gesture and not kept in a field, so a change of store takes effect with the
 * next tap. Actions with a dialog read it once and hold on to the answer.
 */
function isV4(): boolean {
  return RepositoryManager.shared.storageVersion === 'objectBoxV4';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only undefined counts as "no object". A plain truth test would lose the false that marks the end
 * of a return.
 */
function post(name: string, object?: unknown): void {
  void NotificationCenter.instance.pushNotification(name, object === undefined ? {} : { object });
}

/** What the event log records for a ticket. */
export const ticketLabel = (ticket: PreviewTicket): string => TicketExtension.logLabel(ticket);

/**
 * The two generations name the same fact differently; a ticket that is not a TicketV4 is read the
 * V3 way.
 */
function keptForOwner(ticket: PreviewTicket): boolean {
  return ticket instanceof TicketV4 ? ticket.keptByOwner : ticket.isKeptForMyself;
}

/** A socket error (the device failed to connect) or a time-out. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiResult && (error.code === ApiLocalCode.noNetwork || error.code === ApiLocalCode.timeout);
}

/** The message bar text of a failed return. */
export function returnFailureKey(error: unknown): string {
  // Stays in place for errors that are no ApiResult and for results that match none of the cases
  // below.
  let key = 'transfer_error';
  if (error instanceof ApiResult) {
    if (error.code === ApiLocalCode.noNetwork) key = 'offline_message';
    else if (error.isInvalidTransferReturn) key = 'invalid_transfer_return';
    else if (error.isSpectatorLocked) key = 'restricted_functionality_error_msg';
    // A second chain, separate from the one above, so that it can overwrite its choice. A 423 that
    // is both locked and frozen first gets the restricted text and then the frozen one.
    if (error.isFrozenMode) key = 'sdk_frozen_message';
    else if (error.code === ApiLocalCode.tokenStateNotOnline) key = 'sdk_offline_state_message';
  }
  return key;
}

async function logActivationFailure(error: unknown, ticket: PreviewTicket): Promise<void> {
  // Every failure is kept for debugging; only network ones reach the event log.
  LogDatabase.instance.add(`BaseTicketPreviewActions => manual.action: ${errorText(error)}`);
  if (isNetworkFailure(error)) await BaseLogService.instance.logError('manual.action', error, ticketLabel(ticket));
}

/**
 * A ticket without a record, with a record lacking a method, or last deactivated by hand counts as
 * not activated.
 */
function isActivated(ticket: PreviewTicket): boolean {
  const info = ticket.activationInfo;
  return info !== null && info.activationMethod !== null && info.activationMethod !== 'deactivate';
}

/**
 * An unknown sender becomes empty text, never null. The value goes into the sheet's title and, for
 * V3, into the return request too.
 */
function transferSender(ticket: PreviewTicket, v4: boolean): string {
  if (v4) return ticket instanceof TicketV4 ? (ticket.receivedFromOwner ?? '') : '';
  return ticket.transfer?.fromEmail ?? '';
}

/**
 * The gesture methods return nothing and start their work unawaited, so that work has to deal with
 * its own failures. The longer ones delegate to a method that returns a promise. The only state
 * kept between calls is lastReturn.
 */
export class BaseTicketPreviewActions implements ITicketPreviewActions {
  private get services() {
    return TicketActionServices.current;
  }

  longTapBarcodeCard(ticket: PreviewTicket): void {
    if (OtherStorage.instance.isSupportQuickManualActivation) return;
    void this.services.pushNamed(isV4() ? 'manualActionV4' : 'manualAction', ticket);
  }

  updateProfileV3(ticket: PreviewTicket): void {
    if (keptForOwner(ticket) && ticket.isAssignable) return;
    void this.services.pushNamed('guest', { ticket, isReadOnly: true, isAssignNewGuest: false });
  }

  showQuickManualActivationDialog(ticket: PreviewTicket, context: TicketPreviewContext): void {
    void this.quickManualActivation(ticket, context);
  }

  /** The same work, awaited by tests. */
  async quickManualActivation(ticket: PreviewTicket, context: TicketPreviewContext | null): Promise<void> {
    const s = this.services;
    // The gate for both dialogs: a ticket that fails it gets neither activation nor deactivation,
    // and no message.
    if (!(await canManualActivationDialog(ticket))) return;
    const v4 = isV4();
    // The dialogs do not wait for the service calls, so a rejection would otherwise go unhandled.
    // It ends in the logs, and the user sees no bar.
    const guard = (work: () => Promise<void>) => work().catch((e: unknown) => logActivationFailure(e, ticket));
    if (!isActivated(ticket)) {
      await s.showManualActivationDialog(() => void guard(() => (v4 ? s.manualActivationV4(ticket.eventId) : s.manualActivationV3(ticket.eventId))));
      return;
    }
    await s.showManualDeactivationDialog(TicketExtension.pinSet(ticket), {
      onCode: async (code) => {
        const answer = await Util.compareTicketPin(TicketExtension.pinSet(ticket), code);
        // Three outcomes: null for locked, false for wrong, true for right. Null has to be tested
        // first, because the negation below is also true for null and would show the wrong-code
        // text during the lock.
        if (answer === null) {
          void CoreFlushBar.showErrorFlushbar(context as SheetContext | null, LanguageString.localized('pin_tries_exceeded_msg'));
          return 'stay';
        }
        if (!answer) {
          void CoreFlushBar.showErrorFlushbar(context as SheetContext | null, LanguageString.localized('wrong_code_error_msg'));
          return 'stay';
        }
        // Started but not awaited: the dialog closes at once, and a later failure does not open it
        // again.
        void guard(() => (v4 ? s.manualDeactivationV4(ticket) : s.manualDeactivationV3(ticket)));
        return 'close';
      },
      onEmptySubmission: async () => {
        if (v4) return 'stay';
        // Uses the time of the submission, so a dialog left open past the allowed days is refused
        // even though it opened in time.
        if (!ticket.manualMatchDayRuleCheck(DateTime.now())) return 'stay';
        void guard(() => s.secondaryManualActivationV3(ticket));
        return 'close';
      },
    });
  }

  showManualCheckDialog(ticket: PreviewTicket): void {
    const s = this.services;
    void s.showManualCheckDialog(() => {
      // The same service for both generations; unlike the quick activation, this road does not ask
      // for the store version.
      s.secondaryManualActivationV4(ticket).catch((e: unknown) => logActivationFailure(e, ticket));
    });
  }

  resaleTicketShopTap(ticket: PreviewTicket): void {
    void this.openIntegrationPage(ticket, 'resale');
  }

  exchangeTicketTap(ticket: PreviewTicket): void {
    void this.openIntegrationPage(ticket, 'exchange');
  }

  /** The resale or exchange page; tickets refresh when it is closed, reminders resume as it starts. */
  async openIntegrationPage(ticket: PreviewTicket, kind: 'resale' | 'exchange'): Promise<void> {
    post(NotificationName.dismissFloatingActionButton);
    // Resuming is requested from two places, and this flag makes it happen once. With a page it
    // runs as the page starts and the later call does nothing; without an address, or after an
    // error, only the later call does the work.
    let resumed = false;
    const resume = (): void => {
      if (resumed) return;
      resumed = true;
      // Nobody awaits this call, so its failure is logged here.
      InternalBase.resumeReminderService().catch((e: unknown) => LogDatabase.instance.add(`BaseTicketPreviewActions => resumeReminderService: ${errorText(e)}`));
    };
    try {
      await InternalBase.pauseReminderService();
      const url = kind === 'resale' ? InternalBase.resaleTicketShopUrl(ticket) : InternalBase.exchangeTicketUrl(ticket);
      // Without an address no page opens and nothing is logged; the reminders are resumed by the
      // cleanup below.
      if (url) {
        // The promise is kept instead of awaited on the spot, so the reminders can resume while
        // the page is still open. Awaiting it afterwards brings a failure to open into the catch.
        const opened = Util.openDynamicWebsite(url, {
          forceWebPage: HostOptions.useInAppWebViewForResale,
          onClose: () => void refreshAfterPage(),
        });
        resume();
        await opened;
      }
    } catch (error) {
      LogDatabase.instance.add(`${kind === 'resale' ? 'resaleTicketShopButton' : 'exchangeTicketButton'} error: ${errorText(error)}`);
    } finally {
      resume();
    }
  }

  returnTicketTap(ticket: PreviewTicket, context: TicketPreviewContext): void {
    void this.returnTicket(ticket, context);
  }

  /** Shows the confirmation sheet; resolves when it has closed. The return itself goes on. */
  async returnTicket(ticket: PreviewTicket, context: TicketPreviewContext | null): Promise<void> {
    post(NotificationName.dismissFloatingActionButton);
    // Read once, so that the sheet, its analytics and the return agree on one generation even if
    // the store changes while the sheet is open.
    const v4 = isV4();
    const sender = transferSender(ticket, v4);
    if (v4) InternalBase.pressedReturnTicket(ticket.eventId);
    const t = LanguageString.localized;
    let sheet: OpenSheet | null = null;
    // The key is known only after onOpened has run; before that a press closes nothing.
    const close = (): void => {
      if (sheet) SheetNavigator.shared.close(sheet.key);
    };
    // V4 shows the sheet on the root navigator, V3 on the caller's context. The message bars of
    // the return use the same one, after the sheet is gone.
    const sheetContext = v4 ? rootNavigatorKey.current : (context as SheetContext | null);
    await ModalBottomSheet.showModal(
      t('return_ticket_confirmation_msg'),
      sheetContext,
      DesignSystemUtils.customSprintf(t('return_ticket_confirmation_title'), [sender]),
      createElement(IconGlyph, { codePoint: RETURN_ICON, size: 40, color: WhiteLabelColor.branding100.css }),
      {
        enableCrossBtn: false,
        primaryBtnText: t('return_ticket_confirmation_button_01'),
        secondaryBtnText: t('return_ticket_confirmation_button_02'),
        onOpened: (s) => {
          sheet = s;
        },
        onSecondaryBtnClicked: () => {
          close();
          if (v4) InternalBase.pressedCancelReturnTicket(ticket.eventId);
        },
        onPrimaryBtnClicked: () => {
          if (v4) InternalBase.pressedConfirmReturnTicket(ticket.eventId);
          close();
          // The sheet does not wait for this. The promise needs no catch here because
          // confirmReturn handles a refused return itself.
          this.lastReturn = this.confirmReturn(ticket, sender, v4, sheetContext);
        },
      },
    );
  }

  /** The return started by the last confirmation, for tests to await. */
  lastReturn: Promise<void> | null = null;

  /**
   * Brackets the return with two notifications, true before the request and false after everything
   * else, whether it succeeded or not. The V3 request needs the sender's address besides the
   * ticket id; the V4 one needs only the id.
   */
  async confirmReturn(ticket: PreviewTicket, sender: string, v4: boolean, context: SheetContext | null): Promise<void> {
    post(NotificationName.processTicketFunctionalities, true);
    try {
      if (v4) await MainController.returnATicket(ticket.id);
      else await MainController.postReturnedTicket(ticket.id, sender);
      await CoreFlushBar.showSuccessFlushbar(context, LanguageString.localized('transfer_success'));
    } catch (error) {
      // Showing the bar can fail too. That error goes to the debug log instead of out of the
      // method, and the event log entry is then skipped because it comes after the bar.
      try {
        await CoreFlushBar.showErrorFlushbar(context, LanguageString.localized(returnFailureKey(error)));
        await BaseLogService.instance.logError('return.transfer', error, ticketLabel(ticket));
      } catch (shown) {
        LogDatabase.instance.add(`BaseTicketPreviewActions => return: ${errorText(shown)}`);
      }
    } finally {
      // Sits in the outer finally so that listeners told "true" also get their "false" when
      // reporting the failure went wrong.
      post(NotificationName.processTicketFunctionalities, false);
    }
  }

  assignTicketTap(ticket: PreviewTicket): void {
    post(NotificationName.dismissFloatingActionButton);
    void this.services.pushNamed(isV4() ? 'assignHolderV4' : 'assignHolder', ticket);
  }

  transferTicketTap(ticket: PreviewTicket): void {
    post(NotificationName.dismissFloatingActionButton);
    // The route takes a list of ids, here with one entry, and is the same for both generations.
    void this.services.pushNamed('recipientConfirmation', [ticket.id]);
  }

  doubleTapWristbandIcon(ticket: PreviewTicket): void {
    if (TicketExtension.isWristbandActivated(ticket)) {
      void this.services.pushNamed(isV4() ? 'wristBandDeactivationV4' : 'wristBandDeactivation', ticket);
      return;
    }
    this.services.showWristBandDialog(ticket).catch((e: unknown) => LogDatabase.instance.add(`BaseTicketPreviewActions => WristBandDialog: ${errorText(e)}`));
  }

  ticketHolderTap(ticket: PreviewTicket): void {
    // Stops for any kept ticket, assignable or not, which is stricter than updateProfileV3.
    if (keptForOwner(ticket)) return;
    void this.services.pushNamed('guestV4', {
      ticket,
      isReadOnly: !ticket.isAssignable,
      initialProfile: ticket instanceof TicketV4 ? ticket.cachedHolderData : null,
      keptByOwner: keptForOwner(ticket),
    });
  }

  openWebsite(url: string): void {
    void Util.openWebsite(url);
  }

  openDynamicWebsite(url: string): void {
    void Util.openDynamicWebsite(url);
  }
}

/**
 * Runs when the page closes, with nobody awaiting it, so it catches its own errors. Deleted
 * tickets are fetched second and only where they can be shown; if the first fetch fails, the
 * second is skipped.
 */
async function refreshAfterPage(): Promise<void> {
  try {
    await MainController.fetchTicketsData();
    if (OtherStorage.instance.canShowDeletedTickets) await MainController.fetchDeletedTickets();
  } catch (error) {
    LogDatabase.instance.add(`BaseTicketPreviewActions => refresh after page: ${errorText(error)}`);
  }
}
