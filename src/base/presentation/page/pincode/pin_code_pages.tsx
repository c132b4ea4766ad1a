// The pages that ask a code before they change the device's state: a ticket's PIN to activate its
// event or deactivate it, to take back its wristband, and the staff code that switches the
// screenshot protection. The reminder queue stays paused while the code is asked.
import { useState, type ReactElement } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { CoreFlushBar, rootNavigatorKey } from '../../../../core/ui';
import { PinCodePage } from '../../../../core/page/pin_code_page';
import type { PinSet } from '../../../../core/util';
import { LargeTitleScaffoldBackIcon, useLocaleState, usePageBack } from '../../../../core/view';
import { EmptyPage } from '../../../../core/page/empty_page';
import type { ITicket } from '../../../../entities';
import { Platform } from '../../../../platform';
import type { PreviewTicket } from '../../../../zvk_design_layout';
import { MainController, TicketExtension } from '../../../controller';
import { screenProtectPinSet } from '../../../security';
import { BaseLogService } from '../../../service';
import { TicketActionServices } from '../../../ticket_preview_injection';
import { isActivatedTicket } from '../event_detail/ticket_page_handling';
import type { RoutePageProps } from '../stand_in_pages';

const t = (key: string) => LanguageString.localized(key);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Failures of the queue's own calls are the debug log's. */
function queueCall(name: string, call: () => Promise<void>): Promise<void> {
  return Promise.resolve().then(call).catch((error: unknown) => LogDatabase.instance.add(`PinCodePage => ${name}: ${errorText(error)}`));
}

const resumeReminders = () => queueCall('resumeReminderService', () => InternalBase.resumeReminderService());

const showError = (key: string) => void CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, t(key));

export interface BasePinCodePageProps {
  readonly title: string;
  readonly pinSet: PinSet;
  /** True after a correct code; false whenever the page is left without one. */
  readonly onResult: (ok: boolean) => Promise<void>;
  readonly onError: (error: unknown) => void;
}

export function BasePinCodePage(p: BasePinCodePageProps): ReactElement {
  return (
    <div data-testid="pin-code-page" style={{ height: '100dvh' }}>
      <PinCodePage title={p.title} pinSet={p.pinSet} onCompleted={p.onResult} onFailed={p.onError}
        onStart={() => void queueCall('pauseReminderService', () => InternalBase.pauseReminderService())} />
    </div>
  );
}

const isV4 = () => RepositoryManager.shared.storageVersion === 'objectBoxV4';

/** The route's extra is the ticket; anything else leaves nothing to ask a code for. */
function ticketOf(extra: unknown): ITicket | null {
  return extra !== null && typeof extra === 'object' && 'eventId' in extra ? (extra as ITicket) : null;
}

export function ManualActionPage({ ticket }: { ticket: ITicket }): ReactElement {
  useLocaleState();
  const back = usePageBack();
  const [pinSet] = useState(() => TicketExtension.pinSet(ticket));
  const onResult = async (ok: boolean) => {
    if (!ok) return resumeReminders();
    back();
    const s = TicketActionServices.current;
    const v4 = isV4();
    const page = ticket as PreviewTicket;
    if (!isActivatedTicket(ticket)) {
      await (v4 ? s.manualActivationV4(ticket.eventId) : s.manualActivationV3(ticket.eventId));
      return;
    }
    await (v4 ? s.manualDeactivationV4(page) : s.manualDeactivationV3(page));
    await resumeReminders();
  };
  const onError = (error: unknown) => {
    showError('manual_action_failed');
    void BaseLogService.instance.logError('manual.action', error, TicketExtension.logLabel(ticket as PreviewTicket)).catch(() => undefined);
  };
  return <BasePinCodePage title={t('manual_action_page_title')} pinSet={pinSet} onResult={onResult} onError={onError} />;
}

export function WristBandDeactivationPage({ ticket }: { ticket: ITicket }): ReactElement {
  const back = usePageBack();
  const [pinSet] = useState(() => TicketExtension.pinSet(ticket));
  const onResult = async (ok: boolean) => {
    if (!ok) return resumeReminders();
    await MainController.deactivateWristband(ticket);
    await resumeReminders();
    back();
  };
  // The page stays open with its bar; the queue stays paused until the user leaves.
  const onError = (error: unknown) => {
    showError('wristband_dialog_deactivation_failed');
    void BaseLogService.instance.logError('wristband.deactivation', error).catch(() => undefined);
  };
  return <BasePinCodePage title={t('wristband_deactivation_dialog_title')} pinSet={pinSet} onResult={onResult} onError={onError} />;
}

export function ManualScreenShotTogglePage(): ReactElement {
  const back = usePageBack();
  const [pinSet] = useState(() => screenProtectPinSet());
  const onResult = async (ok: boolean) => {
    if (!ok) return resumeReminders();
    const next = !InternalBase.isScreenshotProtectionEnable();
    InternalBase.setScreenshotProtection(next);
    await resumeReminders();
    back();
    // After the next frame: the bar shows over the page that comes back.
    Platform.clock.setTimeout(() => {
      void CoreFlushBar.showSuccessFlushbar(rootNavigatorKey.current, t(next ? 'screenshot_protection_enabled_msg' : 'screenshot_protection_disabled_msg'));
    }, 0);
  };
  return <BasePinCodePage title={t('manual_screenshot_toggle_page_title')} pinSet={pinSet} onResult={onResult} onError={() => {}} />;
}

/** A push without a ticket has nothing to ask a code for: it says so and offers the way back. */
function NoTicket(): ReactElement {
  return (
    <div data-testid="pin-code-page-no-ticket" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 'env(safe-area-inset-top) 8px 0' }}><LargeTitleScaffoldBackIcon keyPrefix="core.pin_code_page" /></div>
      <div style={{ flex: 1, minHeight: 0 }}><EmptyPage message={t('redirect_failed_message')} /></div>
    </div>
  );
}

export function ManualActionRoutePage({ extra }: RoutePageProps): ReactElement {
  const [ticket] = useState(() => ticketOf(extra));
  return ticket ? <ManualActionPage ticket={ticket} /> : <NoTicket />;
}

export function WristBandDeactivationRoutePage({ extra }: RoutePageProps): ReactElement {
  const [ticket] = useState(() => ticketOf(extra));
  return ticket ? <WristBandDeactivationPage ticket={ticket} /> : <NoTicket />;
}

export function ManualScreenShotToggleRoutePage(): ReactElement {
  return <ManualScreenShotTogglePage />;
}
