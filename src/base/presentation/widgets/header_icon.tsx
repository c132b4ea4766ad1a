// The round icon with a count badge that heads each group of deleted items.
import type { ReactElement } from 'react';
import { ColorValue, IconGlyph, Icons } from '../../../design_system';
import { NotificationBadge } from './notification_badge';

/**
 * Draws the deleted-item icon in a tinted circle and lays a count badge over the lower right
 * corner. The badge does the counting rules: 150 shows as 99+, and 0 leaves the circle alone.
 */
const CIRCLE = '#FFECD6';
export const DELETED_ACCENT = new ColorValue(0xffea6504);

export function HeaderIcon({ count, textScaleFactor }: { count: number; textScaleFactor?: number }): ReactElement {
  // Both children are placed against this relative box. The circle is centred across it: 5 + 34 +
  // 5 = 44.
  return (
    <div data-testid="header-icon" style={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
      <div style={{ position: 'absolute', top: 0, left: 5, width: 34, height: 34, borderRadius: 17, background: CIRCLE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconGlyph codePoint={Icons.dsDeletedItem} size={20} color={DELETED_ACCENT.css} />
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <NotificationBadge labelKey="deleted_page.notificationBadge" count={count} cap={99} color={DELETED_ACCENT} size={20} textScaleFactor={textScaleFactor} />
      </div>
    </div>
  );
}
