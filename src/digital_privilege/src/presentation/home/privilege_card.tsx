// One card per definition: its picture over a bar with the title and a badge with the number of
// the definition's privileges. The whole card is one button, named by its title and count.
import type { ReactElement } from 'react';
import { ColorValue, FOCUS_INSET_CLASS, IconGlyph, Icons, InternetImage, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IPrivilegeInstance } from '../../../../entities';
import { isExpiredPrivilege } from '../../domain/privilege_rules';

/**
 * Fixed for the badge's count and icons, while the other colours are read from the theme at each
 * render.
 */
const WHITE = new ColorValue(0xffffffff);

/**
 * Everything the card draws, worked out beforehand, so the component itself never sees the
 * privileges.
 */
export interface PrivilegeCardValues {
  readonly definitionId: string;
  readonly title: string;
  /**
   * Counts every privilege in the group, expired ones included.
   */
  readonly count: number;
  /**
   * True as soon as one privilege of the group is expired; it dims the picture of the whole card.
   */
  readonly isExpired: boolean;
  /**
   * Null when no definition in the group has a picture.
   */
  readonly imageUrl: string | null;
}

/** The card of one group: the first privilege's definition, the first image any privilege's definition has. */
export function privilegeCardValues(privileges: readonly IPrivilegeInstance[]): PrivilegeCardValues {
  // An empty group and a first privilege without a definition both give undefined here and so both
  // end in the TypeError. Callers must pass groups made by definition, since the id and title come
  // from the first entry alone.
  const definition = privileges[0]?.privilegeDefinition;
  if (!definition) throw new TypeError('PrivilegeCard: a group starts with a privilege that has a definition');
  // A missing definition counts as having no image, because undefined is turned into null before
  // the comparison. With the images null, 'x' and 'y' in that order the card gets 'x'.
  const image = privileges.find((p) => (p.privilegeDefinition?.image ?? null) !== null)?.privilegeDefinition?.image ?? null;
  return {
    definitionId: definition.id,
    title: definition.name,
    count: privileges.length,
    isExpired: privileges.some((p) => isExpiredPrivilege(p)),
    imageUrl: image,
  };
}

/**
 * The content is built from spans, and the labels are asked for as spans, because a button may not
 * contain block elements such as div. The aria-label replaces the inner text as the button's name,
 * so 'Lounge' with two privileges is announced as "Lounge, 2"; the badge is hidden to match.
 */
export function PrivilegeCard({ values, onTap }: { values: PrivilegeCardValues; onTap: () => void }): ReactElement {
  useThemeRevision();
  // Read inside the render so that a theme change reaches it. The same colour lies behind the
  // picture, dims it at 0.4 opacity when expired, and fills the badge.
  const theme = WhiteLabelColor.branding100;
  return (
    <button type="button" className={FOCUS_INSET_CLASS} data-testid="privilege-card" data-definition={values.definitionId} data-expired={values.isExpired}
      aria-label={`${values.title}, ${values.count}`} onClick={onTap}
      style={{ display: 'block', width: '100%', padding: 4, margin: 0, border: 'none', background: 'transparent', textAlign: 'start', cursor: 'pointer', font: 'inherit' }}>
      <span style={{ display: 'block', position: 'relative', width: '100%', aspectRatio: '2.5', borderRadius: '12px 12px 0 0', overflow: 'hidden', background: theme.css }}>
        <InternetImage keyPrefix={values.definitionId} componentKey="privilege_card.image01" url={values.imageUrl ?? ''} fit="cover" skeletonPlaceholder={{ width: 10_000, height: 10_000 }} />
        {values.isExpired ? <span data-testid="privilege-card-dim" style={{ position: 'absolute', inset: 0, background: theme.withOpacity(0.4).css }} /> : null}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: '0 0 8px 8px', background: WhiteLabelColor.primary100.css, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)' }}>
        <span style={{ flex: 1, minWidth: 0 }}>{Label.h3('privilege_card.h3', values.title, { asSpan: true })}</span>
        <span aria-hidden="true" data-testid="privilege-card-badge"
          style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '2px 4px 2px 8px', borderRadius: 6, background: theme.css }}>
          {Label.semiBoldBodySmall('privilege_card.semiBoldBodySmall', String(values.count), { hardTextColor: WHITE, maxLines: 1 })}
          <IconGlyph codePoint={Icons.dsPrivilegeCard} size={16} color={WHITE.css} />
          <IconGlyph codePoint={Icons.navigateNextRounded} size={20} color={WHITE.css} />
        </span>
      </span>
    </button>
  );
}
