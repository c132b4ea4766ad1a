// An endless horizontal progress bar: 0 to full in one second, again and again. The bar grows by a
// transform, which the compositor runs: a width would lay out and paint the page around it every
// frame (a long list scrolling under a loading footer).
import type { ReactElement } from 'react';
import { WhiteLabelColor, useThemeRevision } from '../../design_system';

const KEYFRAMES = '@keyframes zrv-progress-run { from { transform: scaleX(0); } to { transform: scaleX(1); } }';

let keyframesInstalled = false;
/** Declares the keyframes once: a style element drawn with each bar restyles the whole page each time one shows or goes. */
function installKeyframes(): void {
  if (keyframesInstalled || typeof document === 'undefined') return;
  keyframesInstalled = true;
  const style = document.createElement('style');
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

export function ProgressIndicatorAnimation(): ReactElement {
  useThemeRevision();
  installKeyframes();
  return (
    <div data-key="progress_indicator_animation" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div style={{ width: 200, height: 4, background: WhiteLabelColor.primary300.css, borderRadius: 2, overflow: 'hidden' }}>
        <div style={{ height: '100%', background: WhiteLabelColor.branding100.css, transformOrigin: 'left center', animation: 'zrv-progress-run 1s linear infinite' }} />
      </div>
    </div>
  );
}
