// The card of one resale group, its leading badge with the ticket count, and the empty list.
import type { ReactElement } from 'react';
import { CoreImageAsset, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, NoGlowEffect, WhiteLabelColor, useAvailableWidth, useThemeRevision } from '../../../design_system';
import type { IDeletedTicket } from '../../../entities';
import { emptyImageSize } from '../../../base/controller';
import { NotificationBadge } from '../../../base/presentation';
import { deletionDayText } from '../../utils/resale_dates';

/**
 * Kept as the colour object, not as its CSS text: the badge below reads `.css` from it for its
 * border and icon, while NotificationBadge takes the object itself.
 */
export const RESALE_ACCENT = WhiteLabelColor.color7B61FF;

/**
 * Layers two absolutely placed parts in a 44 px box. The 34 px circle starts at 5, leaving 5 px on
 * either side, and at the top, leaving 10 px below it. The count of size 20 sits in the bottom
 * right corner and so overlaps the circle. A pending group gets an outlined circle, a sold one a
 * filled circle; the border-box sizing keeps both at 34 px although only one has a border.
 */
export function ResaleLeadingBadge({ count, isPending }: { count: number; isPending: boolean }): ReactElement {
  return (
    <div data-testid="resale-leading-badge" data-pending={isPending} style={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
      <div aria-hidden="true"
        style={{
          position: 'absolute', top: 0, left: 5, width: 34, height: 34, borderRadius: 17, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center',
          background: isPending ? 'transparent' : WhiteLabelColor.colorF1EFFB.css, border: isPending ? `1.5px solid ${RESALE_ACCENT.css}` : 'none',
        }}>
        <IconGlyph codePoint={Icons.dsResale} size={20} color={RESALE_ACCENT.css} />
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <NotificationBadge labelKey="resale_leading_badge.notificationBadge" count={count} cap={99} color={RESALE_ACCENT} size={20} />
      </div>
    </div>
  );
}

export interface ResaleCardItemProps {
  /**
   * Their number goes to the badge, while the deletion day shown is that of the first ticket only,
   * so the order matters.
   */
  readonly tickets: readonly IDeletedTicket[];
  readonly title: string;
  readonly onTap: () => void;
  /**
   * Changes only the badge's look and the data attributes; the tap behaves the same either way.
   */
  readonly isPending: boolean;
}

/**
 * Lays out badge, title, and day with arrow in one row. Only the title may grow or shrink: its
 * `minWidth: 0` lets a long text give way, while the two outer parts keep their size.
 */
export function ResaleCardItem({ tickets, title, onTap, isPending }: ResaleCardItemProps): ReactElement {
  useThemeRevision();
  // The whole card is one button, so nothing inside it should be clickable by itself.
  return (
    <button type="button" data-testid="resale-card-item" data-pending={isPending} className={FOCUS_INSET_CLASS} onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box', textAlign: 'start', border: 'none', cursor: 'pointer',
        padding: 12, borderRadius: 12, background: WhiteLabelColor.primary100.css, font: 'inherit',
      }}>
      <ResaleLeadingBadge count={tickets.length} isPending={isPending} />
      <div style={{ flex: 1, minWidth: 0 }}>{Label.semiBoldBody('resale_card_item.semiBoldBody', title)}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' }}>
        {Label.primary600BodySmall('resale_card_item.bodySmall', deletionDayText(tickets[0]))}
        <IconGlyph codePoint={Icons.navigateNextRounded} size={20} color={WhiteLabelColor.primary800.css} />
      </div>
    </button>
  );
}

/** The picture and the text of an empty list; the list can still be pulled to refresh. */
export function EmptyResaleContent({ text }: { text: string }): ReactElement {
  // The ref must stay on the outer box, whose width decides the picture's size; the width can
  // still be null on a render.
  const [box, width] = useAvailableWidth<HTMLDivElement>();
  // A null width counts as 0. The same side goes to the square box and to the picture in it, so
  // both always agree.
  const side = emptyImageSize(width ?? 0);
  return (
    <NoGlowEffect>
      <div ref={box} data-testid="empty-resale-content"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%', padding: '32px 16px', boxSizing: 'border-box' }}>
        <div style={{ width: side, height: side }}>{CoreImageAsset.get('resale_ts', 'resale_ts.png', { width: side, height: side, fit: 'contain' })}</div>
        <div style={{ height: 12 }} />
        {Label.body('empty_resale_content.body', text, { alignment: 'center' })}
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </div>
    </NoGlowEffect>
  );
}
