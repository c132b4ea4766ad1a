// The rows of the More information page: one per legal or help document that has an address.
import type { ReactElement } from 'react';
import { CustomListTile, IconGlyph, Icons, WhiteLabelColor } from '../../design_system';
import type { Info } from '../util';

/** The More page's row: a leading icon, a title and a tap action. */
export function buildMoreRow(keyPrefix: string, icon: number, title: string, onTap: () => void, role: 'link' | 'button' = 'button'): ReactElement {
  return (
    <CustomListTile key={`${keyPrefix}.${title}`} keyPrefix={keyPrefix} title={title} onTap={onTap} padding="12px 16px" role={role}
      leading={<span style={{ marginRight: 12, display: 'inline-flex' }}><IconGlyph codePoint={icon} size={24} color={WhiteLabelColor.branding100.css} /></span>} />
  );
}

export function moreInformationRows(keyPrefix: string, documents: readonly Info[], open: (url: string) => void): ReactElement[] {
  return documents.filter((d) => d.url !== '').map((d) => buildMoreRow(keyPrefix, Icons.dsInfo, d.title, () => open(d.url), 'link'));
}
