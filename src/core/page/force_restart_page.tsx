// Shown after the environment changed: the module must be restarted; no way back.
import type { ReactElement } from 'react';
import { GradientScaffold, Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';

/**
 * The fixed box covers the whole viewport, and the page has neither a button nor a click handler,
 * so nothing on it leads back. The message is looked up on each render and follows the language in
 * force at that moment.
 */
export function ForceRestartPage(): ReactElement {
  useThemeRevision();
  return (
    <div style={{ position: 'fixed', inset: 0 }} data-key="force_restart_page">
      <GradientScaffold pageKey="force_restart_page" backgroundColor={WhiteLabelColor.primary300} body={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
          {Label.body('force_restart_page.body01', LanguageString.localized('env_change_blocking_msg'), { alignment: 'center' })}
        </div>
      } />
    </div>
  );
}
