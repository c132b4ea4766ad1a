// The round icon with a count badge that heads each group of deleted items.
import type { ReactElement } from 'react';
import { ColorValue } from '../../../design_system';
import { NotificationBadge } from './notification_badge';

const CIRCLE = '#FFECD6';
const ACCENT = new ColorValue(0xffea6504);
/** The icon-font glyph of a removed item, with a character standing in until the font ships. */
const GLYPH = { codePoint: 59431, standIn: '\u2715' };

export function HeaderIcon({ count, textScaleFactor }: { count: number; textScaleFactor?: number }): ReactElement {
  return (
    <div data-testid="header-icon" style={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
      <div aria-hidden="true" data-icon={GLYPH.codePoint.toString(16)}
        style={{ position: 'absolute', top: 0, left: 5, width: 34, height: 34, borderRadius: 17, background: CIRCLE, color: ACCENT.css, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
        {GLYPH.standIn}
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <NotificationBadge labelKey="deleted_page.notificationBadge" count={count} cap={99} color={ACCENT} size={20} textScaleFactor={textScaleFactor} />
      </div>
    </div>
  );
}
