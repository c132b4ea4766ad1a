// The problem report: a free text that goes into the event log and is uploaded at once. Outside
// production the text "devicetoken" also copies the push token, for the support desk's tests.
import { useEffect, useState, type ReactElement } from 'react';
import { ConsoleLog, Platform } from '../../../../platform';
import { Button, FocusNode, Label, ZrvForm, ZrvFormController, useThemeRevision } from '../../../../design_system';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar, SheetNavigator, rootNavigatorKey } from '../../../../core/ui';
import { EnvManager, Validator } from '../../../../core/util';
import { InputField, useLocaleState } from '../../../../core/view';
import { BaseLogService } from '../../../service';

const t = (key: string) => LanguageString.localized(key);

export const DEVICE_TOKEN_WORD = 'devicetoken';

function isProduction(): boolean {
  try {
    return EnvManager.instance.isProduction;
  } catch {
    return true;
  }
}

/** Copies the push token; a refused copy shows nothing and leaves one debug line. */
export async function copyDeviceToken(): Promise<void> {
  const token = await InternalBase.getDeviceToken();
  if (!token) return;
  try {
    await Platform.clipboard.writeText(token);
  } catch (error) {
    ConsoleLog.line(`ReportIssueDialog => copy device token: ${String(error)}`);
    return;
  }
  // After the next frame: the bar shows over the page, not under the closing dialog.
  Platform.clock.setTimeout(() => void CoreFlushBar.showSuccessFlushbar(rootNavigatorKey.current, 'Copied device token to clipboard'), 0);
}

/** What the send button does with a valid description. */
export function submitReport(description: string): void {
  if (!isProduction() && description === DEVICE_TOKEN_WORD) {
    copyDeviceToken().catch((error: unknown) => ConsoleLog.line(`ReportIssueDialog => device token: ${String(error)}`));
  }
  BaseLogService.instance.reportIssue(description).catch((error: unknown) => ConsoleLog.line(`ReportIssueDialog => reportIssue: ${String(error)}`));
}

export function ReportIssueDialog({ onClose }: { onClose: () => void }): ReactElement {
  useThemeRevision();
  useLocaleState();
  const [form] = useState(() => new ZrvFormController());
  const [focusNode] = useState(() => new FocusNode());
  const [description] = useState(() => ({ value: '' }));
  useEffect(() => {
    // After the dialog's layer has put the focus on its heading.
    const timer = Platform.clock.setTimeout(() => focusNode.requestFocus(), 0);
    return () => {
      Platform.clock.clearTimeout(timer);
      focusNode.dispose();
    };
  }, [focusNode]);
  const send = () => {
    if (!form.validate()) return;
    form.save();
    submitReport(description.value);
    onClose();
  };
  return (
    <div data-testid="report-issue-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
      {Label.h3('report_issue.title01', t('error_report_title'), { usePrimaryColor: true })}
      {Label.body('report_issue.body01', t('error_report_content'))}
      <ZrvForm controller={form}>
        {InputField.customTextField('report_issue.input01', 'text', {
          label: t('error_report_description'),
          maxLines: null,
          errorMaxLines: 3,
          focusNode,
          validator: (value) => Validator.validatorRequired(value, true),
          onSaved: (value) => {
            description.value = value ?? '';
          },
        })}
      </ZrvForm>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{Button.tertiary('report_issue.button01', onClose, t('cancel_btn'))}</div>
        <div style={{ flex: 1, minWidth: 0 }}>{Button.primary('report_issue.button02', send, t('send_btn'))}</div>
      </div>
    </div>
  );
}

/** Opens the report as a dialog that a tap beside it does not close. */
export function showReportIssueDialog(): void {
  const navigator = SheetNavigator.shared;
  let key = 0;
  const close = () => navigator.close(key);
  key = navigator.open(<ReportIssueDialog onClose={close} />, { isDismissible: false, isSwapBackground: true, presentation: 'alertDialog' }).key;
}
