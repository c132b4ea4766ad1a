// The confirmation of a sign-out. While it is shown the ticket services are paused; leaving it
// without signing out resumes them, once. A sign-out deletes the server-side token first: when
// that fails nothing local is cleared. After a sign-out the page stays: the host decides.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ConsoleLog } from '../../../../platform';
import { BrightnessTheme, Button, GradientScaffold, Label, ModalProgressHUD, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { ApiResult } from '../../../../core/api';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar, rootNavigatorKey } from '../../../../core/ui';
import { useLocaleState, usePageBack } from '../../../../core/view';
import { BaseLogService } from '../../../service';
import { MoreBranchPorts } from './more_branch_ports';

const KEY = 'sign_out_confirm_page';
const t = (key: string) => LanguageString.localized(key);

function logged(name: string, call: () => Promise<unknown>): void {
  Promise.resolve().then(call).catch((error: unknown) => ConsoleLog.line(`SignOutConfirmPage => ${name}: ${String(error)}`));
}

/** Deletes the server token, clears the local data and lets the sign-in module end its session. */
export async function performSignOut(): Promise<void> {
  try {
    await MoreBranchPorts.current.deleteServerToken();
    await InternalBase.clearAllLocalData();
    await InternalBase.clearSessionIfNeed(() => InternalBase.logout());
  } catch (error) {
    if (error instanceof ApiResult && (error.isExpiredToken || error.userNotFound)) {
      await InternalBase.onTokenExpired(error).catch((e: unknown) => ConsoleLog.line(`SignOutConfirmPage => onTokenExpired: ${String(e)}`));
      return;
    }
    void CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, t('sign_out_error'));
    logged('logError', () => BaseLogService.instance.logError('spectator.signed.out', error));
    throw error;
  }
}

export function SignOutConfirmPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  const back = usePageBack();
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);
  // Whether leaving the page still has the services to resume.
  const pausedHere = useRef(true);
  const resumeOnce = () => {
    if (!pausedHere.current) return;
    pausedHere.current = false;
    logged('resumeService', () => InternalBase.resumeService());
  };
  useEffect(() => {
    mounted.current = true;
    logged('pauseService', () => InternalBase.pauseService());
    return () => {
      mounted.current = false;
      // The back gesture, or any other way out.
      resumeOnce();
    };
  }, []);
  const signOut = async () => {
    setLoading(true);
    try {
      await performSignOut();
      // The shell stopped the services: nothing is left to resume.
      pausedHere.current = false;
    } catch {
      // Told on screen and in the event log.
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  const cancel = () => {
    resumeOnce();
    back();
  };
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="sign-out-confirm-page" style={{ height: '100dvh' }}>
        <ModalProgressHUD inAsyncCall={isLoading}>
          <div style={{ height: '100dvh' }}>
            <GradientScaffold pageKey={KEY} backgroundColor={WhiteLabelColor.branding100} body={
              <div style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: '24px 24px calc(24px + env(safe-area-inset-bottom))', textAlign: 'center' }}>
                {Label.h2(`${KEY}.h1`, t('sign_out'), { isReverted: true, alignment: 'center' })}
                {Label.body(`${KEY}.body`, t('sign_out_msg'), { isReverted: true, alignment: 'center' })}
                <div style={{ height: 8 }} />
                {Button.primary(`${KEY}.primaryButton`, () => void signOut(), t('sign_out'), { isReverted: true })}
                {Button.secondary(`${KEY}.secondaryButton`, cancel, t('cancel_btn'), { isReverted: true })}
              </div>
            } />
          </div>
        </ModalProgressHUD>
      </div>
    </BrightnessTheme>
  );
}
