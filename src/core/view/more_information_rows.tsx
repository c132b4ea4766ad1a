// The rows of the More pages: a leading icon, a title with an optional text under it, and the
// forward arrow unless told otherwise; and the information page's rows, one per document with an
// address.
import type { ReactElement, ReactNode } from 'react';
import { CustomListTile, IconGlyph, Icons, WhiteLabelColor } from '../../design_system';
import type { Info } from '../util';

export interface MoreRowOptions {
  /** The text under the title. */
  readonly subtitle?: string;
  /** Replaces the forward arrow; `null` draws no trailing part. */
  readonly trailing?: ReactNode | null;
  readonly enableRipple?: boolean;
}

/** The default trailing part: the forward arrow. */
export function MoreRowArrow(): ReactElement {
  return <IconGlyph codePoint={Icons.arrowForward} size={20} color={WhiteLabelColor.branding100.css} />;
}

/** The More page's row; a row without icon starts with its title. */
export function buildMoreRow(keyPrefix: string, icon: number | null, title: string, onTap: () => void, role: 'link' | 'button' = 'button', o: MoreRowOptions = {}): ReactElement {
  const trailing = o.trailing === undefined ? <MoreRowArrow /> : o.trailing;
  return (
    <CustomListTile key={`${keyPrefix}.${title}`} keyPrefix={keyPrefix} title={title} subtitle={o.subtitle} onTap={onTap} padding="12px 16px" role={role}
      enableRipple={o.enableRipple ?? true}
      leading={icon === null ? undefined : <span style={{ marginRight: 12, display: 'inline-flex' }}><IconGlyph codePoint={icon} size={24} color={WhiteLabelColor.branding100.css} /></span>}
      trailing={trailing === null ? undefined : <span style={{ marginLeft: 8, display: 'inline-flex' }}>{trailing}</span>} />
  );
}

export function moreInformationRows(keyPrefix: string, documents: readonly Info[], open: (url: string) => void): ReactElement[] {
  return documents.filter((d) => d.url !== '').map((d) => buildMoreRow(keyPrefix, Icons.dsInfo, d.title, () => open(d.url), 'link'));
}
