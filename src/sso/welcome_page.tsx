// The only page for a signed-out user: a short text and, unless the host hides it, the way back.
import { ConsoleLog } from '../platform';
import type { ReactElement } from 'react';
import { Button, Label, WhiteLabelColor } from '../design_system';
import { LanguageString } from '../core/facade';
import { InternalSSO } from './internal_sso';

export function WelcomePage({ isHideCloseButton }: { isHideCloseButton: boolean }): ReactElement {
  return (
    <div data-key="welcome_page" data-testid="welcome-page"
      style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.css('branding100'), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, width: '100%' }}>
        <Label elementKey="welcome.infoLabel" text={LanguageString.localized('sdk_expired_session_title')} isReverted alignment="center" />
        {isHideCloseButton ? null : (
          <Button elementKey="welcome.primaryBtn" text={LanguageString.localized('sdk_back_to_fan_app')} isReverted
            onPress={() => void InternalSSO.closeButtonTap().catch((e: unknown) => ConsoleLog.line(`WelcomePage => closeButtonTap: ${String(e)}`))} />
        )}
      </div>
    </div>
  );
}
