// The page shown while the backend generation is switched.
import type { ReactElement } from 'react';
import { WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { ProgressIndicatorAnimation } from '../../../../core/ui';

export function SwitchRepositoryPlaceholder(): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="switch-repository-page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center' }}>
      <ProgressIndicatorAnimation />
    </div>
  );
}
