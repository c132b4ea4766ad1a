// A list row: leading view, a column of up to three texts and an extra column, trailing view.
import type { ReactElement, ReactNode } from 'react';
import { ListExtension } from '../../entities';
import { Label } from '../components/label';

export interface CustomListTileProps {
  keyPrefix: string;
  title?: string;
  subtitle?: string;
  thirdText?: string;
  extraColumn?: ReactNode;
  contentPadding?: number | string;
  padding?: number | string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The tap's ink; on by default. */
  enableRipple?: boolean;
  /**
   * Its presence alone makes the row tappable; role, focus, pointer cursor and ink all follow from
   * it.
   */
  onTap?: () => void;
  /** How a tappable row is announced. */
  role?: 'button' | 'link';
}

/**
 * Only missing or empty text is left out; a text of blanks still gets its line. The type guard
 * lets the labels below take the value as a string.
 */
const present = (t: string | undefined): t is string => t !== undefined && t !== '';

export function CustomListTile(p: CustomListTileProps): ReactElement {
  const parts: ReactNode[] = [];
  if (present(p.title)) parts.push(Label.boldBody(`${p.keyPrefix}.custom_list_tile.body01`, p.title));
  if (present(p.subtitle)) parts.push(Label.body(`${p.keyPrefix}.custom_list_tile.body02`, p.subtitle));
  if (present(p.thirdText)) parts.push(Label.body(`${p.keyPrefix}.custom_list_tile.body04`, p.thirdText));
  if (p.extraColumn) parts.push(p.extraColumn);
  // Null can stand for a gap because no part pushed above is ever null. Each null becomes a 4
  // pixel spacer, so omitted texts leave no stray gap.
  const column = ListExtension.addSeparator(parts, null).map((part, i) =>
    part === null ? <div key={i} data-testid="tile-gap" style={{ height: 4 }} /> : <div key={i}>{part}</div>,
  );
  // The middle column takes the remaining width, and its zero minimum lets it shrink below its
  // content's width, so long texts don't push the trailing view out.
  const row = (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: p.padding }}>
      {p.leading}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: p.contentPadding }}>{column}</div>
      {p.trailing}
    </div>
  );
  // Without a tap handler the row has no role and no tab stop, so it reads as plain content.
  const tappable = p.onTap !== undefined;
  return (
    <div
      data-testid="custom-list-tile"
      data-key={`${p.keyPrefix}.custom_list_tile`}
      role={tappable ? (p.role ?? 'button') : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={p.onTap}
      onKeyDown={(e) => {
        // A div gets no key activation from the browser, so Enter and the space bar are wired to
        // the same handler as the click.
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space bar from scrolling the page as well.
          e.preventDefault();
          p.onTap?.();
        }
      }}
      className={tappable && p.enableRipple !== false ? 'zrv-ink' : undefined}
      style={{ cursor: tappable ? 'pointer' : undefined, transition: 'background-color 200ms' }}
    >
      {row}
    </div>
  );
}
