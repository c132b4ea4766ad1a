// The sheets of the reminder alerts: the standard message sheet with the reminder's texts, icon
// and button, and for the legal documents a button that shows the outcome.
import type { ReactElement, ReactNode } from 'react';
import { ApiResult } from '../../core/api';
import { LanguageString } from '../../core/facade';
import { CoreFlushBar, ModalBottomSheet, SheetNavigator, rootNavigatorKey } from '../../core/ui';
import { DesignSystemUtils, DynamicButtonController, DynamicPrimaryButton, IconGlyph, Icons, WhiteLabelColor } from '../../design_system';
import { BaseLogService, type ReminderSheet } from '../service';
import nfcConnection from './assets/nfc_connection.svg';

/**
 * Turns a ReminderSheet into a call of the modal bottom sheet: texts are looked up by key, the
 * icon becomes a node and the button is wired to the sheet's own action. Legal documents take a
 * different road, with a button that waits for the confirmation and shows success or failure on
 * itself. Closing goes through the shared SheetNavigator, which pops the sheet on top.
 */
const t = (key: string) => LanguageString.localized(key);

function closeSheet(): void {
  const navigator = SheetNavigator.shared;
  // Two ways of closing may meet, so an already empty stack is left alone.
  if (navigator.canPop()) navigator.pop();
}

function iconOf(icon: number | string): ReactNode {
  // A number is a code point of the icon font; a string is an image source, except for the one
  // name mapped to the bundled asset.
  if (typeof icon === 'number') return <IconGlyph codePoint={icon} size={40} color={WhiteLabelColor.primary500.css} />;
  return <img src={icon === 'nfc_connection.svg' ? nfcConnection : icon} alt="" width={40} height={40} />;
}

function bodyOf(sheet: ReminderSheet): string {
  const text = t(sheet.body);
  if (!sheet.bodyArgs) return text;
  try {
    // The arguments are spread into a new array for the formatter; if formatting throws, the catch
    // shows the text with its placeholders unfilled.
    return DesignSystemUtils.customSprintf(text, [...sheet.bodyArgs]);
  } catch {
    return text;
  }
}

/** The message a failed confirmation shows, or none on the token road (the controller already took it there). */
export function legalDocsFailureMessage(error: unknown): string | null {
  if (error instanceof ApiResult) {
    // Comes before the code checks, so a 401 with an expired token yields null and never the
    // unknown-error text.
    if (error.isExpiredToken || error.userNotFound) return null;
    if (error.isFrozenMode) return 'sdk_frozen_message';
    if (error.code === -1002 || error.code === -1001) return 'offline_message';
  }
  return 'error_unknown_msg';
}

function LegalDocsButton({ sheet, version }: { sheet: ReminderSheet; version: string }): ReactElement {
  const controller = new DynamicButtonController();
  const confirm = async () => {
    controller.start();
    try {
      await sheet.onPrimary();
      controller.success();
    } catch (error) {
      controller.error();
      const message = legalDocsFailureMessage(error);
      // The button has already shown its failed state; only the bar and the log are skipped.
      if (message === null) return;
      void CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, t(message));
      // Swallows a failing log call, which would otherwise surface as an unhandled rejection.
      void BaseLogService.instance.logError('legal.document.confirmation', error, version).catch(() => undefined);
    }
  };
  return (
    <DynamicPrimaryButton
      text={t(sheet.button)}
      controller={controller}
      onPressed={() => void confirm()}
      onAfterSuccess={closeSheet}
      rollBackDuration={1000}
      successIcon={<IconGlyph codePoint={Icons.checkCircleOutline} size={24} color={WhiteLabelColor.primary100.css} />}
      failIcon={<IconGlyph codePoint={Icons.close} size={24} color={WhiteLabelColor.primary100.css} />}
    />
  );
}

export async function showReminderSheet(sheet: ReminderSheet): Promise<void> {
  const legal = sheet.kind === 'legalDocs';
  await ModalBottomSheet.showModal(bodyOf(sheet), rootNavigatorKey.current, t(sheet.title), iconOf(sheet.icon), {
    isDismissible: false,
    enableCrossBtn: sheet.showCross,
    onCrossBtnClicked: sheet.onCross
      ? () => {
          // The sheet's own action runs before the pop.
          sheet.onCross?.();
          closeSheet();
        }
      : undefined,
    primaryBtnText: legal ? undefined : t(sheet.button),
    primaryBtnWidget: legal ? <LegalDocsButton sheet={sheet} version={sheet.version ?? ''} /> : undefined,
    onPrimaryBtnClicked: legal
      ? undefined
      : () =>
          void Promise.resolve(sheet.onPrimary()).finally(() => {
            // Sits in finally, so the sheet also closes when the action's promise rejects.
            if (sheet.closesSheet) closeSheet();
          }),
  });
}
