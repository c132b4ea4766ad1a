// The only page for a signed-out user: a short text and, unless the host hides it, the way back.
import { ConsoleLog } from '../platform';
import type { ReactElement } from 'react';
import { Button, Label, WhiteLabelColor, useThemeRevision } from '../design_system';
import { LanguageString } from '../core/facade';
import { InternalSSO } from './internal_sso';

/**
 * With `isHideCloseButton` true the button's place renders null and the full-screen layer holds
 * the text alone. A tap starts `closeButtonTap` without waiting for it; a rejection is caught and
 * logged, so it does not surface as an unhandled one.
 */
export function WelcomePage({ isHideCloseButton }: { isHideCloseButton: boolean }): ReactElement {
  // Called on each render before the return, as React requires of hooks; its result is not used
  // here.
  useThemeRevision();
  return (
    <div data-key="welcome_page" data-testid="welcome-page"
      style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.branding100.css, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, width: '100%' }}>
        {Label.body('welcome.infoLabel', LanguageString.localized('sdk_expired_session_title'), { isReverted: true, alignment: 'center' })}
        {isHideCloseButton ? null : (
          Button.primary('welcome.primaryBtn', () => void InternalSSO.closeButtonTap().catch((e: unknown) => ConsoleLog.line(`WelcomePage => closeButtonTap: ${String(e)}`)), LanguageString.localized('sdk_back_to_fan_app'), { isReverted: true })
        )}
      </div>
    </div>
  );
}
