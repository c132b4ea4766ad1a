// The staff dialogs over a ticket: activate by hand, mark as checked, deactivate with the ticket's
// code, hand over the wristbands. Each only collects the staff's intent; its caller does the work.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import { LogDatabase } from '../../../core/storage';
import { CoreFlushBar, SheetNavigator, rootNavigatorKey } from '../../../core/ui';
import type { PinSet } from '../../../core/util';
import { InputField, closeKeyboard } from '../../../core/view';
import { Button, DesignSystemUtils, Label, TextEditingController, ZrvForm, ZrvFormController, useThemeRevision } from '../../../design_system';
import type { ITicket } from '../../../entities';
import { Platform } from '../../../platform';
import { MainController, TicketExtension } from '../../controller';
import { BaseLogService } from '../../service';
import { WristbandBlackPage } from '../color_pages';
import { WarningSignWidget } from './warning_sign';

/**
 * Builds the dialogs that staff see over a ticket and the helpers that open them in the shared
 * SheetNavigator. In each dialog the warning sign carries the action and the bottom button closes;
 * the callbacks come from outside, so the dialogs can be rendered without a navigator. The
 * wristband flow goes furthest: it gathers the tickets, closes the dialog, puts up the black page
 * and only then has the bands stored, reporting a failure over that page.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * Anything can be thrown or rejected with, so a value that is no Error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface OpenDialog {
  close(): void;
  /** Settles when the dialog has closed, whichever way. */
  readonly closed: Promise<void>;
}

/** Opens a dialog in the middle of the screen; its content is given the way to close it. */
export function showActivationDialog(build: (close: () => void) => ReactNode): OpenDialog {
  const navigator = SheetNavigator.shared;
  // The content is built before the navigator hands out a key, so `close` reads this variable when
  // it is called. It is usable once open() has returned and the real key is set.
  let key = 0;
  const close = () => navigator.close(key);
  const sheet = navigator.open(build(close), { isDismissible: true, isSwapBackground: true, presentation: 'dialog' });
  key = sheet.key;
  return { close, closed: sheet.closed };
}

/** A scrollable dialog body: the warning sign and what follows it, then the button that closes it. */
function StaffDialog({ testId, sign, children, buttonKey, onButton }: { testId: string; sign: ReactNode; children?: ReactNode; buttonKey: string; onButton: () => void }): ReactElement {
  // Subscribes the body to theme changes, so that an open dialog is drawn again with the new
  // theme.
  useThemeRevision();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '24px 24px 16px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16 }}>
        {sign}
        {children}
      </div>
      <div style={{ padding: '0 24px 24px' }}>{Button.primary(buttonKey, onButton, t('go_back_btn'))}</div>
    </div>
  );
}

/**
 * Despite its key, the submit button runs onClose; the activation hangs on the warning sign alone.
 */
export function ManualActivationDialog({ onActivate, onClose }: { onActivate: () => void; onClose: () => void }): ReactElement {
  return (
    <StaffDialog testId="manual-activation-dialog" buttonKey="manual_activation_dialog.submit_button" onButton={onClose}
      sign={<WarningSignWidget title={t('manual_activation_dialog_title')} message={t('support_popup_text')} onTap={onActivate} />} />
  );
}

export function ManualCheckDialog({ onCheck, onClose }: { onCheck: () => void; onClose: () => void }): ReactElement {
  return (
    <StaffDialog testId="manual-check-dialog" buttonKey="manual_check_dialog.submit_button" onButton={onClose}
      sign={<WarningSignWidget title={t('manual_deactivation_dialog_title')} onTap={onCheck} />} />
  );
}

/**
 * Exactly one of onCode and onEmptyCode runs per submission. The dialog neither compares the code
 * with the PIN nor closes itself on submit: pinSet only serves to limit the field, and the caller
 * decides what follows.
 */
export interface ManualDeactivationDialogProps {
  readonly onCode: (code: string) => void;
  readonly onEmptyCode: (code: string) => void;
  readonly pinSet: PinSet;
  readonly onClose: () => void;
}

/** The code field stops at the PIN's length once the PIN is known. */
function usePinLength(pinSet: PinSet): number | undefined {
  const [length, setLength] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Goes false on unmount or when another pinSet comes in, so a PIN that resolves late cannot
    // set the length for the wrong one.
    let live = true;
    // A PIN that cannot be read is logged and sets no length, so a field that had no limit stays
    // without one and can still be used.
    pinSet.pin.then((pin) => live && setLength(pin.length), (error: unknown) => LogDatabase.instance.add(`ManualDeactivationDialog => pin: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [pinSet]);
  return length;
}

export function ManualDeactivationDialog({ onCode, onEmptyCode, pinSet, onClose }: ManualDeactivationDialogProps): ReactElement {
  // Each dialog keeps its own form.
  const [form] = useState(() => new ZrvFormController());
  // Held in state because the arrival of the PIN's length renders the dialog again; a controller
  // made on each render would lose what was typed.
  const [controller] = useState(() => new TextEditingController());
  const maxLength = usePinLength(pinSet);
  const submit = () => {
    closeKeyboard();
    // Trimmed before the test for emptiness, so blanks alone count as no code and ' 1234 ' is
    // handed on as '1234'.
    const code = controller.text.trim();
    if (code === '') {
      onEmptyCode('');
      return;
    }
    // Reached only with a real code; an empty submission leaves the form unsaved.
    form.save();
    onCode(code);
  };
  return (
    <StaffDialog testId="manual-deactivation-dialog" buttonKey="manual_activation_dialog.submit_button" onButton={() => { closeKeyboard(); onClose(); }}
      sign={<WarningSignWidget title={t('manual_deactivation_dialog_title')} onTap={submit} />}>
      <ZrvForm controller={form}>
        {InputField.confirmedCode(undefined, { controller, maxLength, semanticLabel: t('manual_screenshot_toggle_page_body01') })}
      </ZrvForm>
    </StaffDialog>
  );
}

export function WristBandActivationDialog({ onConfirm, rooms, onClose }: { onConfirm: () => void; rooms: string; onClose: () => void }): ReactElement {
  return (
    <StaffDialog testId="wristband-activation-dialog" buttonKey="wristband_activation_dialog.submit_button" onButton={onClose}
      sign={<WarningSignWidget title={t('wristband_activation_dialog_title')} message={t('wristband_activation_dialog_content')} onTap={onConfirm} />}>
      {Label.body('wristband_activation_dialog.body01', DesignSystemUtils.customSprintf(t('wristband_activation_dialog_room_title'), [rooms]), { alignment: 'center' })}
    </StaffDialog>
  );
}

/** The distinct rooms of the tickets in the order first met, joined with ", ". */
export function roomsText(tickets: readonly ITicket[]): string {
  const rooms: string[] = [];
  for (const ticket of tickets) {
    const room = TicketExtension.hospitalityRoom(ticket);
    // Tickets without a room are skipped and repeats dropped, so rooms A, B, none and A give "A,
    // B".
    if (room !== null && !rooms.includes(room)) rooms.push(room);
  }
  return rooms.join(', ');
}

/** The wristband page above everything; the web view's back also leaves it, resuming the reminders. */
export function showWristbandBlackPage(count: number, hospitalityRoom: string, resumeReminders: () => Promise<void>): OpenDialog {
  const navigator = SheetNavigator.shared;
  let key = 0;
  // Holds the release of the back step while the page is open; null means there is nothing left to
  // release.
  let releaseBack: (() => void) | null = null;
  const close = () => {
    // Lets go of the back step before closing, and the null after it keeps a second close from
    // releasing twice.
    releaseBack?.();
    releaseBack = null;
    navigator.close(key);
  };
  const sheet = navigator.open(<WristbandBlackPage count={count} hospitalityRoom={hospitalityRoom} onClose={close} />, { isDismissible: false, isSwapBackground: false, presentation: 'fullScreen' });
  key = sheet.key;
  releaseBack = Platform.backHistory.holdBack(() => {
    // Cleared first, so that a later close does not try to release a hold that has just fired.
    releaseBack = null;
    // The page closes after the reminders have resumed or failed to: the catch logs the error and
    // finally still closes.
    resumeReminders()
      .catch((error: unknown) => LogDatabase.instance.add(`WristbandBlackPage => resumeReminderService: ${errorText(error)}`))
      .finally(() => navigator.close(key));
  });
  return { close, closed: sheet.closed };
}

export interface WristBandDialogDeps {
  activateWristband(ticket: ITicket): Promise<void>;
  showBlackPage(count: number, rooms: string): void;
  showError(text: string): void;
  logError(error: unknown, label: string): Promise<void>;
}

export function WristBandDialog({ ticket, onClose, deps }: { ticket: ITicket; onClose: () => void; deps: WristBandDialogDeps }): ReactElement {
  // Computed once, on the first render. Activated bands drop out of the selection, so working it
  // out again later could change the count and rooms under the dialog.
  const [{ tickets, rooms }] = useState(() => {
    const found = TicketExtension.wristbandTickets(ticket);
    return { tickets: found, rooms: roomsText(found) };
  });
  // A ref and not state, because it must block a second tap at once, before any new render.
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Closing may unmount the dialog, but this function runs on with the values it has already
      // captured.
      onClose();
      // The page shows before the wristbands are stored; a failure's bar comes over it.
      deps.showBlackPage(tickets.length, rooms);
      await deps.activateWristband(ticket);
    } catch (error) {
      deps.showError(t('wristband_dialog_activation_failed'));
      // A failing log is swallowed, since confirm() is started with void and nobody would handle
      // its rejection.
      await deps.logError(error, TicketExtension.logLabel(ticket)).catch(() => undefined);
    } finally {
      // Freed on success and failure alike, so a dialog that is still shown can be tried again.
      busy.current = false;
    }
  };
  return <WristBandActivationDialog rooms={rooms} onClose={onClose} onConfirm={() => void confirm()} />;
}

/**
 * Binds the dialog to the real controller, page, bar and log. The resume function is passed on to
 * the black page, which calls it only when left by the back step.
 */
export const defaultWristBandDialogDeps = (resumeReminders: () => Promise<void>): WristBandDialogDeps => ({
  activateWristband: (ticket) => MainController.activateWristband(ticket),
  showBlackPage: (count, rooms) => void showWristbandBlackPage(count, rooms, resumeReminders),
  showError: (text) => void CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, text),
  logError: (error, label) => BaseLogService.instance.logError('wristband.activation', error, label),
});
