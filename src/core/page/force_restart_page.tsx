// Shown after the environment changed: the module must be restarted; no way back.
import type { ReactElement } from 'react';
import { Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';

export function ForceRestartPage(): ReactElement {
  useThemeRevision();
  return (
    <div data-key="force_restart_page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary300.css, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      {Label.body('force_restart_page.body01', LanguageString.localized('env_change_blocking_msg'), { alignment: 'center' })}
    </div>
  );
}
