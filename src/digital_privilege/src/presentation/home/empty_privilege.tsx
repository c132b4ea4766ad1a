// A tab without privileges: the module's picture over the tab's message, centred.
import type { ReactElement } from 'react';
import { CoreImageAsset, Label, useThemeRevision } from '../../../../design_system';
import { emptyImageSize } from '../../../../base/controller';

/**
 * The bottom spacer keeps the column clear of the safe area, and the minimum height lets the
 * message centre on a tab taller than its content.
 */
export function EmptyPrivilege({ message }: { message: string }): ReactElement {
  useThemeRevision();
  // Without a window the width counts as 360. Nothing here listens for a resize, so a new width
  // takes effect at the next render.
  const side = emptyImageSize(typeof window === 'undefined' ? 360 : window.innerWidth);
  return (
    <div data-testid="empty-privilege" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '48px 16px 0', boxSizing: 'border-box', overscrollBehavior: 'none' }}>
      <div style={{ width: side, height: side }}>{CoreImageAsset.get('digital_privilege', 'privilege_empty.png', { width: side, height: side, fit: 'contain' })}</div>
      <div style={{ height: 12 }} />
      {Label.body('empty_privilege.body', message, { alignment: 'center' })}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
