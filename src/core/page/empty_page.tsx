// A centred message for lists and pages without content; always pullable, without glow.
import type { ReactElement } from 'react';
import { BrightnessTheme, Label, WhiteLabelColor, useThemeRevision } from '../../design_system';

export function EmptyPage({ message }: { message: string }): ReactElement {
  useThemeRevision();
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100}>
      <div data-testid="empty-page" style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'none', padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
        {/* One pixel taller than the area, so it can be pulled even when the message fits. */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
          {Label.body('empty_page.body01', message, { alignment: 'center' })}
        </div>
      </div>
    </BrightnessTheme>
  );
}
