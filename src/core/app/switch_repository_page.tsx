// The page shown while the backend generation is switched.
import type { ReactElement } from 'react';
import { WhiteLabelColor } from '../../design_system';
import { ProgressIndicatorAnimation } from '../ui';

/**
 * Pinned to all four edges (inset 0), it fills the viewport whatever surrounds it; the flex row
 * centres the indicator vertically, and its horizontal place is its own affair.
 */
export function SwitchRepositoryPlaceholder(): ReactElement {
  return (
    <div data-testid="switch-repository-page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.css('primary100'), display: 'flex', alignItems: 'center' }}>
      <ProgressIndicatorAnimation />
    </div>
  );
}
