// The warning block at the top of the staff dialogs: a title, the large warning sign that staff tap
// to confirm, and a message.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../core/facade';
import { CoreImageAsset, Label, useThemeRevision } from '../../../design_system';

export interface WarningSignProps {
  readonly title: string;
  /**
   * Undefined, null and an empty text all leave the message out, while the 8 pixel spacer above it
   * is drawn regardless.
   */
  readonly message?: string | null;
  /**
   * Without a handler the sign is still drawn as an enabled button, and tapping it does nothing.
   */
  readonly onTap?: (() => void) | null;
}

export function WarningSignWidget({ title, message, onTap }: WarningSignProps): ReactElement {
  useThemeRevision();
  // The button holds only an image, so the localized confirm text is its accessible name. An empty
  // title draws no heading at all, which avoids an empty line above the sign.
  return (
    <div data-testid="warning-sign" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', textAlign: 'center' }}>
      {title !== '' ? Label.h3('warning_sign.body01', title, { alignment: 'center' }) : null}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-testid="warning-sign-icon" aria-label={LanguageString.localized('confirm')} onClick={() => onTap?.()}
          style={{ width: 100, height: 100, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}>
          {CoreImageAsset.get('core', 'warning_icon.png', { width: 100, height: 100 })}
        </button>
      </div>
      <div style={{ height: 8 }} />
      {message ? Label.body('warning_sign.body02', message, { alignment: 'center' }) : null}
    </div>
  );
}
