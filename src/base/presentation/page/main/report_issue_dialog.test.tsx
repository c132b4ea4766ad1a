// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { CoreFlushBar, SheetLayer, SheetNavigator } from '../../../../core/ui';
import { EnvManager } from '../../../../core/util';
import { installTestDeploymentSettings } from '../../../../core/util/testing';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { ConsoleLog } from '../../../../platform';
import { BaseLogService } from '../../../service';
import { showReportIssueDialog } from './report_issue_dialog';

/**
 * Renders the report dialog through the real sheet layer and checks what leaves it: the report,
 * the copied push token and the success bar. The log service, the token source and the bar are
 * spies, while the clipboard and the clock come from the component test setup. Tests open the
 * dialog with open, press send, and then use settle to let the copy's promises and its timer
 * finish. The environment is a variable that a test can change before it sends.
 */
const platform = useComponentTestSetup();
let env: string;

beforeEach(() => {
  installTestDeploymentSettings();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  env = 'DEMO';
  // The getter reads the variable at each access, so a test may assign env after this setup has
  // run.
  vi.spyOn(EnvManager.instance, 'env', 'get').mockImplementation(() => env as never);
  vi.spyOn(BaseLogService.instance, 'reportIssue').mockResolvedValue();
  vi.spyOn(InternalBase, 'getDeviceToken').mockResolvedValue('push-token-1');
  vi.spyOn(CoreFlushBar, 'showSuccessFlushbar').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  SheetNavigator.resetForTests();
});

function open(): HTMLTextAreaElement {
  // The layer is rendered once per test; a second open in the same test reuses it.
  if (!SheetNavigator.shared.isMounted) render(<SheetLayer />);
  act(() => showReportIssueDialog());
  // Runs the zero-delay timer in which the dialog focuses its field.
  act(() => platform().clock.advance(0));
  return screen.getByTestId('report-issue-dialog').querySelector('textarea')!;
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'T(send_btn)' }));
/** The copy's bar comes after the next frame. */
const settle = async () => {
  // Two microtask turns let the token lookup and the clipboard write resolve in turn. Only after
  // the write does the code schedule the bar's timer, so the clock must be advanced after this
  // step, not before.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  act(() => platform().clock.advance(0));
};

describe('ReportIssueDialog', () => {
  it('opens as a dialog a tap beside it does not close, its field focused and labelled', () => {
    const field = open();
    expect(document.activeElement).toBe(field);
    expect(screen.getByLabelText('T(error_report_description)')).toBe(field);
    // The barrier tap below does nothing because of isDismissible false.
    expect(SheetNavigator.shared.sheets[0]?.options).toMatchObject({ isDismissible: false, presentation: 'alertDialog' });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('report-issue-dialog')).not.toBeNull();
  });

  it('does not send an empty description: it stays open and announces the error', () => {
    open();
    send();
    // The validator stops send before submitReport, so neither the log call nor the close is
    // reached.
    expect(screen.getByRole('alert').textContent).toBe('T(required_asterisk)');
    expect(BaseLogService.instance.reportIssue).not.toHaveBeenCalled();
    expect(screen.queryByTestId('report-issue-dialog')).not.toBeNull();
  });

  it('sends the description to the event log and closes; cancel closes without sending', () => {
    fireEvent.change(open(), { target: { value: 'The gate does not read my code' } });
    send();
    expect(BaseLogService.instance.reportIssue).toHaveBeenCalledWith('The gate does not read my code');
    expect(screen.queryByTestId('report-issue-dialog')).toBeNull();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'T(cancel_btn)' }));
    expect(screen.queryByTestId('report-issue-dialog')).toBeNull();
    // Still one call after the second dialog, so cancel sent nothing.
    expect(BaseLogService.instance.reportIssue).toHaveBeenCalledOnce();
  });

  it('outside production, "devicetoken" copies the push token and says so; it is sent as any text', async () => {
    fireEvent.change(open(), { target: { value: 'devicetoken' } });
    send();
    await settle();
    // The copy is not awaited by the dialog, which has already closed by the time the token is
    // written.
    await waitFor(() => expect(platform().clipboard.written).toEqual(['push-token-1']));
    await settle();
    expect(CoreFlushBar.showSuccessFlushbar).toHaveBeenCalledWith(null, 'Copied device token to clipboard');
    expect(BaseLogService.instance.reportIssue).toHaveBeenCalledWith('devicetoken');
  });

  it('in production "devicetoken" is sent as any text and nothing is copied', async () => {
    // Set before sending, since submitReport checks the environment at that moment.
    env = 'PROD';
    fireEvent.change(open(), { target: { value: 'devicetoken' } });
    send();
    await settle();
    // The production check comes before the token lookup, so the token is not even requested.
    expect(InternalBase.getDeviceToken).not.toHaveBeenCalled();
    expect(platform().clipboard.written).toEqual([]);
    expect(BaseLogService.instance.reportIssue).toHaveBeenCalledWith('devicetoken');
  });

  it('a refused copy shows no bar and leaves one debug line', async () => {
    const lines = vi.spyOn(ConsoleLog, 'line');
    platform().clipboard.refuse = true;
    fireEvent.change(open(), { target: { value: 'devicetoken' } });
    send();
    await settle();
    await settle();
    expect(CoreFlushBar.showSuccessFlushbar).not.toHaveBeenCalled();
    // Filtered by text, so unrelated debug lines do not affect the count.
    expect(lines.mock.calls.filter(([l]) => String(l).includes('copy device token'))).toHaveLength(1);
  });

  it('copies nothing without a push token', async () => {
    vi.mocked(InternalBase.getDeviceToken).mockResolvedValue(null);
    fireEvent.change(open(), { target: { value: 'devicetoken' } });
    send();
    // Settling twice gives a wrongly scheduled copy or bar time to appear before the checks for
    // absence.
    await settle();
    await settle();
    expect(platform().clipboard.written).toEqual([]);
    expect(CoreFlushBar.showSuccessFlushbar).not.toHaveBeenCalled();
  });
});
